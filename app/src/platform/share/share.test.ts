/*
 * Checks the outcome of a share for each kind of host: with a sheet, with only a clipboard, with a
 * failing sheet, with a closed one and with neither. Each host is a plain object handed in through
 * the constructor, so the real navigator is not touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share';

describe('WebShareSheet', () => {
  it('uses the share sheet, and copies the text where there is none or it fails', async () => {
    const writeText = vi.fn(async () => undefined);
    const share = vi.fn(async () => undefined);
    expect(await new WebShareSheet(() => ({ share, clipboard: { writeText } })).share('link', 'Look')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'link', title: 'Look' });
    expect(await new WebShareSheet(() => ({ clipboard: { writeText } })).share('link')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('link');
    // An error not named AbortError falls through to the clipboard.
    const broken = vi.fn(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    expect(await new WebShareSheet(() => ({ share: broken, clipboard: { writeText } })).share('x')).toBe('copied');
  });

  it('a sheet the user closes copies nothing; no sheet and no clipboard fails', async () => {
    const writeText = vi.fn(async () => undefined);
    // AbortError is how the Web Share API reports a closed sheet.
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    expect(await new WebShareSheet(() => ({ share, clipboard: { writeText } })).share('x')).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
    expect(await new WebShareSheet(() => ({})).share('x')).toBe('failed');
  });
});
