// The marker drawings of the map, as SVG in a marker's box (the map's marker layer places them): a numbered circle
// for a group of users, and a location pin holding the user's photo (the name's initial when there is none or it
// fails). A group's circle and a pin's initial are drawn once per count or letter into a small picture that every
// marker showing it reuses, so a marker is one or two picture elements: no text is laid out per marker.
import { SVG_NS } from '../../../platform/maps/marker_layer';
import { placeholderLetter } from '../../../utils/common_ui';
import { asset } from '../../../utils/assets';
import type { MapMarkerData } from '../map_screen_view_model';
import styles from '../map_screen.module.css';

const ACCENT = '#fec601';
const FONT = 'gilroy, system-ui, sans-serif';

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, className?: string): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  if (className) el.setAttribute('class', className);
  return el;
}

/** Pictures drawn so far, by what they show. */
const faces = new Map<string, string>();
// A picture drawn before the app's font arrived holds the fallback font: drawn again once a font has loaded.
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => faces.clear());

/** A picture of `size` points square, drawn once by `draw` at twice the resolution (or '' where there is no canvas). */
function face(key: string, size: number, draw: (ctx: CanvasRenderingContext2D) => void): string {
  const known = faces.get(key);
  if (known !== undefined) return known;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size * 2;
  const ctx = canvas.getContext('2d');
  let url = '';
  if (ctx) {
    ctx.scale(2, 2);
    draw(ctx);
    url = canvas.toDataURL('image/png');
  }
  faces.set(key, url);
  return url;
}

function disc(ctx: CanvasRenderingContext2D, c: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A group's circle, 50 wide: accent ring, white ring, accent core with the count. */
export function clusterElement(count: string): SVGElement {
  const href = face(`c:${count}`, 50, (ctx) => {
    disc(ctx, 25, 25, ACCENT);
    disc(ctx, 25, 22.7, '#fff');
    disc(ctx, 25, 17.9, ACCENT);
    ctx.fillStyle = '#fff';
    ctx.font = `16.7px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(count, 25, 25.5);
  });
  return svg('image', { href, width: 50, height: 50 }, styles.cluster);
}

let photoIds = 0;

/** The user's pin, 80 wide: `CustomMarker` of the user, the photo in the pin's round window over the initial. */
export function customMarkerElement(photoUrl: string, name: string): SVGElement {
  const g = svg('g', {}, styles.pin);
  const letter = placeholderLetter(name);
  const initial = face(`p:${letter}`, 38, (ctx) => {
    disc(ctx, 19, 19, '#fff6d6');
    ctx.fillStyle = ACCENT;
    ctx.font = `700 19px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(letter, 19, 19.5);
  });
  g.append(svg('image', { href: asset('assets/icons/ic_location_pin.png'), width: 80, height: 80 }), svg('image', { href: initial, x: 21, y: 7.5, width: 38, height: 38 }));
  if (photoUrl !== '') {
    // the photo fills the window as a pattern (no clip of its own), once it has loaded
    const id = `map-photo-${++photoIds}`;
    const pattern = svg('pattern', { id, patternUnits: 'objectBoundingBox', patternContentUnits: 'objectBoundingBox', width: 1, height: 1 });
    const photo = svg('image', { width: 1, height: 1, preserveAspectRatio: 'xMidYMid slice' });
    pattern.append(photo);
    const defs = svg('defs', {});
    defs.append(pattern);
    const window = svg('circle', { cx: 40, cy: 26.5, r: 19, fill: `url(#${id})`, opacity: 0 });
    photo.addEventListener('load', () => window.removeAttribute('opacity'));
    photo.addEventListener('error', () => window.remove());
    photo.setAttribute('href', photoUrl);
    g.append(defs, window);
  }
  return g;
}

export function markerElement(m: MapMarkerData): SVGElement {
  return m.label !== null ? clusterElement(m.label) : customMarkerElement(m.photoUrl, m.name);
}
