/*
 * Tests the post view model without a browser picker, player or server by handing it fakes for its
 * dependencies. The make helper builds a fresh model with recorders for closes, messages and
 * requests; a test then drives the public handlers in the order a user would and inspects the
 * state or the last "addPost" request. The first group covers limits, hashtags and request
 * contents, the second what happens once an upload is answered. Interests and settings load
 * asynchronously, so tests that depend on them flush first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Appdata } from '../../model/setting';
import { Interest } from '../../model/user/registration_user';
import { AppNavigator, pageRoute } from '../../platform/navigation';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import type { VideoPlayerController } from '../../platform/video_player/video_player';
import { PrefService } from '../../service/pref_service';
import { fakeBackEnd, flush, postJson } from '../feed_screen/feed_test_support';
import type { SentRequest } from '../feed_screen/feed_test_support';
import { requestFailedText } from '../../common/screen_deps';
import { CreatePostScreenViewModel, postVideoMaxBytes } from './create_post_screen_view_model';
import { findHashtags } from './hashtag_rule';

/**
 * The number goes into the file name, which lets the tests tell by name which photos were kept.
 */
const photo = (n: number): PickedFile => pickedFileFromBlob(new Blob(['p']), `p${n}.jpg`, `picked/p${n}.jpg`);
/**
 * The size is set by hand and is independent of the one-byte blob, so the limit can be tested
 * without allocating 50 MB.
 */
const video = (size = 100): PickedFile => ({ name: 'v.webm', path: 'picked/v.webm', size, bytes: new Blob(['v']) });

/**
 * Reports itself as initialized from the start; its methods do nothing and its value does not
 * change.
 */
function fakePlayer(): VideoPlayerController {
  return {
    value: { isInitialized: true, isPlaying: false, position: 0, duration: 1000, aspectRatio: 1, hasError: false, isLooping: false },
    initialize: vi.fn(async () => undefined),
    play: vi.fn(async () => undefined),
    pause: vi.fn(),
    seekTo: vi.fn(),
    setLooping: vi.fn(),
    // Returns an unsubscribe function because releasePlayer calls it.
    addListener: () => () => undefined,
    dispose: vi.fn(),
  };
}

/**
 * Each override stands for what the user or server supplies: batches of photos, a video, a
 * thumbnail and the app settings. What is left out behaves as a cancelled pick or absent settings,
 * while the thumbnail defaults to a small PNG blob.
 */
function make(over: { settings?: object | null; photos?: PickedFile[][]; video?: PickedFile | null; thumbnail?: Blob | null } = {}) {
  const back = fakeBackEnd();
  const navigator = new AppNavigator();
  void navigator.push(pageRoute('DashboardScreen', () => null));
  // Copied because the fake picker removes batches with shift, which would otherwise empty the
  // caller's array.
  const photos = [...(over.photos ?? [])];
  const closed: unknown[] = [];
  const snacks: string[] = [];
  const loader = { close: vi.fn(), closed: Promise.resolve(undefined), isOpen: true };
  const vm = new CreatePostScreenViewModel({
    api: () => back.api,
    navigator,
    // Each call hands out the next batch; once they run out, the empty list acts like a picker
    // closed without a choice.
    pickImages: async () => photos.shift() ?? [],
    pickVideo: async () => over.video ?? null,
    player: () => fakePlayer(),
    // Undefined and null differ here: leaving the option out yields a blob, while an explicit null
    // means that no thumbnail could be made.
    thumbnail: async () => (over.thumbnail === undefined ? new Blob(['png']) : over.thumbnail),
    interests: async () => [4, 9, 12].map((id) => Interest.fromJson({ id, title: `i${id}` })),
    settings: async () => (over.settings === null || over.settings === undefined ? null : Appdata.fromJson(over.settings)),
    loader: () => loader,
    snack: (t) => void snacks.push(t),
    // A close without a post is recorded as a marker string, so it still counts as an entry and
    // can be told from a close that did not happen.
    close: (p) => void closed.push(p ?? 'no result'),
    blur: () => undefined,
  });
  // Starts both loads without waiting for them. Until a flush the model still has no settings and
  // uses its default limits.
  vm.init();
  return { vm, back, navigator, closed, snacks, loader };
}

beforeEach(() => {
  S.load('en');
  // The request test expects this value back as the string "5" in user_id.
  PrefService.userId = 5;
});

