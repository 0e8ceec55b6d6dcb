/*
 * Runs the preview's view model through `init` and the check button with a fake player and a fake
 * upload, then looks at the fields sent, the messages shown and the number of pops. The fake
 * upload answers synchronously, so the results can be read right after the click without waiting.
 * The cases cover where a video's length comes from, and that the preview stays open whenever the
 * story was not accepted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { ApiCallback, ApiErrorCallback, MultiPartOptions } from '../../api_provider';
import { pickedFileFromBlob } from '../../platform/picked_file';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player/video_player';
import { PrefService } from '../../service/pref_service';
import { CameraPreviewScreenViewModel, type CameraPreviewDeps } from './camera_preview_screen_view_model';

function player(durationMs: number): VideoPlayerController {
  // `duration` is in milliseconds here; Infinity stands for a recording that reports no length of
  // its own.
  const value: VideoPlayerValue = { isInitialized: true, isPlaying: false, position: 0, duration: durationMs, aspectRatio: 1, hasError: false, isLooping: false };
  return {
    value,
    initialize: () => Promise.resolve(),
    play: () => Promise.resolve(),
    pause: () => {},
    seekTo: () => {},
    setLooping: () => {},
    addListener: () => () => {},
    dispose: () => {},
  };
}

/**
 * `known` is the length measured beforehand and `playerMs` the one the player reports; `answer`
 * picks how the upload ends.
 */
function setup(type: 0 | 1, known: number | undefined, playerMs: number, answer: 'ok' | 'refused' | 'network' = 'ok') {
  const sent: Record<string, unknown>[] = [];
  const snacks: string[] = [];
  let pops = 0;
  const deps: Partial<CameraPreviewDeps> = {
    api: () => ({
      multiPartCallApi: (cb: ApiCallback, _files: unknown, fields: Record<string, unknown>, _url: string, opts: MultiPartOptions = {}) => {
        sent.push(fields);
        // A network failure goes to `onError`, whereas a refusal arrives through the normal
        // callback with a false status.
        if (answer === 'network') (opts.onError as ApiErrorCallback)(new Error('offline') as never);
        else cb(answer === 'ok' ? { status: true, message: 'Story created' } : { status: false, message: 'The story needs a photo or a video' });
      },
    }),
    navigator: { pop: () => void pops++ },
    player: () => player(playerMs),
    snack: (t) => snacks.push(t),
  };
  // Static state shared with the code under test: it becomes the `user_id` in the upload's fields.
  PrefService.userId = 7;
  const vm = new CameraPreviewScreenViewModel(pickedFileFromBlob(new Blob(['x']), 'v.webm'), type, known, deps);
  return { vm, sent, snacks, pops: () => pops };
}

beforeAll(() => {
  S.load('en');
});

describe('story preview and upload', () => {
  // Lengths are cut to whole seconds: 5200 ms gives 5 although the player says Infinity, and a
  // known length of 0 falls through to the player, where 12700 ms gives 12.
  it.each([
    ['a photo: type 0, duration 0', 0, undefined, 0, { user_id: 7, type: 0, duration: 0 }],
    ['a recording: the recording clock, not the endless player', 1, 5200, Infinity, { user_id: 7, type: 1, duration: 5 }],
    ['a gallery video the probe could not read: the player', 1, 0, 12_700, { user_id: 7, type: 1, duration: 12 }],
  ] as const)('%s', async (_, type, known, playerMs, fields) => {
    const { vm, sent, pops } = setup(type, known, playerMs);
    await vm.init();
    vm.onCheckBtnClick();
    expect(sent).toEqual([fields]);
    // An accepted story closes two pages, the preview and the one beneath it.
    expect(pops()).toBe(2);
  });

  it('a video whose length nothing can read is not sent and says so', async () => {
    // With no known length and an infinite player duration the result is 0 seconds, below the
    // minimum of 1, so nothing is uploaded.
    const { vm, sent, snacks, pops } = setup(1, undefined, Infinity);
    await vm.init();
    vm.onCheckBtnClick();
    expect(sent).toHaveLength(0);
    expect(snacks).toEqual(['Failed to load video: Cannot Open']);
    expect(pops()).toBe(0);
  });

  it.each([
    ['refused by the server: the preview stays with the message', 'refused', 'The story needs a photo or a video'],
    ['no connection: the preview stays and says so', 'network', 'Could not reach the server. Please check your connection and try again.'],
  ] as const)('%s', async (_, answer, message) => {
    const { vm, snacks, pops } = setup(0, undefined, 0, answer);
    await vm.init();
    vm.onCheckBtnClick();
    expect(snacks).toEqual([message]);
    expect(pops()).toBe(0);
    // The flag must fall again after a failure, since a click is ignored while it is set.
    expect(vm.isUploading).toBe(false);
  });
});
