/*
 * Runs the random match: each search waits a drawn number of seconds, asks for one profile and
 * puts it in randomUser. Searches may overlap, since NEXT can start one while another is pending,
 * so a running number decides whose answer may touch the state. The shown photo lives in both
 * photoIndex and pageController, which the arrow handlers move together and a listener keeps in
 * step. init must run first to attach that listener, and dispose releases it.
 */
import { ApiProvider } from '../../api_provider';

import { Curves, PageController, roundedPage } from '../../common/page_controller';

import type { RegistrationUserData } from '../../model/user/registration_user';

import { navigator as appNavigator, type AppNavigator } from '../../platform/navigation';
import { ViewModel } from '../../platform/view_model';

import { openHttpUrl } from '../../utils/safe_link';

import { screenRoute } from '../../routes/screen_table';



export interface RandomsSearchDeps {
  api: () => Pick<ApiProvider, 'getRandomProfile'>;
  navigator: AppNavigator;
  /** A number in [0, 1): draws the wait before each request. */
  random: () => number;
  delay: (ms: number) => Promise<void>;
  openUrl: (text: string) => boolean;
}

/** The gender sent for a choice: 1 boys, 2 girls, 3 (both) for anything else. */
export function genderToSend(code: number): number {
  return code === 1 || code === 2 ? code : 3;
}

/** The whole seconds waited before a request: 0 to 4, drawn uniformly. */
export function waitSeconds(random: () => number): number {
  // Multiplying by 5 gives five equal ranges, so 0.5 becomes floor(2.5) = 2. The cap keeps the
  // result at 4 even if the source returned exactly 1.
  return Math.min(4, Math.floor(random() * 5));
}

/** The random match itself: a short random wait, one profile of the chosen gender, NEXT for another. */
export class RandomsSearchScreenViewModel extends ViewModel {
  isSearching = false;
  randomUser: RegistrationUserData | null = null;
  pageController = new PageController(0);
  photoIndex = 0;
  private readonly deps: RandomsSearchDeps;
  private unlisten: (() => void) | null = null;
  /** Only the newest request's answer counts (a NEXT during a search replaces it). */
  private request = 0;

  constructor(
    readonly genderCode: number,
    deps: Partial<RandomsSearchDeps> = {},
  ) {
    super();
    this.deps = {
      api: () => new ApiProvider(),
      navigator: appNavigator,
      random: Math.random,
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      openUrl: (t) => openHttpUrl(t),
      ...deps,
    };
  }

  override init(): void {
    // The returned function is kept because dispose needs it to detach the listener.
    this.unlisten = this.pageController.addListener(() => this.changeMainImage());
    void this.getRandomApiCall();
    // getRandomApiCall sets isSearching before its first await but does not notify, so the caller
    // has to.
    this.notifyListeners();
  }

  async getRandomApiCall(): Promise<void> {
    // Takes a number for this search. If NEXT is tapped during wait 1, request becomes 2; search 1
    // then wakes, sees 1 !== 2 and stops without asking the server.
    const mine = ++this.request;
    this.isSearching = true;
    await this.deps.delay(waitSeconds(this.deps.random) * 1000);
    if (this.disposed || mine !== this.request) return;
    try {
      const answer = await this.deps.api().getRandomProfile(genderToSend(this.genderCode));
      // Tested again because a NEXT or a dispose can also happen while the server is answering.
      if (this.disposed || mine !== this.request) return;
      this.isSearching = false;
      // A refusal skips this block: the search ends, and the previous profile and photo index
      // stay.
      if (answer.status === true && answer.data) {
        this.randomUser = answer.data;
        // A new profile starts at its first photo.
        this.photoIndex = 0;
        // photoIndex is reset before the jump, so changeMainImage finds nothing to change if the
        // jump triggers it.
        this.pageController.jumpToPage(0);
      }
      this.notifyListeners();
    } catch {
      // no answer: the screen stays searching until the user leaves
    }
  }

  changeMainImage(): void {
    const page = roundedPage(this.pageController.page);
    // Positions that round to the photo already shown cause no redraw.
    if (page !== this.photoIndex) {
      this.photoIndex = page;
      this.notifyListeners();
    }
  }

  onRightBtnClick(): void {
    // With three photos, index 2 gives 3 >= 3 and stops. A missing user or list has length 0, so
    // it stops as well.
    if (this.photoIndex + 1 >= (this.randomUser?.images ?? []).length) return;
    this.photoIndex++;
    this.pageController.animateToPage(this.photoIndex, { curve: Curves.easeIn });
    this.notifyListeners();
  }

  onLeftBtnClick(): void {
    if (this.photoIndex === 0) return;
    this.photoIndex--;
    this.pageController.animateToPage(this.photoIndex, { curve: Curves.easeIn });
    this.notifyListeners();
  }

  onNextTap(): void {
    void this.getRandomApiCall();
    // Shows the searching state at once; the request itself notifies only after an answer.
    this.notifyListeners();
  }

  onCancelTap(): void {
    this.deps.navigator.pop();
  }

  onBackBtnTap(): void {
    this.deps.navigator.pop();
  }

  onImageTap(): void {
    const user = this.randomUser;
    if (!user) return;
    void this.deps.navigator.push(screenRoute('UserDetailScreen', { userData: user }));
  }

  onYoutubeTap(): void {
    this.launch(this.randomUser?.youtube);
  }

  onFBTap(): void {
    this.launch(this.randomUser?.facebook);
  }

  onInstagramTap(): void {
    this.launch(this.randomUser?.instagram);
  }

  private launch(link: string | null | undefined): void {
    if (!this.deps.openUrl(link ?? '')) console.debug('Could not launch ');
  }

  override dispose(): void {
    // Detached before the controller is disposed. It is still null if init never ran, hence the
    // optional call.
    this.unlisten?.();
    this.pageController.dispose();
    super.dispose();
  }
}
