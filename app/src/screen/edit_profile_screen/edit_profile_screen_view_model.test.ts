/*
 * Exercises the profile editor's view model without rendering it: filling the form, the checks
 * before saving, the byte limits, the photo list and the outcome of a save. The factory opens a
 * profile route with the editor above it and replaces the services with fakes. It awaits `init`,
 * so tests start from a filled form. They then change fields or photos, call `onSaveTap` and look
 * at the request, the messages shown and the routes left.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { GetInterest } from '../../model/get_interest';
import { pageRoute } from '../../platform/navigation';
import { pickedFileFromBlob } from '../../platform/picked_file';
import { PrefService } from '../../service/pref_service';
import { snackBarText } from '../../utils/common_ui';
import { registrationAnswer, settle, setup, user, userJson } from '../../common/test_support';
import { EditProfileScreenViewModel, localPhotoMarker } from './edit_profile_screen_view_model';

S.load('en');

/**
 * The name doubles as the end of the path, so each picked file can be recognised in the request.
 */
const file = (name: string) => pickedFileFromBlob(new Blob(['x']), name, `/tmp/${name}`);
/**
 * A record that passes the save checks as it stands; tests spoil one part of it at a time.
 */
const complete = { images: [{ id: 42, user_id: 7, image: 'uploads/a.jpg' }], fullname: 'Ana', username: 'ana', about: 'Hi', age: 30, gender: 2 };

/**
 * `fields` fill the record being edited, while `interests` goes into the separately cached own
 * record. The editor route's promise is returned as `closed`, so that a test can read the result
 * the editor closes with.
 */
async function make(fields: Record<string, unknown> = complete, { interests = '3,5' }: { interests?: string | null } = {}) {
  const t = setup('ProfileScreen');
  PrefService.userId = 7;
  const closed = t.navigator.push(pageRoute('EditProfileScreen', () => null));
  const updateProfile = vi.fn(async () => registrationAnswer(true, userJson({ bio: 'saved' }), 'Profile updated'));
  const picked = [file('p1.jpg'), file('p2.jpg')];
  // One shared loader object, so a test can check that the very loader opened during the save was
  // closed.
  const loader = { close: vi.fn(), isOpen: true, closed: Promise.resolve(undefined) };
  const vm = new EditProfileScreenViewModel(user(fields), {
    navigator: t.navigator,
    loader: () => loader,
    api: () => ({ updateProfile }),
    // Each pick returns the same two files.
    picker: () => ({ pickMultiImage: vi.fn(async () => picked) }),
    interests: async () => GetInterest.fromJson({ status: true, data: [{ id: 3, title: 'Art' }, { id: 5, title: 'Music' }] }),
    ownUser: async () => user({ interests }),
    saveUser: vi.fn(async () => undefined),
  });
  await vm.init();
  return { ...t, vm, updateProfile, loader, closed };
}

describe('EditProfileScreenViewModel: the form from the record', () => {
  // 1 and 2 have their own labels; other codes, and a missing one, show as Other.
  it.each<[unknown, string]>([
    [1, 'Male'],
    [2, 'Female'],
    [3, 'Other'],
    [7, 'Other'],
    [null, 'Other'],
  ])('gender %j shows %s', async (gender, shown) => {
    const t = await make({ ...complete, gender });
    expect(t.vm.gender).toBe(shown);
  });

  it('takes the selected interests from the cached own record, not from the passed one', async () => {
    expect((await make(complete, { interests: '3,5' })).vm.selectedInterests).toEqual(['3', '5']);
    // An empty text must give an empty list, although splitting an empty string yields one empty
    // entry.
    expect((await make(complete, { interests: '' })).vm.selectedInterests).toEqual([]);
    expect((await make(complete, { interests: null })).vm.selectedInterests).toEqual([]);
  });
});

