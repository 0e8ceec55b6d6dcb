/*
 * Holds the state of the verification form and carries out its actions. Typing and choosing store
 * a value and notify the listeners; the document and selfie handlers first wait for a picker or
 * camera and keep the earlier file if nothing comes back. Submitting validates the stored values,
 * sends them in one request and closes the screen after an answer. Platform services come in
 * through the dependencies, so they can be replaced one by one.
 */
import { ApiProvider } from '../../api_provider';
import { S } from '../../generated/l10n';
import type { RegistrationUserData } from '../../model/user/registration_user';
import { CameraUnavailableError, selfieCamera, type SelfieCamera } from '../../platform/camera/selfie_camera';
import { mediaPicker, type MediaPicker } from '../../platform/media_picker/media_picker';
import type { PickedFile } from '../../platform/picked_file';
import { permissions as appPermissions, type PermissionStatus, type Permissions } from '../../platform/permissions/permissions';
import { ViewModel } from '../../platform/view_model';
import { CommonUI } from '../../utils/common_ui';
import { TextFieldState } from '../shared/form_field';
import { reportRequestFailure, screenDeps, type ScreenDeps } from '../../common/screen_deps';
import { sendRequest } from '../../utils/send_request';

/**
 * The services are given as functions and called at the moment of use, so constructing the view
 * model opens no picker or camera.
 */
export interface VerificationDeps extends Pick<ScreenDeps, 'navigator' | 'loader'> {
  api: () => Pick<ApiProvider, 'applyForVerification'>;
  picker: () => Pick<MediaPicker, 'pickImage'>;
  camera: () => SelfieCamera;
  permissions: () => Pick<Permissions, 'request' | 'openAppSettings'>;
}

/** Asks for the camera; the status as the permission layer reports it ("denied" when it reports none). */
export async function requestCameraPermission(perms: Pick<Permissions, 'request'> = appPermissions()): Promise<PermissionStatus> {
  // Only null and undefined become "denied"; other statuses pass unchanged. A rejected request is
  // not caught here, the selfie handler turns it into "denied" itself.
  const status = await perms.request('camera');
  return status ?? 'denied';
}

/** The request to verify the account: a full name, a document type, a document photo and a selfie. */
export class VerificationScreenViewModel extends ViewModel {
  private readonly deps: VerificationDeps;
  userData: RegistrationUserData | null;
  readonly fullName = new TextFieldState();
  /**
   * Set by validation and reset at the start of the next one.
   */
  isDocumentMissing = false;
  isDocTypeOpen = false;
  docType: string;
  selfie: PickedFile | null = null;
  document: PickedFile | null = null;
  documentName: string | null = null;
  /**
   * True from a valid submit until its request is finished, so that a second tap cannot send the
   * form twice.
   */
  private sending = false;

  constructor(user: RegistrationUserData | null, deps: Partial<VerificationDeps> = {}) {
    super();
    const base = screenDeps({ navigator: deps.navigator, loader: deps.loader });
    this.deps = {
      navigator: base.navigator,
      loader: base.loader,
      api: deps.api ?? (() => new ApiProvider()),
      picker: deps.picker ?? (() => mediaPicker()),
      camera: deps.camera ?? selfieCamera,
      permissions: deps.permissions ?? appPermissions,
    };
    this.userData = user;
    // The type is held as the text shown on screen, in the language current at construction, and
    // is sent in that form.
    this.docType = S.current.drivingLicence;
  }

  /**
   * The same texts as docType uses, since the drop-down finds the selected entry by comparing
   * strings.
   */
  get docTypes(): string[] {
    return [S.current.drivingLicence, S.current.idCard];
  }

  onNameChange(text: string): void {
    this.fullName.text = text;
    this.notifyListeners();
  }

  onDocTypeTap(): void {
    this.fullName.focus.unfocus();
    this.isDocTypeOpen = !this.isDocTypeOpen;
    this.notifyListeners();
  }

  onDocChange(text: string): void {
    this.docType = text;
    this.isDocTypeOpen = false;
    this.notifyListeners();
  }

