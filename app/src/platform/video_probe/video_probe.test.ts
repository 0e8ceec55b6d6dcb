/*
 * Checks the order in which FallbackProbe asks its two probes, using stubs that give a fixed
 * answer; null from the first stub is what sends the file on to the lazily loaded second one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FallbackProbe, type MediaProbe } from './video_probe';

const probe = (answer: { format: { duration: string } } | null): MediaProbe => ({ getMediaInformation: vi.fn(async () => answer) });

describe('FallbackProbe', () => {
  it('asks FFmpeg only for a file the media element cannot read', async () => {
    const fallback = probe({ format: { duration: '2.5' } });
    const load = vi.fn(async () => fallback);
    const readable = new FallbackProbe(probe({ format: { duration: '1.0' } }), load);
    expect(await readable.getMediaInformation(new Blob(['x']))).toEqual({ format: { duration: '1.0' } });
    expect(load).not.toHaveBeenCalled();
    // Both probes share `load`, so a single call in total at the end shows that only the
    // unreadable file reached it.
    const unreadable = new FallbackProbe(probe(null), load);
    expect(await unreadable.getMediaInformation(new Blob(['x']))).toEqual({ format: { duration: '2.5' } });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a fallback that cannot load gives nothing', async () => {
    const broken = new FallbackProbe(probe(null), () => Promise.reject(new Error('no wasm')));
    expect(await broken.getMediaInformation(new Blob(['x']))).toBeNull();
  });
});
