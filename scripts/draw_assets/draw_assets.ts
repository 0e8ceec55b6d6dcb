// Draws the app's icons and pictures from our own SVG drawings into app/public/assets/ as PNG files at three times
// their display size (a phone's density), rendered by Chromium with the app's own font (Urbanist, from the bundled
// font files) so that word marks match the app's text, and kept as palette images where their colours fit one (the
// same pixels in fewer bytes); and writes the loading animation's JSON.
// Run: npx tsx scripts/draw_assets/draw_assets.ts   (CHROMIUM_PATH names another Chromium than /usr/bin/chromium)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { icons, type Drawing } from './icons';
import { images } from './images';
import { loadingAnimation } from './loading_animation';
import { paletted } from './png_palette';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'app/public/assets');
/** Pixels per display pixel of the PNG files. */
export const DENSITY = 3;

function fontFaces(): string {
  const files = join(root, 'node_modules/@fontsource/urbanist/files');
  return [500, 600, 700, 800]
    .map((w) => {
      const data = readFileSync(join(files, `urbanist-latin-${w}-normal.woff2`)).toString('base64');
      return `@font-face{font-family:Urbanist;font-weight:${w};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('');
}

function svg(d: Drawing): string {
  const w = d.width ?? 24;
  const h = d.height ?? w;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${d.viewBox ?? '0 0 24 24'}">${d.body}</svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--font-render-hinting=none'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: DENSITY });
    const style = `<style>${fontFaces()}html,body{margin:0;background:transparent}svg{display:block}</style>`;
    const render = async (folder: string, name: string, d: Drawing) => {
      const w = d.width ?? 24;
      const h = d.height ?? w;
      await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
      await page.setContent(`<!doctype html><html><head>${style}</head><body>${svg(d)}</body></html>`);
      await page.evaluate(async () => {
        await document.fonts.load('800 16px Urbanist');
        await document.fonts.ready;
      });
      const target = join(out, folder, `${name}.png`);
      mkdirSync(dirname(target), { recursive: true });
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      // The same pixels in a palette where they fit one (a drawing's few colours): a third to half the bytes.
      writeFileSync(target, paletted(png) ?? png);
    };
    for (const [name, d] of Object.entries(icons)) await render('icons', name, d);
    for (const [name, d] of Object.entries(images)) await render('images', name, d);
  } finally {
    await browser.close();
  }
  writeFileSync(join(out, 'images/lf30_editor_pdbikagl.json'), JSON.stringify(loadingAnimation()));
  console.log(`drew ${Object.keys(icons).length} icons and ${Object.keys(images).length} pictures at ${DENSITY}x into ${out}`);
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
