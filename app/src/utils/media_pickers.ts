// The shared gallery pickers: several photos (bounded to 720 x 720 at quality 100) or one video.
import { mediaPicker, type MediaPicker } from '../platform/media_picker/media_picker';
import type { PickedFile } from '../platform/picked_file';

export const pickedImageBounds = { imageQuality: 100, maxWidth: 720, maxHeight: 720 } as const;

/** Several gallery photos in the order picked; an empty list when the user cancels. */
export function pickImages(picker: MediaPicker = mediaPicker()): Promise<PickedFile[]> {
  return picker.pickMultiImage(pickedImageBounds);
}

/**
 * One gallery video, or null when the user cancels. The maximum duration (seconds) is the caller's; the browser's picker cannot
 * hold a pick to a length, so a caller that needs one measures the result itself.
 */
export function pickGalleryVideo(maxDuration?: number | null, picker: MediaPicker = mediaPicker()): Promise<PickedFile | null> {
  void maxDuration;
  return picker.pickVideo('gallery');
}
