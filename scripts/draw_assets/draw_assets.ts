// Draws the app's icons and pictures from our own SVG drawings into app/public/assets/, as PNG files rendered
// with rsvg-convert (Debian package librsvg2-bin), and writes the loading animation's JSON.
// Run: npx tsx scripts/draw_assets/draw_assets.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { icons, type Drawing } from './icons';
import { images } from './images';
import { loadingAnimation } from './loading_animation';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'app/public/assets');
const work = mkdtempSync(join(tmpdir(), 'draw-assets-'));

function svg(d: Drawing): string {
  const w = d.width ?? 72;
  const h = d.height ?? w;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${d.viewBox ?? '0 0 24 24'}">${d.body}</svg>`;
}

function render(folder: string, name: string, d: Drawing): void {
  const source = join(work, `${folder}-${name}.svg`);
  writeFileSync(source, svg(d));
  const target = join(out, folder, `${name}.png`);
  mkdirSync(dirname(target), { recursive: true });
  execFileSync('rsvg-convert', ['--format=png', '--output', target, source]);
}

try {
  for (const [name, d] of Object.entries(icons)) render('icons', name, d);
  for (const [name, d] of Object.entries(images)) render('images', name, d);
  writeFileSync(join(out, 'images/lf30_editor_pdbikagl.json'), JSON.stringify(loadingAnimation()));
  console.log(`drew ${Object.keys(icons).length} icons and ${Object.keys(images).length} pictures into ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