describe('CreatePostScreenViewModel checks', () => {
  // Each entry of picks is one visit to the picker. In the second row 3 photos are held and 4
  // arrive, so photos 4 and 5 fill the limit of 5 and the rest are dropped.
  it.each([
    { name: '7 picked at once keep the first 5', settings: null, picks: [[1, 2, 3, 4, 5, 6, 7]], kept: [1, 2, 3, 4, 5] },
    { name: '3, then 4 more keep 2 of them', settings: null, picks: [[1, 2, 3], [4, 5, 6, 7]], kept: [1, 2, 3, 4, 5] },
    { name: 'the settings limit of 2', settings: { post_upload_image_limit: 2 }, picks: [[1, 2, 3]], kept: [1, 2] },
    { name: 'a limit of 0 counts as 5', settings: { post_upload_image_limit: 0 }, picks: [[1, 2, 3, 4, 5, 6]], kept: [1, 2, 3, 4, 5] },
  ])('photos: $name', async ({ settings, picks, kept }) => {
    const t = make({ settings, photos: picks.map((l) => l.map(photo)) });
    await flush();
    // Awaited one by one, since each pick must see the photos left by the one before.
    for (let i = 0; i < picks.length; i++) await t.vm.onPhotoTap();
    expect(t.vm.pickedFiles.map((f) => f.name)).toEqual(kept.map((n) => `p${n}.jpg`));
    // The same comparison that decides whether the view shows its add button.
    expect(t.vm.pickedFiles.length < t.vm.imageLimit).toBe(false);
  });

  // Missing settings and a limit of 0 both mean no limit, hence null and all 300 characters kept.
  it.each([
    { settings: null, typed: 'x'.repeat(300), kept: 300, limit: null },
    { settings: { post_description_limit: 0 }, typed: 'x'.repeat(300), kept: 300, limit: null },
    { settings: { post_description_limit: 10 }, typed: 'abcdefghijKLM', kept: 10, limit: 10 },
    // Characters, not UTF-16 units: ten emoji fit a limit of 10.
    { settings: { post_description_limit: 10 }, typed: '😀'.repeat(12), kept: 10, limit: 10 },
  ])('text limit $limit keeps $kept characters', async ({ settings, typed, kept, limit }) => {
    const t = make({ settings });
    await flush();
    t.vm.onChangeDetectableTextField(typed);
    expect(t.vm.textLimit).toBe(limit);
    expect([...t.vm.text]).toHaveLength(kept);
  });

  // A "#" straight after a word character starts no tag, so "#beach#sun" yields just "#beach" and
  // "a#b" yields none. A hyphen ends a tag, which turns "#a-b" into "#a", and a lone "#" is
  // ignored. Letters of other scripts, full-width forms and the middle dots shown here belong to
  // the tag.
  it.each([
    ['Trip #beach#sun and #café', ['#beach', '#café']],
    ['#สวัสดี ครับ', ['#สวัสดี']],
    ['new line\n#コーヒー・タイム and #여름', ['#コーヒー・タイム', '#여름']],
    ['mail a#b, #a-b, # alone', ['#a']],
    ['#ＡＢＣ１ #l·l #ÇÃO', ['#ＡＢＣ１', '#l·l', '#ÇÃO']],
  ])('hashtags of %j', (text, tags) => {
    expect(findHashtags(text)).toEqual(tags);
  });

  it('interests tapped 4, 9, then 4 again send 9 alone; the hashtags go without "#"', async () => {
    const t = make();
    await flush();
    t.vm.onChangeDetectableTextField('Trip #beach#sun and #café');
    // Taps toggle: the selection goes [4], [4, 9], then [9].
    for (const id of [4, 9, 4]) t.vm.onInterestTap(id);
    t.vm.onNextClick(0);
    expect(t.vm.step).toBe(1);
    t.vm.onNextClick(1);
    expect(t.back.last('addPost').param).toEqual({ user_id: '5', description: 'Trip #beach#sun and #café', hashtags: 'beach,café', interest_ids: '9', content_type: '2' });
    expect(t.back.last('addPost').files).toEqual({});
  });

  // Whether the user may go on is judged on the raw text, but the description is trimmed when
  // sent, so three blanks pass and arrive as an empty string.
  it('the button does nothing without a file or text; blanks count as text and go as an empty description', async () => {
    const t = make();
    t.vm.onNextClick(0);
    expect(t.vm.step).toBe(0);
    t.vm.onChangeDetectableTextField('   ');
    t.vm.onNextClick(0);
    t.vm.onNextClick(1);
    expect(t.back.last('addPost').param).toMatchObject({ description: '', content_type: '2' });
  });

  it('a video post sends its thumbnail first, then the video, with content type 1', async () => {
    const v = video();
    const t = make({ video: v });
    // The handler resolves after the thumbnail is stored, so awaiting it guarantees that the
    // request below can include it.
    await t.vm.onVideoTap();
    t.vm.onNextClick(0);
    t.vm.onNextClick(1);
    const sent = t.back.last('addPost');
    // Object.keys follows insertion order, so this checks the order of the parts as well as their
    // names.
    expect(Object.keys(sent.files!)).toEqual(['thumbnail[]', 'content[]']);
    expect(sent.files!['content[]']).toEqual([v]);
    expect(sent.files!['thumbnail[]']![0]!.name).toBe('thumbnail.png');
    expect(sent.param.content_type).toBe('1');
  });

  it('a video over the size limit is refused before any upload, with the dialog that offers another', async () => {
    // One byte above the limit is refused, while a file of exactly the limit, tried below, is
    // accepted.
    const t = make({ video: video(postVideoMaxBytes + 1) });
    await t.vm.onVideoTap();
    expect(t.vm.pickedFiles).toEqual([]);
    expect(t.navigator.topName()).toBe('/VideoUploadDialog');
    const ok = make({ video: video(postVideoMaxBytes) });
    await ok.vm.onVideoTap();
    expect(ok.vm.pickedFiles).toHaveLength(1);
  });

  // Opening the video picker sets the content type to 1 before anything is chosen. The request
  // must still say 2, because it goes by the files actually held.
  it('cancelling the video picker and going on with text sends content type 2', async () => {
    const t = make({ video: null });
    await t.vm.onVideoTap();
    t.vm.onChangeDetectableTextField('just words');
    t.vm.onNextClick(0);
    t.vm.onNextClick(1);
    expect(t.back.last('addPost').param.content_type).toBe('2');
  });

  // Removing page 1 leaves one photo and moves the current page back to 0, so the second tap has a
  // valid photo to remove.
  it('two photos, the bin on the second page, then the bin again: both are gone', async () => {
    const t = make({ photos: [[photo(1), photo(2)]] });
    await t.vm.onPhotoTap();
    t.vm.onPageChanged(1);
    t.vm.onImageDelete();
    expect(t.vm.pickedFiles.map((f) => f.name)).toEqual(['p1.jpg']);
    t.vm.onImageDelete();
    expect(t.vm.pickedFiles).toEqual([]);
  });
});