describe('EditProfileScreenViewModel: checks', () => {
  // [case, changes to the form, the messages shown, whether it is sent]
  const table: [string, (vm: EditProfileScreenViewModel) => void, string[], boolean][] = [
    ['a complete form', () => undefined, [], true],
    ['no photo left', (vm) => vm.onImageRemove(0), [snackBarText(S.current.pleaseAddAtLeastEtc)], false],
    ['a full name of spaces', (vm) => (vm.fields.fullName.text = '   '), [], false],
    ['a user name of spaces', (vm) => (vm.fields.userName.text = ' '), [], false],
    ['an about of spaces', (vm) => (vm.fields.about.text = '  '), [snackBarText(S.current.enterAbout)], false],
    ['an empty age', (vm) => (vm.fields.age.text = ''), [], false],
    ['an age of 17 (the interest check does not run)', (vm) => { vm.fields.age.text = '17'; vm.onClipTap('3'); vm.onClipTap('5'); }, [S.current.youMustBe18], false],
    ['an age that is not a number', (vm) => (vm.fields.age.text = '2x'), [S.current.enterAge], false],
    ['no interest', (vm) => { vm.onClipTap('3'); vm.onClipTap('5'); }, [snackBarText(S.current.pleaseAddAtLeastInterest)], false],
  ];
  // The message lists are compared whole, so an extra message fails a row too. Blank names and a
  // blank age show no message, because they are reported at the field. In the row with age 17,
  // tapping 3 and 5 deselects both interests, yet only the age message may appear.
  it.each(table)('%s', async (_case, change, messages, sent) => {
    const t = await make();
    change(t.vm);
    await t.vm.onSaveTap();
    expect(t.snacks).toEqual(messages);
    expect(t.updateProfile).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  // Three required fields are blank at once, and all of them must get their error text, so the
  // checks may not stop at the first. The focus is expected in the user name, although the age is
  // blank as well.
  it('sets the error texts of blank required fields; the focus ends in the last one that moves it', async () => {
    const t = await make({ ...complete, fullname: ' ', username: '', age: null });
    await t.vm.onSaveTap();
    expect([t.vm.fields.fullName.error, t.vm.fields.userName.error, t.vm.fields.age.error]).toEqual([S.current.enterFullName, S.current.enterUsername, S.current.enterAge]);
    expect(t.vm.fields.userName.focus.hasFocus).toBe(true);
  });
});

describe('EditProfileScreenViewModel: byte limits', () => {
  it('counts bytes and keeps bio and about within 100 and 300 bytes by whole characters', async () => {
    const t = await make();
    t.vm.onTextFieldChange('bio', { text: 'é', selectionStart: 1, selectionEnd: 1 });
    // One character, but two bytes in UTF-8.
    expect(t.vm.bytes('bio')).toBe(2);
    // 97 letters and two emoji of four bytes make 105 bytes. Keeping one emoji would still make
    // 101, so both go and 97 bytes remain; no emoji is cut in half.
    const kept = t.vm.onTextFieldChange('bio', { text: `${'a'.repeat(97)}😀😀`, selectionStart: 99, selectionEnd: 99 });
    expect(kept.text).toBe('a'.repeat(97));
    // Exactly 100 bytes is allowed; the next line goes one over and loses the last letter.
    t.vm.onTextFieldChange('bio', { text: 'a'.repeat(100), selectionStart: 100, selectionEnd: 100 });
    expect(t.vm.onTextFieldChange('bio', { text: 'a'.repeat(101), selectionStart: 101, selectionEnd: 101 }).text).toBe('a'.repeat(100));
    // Each letter takes two bytes, so 150 of them fill the 300 bytes.
    expect(t.vm.onTextFieldChange('about', { text: 'ü'.repeat(200), selectionStart: 200, selectionEnd: 200 }).text).toBe('ü'.repeat(150));
    // The full name has no such limit and keeps all 400 letters.
    expect(t.vm.onTextFieldChange('fullName', { text: 'x'.repeat(400), selectionStart: 0, selectionEnd: 0 }).text).toHaveLength(400);
  });
});

describe('EditProfileScreenViewModel: photos and saving', () => {
  it('sends trimmed texts, the gender code, the ids to delete and only the new files still in the list', async () => {
    const t = await make();
    t.vm.onImageRemove(0); // the server photo 42
    await t.vm.onImageAdd();
    // Picked photos share one marker as their id, so they cannot be told apart by it; removal goes
    // by position in the list.
    expect(t.vm.imageList.map((p) => p.id)).toEqual([localPhotoMarker, localPhotoMarker]);
    t.vm.onImageRemove(0); // the first picked photo
    t.vm.fields.fullName.text = '  Ana Maria ';
    t.vm.fields.live.text = ' Kraków ';
    t.vm.onGenderChange('Other');
    await t.vm.onSaveTap();
    const args = (t.updateProfile.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
    // Only the server photo's id is listed for deletion. The removed local photo was never
    // uploaded and must not appear there.
    expect(args).toMatchObject({ fullName: 'Ana Maria', live: 'Kraków', gender: '3', deleteImageIds: ['42'], interest: ['3', '5'], age: '30' });
    // The first picked file was taken out before saving, so just the second is uploaded.
    expect((args.images as { name: string }[]).map((f) => f.name)).toEqual(['p2.jpg']);
  });

  it('closes with the saved record as its result', async () => {
    const t = await make();
    await t.vm.onSaveTap();
    expect(t.loader.close).toHaveBeenCalled();
    // The editor's route is gone and the profile below it is on top again.
    expect(t.names()).toEqual(['/ProfileScreen']);
    // The bio comes from the server's answer, not from the form, which shows that the saved record
    // is handed back.
    expect(((await t.closed) as { bio: string }).bio).toBe('saved');
  });

  // Covers the two ways a save can fail: an answer with a negative status, whose own message is
  // shown, and a rejected request, which gets a general text.
  it.each<[string, () => Promise<never> | Promise<unknown>, string]>([
    ['a refusal keeps the editor open with the edits and shows the message', async () => registrationAnswer(false, null, 'At most 9 photos'), 'At most 9 photos'],
    ['no answer keeps the editor open and says so', () => Promise.reject(new Error('offline')), 'Could not reach the server. Please check your connection and try again.'],
  ])('%s', async (_case, answer, message) => {
    const t = await make();
    // Replaces the successful answer after setup; the view model calls this same mock, so the next
    // save gets it.
    t.updateProfile.mockImplementation(answer as never);
    t.vm.fields.bio.text = 'my new bio';
    await t.vm.onSaveTap();
    await settle();
    expect(t.names()).toEqual(['/ProfileScreen', '/EditProfileScreen']);
    // The loader must close after a failure too, or it would stay over the open editor.
    expect(t.loader.close).toHaveBeenCalled();
    expect(t.snacks).toEqual([snackBarText(message)]);
    expect(t.vm.fields.bio.text).toBe('my new bio');
  });
});
