// The marker drawings of the map, as SVG shapes in a marker's box (the map's marker layer places them): a numbered
// circle for a group of users, and a location pin holding the user's photo (the name's initial when there is none
// or it fails).
import { SVG_NS } from '../../../platform/maps/marker_layer';
import { placeholderLetter } from '../../../utils/common_ui';
import { asset } from '../../../utils/assets';
import type { MapMarkerData } from '../map_screen_view_model';
import styles from '../map_screen.module.css';

const ACCENT = '#fec601';

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, className?: string): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  if (className) el.setAttribute('class', className);
  return el;
}

/** A group's circle, 50 wide: accent ring, white ring, accent core with the count. */
export function clusterElement(count: string): SVGElement {
  const g = svg('g', {}, styles.cluster);
  g.append(
    svg('circle', { cx: 25, cy: 25, r: 25, fill: ACCENT }),
    // the white ring from 17.9 to 22.7 as a stroke round the core
    svg('circle', { cx: 25, cy: 25, r: 20.3, fill: ACCENT, stroke: '#fff', 'stroke-width': 4.8 }),
  );
  const text = svg('text', { x: 25, y: 25, 'text-anchor': 'middle', 'dominant-baseline': 'central', fill: '#fff' }, styles.count);
  text.textContent = count;
  g.append(text);
  return g;
}

let photoIds = 0;

/** The user's pin, 80 wide: `CustomMarker` of the user, the photo in the pin's round window over the initial. */
export function customMarkerElement(photoUrl: string, name: string): SVGElement {
  const g = svg('g', {}, styles.pin);
  g.append(svg('image', { href: asset('assets/icons/ic_location_pin.png'), width: 80, height: 80 }));
  g.append(svg('circle', { cx: 40, cy: 26.5, r: 19, fill: '#fff6d6' }));
  const letter = svg('text', { x: 40, y: 26.5, 'text-anchor': 'middle', 'dominant-baseline': 'central', fill: ACCENT }, styles.pinLetter);
  letter.textContent = placeholderLetter(name);
  g.append(letter);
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
