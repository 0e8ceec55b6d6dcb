import { ApiProvider } from '../../api_provider';
import type { Appdata } from '../../model/setting';
import type { Interest, RegistrationUserData } from '../../model/user/registration_user';
import type { BannerAd } from '../../platform/ads/ads';
import { keepBanner } from '../shared/keep_banner';
import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';
import { CommonFun } from '../../utils/common_fun';
import { screenRoute } from '../../routes/screen_table';

export const searchPageSize = 20;
/** Typing pause after which a text change is searched. */
export const searchDebounceMs = 300;

export interface SearchDeps {
  api: () => Pick<ApiProvider, 'searchUser' | 'searchUserById'>;
  navigator: AppNavigator;
  bannerAd: (onLoaded: (ad: BannerAd) => void, unitId: string) => void;
  debounceMs: number;
}

/** A text-field controller: the text and who wants to hear of it. */
export class SearchController {
  text = '';
}

/**
 * User search by text, optionally within one interest. Text changes are searched once typing pauses; each search
 * belongs to one query (text and interest), and an answer that comes back for an older query is dropped, so the list
 * always matches what the box and the chips say. Rows never repeat: an answer's users already listed are left out.
 */
export class SearchScreenViewModel extends ViewModel {
  readonly deps: SearchDeps;
  selectedInterestTitle = '';
  selectedInterestId = 0;
  readonly searchController = new SearchController();
  interests: Interest[] = [];
  users: RegistrationUserData[] = [];
  isLoading = false;
  /** A page came back short for the current query: the end of the list asks for nothing more. */
  noMore = false;
  bannerAd: BannerAd | null = null;
  appdata: Appdata | null = null;
  /** Counts the queries; an answer of an older one is dropped. */
  private query = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    this.deps = {
      api: deps.api ?? (() => new ApiProvider()),
      navigator: deps.navigator ?? appNavigator,
      bannerAd: deps.bannerAd ?? ((cb, id) => CommonFun.bannerAd(cb, id)),
      debounceMs: deps.debounceMs ?? searchDebounceMs,
    };
  }

  override init(): Promise<void> {
    const settings = this.getSettingData();
    const interests = this.getInterestApiCall();
    this.getSearchByUser();
    this.fetchScrollData();
    return Promise.all([settings, interests]).then(() => undefined);
  }

  async getSettingData(): Promise<void> {
    const settings = await PrefService.getSettingData();
    if (this.disposed) return;
    this.appdata = settings?.appdata ?? null;
    this.getBannerAd();
    this.notifyListeners();
  }

  getBannerAd(): void {
    this.deps.bannerAd(keepBanner(this), this.appdata?.admob_banner ?? '');
  }

  async getInterestApiCall(): Promise<void> {
    const cached = await PrefService.getInterest();
    if (this.disposed || !cached || cached.status !== true) return;
    this.interests = cached.data ?? [];
    this.notifyListeners();
  }

  /** The text search from the current number of rows. */
  getSearchByUser(): void {
    this.search(null);
  }

  /** The interest search from the current number of rows. */
  getSearchById(interestId: number): void {
    this.search(interestId);
  }

  private search(interestId: number | null): void {
    this.isLoading = true;
    const query = this.query;
    const keyword = this.searchController.text;
    const start = this.users.length;
    const api = this.deps.api();
    const request = interestId === null ? api.searchUser(keyword, start) : api.searchUserById(interestId, keyword, start);
    request.then(
      (answer) => {
        if (this.disposed || query !== this.query) return;
        const page = answer.data ?? [];
        this.merge(page);
        if (page.length < searchPageSize) this.noMore = true;
        this.isLoading = false;
        this.notifyListeners();
      },
      () => {
        if (this.disposed || query !== this.query) return;
        // The rows stay; the end of the list may ask again.
        this.isLoading = false;
        this.notifyListeners();
      },
    );
  }

  private merge(page: readonly RegistrationUserData[]): void {
    const seen = new Set(this.users.map((u) => String(u.id ?? '')));
    const added: RegistrationUserData[] = [];
    for (const u of page) {
      const key = String(u.id ?? '');
      if (seen.has(key)) continue;
      seen.add(key);
      added.push(u);
    }
    if (added.length > 0) this.users = [...this.users, ...added];
  }

  /** Paging is driven by the list's scroll events (see `onScroll`). */
  fetchScrollData(): void {}

  /** A scroll event of the result list: at its very end, the next page of the current query. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset < maxExtent - 1 || this.isLoading || this.noMore) return;
    this.searchCurrent();
  }

  private searchCurrent(): void {
    if (this.selectedInterestTitle !== '') this.getSearchById(this.selectedInterestId);
    else this.getSearchByUser();
  }

  /** A new query: the rows go, older answers are dropped, and the search starts from 0. */
  private restart(): void {
    this.query++;
    this.cancelDebounce();
    this.users = [];
    this.noMore = false;
    this.searchCurrent();
  }

  /** The field's change handler: searched once typing has paused. */
  onSearchingUser(text: string): void {
    this.searchController.text = text;
    // An answer of the previous text is outdated from now on, even before the new search starts.
    this.query++;
    this.isLoading = true;
    this.cancelDebounce();
    this.notifyListeners();
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (!this.disposed) this.restart();
    }, this.deps.debounceMs);
  }

  onTabSelect(interest: Interest): void {
    this.selectedInterestTitle = interest.title ?? '';
    this.selectedInterestId = interest.id ?? -1;
    this.restart();
    this.notifyListeners();
  }

  onBackBtnTap(): void {
    if (this.selectedInterestTitle === '') {
      this.deps.navigator.pop();
      return;
    }
    this.selectedInterestTitle = '';
    this.restart();
    this.notifyListeners();
  }

  onLocationTap(): void {
    void this.deps.navigator.push(screenRoute('MapScreen'));
  }

  onUserTap(user: RegistrationUserData): void {
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: user }));
  }

  private cancelDebounce(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
  }

  override dispose(): void {
    this.cancelDebounce();
    this.bannerAd?.dispose();
    super.dispose();
  }
}
