// The map's markers as one layer: one SVG drawing in the marker pane holds every marker as an element of shapes (a
// button for assistive tools and taps), placed by a translation. The browser paints the whole drawing as one piece,
// so a camera move costs the same with three hundred markers as with none: a pan moves the map's pane, and the
// drawing with it, as a whole, and nothing is written per marker while the camera moves. While a zoom animates, the
// drawing is made transparent by one write (no style inherited by its shapes changes); the markers are placed again
// once, in the frame after the zoom, and the drawing shows again in that same frame. Taps and keys are read by one
// listener on the drawing.
import * as L from 'leaflet';

/** The class every marker carries. */
export const MARKER_CLASS = 'leaflet-marker-icon';
export const SVG_NS = 'http://www.w3.org/2000/svg';
/** Half the drawing's side in pixels: its coordinates are the map's layer pixels, which stay far inside it. */
const EXTENT = 1 << 22;
/** Longest wait after a zoom for the markers of the new view. */
const AWAIT_MARKERS_MS = 1000;
/** Most markers placed anew in one frame (after a zoom every marker has a new place: they are placed over frames). */
const PLACED_PER_FRAME = 80;

/** One marker of the layer: its element, where it stands and what a tap does. */
export class PlacedMarker {
  lat: number;
  lng: number;
  tap: () => void;
  /** The last place written, so that placing again writes only what changed. */
  x = NaN;
  y = NaN;

  constructor(
    readonly el: SVGElement,
    position: { readonly latitude: number; readonly longitude: number },
    readonly width: number,
    readonly height: number,
    tap: () => void,
  ) {
    this.lat = position.latitude;
    this.lng = position.longitude;
    this.tap = tap;
  }
}

export interface MarkerOptions {
  readonly position: { readonly latitude: number; readonly longitude: number };
  /** The drawing's box; it stands on its place at the middle of its bottom edge. */
  readonly width: number;
  readonly height: number;
  /** The accessible name of the marker button. */
  readonly label: string;
  /** The marker's shapes, drawn in its box from (0, 0): the element becomes the marker (a button placed in the drawing). */
  readonly content: SVGElement;
  readonly onTap: () => void;
}

export class MarkerLayer extends L.Layer {
  private svg: SVGSVGElement | null = null;
  private readonly byElement = new Map<Element, PlacedMarker>();
  /** Markers waiting to be placed in the next frame. */
  private readonly pending = new Set<PlacedMarker>();
  /** Markers made but not yet shown (`show` hands them to the next frame). */
  private readonly unshown = new Set<PlacedMarker>();
  private frame = 0;
  private hidden = false;
  /**
   * After a zoom the drawing stays hidden until the markers of the new view are handed over (`show`): the markers of
   * the old zoom are not placed and drawn for the frame or two before a new clustering replaces them. A timer shows
   * it anyway should none come.
   */
  private awaiting = 0;

