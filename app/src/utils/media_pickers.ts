// Placeholder of the shared gallery pickers: only the video pick, over the platform's picker.
import { mediaPicker } from '../platform/media_picker/media_picker';
import type { PickedFile } from '../platform/picked_file';

/** One video from the gallery; null when the user cancels. The caller checks its length against `maxDuration`. */
export function pickGalleryVideo(_options: { maxDuration?: number } = {}): Promise<PickedFile | null> {
  return mediaPicker().pickVideo('gallery');
}
