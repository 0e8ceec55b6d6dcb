/*
 * Checks the player's view model with a fake video player, a fake back end and a real navigator.
 * Opening starts with "init", whose work goes on asynchronously, so the tests flush pending
 * promises before they look at the result. The main concern is when a view is counted, followed by
 * failed loading and the clean-up on leaving.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, pageRoute } from '../../platform/navigation';
import type { VideoPlayerController, VideoPlayerValue, VideoSource } from '../../platform/video_player/video_player';
import { fakeBackEnd, flush, post } from '../feed_screen/feed_test_support';
import { VideoPlayerScreenViewModel } from './video_preview_screen_view_model';
import { VideoType } from './video_type';

/**
 * A player without media that follows the life of a real one in its value: initialising sets a
 * duration, play and pause flip isPlaying. With "fails" set, initialising rejects and the value
 * stays as it began.
 */
function fakePlayer(opts: { fails?: boolean } = {}) {
  let value: VideoPlayerValue = { isInitialized: false, isPlaying: false, position: 0, duration: 0, aspectRatio: 1, hasError: false, isLooping: false };
  const player: VideoPlayerController & { source?: VideoSource } = {
    // A getter, because each change replaces the value object; a plain property would keep showing
    // the first one.
    get value() {
      return value;
    },
    initialize: vi.fn(async () => {
      if (opts.fails) throw new Error('cannot open');
      value = { ...value, isInitialized: true, duration: 3000 };
    }),
    play: vi.fn(async () => {
      value = { ...value, isPlaying: true };
    }),
    pause: vi.fn(() => {
      value = { ...value, isPlaying: false };
    }),
    seekTo: vi.fn(),
    setLooping: vi.fn(),
    // Accepts a listener but reports no changes, and returns an unsubscribe function, which the
    // view model calls on disposal.
    addListener: () => () => undefined,
    dispose: vi.fn(),
  };
  return player;
}

function make(type: VideoType, opts: { fails?: boolean } = {}) {
  const back = fakeBackEnd();
  const navigator = new AppNavigator();
  // Two routes are pushed, so that going back has a screen to return to.
  void navigator.push(pageRoute('DashboardScreen', () => null));
  void navigator.push(pageRoute('VideoPreviewScreen', () => null));
  const player = fakePlayer(opts);
  const sources: VideoSource[] = [];
  const statusBar = vi.fn();
  // Only the post type gets a post; a view could not be counted without its id.
  const vm = new VideoPlayerScreenViewModel('posts/v.webm', type, type === VideoType.post ? post(7) : null, {
    api: () => back.api,
    navigator,
    statusBar,
    // Keeps the requested source, so that a test can check the address built from the stored path.
    player: (s) => {
      sources.push(s);
      return player;
    },
  });
  return { vm, back, navigator, player, sources, statusBar };
}

describe('VideoPlayerScreenViewModel', () => {
  it('plays a post video from the media store and counts one view, only after playback started', async () => {
    const t = make(VideoType.post);
    t.vm.init();
    // Still zero right after init: the count has to wait for initialising and play to finish.
    expect(t.back.of('increasePostViewCount')).toHaveLength(0);
    await flush();
    expect(t.sources[0]).toEqual({ kind: 'network', url: expect.stringMatching(/public\/storage\/posts\/v\.webm$/) });
    expect(t.player.play).toHaveBeenCalledTimes(1);
    expect(t.back.of('increasePostViewCount').map((r) => r.param)).toEqual([{ post_id: '7' }]);
    // Pausing, playing again and seeking count nothing more.
    t.vm.onPlayPauseTap();
    // The first tap pauses the playing video and the second starts it again. That makes two calls
    // of play in all, the automatic start included, but still one counted view.
    t.vm.onPlayPauseTap();
    t.vm.onSeek(1000);
    await flush();
    expect(t.back.of('increasePostViewCount')).toHaveLength(1);
    expect(t.player.pause).toHaveBeenCalledTimes(1);
    expect(t.player.play).toHaveBeenCalledTimes(2);
  });

  it('a chat or go-live video counts nothing', async () => {
    const t = make(VideoType.other);
    t.vm.init();
    await flush();
    expect(t.player.play).toHaveBeenCalled();
    // Nothing at all is sent, so the check covers other requests as well as the view count.
    expect(t.back.sent).toEqual([]);
  });

  it('a video that cannot be opened shows the failure, counts nothing, and play does nothing', async () => {
    const t = make(VideoType.post, { fails: true });
    t.vm.init();
    await flush();
    expect(t.vm.isFailed).toBe(true);
    // The tap has to be ignored here, since the controller still exists after a failed start and
    // could be asked to play.
    t.vm.onPlayPauseTap();
    expect(t.player.play).not.toHaveBeenCalled();
    expect(t.back.sent).toEqual([]);
  });

  it('leaving restores the status bar and releases the player', async () => {
    const t = make(VideoType.other);
    t.vm.init();
    await flush();
    t.vm.onBackBtnTap();
    expect(t.navigator.topName()).toBe('/DashboardScreen');
    t.vm.dispose();
    // Three calls: black on init, then the normal look from the back button and once more from
    // dispose.
    expect(t.statusBar.mock.calls.map((c) => c[0])).toEqual(['light-on-black', 'dark-on-transparent', 'dark-on-transparent']);
    expect(t.player.dispose).toHaveBeenCalled();
  });
});
