// The media probe's WebAssembly path in Chromium: a file the browser's own media element cannot read (a YUV4MPEG2
// clip) is measured by FFmpeg, whose worker, core and wasm come from the app's own files; nothing else is fetched.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { baseUrl } from './support/session';

/** 10 frames of 16 x 16 at 10 frames a second: one second of raw video. */
function y4mClip(): Buffer {
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), Buffer.alloc(16 * 16 * 1.5, 128)]);
  return Buffer.concat([Buffer.from('YUV4MPEG2 W16 H16 F10:1 Ip A1:1 C420jpeg\n', 'latin1'), ...Array.from({ length: 10 }, () => frame)]);
}

test('a clip the browser cannot read is measured by FFmpeg from our own files', async ({ page }) => {
  test.setTimeout(120_000);
  const chunk = readdirSync(join(import.meta.dirname, '..', 'app', 'dist', 'static')).find((f) => /^ffmpeg_probe-.*\.js$/.test(f));
  expect(chunk, 'the build has the probe chunk').toBeTruthy();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await page.goto('/');
  const result = await page.evaluate(
    async ({ b64, chunkPath }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const blob = new Blob([bytes], { type: 'video/x-yuv4mpeg' });
      const url = URL.createObjectURL(blob);
      const element = await new Promise<string>((resolve) => {
        const v = document.createElement('video');
        v.onloadedmetadata = () => resolve(`read ${v.duration}`);
        v.onerror = () => resolve('refused');
        v.src = url;
      });
      const m = (await import(chunkPath)) as { ffmpegProbe: { getMediaInformation(b: Blob): Promise<{ format?: { duration?: string } } | null> } };
      const info = await m.ffmpegProbe.getMediaInformation(blob);
      return { element, duration: info?.format?.duration ?? null };
    },
    { b64: y4mClip().toString('base64'), chunkPath: `/static/${chunk}` },
  );
  expect(result.element).toBe('refused');
  expect(Number(result.duration)).toBeCloseTo(1, 2);
  const outside = requested.filter((u) => !u.startsWith(baseUrl()) && !u.startsWith('blob:') && !u.startsWith('data:'));
  expect(outside).toEqual([]);
  expect(requested.some((u) => /\/static\/ffmpeg-core-.*\.wasm$/.test(u))).toBe(true);
});
