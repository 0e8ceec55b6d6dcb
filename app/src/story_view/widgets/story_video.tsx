import { useContext, useEffect, useRef, useState } from 'react';
import type { FileCache } from '../../platform/file_cache/file_cache';
import { htmlVideoPlayer, type VideoPlayerController, type VideoPlayerFactory } from '../../platform/video_player/video_player';
import type { StoryController } from '../controller/story_controller';
import { StoryDurationContext, StoryFileCacheContext } from '../utils/story_context';
import type { LoadState } from '../utils/utils';
import { Spinner } from './story_image';
import styles from './story_view.module.css';

/** Fetches one video through the file cache. */
export class VideoLoader {
  state: LoadState = 'loading';
  file: Blob | null = null;

  constructor(readonly url: string) {}

  /** Calls back once the file is there; at once when it is already held. A failed download never calls back. */
  loadVideo(cache: FileCache, callback: () => void): () => void {
    if (this.file) {
      this.state = 'success';
      callback();
      return () => {};
    }
    return cache.getFileStream(this.url, (e) => {
      if (e.kind !== 'file' || this.file) return;
      this.file = e.bytes;
      this.state = 'success';
      callback();
    });
  }
}

/**
 * A video page: holds the story's progress until the video is ready, then plays it with the story. Pause pauses
 * it, a new item plays it from the start. A video at least as wide as high fits the width; a higher one covers.
 */
export function StoryVideo({ url, controller, player = htmlVideoPlayer }: { url: string; controller: StoryController; player?: VideoPlayerFactory }) {
  const cache = useContext(StoryFileCacheContext);
  const tellDuration = useContext(StoryDurationContext);
  const [loader] = useState(() => new VideoLoader(url));
  const [video, setVideo] = useState<VideoPlayerController | null>(null);
  const [ready, setReady] = useState(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.pause();
    let live = true;
    let made: VideoPlayerController | null = null;
    let unlisten: (() => void) | null = null;
    const stop = loader.loadVideo(cache(), () => {
      if (!live || loader.state !== 'success' || !loader.file) return;
      const p = player({ kind: 'file', bytes: loader.file });
      made = p;
      setVideo(p);
      p.initialize().then(
        () => {
          if (!live) return;
          setReady(true);
          tellDuration(p.value.duration);
          controller.play();
        },
        () => {},
      );
      unlisten = controller.listen((s) => {
        if (s === 'pause') p.pause();
        else if (s === 'playFromStart') {
          p.seekTo(0);
          void p.play().catch(() => {});
        } else void p.play().catch(() => {});
      });
    });
    return () => {
      live = false;
      stop();
      unlisten?.();
      made?.dispose();
    };
  }, [loader, controller, cache, player, tellDuration]);

  useEffect(() => {
    const node = box.current;
    const el = video?.element;
    if (!node || !el || !ready) return;
    el.className = (video.value.aspectRatio >= 1 ? styles.fitWidth : styles.cover) ?? '';
    node.appendChild(el);
    return () => {
      if (el.parentNode === node) node.removeChild(el);
    };
  }, [video, ready]);

  return (
    <div className={styles.videoBox} ref={box}>
      {ready ? null : <Spinner />}
    </div>
  );
}
