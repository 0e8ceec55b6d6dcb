// Media made in the page for the checks that upload videos.
import type { Page } from '@playwright/test';

/** A short WebM clip recorded in the page from a canvas (changing colours and a moving square), `ms` long. */
export async function recordCanvasClip(page: Page, ms: number): Promise<Buffer> {
  const b64 = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext('2d')!;
    let frame = 0;
    const draw = () => {
      ctx.fillStyle = `hsl(${(frame * 25) % 360}, 80%, 50%)`;
      ctx.fillRect(0, 0, 160, 120);
      ctx.fillStyle = '#fff';
      ctx.fillRect(10 + frame * 4, 40, 30, 30);
      frame++;
    };
    draw();
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const timer = setInterval(draw, 66);
    await new Promise((r) => setTimeout(r, length));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, ms);
  return Buffer.from(b64, 'base64');
}
