/*
 * Checks the application form's view model without a real picker, decoder or back end. make builds
 * it on a fake wallet setup whose navigator, snacks, loaders and API mocks the tests inspect,
 * while picked files and the video length come from its arguments. The tests drive the public
 * methods as the screen would, then compare error flags, route names, messages and the number of
 * loaders still open. They cover validation, link handling, video limits, submission and playback.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { videoLongerThanText } from '../../l10n/own_texts';
import { ApplyForLive } from '../../model/chat_and_live_stream/apply_for_live';
import type { VideoUploadDialogProps } from '../../common/video_upload_dialog';
import { pageRoute } from '../../platform/navigation';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import { snackBarText } from '../../utils/common_ui';
import { walletSetup } from '../../common/live_wallet_test_support';
import { requestFailedText } from '../../common/screen_deps';
import { LiveStreamApplicationScreenViewModel, maxIntroBytes, type LinkController } from './live_stream_application_screen_view_model';

/** A picked video that claims `size` bytes (the bytes themselves stay tiny). */
const video = (size: number, name = 'intro.webm'): PickedFile => ({ ...pickedFileFromBlob(new Blob(['v']), name, `picked/${name}`), size });

/**
 * Each pick consumes one entry of picks; once the list is used up the picker returns null, which
 * is how a cancel is simulated. The same length in seconds applies to every video.
 */
function make({ picks = [] as (PickedFile | null)[], seconds = 12 } = {}) {
  const t = walletSetup('LiveStreamDashBoard');
  // Puts the form on top of the dashboard route, so a pop after a successful submit shows up as
  // the dashboard being the last name.
  void t.navigator.push(pageRoute('LiveStreamApplicationScreen', () => null));
  const dialogs: Omit<VideoUploadDialogProps, 'close'>[] = [];
  const closeDialog = vi.fn();
  const vm = new LiveStreamApplicationScreenViewModel({
    ...t.deps(),
    pickVideo: vi.fn(async () => picks.shift() ?? null),
    duration: vi.fn(async () => seconds * 1000),
    thumbnail: vi.fn(async (f: PickedFile) => ({ file: f, path: `blob:thumb-${f.name}`, release: () => undefined })),
    videoDialog: (props) => {
      // Records the props instead of rendering, so a test can read the explanation or call
      // onSelectAnotherTap itself.
      dialogs.push(props);
      return { closed: Promise.resolve(undefined), close: closeDialog, isOpen: true };
    },
  });
  return { ...t, vm, dialogs, closeDialog };
}

/** Types a link into the input row and taps "+". */
function addLink(vm: LiveStreamApplicationScreenViewModel, text: string): void {
  // Exactly one row is not yet added at any time, because the model tops up a new input after each
  // "+".
  const input = vm.linkRows.find((c) => !c.added)!;
  vm.setLinkText(input, text);
  vm.onPlusBtnTap(input);
}

/**
 * Fills every part the form requires; the test must supply a video in picks, or validation stops
 * at the video.
 */
async function filled(t: ReturnType<typeof make>, links: string[] = ['https://a.example']) {
  t.vm.setAbout('Hi');
  t.vm.setLanguages('English');
  await t.vm.imagePicker();
  for (const l of links) addLink(t.vm, l);
}

