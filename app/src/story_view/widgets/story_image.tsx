import { useContext, useEffect, useState } from 'react';
import type { FileCache } from '../../platform/file_cache/file_cache';
import type { StoryController } from '../controller/story_controller';
import { StoryFileCacheContext } from '../utils/story_context';
import type { LoadState } from '../utils/utils';
import styles from './story_view.module.css';

/** Fetches one image through the file cache and decodes it once. */
export class ImageLoader {
  state: LoadState = 'loading';
  /** An address of the decoded bytes, once there. */
  objectUrl: string | null = null;
  width = 0;
  height = 0;

  constructor(readonly url: string) {}

  /** Calls back once the image is decoded or has failed; at once when it is already held. */
  loadImage(cache: FileCache, callback: () => void, decode: (bytes: Blob) => Promise<{ width: number; height: number }> = decodeImage): () => void {
    if (this.objectUrl) {
      this.state = 'success';
      callback();
      return () => {};
    }
    let live = true;
    const stop = cache.getFileStream(
      this.url,
      (e) => {
        if (e.kind !== 'file' || this.objectUrl) return;
        decode(e.bytes).then(
          (size) => {
            if (!live) return;
            this.width = size.width;
            this.height = size.height;
            this.objectUrl = URL.createObjectURL(e.bytes);
            this.state = 'success';
            callback();
          },
          () => {
            if (!live) return;
            this.state = 'failure';
            callback();
          },
        );
      },
      () => {
        if (!live) return;
        this.state = 'failure';
        callback();
      },
    );
    return () => {
      live = false;
      stop();
    };
  }

  release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

async function decodeImage(bytes: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(bytes);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * An image page: holds the story's progress (pause) until its image is decoded, then plays it. A portrait image
 * covers the page, a landscape or square one fits its width.
 */
export function StoryImage({ url, controller }: { url: string; controller: StoryController }) {
  const cache = useContext(StoryFileCacheContext);
  const [loader] = useState(() => new ImageLoader(url));
  const [state, setState] = useState<LoadState>(loader.state);
  useEffect(() => {
    controller.pause();
    const stop = loader.loadImage(cache(), () => {
      setState(loader.state);
      if (loader.state === 'success') controller.play();
    });
    return () => {
      stop();
      loader.release();
    };
  }, [loader, controller, cache]);
  if (state === 'loading') return <Spinner />;
  if (state === 'failure') return <div className={styles.failed}>Image failed to load.</div>;
  const portrait = loader.width < loader.height;
  return <img className={portrait ? styles.cover : styles.fitWidth} src={loader.objectUrl ?? ''} alt="" draggable={false} data-testid="story-image" />;
}

/** The white loading ring of the media pages (70 x 70, stroke 3). */
export function Spinner() {
  return (
    <div className={styles.center}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}
