/*
 * Draws the full-screen player: the video, a back button, a play or pause button and a position
 * bar. The video element is not created by React but belongs to the player controller in the view
 * model, and VideoSurface only hosts it in the page. Position, duration and playing state are read
 * from the controller's value at each render, and the view model passes the controller's changes
 * on as notifications.
 */
import { useEffect, useRef } from 'react';
import { TintedIcon } from '../../common/asset_image';
import { S } from '../../generated/l10n';
import type { Post } from '../../model/social/post/add_comment';
import { useViewModel } from '../../platform/view_model';
import { CommonFun } from '../../utils/common_fun';
import { VideoPlayerScreenViewModel } from './video_preview_screen_view_model';
import { VideoType } from './video_type';
import styles from './video_preview_screen.module.css';

/**
 * Lets users of the screen import the type along with it.
 */
export { VideoType };

/** Shows the player's own <video> element inside a box. */
export function VideoSurface({ element, aspectRatio, onTap }: { element: HTMLVideoElement | undefined; aspectRatio: number; onTap?: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // React does not manage this element, so it is attached by hand after the box exists, and again
  // whenever the controller supplies another one.
  useEffect(() => {
    const node = box.current;
    if (!node || !element) return;
    node.appendChild(element);
    return () => {
      // Appending an element elsewhere moves it out of this box. Without the check, the cleanup
      // would then call removeChild on a node that is not its parent, which throws.
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [element]);
  return <div ref={box} className={styles.stage} style={{ aspectRatio: String(aspectRatio) }} onClick={onTap} />;
}

/** The full-screen player of one video of the media store (a post's, a chat message's, a go-live application's). */
export function VideoPreviewScreen({
  videoPath,
  type,
  post,
  viewModel,
}: {
  videoPath: string;
  type: VideoType;
  post?: Post | null;
  viewModel?: () => VideoPlayerScreenViewModel;
}) {
  const vm = useViewModel(viewModel ?? (() => new VideoPlayerScreenViewModel(videoPath, type, post)));
  const p = vm.videoPlayerController;
  // Undefined until the view model has created its player; the fallbacks below then show a paused
  // video at position 0 with duration 0.
  const value = p?.value;
  const playing = value?.isPlaying ?? false;
  // The box is square until the player knows the real aspect ratio. After a failure a message
  // replaces the video and the controls go, but the back button stays. While playing, the centre
  // button has opacity 0 yet still takes taps, so it pauses the video. The bar counts in
  // milliseconds, the unit onSeek expects: a video of 3000 ms gives a range from 0 to 3000.
  return (
    <div className={styles.screen} data-testid="video-preview">
      {vm.isFailed ? (
        <p className={styles.error}>{S.current.failedToLoadVideo}</p>
      ) : (
        <VideoSurface element={p?.element} aspectRatio={value?.isInitialized ? value.aspectRatio : 1} onTap={() => vm.onPlayPauseTap()} />
      )}
      <button type="button" className={styles.back} aria-label="Back" onClick={() => vm.onBackBtnTap()}>
        <TintedIcon path="assets/icons/back_arrow.png" color="#fff" width={20} height={20} />
      </button>
      {vm.isFailed ? null : (
        <>
          <button
            type="button"
            className={styles.center}
            style={{ opacity: playing ? 0 : 1 }}
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={() => vm.onPlayPauseTap()}
          >
            <TintedIcon path={playing ? 'assets/icons/ic_pause.png' : 'assets/icons/ic_play.png'} color="#fff" width={24} height={24} />
          </button>
          <div className={styles.bottom}>
            <span className={styles.time}>
              {CommonFun.printDuration(value?.position ?? 0)} / {CommonFun.printDuration(value?.duration ?? 0)}
            </span>
            <input
              type="range"
              className={styles.bar}
              aria-label="Position"
              min={0}
              max={Math.max(0, Math.round(value?.duration ?? 0))}
              step={1}
              value={Math.round(value?.position ?? 0)}
              onChange={(e) => vm.onSeek(Number(e.target.value))}
            />
          </div>
        </>
      )}
    </div>
  );
}
