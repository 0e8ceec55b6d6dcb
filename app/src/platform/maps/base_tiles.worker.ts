// The offline base map's tile worker: it loads the world shapes when a tile first needs them (1:50m, and 1:10m from
// FINE_ZOOM on), draws each asked tile on an OffscreenCanvas and answers it as a PNG, so neither decoding the shapes
// nor drawing them ever blocks the page.
import coarseUrl from 'world-atlas/countries-50m.json?url';
import fineUrl from 'world-atlas/countries-10m.json?url';
import latinUrl from '@fontsource/urbanist/files/urbanist-latin-600-normal.woff2?url';
import latinExtUrl from '@fontsource/urbanist/files/urbanist-latin-ext-600-normal.woff2?url';
import { baseShapes, type BaseShapes, type WorldTopology } from './base_shapes';
import { drawTile, FINE_ZOOM, LABEL_FAMILY, placeLabels, TILE, type PlacedLabel, type TileAnswer, type TileRequest } from './base_tiles';

/** The workers' synchronous file reader (the app's types are the page's). */
declare const FileReaderSync: { new (): { readAsDataURL(blob: Blob): string } };

/** The worker's own scope (the app's types are the page's: only what is used here). */
const scope = self as unknown as { fonts: FontFaceSet; postMessage(message: TileAnswer): void; onmessage: ((e: MessageEvent<TileRequest>) => void) | null };

function load(url: string): Promise<BaseShapes> {
  return fetch(url)
    .then((r) => {
      if (!r.ok) throw new Error(`map shapes answered ${r.status}`);
      return r.json() as Promise<WorldTopology>;
    })
    .then(baseShapes);
}

const fonts = Promise.all(
  [
    new FontFace(LABEL_FAMILY, `url(${latinUrl})`, { weight: '100 900', unicodeRange: 'U+0000-00FF,U+0131,U+0152-0153,U+2000-206F' }),
    new FontFace(LABEL_FAMILY, `url(${latinExtUrl})`, { weight: '100 900', unicodeRange: 'U+0100-02BA,U+1E00-1EFF' }),
  ].map((f) =>
    f.load().then(
      (face) => scope.fonts.add(face),
      () => undefined, // labels fall back to the system's sans-serif
    ),
  ),
);
const coarse = load(coarseUrl);
let fine: Promise<BaseShapes> | null = null;
let fineShapes: BaseShapes | null = null;
const labels = new Map<number, PlacedLabel[]>();
const measure = new OffscreenCanvas(1, 1).getContext('2d')!;

async function tile(req: TileRequest): Promise<void> {
  await fonts;
  let shapes: BaseShapes | null = null;
  if (req.z >= FINE_ZOOM && !fine) {
    fine = load(fineUrl);
    fine.then(
      (s) => {
        fineShapes = s;
        scope.postMessage({ fineReady: true });
      },
      (e: unknown) => console.error('fine map shapes failed', e),
    );
  }
  shapes = req.z >= FINE_ZOOM && fineShapes ? fineShapes : await coarse.catch(() => null);
  let placed = labels.get(req.z);
  if (!placed) {
    placed = placeLabels(req.z, (text, font) => {
      measure.font = font;
      return measure.measureText(text).width;
    });
    labels.set(req.z, placed);
  }
  const canvas = new OffscreenCanvas(TILE * req.dpr, TILE * req.dpr);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(req.dpr, req.dpr);
  drawTile(ctx, shapes, placed, req.z, req.x, req.y, req.colors);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  // a data address: the page sets it as it is (a blob address costs the page a round trip to the browser per tile)
  const url = new FileReaderSync().readAsDataURL(blob);
  scope.postMessage({ id: req.id, url, fine: shapes !== null && shapes === fineShapes });
}

scope.onmessage = (e: MessageEvent<TileRequest>) => {
  tile(e.data).catch((err: unknown) => {
    console.error('map tile failed', err);
    scope.postMessage({ id: e.data.id, url: null, fine: false });
  });
};
