/*
 * Checks the story camera's view model with fakes in place of the camera, permissions, picker,
 * navigator and timer. Each test builds its own view model through a setup helper, drives it by
 * the calls the screen would make, and then reads what the fakes recorded: pushed previews, snack
 * texts, cameras made, sheets closed. Time is advanced by hand, so a 30-second recording runs at
 * once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { CameraController, CameraDescription, RecordedVideo } from '../../platform/camera/camera';
import type { MediaPicker } from '../../platform/media_picker/media_picker';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { pickedFileFromBlob, type PickedFile } from '../../platform/picked_file';
import { CreateStoryScreenViewModel, type CreateStoryDeps } from './create_story_screen_view_model';

const back: CameraDescription = { deviceId: 'b', label: 'Back camera', lensDirection: 'back' };
const front: CameraDescription = { deviceId: 'f', label: 'Front camera', lensDirection: 'front' };
const file = (name: string) => pickedFileFromBlob(new Blob(['x']), name);

/**
 * Changes its flags at the moment of the call, before the returned promise settles. The view model
 * reads isInitialized and isRecordingVideo to decide whether a call may go ahead, so the fake has
 * to keep both true to its state.
 */
class FakeCamera implements CameraController {
  isInitialized = false;
  isRecordingVideo = false;
  stream = null;
  aspectRatio = 1;
  disposed = false;
  constructor(readonly description: CameraDescription) {}
  initialize = () => {
    this.isInitialized = true;
    return Promise.resolve();
  };
  lockCaptureOrientation = () => Promise.resolve();
  prepareForVideoRecording = () => Promise.resolve();
  takePicture = () => Promise.resolve(file('p.jpg'));
  startVideoRecording = () => {
    this.isRecordingVideo = true;
    return Promise.resolve();
  };
  stopVideoRecording = (): Promise<RecordedVideo> => {
    this.isRecordingVideo = false;
    // 5200 ms differs from the 30 s the clock counts, so a test can tell that the preview got the
    // recorder's length and not the ticks.
    return Promise.resolve({ file: file('v.webm'), durationMs: 5200 });
  };
  dispose = () => {
    this.disposed = true;
  };
}

/**
 * The counters come back as functions because they are plain numbers that change after setup
 * returns; the arrays are shared and can be read directly.
 */
function setup(cameras: CameraDescription[], opts: { granted?: [PermissionStatus, PermissionStatus]; galleryVideo?: PickedFile | null; videoMs?: number; failStart?: boolean } = {}) {
  const pushed: { name: string; args: unknown }[] = [];
  const snacks: string[] = [];
  const made: FakeCamera[] = [];
  let tick: (() => void) | null = null;
  let tooLong = 0;
  let sheetClosed = 0;
  const [camera, microphone] = opts.granted ?? ['granted', 'granted'];
  const picker: MediaPicker = {
    pickMultiImage: () => Promise.resolve([]),
    pickImage: () => Promise.resolve(file('g.jpg')),
    // undefined means the test did not choose, so a default file is picked; null is a real answer,
    // the user cancelling the pick.
    pickVideo: () => Promise.resolve(opts.galleryVideo === undefined ? file('g.mp4') : opts.galleryVideo),
  };
  const deps: Partial<CreateStoryDeps> = {
    navigator: {
      push: (route) => {
        // Building the route yields the screen's element without rendering it, and its props are
        // the arguments the preview would get.
        const el = route.build() as { props: unknown };
        pushed.push({ name: route.name, args: el.props });
        return Promise.resolve(undefined);
      },
      pop: () => {},
      showBottomSheet: () => ({ closed: Promise.resolve(undefined), isOpen: true, close: () => void sheetClosed++ }),
    },
    permissions: {
      requestAll: () => Promise.resolve({ camera, microphone } as never),
      openAppSettings: () => Promise.resolve(false),
    },
    camera: (d) => {
      const c = new FakeCamera(d);
      // Only initialize is replaced, so the camera is still made and permission still granted; the
      // failure comes at the start itself.
      if (opts.failStart) c.initialize = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
      made.push(c);
      return c;
    },
    picker,
    duration: () => Promise.resolve(opts.videoMs ?? 0),
    snack: (t) => snacks.push(t),
    tooLong: () => void tooLong++,
    // Keeps the callback instead of starting an interval. Cancelling clears it, so further ticks
    // do nothing, just as with a stopped timer.
    every: (_, fn) => {
      tick = fn;
      return () => {
        tick = null;
      };
    },
  };
  const vm = new CreateStoryScreenViewModel(cameras, deps);
  return { vm, pushed, snacks, made, tickN: (n: number) => { for (let i = 0; i < n; i++) tick?.(); }, tooLong: () => tooLong, sheetClosed: () => sheetClosed };
}

// The snack bar test compares English text, so the language is loaded first.
beforeAll(() => {
  S.load('en');
});

