/*
 * Checks that the gallery helpers pass the right arguments to a MediaPicker and hand its result
 * back untouched. Every test supplies its own fake picker, so the platform's default one is not
 * used.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaPicker } from '../platform/media_picker/media_picker';
import { pickedFileFromBlob } from '../platform/picked_file';
import { pickGalleryVideo, pickImages } from './media_pickers';

/**
 * Builds a picker with fixed results whose spies record their arguments; pickImage is there only
 * to complete the interface.
 */
function picker(images: ReturnType<typeof pickedFileFromBlob>[], video: ReturnType<typeof pickedFileFromBlob> | null): MediaPicker {
  return { pickMultiImage: vi.fn(async () => images), pickImage: vi.fn(async () => null), pickVideo: vi.fn(async () => video) };
}

describe('media pickers', () => {
  it('photos are asked for within 720 x 720 at quality 100, in the picked order; a cancel gives an empty list', async () => {
    const a = pickedFileFromBlob(new Blob(['a']), 'a.jpg');
    const b = pickedFileFromBlob(new Blob(['b']), 'b.jpg');
    const p = picker([a, b], null);
    expect(await pickImages(p)).toEqual([a, b]);
    expect(p.pickMultiImage).toHaveBeenCalledWith({ imageQuality: 100, maxWidth: 720, maxHeight: 720 });
    expect(await pickImages(picker([], null))).toEqual([]);
  });

  it('one gallery video, or null when cancelled', async () => {
    const v = pickedFileFromBlob(new Blob(['v']), 'v.webm');
    const p = picker([], v);
    expect(await pickGalleryVideo(60, p)).toBe(v);
    // The 60 seconds given above do not reach the picker, which receives the source alone.
    expect(p.pickVideo).toHaveBeenCalledWith('gallery');
    expect(await pickGalleryVideo(undefined, picker([], null))).toBeNull();
  });
});