  /**
   * Picks the document photo from the gallery. A failure shows its message and leaves the stored
   * document as it was.
   */
  async onDocumentTap(): Promise<void> {
    this.fullName.focus.unfocus();
    let file: PickedFile | null;
    try {
      file = await this.deps.picker().pickImage('gallery');
    } catch (error) {
      CommonUI.snackBarWidget((error as Error)?.message ?? '');
      return;
    }
    // A cancelled pick gives no file; an empty path is treated alike, because validation would
    // count such a document as missing.
    if (!file || file.path === '') return;
    this.document = file;
    this.documentName = file.name;
    this.notifyListeners();
  }

  /** The selfie, with the front camera; a refused camera sends the user to the settings (or says where they are). */
  async onTakePhotoTap(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await requestCameraPermission(this.deps.permissions());
    } catch {
      status = 'denied';
    }
    if (status !== 'granted') {
      await this.cameraRefused();
      return;
    }
    // Reached only with a granted permission; a refusal has already returned and leaves the focus
    // alone.
    this.fullName.focus.unfocus();
    let photo: PickedFile | null;
    try {
      photo = await this.deps.camera().takeSelfie();
    } catch (error) {
      // A camera can still be refused on opening although the permission was granted. That case
      // takes the same way as a refused permission, other errors just show their message.
      if (error instanceof CameraUnavailableError && error.reason === 'refused') await this.cameraRefused();
      else CommonUI.snackBarWidget((error as Error)?.message ?? '');
      return;
    }
    if (!photo || photo.path === '') return;
    this.selfie = photo;
    this.notifyListeners();
  }

  /**
   * A rejected attempt to open the settings counts as "not opened", so the user gets the hint in
   * that case too.
   */
  private async cameraRefused(): Promise<void> {
    const opened = await this.deps
      .permissions()
      .openAppSettings()
      .catch(() => false);
    // A browser has no settings page of the app to open: the user is told where the camera is allowed.
    if (!opened) CommonUI.snackBar(S.current.ifAppearsThatCameraPermissionHasNotBeenGrantedTo);
  }

  /**
   * Checks the three required parts without stopping at the first gap, so one tap shows what is
   * missing. With nothing filled in, the name gets its error, the document its flag, and the
   * selfie a snack bar. Besides returning the verdict it changes state, and it notifies once at
   * the end for both outcomes.
   */
  isVerified(): boolean {
    this.isDocumentMissing = false;
    this.fullName.focus.unfocus();
    let valid = true;
    if (this.fullName.text === '') {
      this.fullName.error = S.current.enterFullName;
      valid = false;
    }
    if (!this.document || this.document.path === '') {
      this.isDocumentMissing = true;
      valid = false;
    }
    if (!this.selfie || this.selfie.path === '') {
      CommonUI.snackBarWidget(S.current.pleaseAddSelfiePhoto);
      valid = false;
    }
    this.notifyListeners();
    return valid;
  }

  async onSubmitBtnClick(): Promise<void> {
    // The sending flag is tested first, so a tap during a running request does not validate again
    // or repeat the selfie message.
    if (this.sending || !this.isVerified()) return;
    // Set before the first await; a second tap handled while the request runs therefore finds it
    // true.
    this.sending = true;
    const loader = this.deps.loader();
    try {
      // Whatever the back end answers is shown as it stands; only no answer is a failure here.
      const sent = await sendRequest(
        loader,
        () => this.deps.api().applyForVerification(this.selfie, this.document, this.fullName.text, this.docType),
        { accepted: () => true, keepLoader: true },
      );
      if (sent.kind !== 'answer') {
        // After disposal the failure is not reported, as the user has left the form.
        if (!this.disposed) reportRequestFailure();
        return;
      }
      CommonUI.snackBarWidget(sent.answer.message ?? '');
      loader.close();
      // The user may have moved on while the request ran. Popping without checking the top route
      // would then close some other screen.
      if (!this.disposed && this.deps.navigator.topName() === '/VerificationScreen') this.deps.navigator.pop();
    } finally {
      // Runs after the early return and after an exception too; otherwise the form could not be
      // submitted again.
      this.sending = false;
    }
  }
}
