/*
 * Runs the verification view model against fakes for the back end, picker, camera, permissions and
 * loader. The helper "make" builds a fresh set with answers that succeed, and a test overrides
 * just the answer it is about. The tests then drive the view model through the handlers the screen
 * uses, and check its fields, the recorded snack bars, the route names and the arguments of the
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Verification } from '../../model/verification';
import { CameraUnavailableError } from '../../platform/camera/selfie_camera';
import { pageRoute } from '../../platform/navigation';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { snackBarText } from '../../utils/common_ui';
import { setup, user } from '../../common/test_support';
import { requestCameraPermission, VerificationScreenViewModel } from './verification_screen_view_model';

S.load('en');
/**
 * The path must not be empty, as the view model treats a file with an empty path like a cancelled
 * pick.
 */
const file = (name: string) => pickedFileFromBlob(new Blob(['x']), name, `/tmp/${name}`);

function make(camera: PermissionStatus = 'granted') {
  const t = setup('OptionScreen');
  // Puts the verification route on top of OptionScreen, because a submitted form pops only when
  // its own route is the top one. The push is not awaited, as its result is not needed.
  void t.navigator.push(pageRoute('VerificationScreen', () => null));
  const applyForVerification = vi.fn(async () => Verification.fromJson({ status: true, message: 'Verification request submitted' }));
  const takeSelfie = vi.fn(async (): Promise<PickedFile | null> => file('selfie.jpg'));
  const pickImage = vi.fn(async (): Promise<PickedFile | null> => file('licence.png'));
  // openAppSettings answers false, as where no settings page can be opened, so a refused camera
  // leads to the snack bar.
  const perms = { request: vi.fn(async () => camera), openAppSettings: vi.fn(async () => false) };
  const loader = { close: vi.fn(), isOpen: true, closed: Promise.resolve(undefined) };
  const vm = new VerificationScreenViewModel(user(), {
    navigator: t.navigator,
    loader: () => loader,
    api: () => ({ applyForVerification }),
    picker: () => ({ pickImage }),
    camera: () => ({ takeSelfie }),
    permissions: () => perms,
  });
  return { ...t, vm, applyForVerification, takeSelfie, pickImage, perms, loader };
}

describe('VerificationScreenViewModel', () => {
  // Shows that validation does not stop at the first gap: name, document and selfie are each
  // reported by a single tap on submit.
  it('with everything missing marks every part and sends nothing', async () => {
    const t = make();
    await t.vm.onSubmitBtnClick();
    expect([t.vm.fullName.error, t.vm.isDocumentMissing]).toEqual([S.current.enterFullName, true]);
    expect(t.snacks).toEqual([snackBarText(S.current.pleaseAddSelfiePhoto)]);
    expect(t.applyForVerification).not.toHaveBeenCalled();
  });

  it('sends the name as typed, the document type shown, the document and the front-camera selfie, then closes', async () => {
    const t = make();
    t.vm.onNameChange('  Ana ');
    t.vm.onDocChange(S.current.idCard);
    await t.vm.onDocumentTap();
    await t.vm.onTakePhotoTap();
    expect(t.vm.documentName).toBe('licence.png');
    await t.vm.onSubmitBtnClick();
    // The spaces around the name survive, and the document type goes out as the English text on
    // screen, not as a code.
    expect(t.applyForVerification).toHaveBeenCalledWith(t.vm.selfie, t.vm.document, '  Ana ', 'National ID Card');
    expect(t.names()).toEqual(['/OptionScreen']);
    expect(t.snacks).toEqual([snackBarText('Verification request submitted')]);
  });

  // Two different routes to the same outcome: in the first the permission request already answers
  // no, in the second it is granted and opening the camera then fails with reason "refused".
  it.each<[string, PermissionStatus, (() => Promise<never>) | null]>([
    ['the permission is refused', 'permanentlyDenied', null],
    ['the camera refuses when opened', 'granted', () => Promise.reject(new CameraUnavailableError('refused', 'NotAllowedError'))],
  ])('%s: no selfie, and the user is told where the camera is allowed', async (_case, status, opening) => {
    const t = make(status);
    if (opening) t.takeSelfie.mockImplementation(opening);
    await t.vm.onTakePhotoTap();
    expect(t.vm.selfie).toBeNull();
    expect(t.perms.openAppSettings).toHaveBeenCalledTimes(1);
    // This message goes through snackBar and is compared as plain text, while the messages sent
    // through snackBarWidget are compared by way of snackBarText.
    expect(t.snacks).toEqual([S.current.ifAppearsThatCameraPermissionHasNotBeenGrantedTo]);
  });

  // Null stands for a cancelled choice; it must neither store a file nor show a message.
  it('a cancelled pick or camera changes nothing', async () => {
    const t = make();
    t.pickImage.mockResolvedValue(null);
    t.takeSelfie.mockResolvedValue(null);
    await t.vm.onDocumentTap();
    await t.vm.onTakePhotoTap();
    expect([t.vm.document, t.vm.selfie, t.snacks]).toEqual([null, null, []]);
  });

  it('requestCameraPermission answers denied when the layer answers nothing', async () => {
    // The cast gets undefined past the declared return type, to reach the fallback for a missing
    // status.
    expect(await requestCameraPermission({ request: async () => undefined as never })).toBe('denied');
  });
});
