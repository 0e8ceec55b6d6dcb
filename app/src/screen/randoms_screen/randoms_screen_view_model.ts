/*
 * Holds the state behind the start page of the random match and answers its taps. init starts two
 * independent reads, the cached user and the settings, and the banner request follows the settings
 * because its unit id comes from them. The is_block flag of the loaded user gates the gender
 * choice and the start, and is handed on to the top bar actions. The chosen gender code and the
 * profile photo then travel to the search screen as route arguments.
 */
import { S } from '../../generated/l10n';

import type { Appdata } from '../../model/setting';

import type { RegistrationUserData } from '../../model/user/registration_user';

import type { BannerAd } from '../../platform/ads/ads';

import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';

import { PrefService } from '../../service/pref_service';

import { CommonFun } from '../../utils/common_fun';

import { CommonUI } from '../../utils/common_ui';

import { openFromTopBar } from '../../routes/top_bar_actions';

import { screenRoute } from '../../routes/screen_table';



/** Gender codes of the random match. */
export const genderBoys = 1;
export const genderGirls = 2;
export const genderBoth = 3;

export interface RandomsDeps {
  navigator: AppNavigator;
  cachedUser: () => Promise<RegistrationUserData | null>;
  settings: () => Promise<Appdata | null>;
  banner: (onLoaded: (ad: BannerAd) => void, unitId: string) => void;
  snack: (text: string) => void;
}

/** The start page of the random match: whom to meet, and the start button. */
export class RandomsScreenViewModel extends ViewModel {
  myProfile: RegistrationUserData | null = null;
  /**
   * Display order, not code order: the codes behind these labels are 1, 3 and 2, so a position in
   * this list cannot be used as a gender code.
   */
  readonly genderList = [S.current.boys, S.current.both, S.current.girls];
  selectedGender = genderBoth;
  isLoading = false;
  bannerAd: BannerAd | null = null;
  appdata: Appdata | null = null;
  private readonly deps: RandomsDeps;

  constructor(deps: Partial<RandomsDeps> = {}) {
    super();
    // The passed deps are spread last, so a caller can replace a single entry and keep the other
    // defaults.
    this.deps = {
      navigator: appNavigator,
      cachedUser: () => PrefService.getUserData(),
      settings: async () => (await PrefService.getSettingData())?.appdata ?? null,
      banner: (onLoaded, unitId) => CommonFun.bannerAd(onLoaded, unitId),
      snack: (t) => CommonUI.snackBarWidget(t),
      ...deps,
    };
  }

  override init(): void {
    this.getProfileApiCall();
    this.getSettingData();
  }

  getProfileApiCall(): void {
    this.isLoading = true;
    this.deps
      .cachedUser()
      .then((user) => {
        // The read may finish after the screen has gone, and a disposed model must neither change
        // nor notify.
        if (this.disposed) return;
        this.myProfile = user;
        this.isLoading = false;
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  getSettingData(): void {
    this.deps
      .settings()
      .then((appdata) => {
        if (this.disposed) return;
        this.appdata = appdata;
        // Must come after appdata is set, because getBannerAd reads admob_banner from it.
        this.getBannerAd();
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  getBannerAd(): void {
    this.deps.banner((ad) => {
      if (this.disposed) return;
      this.bannerAd = ad;
      this.notifyListeners();
    }, this.appdata?.admob_banner ?? '');
  }

  private get blocked(): boolean {
    // While no profile is loaded this is false, since undefined is not 1.
    return this.myProfile?.is_block === 1;
  }

  onGenderChange(code: number): void {
    if (this.blocked) this.deps.snack(S.current.userBlock);
    else this.selectedGender = code;
    this.notifyListeners();
  }

  onStartMatchingTap(): void {
    if (this.blocked) return this.deps.snack(S.current.userBlock);
    const genderCode = this.selectedGender;
    const profileImage = CommonFun.getProfileImage(this.myProfile?.images);
    void this.deps.navigator.push(screenRoute('RandomsSearchScreen', { genderCode, profileImage }));
  }

  onSearchBtnTap(): void {
    openFromTopBar('search', this.topBar());
  }

  onNotificationTap(): void {
    openFromTopBar('notifications', this.topBar());
  }

  onLivesBtnClick(): void {
    openFromTopBar('lives', this.topBar());
  }

  private topBar() {
    // Built anew for each tap, so that blocked reflects the profile as it is at that moment.
    return { navigator: this.deps.navigator, blocked: this.blocked, snack: this.deps.snack };
  }
}