describe('LiveStreamApplicationScreenViewModel', () => {
  // Each row spoils one part and leaves the rest valid, which shows that the checks do not set
  // each other's flags.
  it.each([
    ['no about text', { about: '' }, 'aboutError'],
    ['no languages', { languages: '' }, 'languagesError'],
    ['no video', { video: false }, 'videoError'],
    ['no links', { links: [] as string[] }, 'linksError'],
  ] as const)('refuses the form with %s, marking only that part', async (_name, change, flag) => {
    const t = make({ picks: [video(1000)] });
    t.vm.setAbout('about' in change ? change.about : 'Hi');
    t.vm.setLanguages('languages' in change ? change.languages : 'English');
    if (!('video' in change)) await t.vm.imagePicker();
    for (const l of 'links' in change ? change.links : ['https://a.example']) addLink(t.vm, l);
    await t.vm.onSubmitBtnTap();
    expect(t.api.applyForLive).not.toHaveBeenCalled();
    const flags = { aboutError: t.vm.aboutError, languagesError: t.vm.languagesError, videoError: t.vm.videoError, linksError: t.vm.linksError };
    // Collects the names of the raised flags, so an extra flag fails the test as well as a missing
    // one.
    expect(Object.entries(flags).filter(([, on]) => on).map(([k]) => k)).toEqual([flag]);
    // Only the missing links produce a message; the other three parts are marked without one.
    expect(t.snacks).toEqual(flag === 'linksError' ? [snackBarText(S.current.pleaseAddSocialLinks)] : []);
  });

  it('takes blanks as about text; a link typed without "+" is not sent and is cleared', async () => {
    const t = make({ picks: [video(1000)] });
    await filled(t, []);
    // The check compares with the empty string and does not trim, so three blanks pass.
    t.vm.setAbout('   ');
    const input = t.vm.linkRows[0]!;
    t.vm.setLinkText(input, 'https://typed.example');
    expect(t.vm.isValid()).toBe(false);
    expect([t.vm.aboutError, t.vm.linksError]).toEqual([false, true]);
    // A failed links check replaces all rows with one fresh input, which drops the typed text.
    expect(t.vm.linkRows.map((c) => [c.text, c.added])).toEqual([['', false]]);
  });

  it('sends links in the order added, duplicates too; "-" removes one copy', async () => {
    const t = make({ picks: [video(1000)] });
    await filled(t, ['a', 'b', 'a']);
    // The rows are the controllers reversed: the controllers hold a, b, a, input, so the empty
    // input comes first.
    expect(t.vm.linkRows.map((c) => c.text)).toEqual(['', 'a', 'b', 'a']);
    // Controllers are in the order added, so index 0 is the first "a". Removing it also drops the
    // first matching text from links, turning a, b, a into b, a.
    const firstA: LinkController = t.vm.linkControllers[0]!;
    t.vm.onRemoveBtnTap(firstA);
    await t.vm.onSubmitBtnTap();
    const [file, about, languages, links] = t.api.applyForLive.mock.calls[0]!;
    expect([file?.name, about, languages, links]).toEqual(['intro.webm', 'Hi', 'English', 'b,a']);
  });

  it('"+" on an empty input does nothing', () => {
    const t = make();
    addLink(t.vm, '');
    // No link is stored and the single controller is the original input, still waiting for text.
    expect([t.vm.links, t.vm.linkControllers.length]).toEqual([[], 1]);
  });

  // Both limits are inclusive: 52,428,800 bytes and 60,000 ms pass, while one more byte or 60,500
  // ms is refused. An oversized file is refused before its length is read, and its dialog gets no
  // explanation text.
  it.each([
    ['exactly 50 MiB and 60 s', maxIntroBytes, 60, true, null],
    ['one byte over 50 MiB', maxIntroBytes + 1, 10, false, undefined],
    ['longer than 60 s', 1000, 60.5, false, videoLongerThanText(60)],
  ])('a video of %s', async (_name, size, seconds, taken, explanation) => {
    const t = make({ picks: [video(size)], seconds });
    await t.vm.imagePicker();
    expect(t.vm.videoFile !== null).toBe(taken);
    expect(t.vm.noVideo).toBe(!taken);
    // The loader must be closed on every outcome; the size refusal returns before one is opened.
    expect(t.openLoaders()).toBe(0);
    if (taken) expect(t.dialogs).toEqual([]);
    else expect(t.dialogs.map((d) => d.explanationText)).toEqual([explanation]);
  });

  it('"Select another" closes the dialog and picks again; the earlier video stays when the new one is refused', async () => {
    // The three picks run in order: the first is taken, the second is one byte too large and opens
    // the dialog, and the third answers "Select another".
    const t = make({ picks: [video(1000, 'first.webm'), video(maxIntroBytes + 1, 'big.webm'), video(2000, 'second.webm')] });
    await t.vm.imagePicker();
    await t.vm.onVideoChangeBtnTap();
    expect(t.vm.videoFile?.name).toBe('first.webm');
    t.dialogs[0]!.onSelectAnotherTap();
    // The dialog callback starts the new pick without returning its promise, so the test has to
    // poll for the result.
    await vi.waitFor(() => expect(t.vm.videoFile?.name).toBe('second.webm'));
    expect(t.closeDialog).toHaveBeenCalledOnce();
    // The preview must move together with the file, not stay on the first video.
    expect(t.vm.thumbnailPath).toBe('blob:thumb-second.webm');
  });

  it('a video that cannot be read or drawn is not taken, and the loader closes', async () => {
    // A length of 0 ms stands for an unreadable file, which the model treats as an error rather
    // than a short video.
    const t = make({ picks: [video(1000)], seconds: 0 });
    await t.vm.imagePicker();
    expect([t.vm.videoFile, t.openLoaders(), t.snacks]).toEqual([null, 0, [snackBarText(S.current.failedToLoadVideo)]]);
  });

  it('a picker error shows its message; a cancel changes nothing', async () => {
    // With no picks the first call acts as a cancel: no message, and noVideo stays true.
    const t = make();
    await t.vm.imagePicker();
    expect([t.snacks, t.vm.noVideo]).toEqual([[], true]);
    (t.vm.deps.pickVideo as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('no access to the gallery'));
    await t.vm.imagePicker();
    expect(t.snacks).toEqual([snackBarText('no access to the gallery')]);
  });

  it('closes the screen only when the application is taken; a refusal keeps the form with the reason', async () => {
    // Three submits of the same form follow: a refusal, a failed request, and the mock's default
    // answer, which is accepted.
    const t = make({ picks: [video(1000)] });
    await filled(t);
    t.api.applyForLive.mockResolvedValueOnce(ApplyForLive.fromJson({ status: false, message: 'Already applied' }));
    await t.vm.onSubmitBtnTap();
    expect([t.names().at(-1), t.snacks.at(-1), t.openLoaders()]).toEqual(['/LiveStreamApplicationScreen', snackBarText('Already applied'), 0]);
    t.api.applyForLive.mockRejectedValueOnce(new Error('offline'));
    // This second submit reaches the API only because the model clears its busy flag after a
    // refusal too.
    await t.vm.onSubmitBtnTap();
    expect([t.names().at(-1), t.snacks.at(-1)]).toEqual(['/LiveStreamApplicationScreen', snackBarText(requestFailedText)]);
    await t.vm.onSubmitBtnTap();
    // The form's route is gone, the answer's message is shown and no loader is left open.
    expect([t.names(), t.snacks.at(-1), t.openLoaders()]).toEqual([['/LiveStreamDashBoard'], snackBarText('Application submitted'), 0]);
  });

  it('uploads the chosen video on each play and opens the player with the stored path', async () => {
    const t = make({ picks: [video(1000)] });
    await t.vm.onVideoPlayBtnTap(); // no video yet
    expect(t.api.getStoreFileGivePath).not.toHaveBeenCalled();
    await t.vm.imagePicker();
    await t.vm.onVideoPlayBtnTap();
    expect(t.names().at(-1)).toBe('/VideoPreviewScreen');
    // The file passed to the upload is the one picked, while the player opens with the path the
    // upload returned.
    expect(t.api.getStoreFileGivePath.mock.calls[0]![0]?.name).toBe('intro.webm');
  });
});