  override onAdd(map: L.Map): this {
    const svg = (this.svg = document.createElementNS(SVG_NS, 'svg'));
    svg.setAttribute('class', 'map-markers');
    svg.setAttribute('width', String(2 * EXTENT));
    svg.setAttribute('height', String(2 * EXTENT));
    svg.setAttribute('viewBox', `${-EXTENT} ${-EXTENT} ${2 * EXTENT} ${2 * EXTENT}`);
    svg.style.cssText = `position:absolute;left:${-EXTENT}px;top:${-EXTENT}px;overflow:visible;pointer-events:none`;
    map.getPane('markerPane')!.append(svg);
    svg.addEventListener('click', this.onClick);
    svg.addEventListener('keydown', this.onKey);
    for (const m of this.byElement.values()) {
      if (this.unshown.has(m)) continue;
      svg.append(m.el);
      this.pending.add(m);
    }
    this.schedule();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.awaiting);
    this.frame = 0;
    this.awaiting = 0;
    this.svg?.remove();
    this.svg = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoomanim: this.onZoomStart,
      zoom: this.placeAll,
      viewreset: this.placeAll,
      moveend: this.onMoveEnd,
    };
  }

  /**
   * Makes a marker; it joins the drawing, placed, in the frame after `show` (markers made over several frames join
   * it together, so the drawing is painted again once).
   */
  addMarker(o: MarkerOptions, show = true): PlacedMarker {
    // the content itself is the button: no group around it (each element in the drawing costs its style and paint)
    const el = o.content;
    el.classList.add(MARKER_CLASS, 'leaflet-interactive');
    el.setAttribute('role', 'button');
    el.setAttribute('tabindex', '0');
    el.setAttribute('aria-label', o.label);
    const m = new PlacedMarker(el, o.position, o.width, o.height, o.onTap);
    this.byElement.set(el, m);
    if (show) {
      this.pending.add(m);
      this.schedule();
    } else {
      this.unshown.add(m);
    }
    return m;
  }

  /** Shows the markers made so far in the next frame. */
  show(): void {
    for (const m of this.unshown) this.pending.add(m);
    this.unshown.clear();
    if (this.awaiting) {
      clearTimeout(this.awaiting);
      this.awaiting = 0;
    }
    this.schedule();
  }

  /** Moves a marker to another place (placed in the next frame). */
  moveMarker(m: PlacedMarker, position: { readonly latitude: number; readonly longitude: number }): void {
    if (m.lat === position.latitude && m.lng === position.longitude) return;
    m.lat = position.latitude;
    m.lng = position.longitude;
    if (this.unshown.has(m)) return;
    this.pending.add(m);
    this.schedule();
  }

  removeMarker(m: PlacedMarker): void {
    this.byElement.delete(m.el);
    this.pending.delete(m);
    this.unshown.delete(m);
    m.el.remove();
  }

  private readonly onZoomStart = () => {
    if (!this.svg) return;
    clearTimeout(this.awaiting);
    this.awaiting = window.setTimeout(() => this.show(), AWAIT_MARKERS_MS);
    if (this.hidden) return;
    this.hidden = true;
    this.svg.style.opacity = '0';
  };

  private readonly placeAll = () => {
    for (const m of this.byElement.values()) if (!this.unshown.has(m)) this.pending.add(m);
    this.schedule();
  };

  private readonly onMoveEnd = () => {
    if (this.hidden) this.schedule();
  };

  private schedule(): void {
    if (this.frame || !this.svg) return;
    this.frame = requestAnimationFrame(this.flush);
  }

  /**
   * Places the markers waiting (a new one joins the drawing placed), at most `PLACED_PER_FRAME` of them a frame (each
   * moved element is styled again in that frame), then shows the drawing if a zoom hid it, once all are placed; reads
   * no layout.
   */
  private readonly flush = () => {
    this.frame = 0;
    const map = this._map;
    const svg = this.svg;
    if (!map || !svg) return;
    // a zoom still animating, or its markers yet to come: the markers are placed once they are there
    if (this.awaiting || (map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    let placed = 0;
    for (const m of this.pending) {
      if (placed === PLACED_PER_FRAME) break;
      this.pending.delete(m);
      const p = map.latLngToLayerPoint([m.lat, m.lng]);
      const x = Math.round(p.x - m.width / 2);
      const y = Math.round(p.y - m.height);
      if (!m.el.parentNode) svg.append(m.el);
      if (x === m.x && y === m.y) continue;
      m.x = x;
      m.y = y;
      m.el.setAttribute('transform', `translate(${x} ${y})`);
      placed++;
    }
    if (this.pending.size > 0) {
      this.schedule();
      return;
    }
    if (this.hidden) {
      this.hidden = false;
      svg.style.opacity = '';
    }
  };

  private target(e: Event): PlacedMarker | undefined {
    const el = (e.target as Element | null)?.closest?.(`.${MARKER_CLASS}`);
    return el ? this.byElement.get(el) : undefined;
  }

  private readonly onClick = (e: MouseEvent) => {
    const m = this.target(e);
    const map = this._map;
    // a drag of the map that ended over a marker is no tap, nor is a tap on a marker hidden for a zoom
    if (!m || !map || this.hidden || (map.dragging as (L.Handler & { moved(): boolean }) | undefined)?.moved()) return;
    m.tap();
  };

  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const m = this.target(e);
    if (!m) return;
    e.preventDefault();
    m.tap();
  };
}
