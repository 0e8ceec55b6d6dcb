import { PageController, roundedPage } from '../../common/page_controller';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { mediaPicker as appMediaPicker, type MediaPicker } from '../../platform/media_picker/media_picker';
import type { PickedFile } from '../../platform/picked_file';
import { ViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { requestFailedText, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';
import { dashboardRoute, hasInterests, hasPhotos, selectHobbiesRoute } from '../../routes/sign_in_route';

export interface SelectPhotoDeps extends ScreenDeps {
  picker: MediaPicker;
}

/** The picker's bound: larger pictures are scaled down to fit into 720 x 720. */
export const photoBounds = { maxWidth: 720, maxHeight: 720, imageQuality: 100 } as const;

/** The second onboarding step: pick photos, preview them as a profile card, upload them at once. */
export class SelectPhotoScreenViewModel extends ViewModel {
  readonly deps: SelectPhotoDeps;
  readonly user: RegistrationUserData | null;
  fullName = '';
  age = 0;
  bio = '';
  address = '';
  pageController: PageController | null = null;
  /** The pager's current page, as the view model last saw it. */
  currentPage = 0;
  files: PickedFile[] = [];
  private uploading = false;

  constructor(user: RegistrationUserData | null, deps: Partial<SelectPhotoDeps> = {}) {
    super();
    this.deps = Object.assign(screenDeps(deps), { picker: deps.picker ?? appMediaPicker() });
    this.user = user;
  }

  override init(): void {
    this.getPrefsData();
    this.pageController = new PageController(0);
    this.pageController.addListener(() => this.onMainImageChange());
    this.notifyListeners();
  }

  getPrefsData(): void {
    const u = this.user;
    this.fullName = u?.fullname ?? '';
    this.age = u?.age ?? 0;
    this.bio = u?.bio ?? '';
    this.address = u?.live ?? '';
    this.notifyListeners();
  }

  onMainImageChange(): void {
    const page = roundedPage(this.pageController?.page ?? null);
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.notifyListeners();
  }

  onImageAdd(): void {
    void this.selectImages();
  }

  async selectImages(): Promise<void> {
    let picked: PickedFile[];
    try {
      picked = await this.deps.picker.pickMultiImage(photoBounds);
    } catch {
      return;
    }
    if (picked.length === 0 || this.disposed) return;
    this.files = [...this.files, ...picked];
    this.notifyListeners();
  }

  onImageRemove(index: number): void {
    if (index < 0 || index >= this.files.length) return;
    this.files = this.files.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  async onPlayButtonTap(): Promise<void> {
    if (this.uploading) return;
    if (this.files.length === 0) {
      CommonUI.snackBarWidget(S.current.pleaseSelectImage);
      return;
    }
    this.uploading = true;
    const loader = this.deps.loader();
    try {
      const sent = await sendRequest(loader, () => this.deps.api().updateProfile({ images: this.files }));
      if (sent.kind !== 'answer') {
        // Refused or unanswered: the photos stay picked for another try, and the user is told why.
        CommonUI.snackBarWidget(sent.message || requestFailedText);
        return;
      }
      this.checkScreenCondition(sent.answer.data);
    } finally {
      this.uploading = false;
    }
  }

  /** Stays without photos in the answer; otherwise on to the dashboard or the interests step, stack cleared. */
  checkScreenCondition(user: RegistrationUserData | null): void {
    if (!user || !hasPhotos(user)) return;
    void this.deps.navigator.clearAndPush(hasInterests(user) ? dashboardRoute() : selectHobbiesRoute());
  }

  override dispose(): void {
    this.pageController?.dispose();
    super.dispose();
  }
}
