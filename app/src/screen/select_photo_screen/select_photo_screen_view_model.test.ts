/*
 * Exercises the photo step's view model with a scripted picker and a faked API. The cases follow
 * the photos from picking and removing to the upload, then check where the server's answer leads.
 * Snack bar texts and the navigator's stack show what the user would see, and `files` shows what
 * is kept for another try.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import type { MediaPicker } from '../../platform/media_picker/media_picker';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import { pageRoute } from '../../platform/navigation';
import { snackBarText } from '../../utils/common_ui';
import { photo, refusedUpdates, registrationAnswer, setup, user, userJson } from '../../common/test_support';
import { SelectPhotoScreenViewModel } from './select_photo_screen_view_model';

/**
 * The blob holds the name as its content, and the path is built from the name too, so files of
 * different names differ in all three.
 */
const file = (name: string): PickedFile => pickedFileFromBlob(new Blob([name]), name, `picked/${name}`);

/**
 * Each inner array is the result of one visit to the picker, handed out in order. Once `picks` is
 * used up the picker returns an empty list, the same as a cancelled visit.
 */
function make(picks: PickedFile[][] = []) {
  const t = setup();
  void t.navigator.push(pageRoute('SelectPhotoScreen', () => null));
  const picker: MediaPicker = {
    pickMultiImage: vi.fn(async () => picks.shift() ?? []),
    pickImage: vi.fn(async () => null),
    pickVideo: vi.fn(async () => null),
  };
  const vm = new SelectPhotoScreenViewModel(user({ age: 24, bio: 'Hi' }), { ...t.deps(), picker });
  // No await is needed: `init` copies the record's texts and creates the page controller
  // synchronously.
  vm.init();
  return { ...t, vm, picker };
}

describe('SelectPhotoScreenViewModel', () => {
  it('fills the preview from the record; an absent age shows 0', () => {
    const t = make();
    expect([t.vm.fullName, t.vm.age, t.vm.bio, t.vm.address]).toEqual(['Ana', 24, 'Hi', '']);
    // The default test user has no age, so this covers the `?? 0` fallback, which the record above
    // with age 24 does not reach.
    const other = new SelectPhotoScreenViewModel(user(), t.deps());
    other.init();
    expect(other.age).toBe(0);
  });

  // Three visits return [a, b], [a] and nothing, giving a, b, a. Removing position 1 drops b and
  // leaves both copies of a; a removal by name or path could not tell those two apart.
  it('picks within 720 x 720, appends in order (the same picture twice too), removes by position', async () => {
    const a = file('a.jpg');
    const t = make([[a, file('b.jpg')], [a], []]);
    await t.vm.selectImages();
    await t.vm.selectImages();
    await t.vm.selectImages(); // cancelled
    expect(t.picker.pickMultiImage).toHaveBeenCalledWith({ maxWidth: 720, maxHeight: 720, imageQuality: 100 });
    expect(t.vm.files.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
    t.vm.onImageRemove(1);
    expect(t.vm.files.map((f) => f.name)).toEqual(['a.jpg', 'a.jpg']);
  });

  it('upload without a file: the message, nothing sent', async () => {
    const t = make();
    await t.vm.onPlayButtonTap();
    expect(t.snacks).toEqual([snackBarText(S.current.pleaseSelectImage)]);
    expect(t.api.updateProfile).not.toHaveBeenCalled();
  });

  // The record in the answer decides the next step, not the files picked here. Photos are looked
  // at first: without them, or without a record, the user stays even though the request was
  // accepted. With photos, the interests choose between the dashboard and the hobbies step.
  it.each([
    ['photos and interests', userJson({ images: [photo], interests: '2' }), ['/DashboardScreen']],
    ['photos, no interests', userJson({ images: [photo] }), ['/SelectHobbiesScreen']],
    ['no photos', userJson({}), ['/LoginDashboardScreen', '/SelectPhotoScreen']],
    ['no record', null, ['/LoginDashboardScreen', '/SelectPhotoScreen']],
  ])('upload answer %s', async (_, data, stack) => {
    const t = make([[file('a.jpg')]]);
    await t.vm.selectImages();
    t.api.updateProfile.mockResolvedValue(registrationAnswer(true, data));
    await t.vm.onPlayButtonTap();
    expect(t.api.updateProfile).toHaveBeenCalledWith({ images: t.vm.files });
    expect(t.names()).toEqual(stack);
    // A successful upload does not empty `files`, so the picture is still there in all four cases.
    expect(t.vm.files).toHaveLength(1);
  });

  it.each(refusedUpdates)('%s: the loading animation closes, the reason is shown, the photos stay', async (_, answer, message) => {
    const t = make([[file('a.jpg'), file('b.jpg')]]);
    await t.vm.selectImages();
    // Works as a snapshot because the view model replaces the `files` array on a change and does
    // not alter it in place.
    const picked = t.vm.files;
    t.api.updateProfile.mockImplementation(answer);
    await t.vm.onPlayButtonTap();
    // The full list of names is compared, so an additional route left on top of the step would
    // fail here as well.
    expect(t.names()).toEqual(['/LoginDashboardScreen', '/SelectPhotoScreen']);
    expect(t.snacks).toEqual([snackBarText(message)]);
    expect(t.vm.files).toEqual(picked);
  });

  // The controller's listener is attached in `init`. Position 1.6 rounds to page 2, and moving
  // back to 1.4 rounds to page 1, so the page changes at the half-way point in both directions.
  it('follows the pager to the nearest page', () => {
    const t = make();
    t.vm.pageController!.setPosition(1.6);
    expect(t.vm.currentPage).toBe(2);
    t.vm.pageController!.setPosition(1.4);
    expect(t.vm.currentPage).toBe(1);
  });
});
