// The marker drawings of the map, as SVG (the map's marker layer places each and makes it a button): a numbered
// circle for a group of users, and a location pin holding the user's photo (the name's initial when there is none or
// it fails). A group's circle, and a pin with its initial, are drawn once per count or letter into a small picture
// that every marker showing it reuses, so a group or a pin without a photo is a single picture element and a pin with
// a photo adds the photo, clipped to the pin's round window: no text is laid out per marker, and each marker element
// costs the browser a style, a picture request and a paint.
import { SVG_NS } from '../../../platform/maps/marker_layer';
import { placeholderLetter } from '../../../utils/common_ui';
import { asset } from '../../../utils/assets';
import type { MapMarkerData } from '../map_screen_view_model';
import styles from '../map_screen.module.css';

const ACCENT = '#fec601';
const FONT = 'gilroy, system-ui, sans-serif';
const PIN = 'assets/icons/ic_location_pin.png';
/** The pin's round window, in the pin's 80-point box: the initial and the photo fill it. */
const WINDOW = { x: 21, y: 7.5, size: 38 } as const;

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, className?: string): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  if (className) el.setAttribute('class', className);
  return el;
}

/** A picture drawn for the markers: its address once encoded ('' where there is no canvas), and the elements waiting for it. */
interface Face {
  url: string | null;
  waiting: SVGElement[];
}

/** Pictures drawn so far, by what they show. */
const faces = new Map<string, Face>();
// A picture drawn before the app's font arrived holds the fallback font: drawn again once a font has loaded.
if (typeof document !== 'undefined') document.fonts?.addEventListener?.('loadingdone', () => faces.clear());

/**
 * The pin's own picture, loaded once, as soon as the markers are first needed: once it is there, a pin and its
 * initial are drawn together into one picture; until then a pin is the two pictures over each other.
 */
let pinPicture: HTMLImageElement | null = null;
function loadedPin(): HTMLImageElement | null {
  if (!pinPicture) {
    if (typeof Image === 'undefined') return null;
    pinPicture = new Image();
    pinPicture.src = asset(PIN);
  }
  return pinPicture.complete && pinPicture.naturalWidth > 0 ? pinPicture : null;
}

/** One drawing canvas per picture size, reused: each picture is copied out when it is encoded. */
const canvases = new Map<number, CanvasRenderingContext2D | null>();
function canvasOf(size: number): CanvasRenderingContext2D | null {
  if (!canvases.has(size)) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * 2;
    canvases.set(size, typeof canvas.toBlob === 'function' ? canvas.getContext('2d') : null);
  }
  return canvases.get(size)!;
}

/**
 * Gives `el` the picture of `key`, `size` points square, drawn once by `draw` at twice the resolution and encoded off
 * the page's thread into a blob address that every marker showing it shares (the image cache holds it decoded
 * once): the element shows it once it is there, a moment after the first marker that needs it.
 */
function withFace<E extends SVGElement>(el: E, key: string, size: number, draw: (ctx: CanvasRenderingContext2D) => void): E {
  let face = faces.get(key);
  if (!face) {
    const f: Face = (face = { url: null, waiting: [] });
    faces.set(key, f);
    const done = (url: string) => {
      f.url = url;
      if (url !== '') for (const w of f.waiting) w.setAttribute('href', url);
      f.waiting = [];
    };
    const ctx = canvasOf(size);
    if (ctx) {
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      ctx.clearRect(0, 0, size, size);
      draw(ctx);
      ctx.canvas.toBlob((blob) => done(blob ? URL.createObjectURL(blob) : ''), 'image/png');
    } else {
      done('');
    }
  }
  if (face.url === null) face.waiting.push(el);
  else if (face.url !== '') el.setAttribute('href', face.url);
  return el;
}

function disc(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The initial in the pin's window: a pale disc with the letter in the accent colour. */
function drawInitial(ctx: CanvasRenderingContext2D, letter: string, x: number, y: number): void {
  const r = WINDOW.size / 2;
  disc(ctx, x + r, y + r, r, '#fff6d6');
  ctx.fillStyle = ACCENT;
  ctx.font = `700 19px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(letter, x + r, y + r + 0.5);
}

/** A group's circle, 50 wide: accent ring, white ring, accent core with the count. */
export function clusterElement(count: string): SVGElement {
  return withFace(svg('image', { width: 50, height: 50 }, styles.cluster), `c:${count}`, 50, (ctx) => {
    disc(ctx, 25, 25, 25, ACCENT);
    disc(ctx, 25, 25, 22.7, '#fff');
    disc(ctx, 25, 25, 17.9, ACCENT);
    ctx.fillStyle = '#fff';
    ctx.font = `16.7px ${FONT}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(count, 25, 25.5);
  });
}

/** The pin with the initial in its window, 80 wide: one picture once the pin's own picture is there, else two. */
function pinWithInitial(letter: string): SVGElement {
  const pin = loadedPin();
  if (pin) {
    return withFace(svg('image', { width: 80, height: 80 }), `pin:${letter}`, 80, (ctx) => {
      ctx.drawImage(pin, 0, 0, 80, 80);
      drawInitial(ctx, letter, WINDOW.x, WINDOW.y);
    });
  }
  const initial = withFace(svg('image', { x: WINDOW.x, y: WINDOW.y, width: WINDOW.size, height: WINDOW.size }), `p:${letter}`, WINDOW.size, (ctx) => drawInitial(ctx, letter, 0, 0));
  const g = svg('g', {});
  g.append(svg('image', { href: asset(PIN), width: 80, height: 80 }), initial);
  return g;
}

/** The user's pin, 80 wide: `CustomMarker` of the user, the photo in the pin's round window over the initial. */
export function customMarkerElement(photoUrl: string, name: string): SVGElement {
  const pin = pinWithInitial(placeholderLetter(name));
  if (photoUrl === '') {
    pin.classList.add(styles.pin!);
    return pin;
  }
  const g = svg('g', {}, styles.pin);
  // the photo fills the window (clipped round by its class), decoded off the page's thread; until it has loaded it
  // paints nothing and the initial shows, and one that fails goes
  const photo = svg('image', { x: WINDOW.x, y: WINDOW.y, width: WINDOW.size, height: WINDOW.size, preserveAspectRatio: 'xMidYMid slice', decoding: 'async' }, styles.photo);
  photo.addEventListener('error', () => photo.remove());
  photo.setAttribute('href', photoUrl);
  g.append(pin, photo);
  return g;
}

export function markerElement(m: MapMarkerData): SVGElement {
  return m.label !== null ? clusterElement(m.label) : customMarkerElement(m.photoUrl, m.name);
}