describe('CreatePostScreenViewModel upload', () => {
  // Leaves one upload sent but unanswered, so each test can decide how it ends.
  async function ready() {
    const t = make({ photos: [[photo(1)]] });
    await t.vm.onPhotoTap();
    t.vm.onNextClick(0);
    t.vm.onNextClick(1);
    return t;
  }

  it('closes with the created post', async () => {
    const t = await ready();
    expect(t.back.last('addPost').files!['content[]']).toHaveLength(1);
    t.back.last('addPost').answer({ status: true, message: 'ok', data: postJson(50) });
    expect(t.loader.close).toHaveBeenCalled();
    expect(t.closed).toHaveLength(1);
    expect((t.closed[0] as { id: number }).id).toBe(50);
  });

  // Both endings must close the loader, keep the photo and clear the uploading flag; the second
  // request at the end proves that the flag was cleared.
  it.each([
    ['refused', (r: SentRequest) => r.answer({ status: false, message: 'At most 5 photos' }), 'At most 5 photos'],
    ['without an answer', (r: SentRequest) => r.fail(), requestFailedText],
  ])('an upload %s keeps the sheet open with the message, and can be sent again', async (_, end, message) => {
    const t = await ready();
    t.vm.onNextClick(1); // a second tap while the first is on its way sends nothing
    expect(t.back.of('addPost')).toHaveLength(1);
    end(t.back.last('addPost'));
    expect(t.loader.close).toHaveBeenCalled();
    expect(t.closed).toEqual([]);
    expect(t.snacks).toEqual([message]);
    expect(t.vm.pickedFiles).toHaveLength(1);
    t.vm.onNextClick(1);
    expect(t.back.of('addPost')).toHaveLength(2);
  });
});
