/*
 * Checks the size arithmetic and the browser picker without a canvas or a real file input: the
 * opener and the resizer are passed to the constructor as fakes, and the tests look at what each
 * was asked and at the names and bytes that come out.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserMediaPicker, fitWithin } from './media_picker';

describe('fitWithin', () => {
  // In the last row the scale is 720 / 4000 = 0.18, so the height 10 becomes 1.8 and rounds to 2.
  it.each([
    [1440, 960, 720, 480],
    [960, 1440, 480, 720],
    [720, 720, 720, 720],
    [300, 200, 300, 200],
    [4000, 10, 720, 2],
  ])('%i x %i → %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 720, 720)).toEqual({ width: ew, height: eh });
  });
});

describe('BrowserMediaPicker', () => {
  it('asks for images, bounds each in order, and names a re-encoded one after its type', async () => {
    const big = new File(['big'], 'big.heic', { type: 'image/heic' });
    const small = new File(['s'], 'small.png', { type: 'image/png' });
    const open = vi.fn(async () => [big, small]);
    // Handing back the same File marks a picture as unchanged, so it keeps its name; the new Blob
    // for `big` takes the extension of image/jpeg.
    const resize = vi.fn(async (f: File, _bounds: object) => (f === big ? new Blob(['x'], { type: 'image/jpeg' }) : f));
    const picked = await new BrowserMediaPicker(open, resize).pickMultiImage({ maxWidth: 720, maxHeight: 720 });
    expect(open).toHaveBeenCalledWith({ accept: 'image/*', multiple: true });
    expect(resize.mock.calls.map((c) => c[1])).toEqual([{ maxWidth: 720, maxHeight: 720 }, { maxWidth: 720, maxHeight: 720 }]);
    expect(picked.map((p) => p.name)).toEqual(['big.jpg', 'small.png']);
    expect(picked[1].bytes).toBe(small);
  });

  it('a camera photo uses capture; a cancel gives nothing', async () => {
    const open = vi.fn(async () => []);
    const picker = new BrowserMediaPicker(open, async (f) => f);
    expect(await picker.pickImage('camera')).toBeNull();
    expect(open).toHaveBeenCalledWith({ accept: 'image/*', multiple: false, capture: 'environment' });
    expect(await picker.pickMultiImage()).toEqual([]);
  });
});