describe('story camera', () => {
  it('opens the first camera; a tap takes a photo into the preview as type 0', async () => {
    const { vm, pushed, made } = setup([back, front]);
    await vm.init();
    expect(vm.isLoading).toBe(false);
    expect(made[0].description).toBe(back);
    await vm.captureImage();
    expect(pushed).toEqual([{ name: '/CameraPreviewScreen', args: expect.objectContaining({ type: 0 }) as unknown }]);
  });

  // The third row is the delicate one: a refused permission has its own panel, so showsNoCamera
  // must stay false there or two panels would be drawn together.
  it.each([
    ['no camera', [] as CameraDescription[], {}, true],
    ['a camera that does not start', [back], { failStart: true }, true],
    ['a refused camera (its own panel)', [back], { granted: ['denied', 'granted'] as [PermissionStatus, PermissionStatus] }, false],
    ['a camera that starts', [back], {}, false],
  ])('%s: the no-camera panel shows %s', async (_, cameras, opts, shown) => {
    const { vm } = setup(cameras, opts);
    await vm.init();
    expect(vm.showsNoCamera).toBe(shown);
  });

  // Either refusal stops initCamera before the camera factory is called, hence the empty list of
  // made cameras.
  it.each([
    ['camera refused', ['denied', 'granted']],
    ['microphone refused alone', ['granted', 'denied']],
  ] as const)('%s: the panel and the snack bar, no camera is read', async (_, granted) => {
    const { vm, snacks, made } = setup([back], { granted: [...granted] });
    await vm.init();
    expect(vm.isPermissionNotGranted).toBe(true);
    expect(snacks).toEqual(['User did not allow camera']);
    expect(made).toHaveLength(0);
  });

  it('no camera at all: nothing is opened, the gallery stays; one camera: no flip', async () => {
    const none = setup([]);
    await none.vm.init();
    expect(none.made).toHaveLength(0);
    expect(none.vm.isLoading).toBe(false);
    const one = setup([back]);
    await one.vm.init();
    expect(one.vm.canFlip).toBe(false);
    await one.vm.onCameraFlip();
    expect(one.made).toHaveLength(1);
  });

  // The next camera depends on the lens direction of the current one: back leads to index 1, front
  // to index 0, so two flips return to the start.
  it('flip: from the back camera the second of the list, from the front the first; the old one is released', async () => {
    const { vm, made } = setup([back, front]);
    await vm.init();
    await vm.onCameraFlip();
    expect(made.map((c) => c.description)).toEqual([back, front]);
    expect(made[0].disposed).toBe(true);
    await vm.onCameraFlip();
    expect(made[2].description).toBe(back);
  });

  it('a press records with a running clock, stops by itself after 30 s, and the preview gets the recorded length', async () => {
    const { vm, pushed, tickN } = setup([back]);
    await vm.init();
    vm.onCaptureVideoStart();
    tickN(5);
    expect(vm.clockText.value).toBe('5');
    // 5 and 25 ticks make 30, the first count above maxStorySeconds - 1, and that tick ends the
    // recording.
    tickN(25);
    await Promise.resolve();
    await Promise.resolve();
    // The tick does not return the promise of the stop, so the test waits for a timer task, by
    // which time the chained promises have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual([{ name: '/CameraPreviewScreen', args: expect.objectContaining({ type: 1, durationMs: 5200 }) as unknown }]);
    expect(vm.clockText.value).toBe('');
    // Stands for the finger lifting after the automatic stop: nothing is recording any more, so no
    // second preview opens.
    await vm.onCaptureVideoEnd();
    expect(pushed).toHaveLength(1);
  });

  // The length is cut to whole seconds before the comparison: 29,900 ms gives 29, below 30, while
  // 30,000 ms gives 30 and is refused.
  it.each([
    ['29.9 s is accepted', 29_900, 1, 0],
    ['an unreadable length counts as 0 and is accepted', 0, 1, 0],
    ['exactly 30 s opens the dialog', 30_000, 0, 1],
  ])('gallery video: %s', async (_, ms, previews, dialogs) => {
    const { vm, pushed, tooLong, sheetClosed } = setup([back], { videoMs: ms });
    // Opens the sheet first, so there is one to close. The camera is never initialised here, since
    // the gallery path does not need it.
    vm.onMediaTap();
    await vm.selectVideoFromMedia();
    expect(pushed).toHaveLength(previews);
    expect(tooLong()).toBe(dialogs);
    expect(sheetClosed()).toBe(previews);
  });

  // A null pick returns before the sheet is closed, so the user can choose again.
  it('a cancelled gallery pick keeps the sheet', async () => {
    const { vm, pushed, sheetClosed } = setup([back], { galleryVideo: null });
    vm.onMediaTap();
    await vm.selectVideoFromMedia();
    expect(pushed).toHaveLength(0);
    expect(sheetClosed()).toBe(0);
  });
});
