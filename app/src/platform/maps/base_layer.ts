// The map's offline base layer, all of it our own data: land, coastlines and country borders from the public-domain
// Natural Earth shapes (world-atlas: 1:50m, and 1:10m from a region's zoom on, loaded only when first needed), and
// place labels by rank (cities, the towns around them, their districts). Its tiles are drawn by a worker
// (base_tiles.worker.ts) and shown as images through the map's own tile machinery: a tile is drawn once, and while
// the camera moves the tiles are only shifted and scaled, so no frame of a pan or zoom draws a shape on the page's
// thread. No tile server, no outside request.
import * as L from 'leaflet';
import { FINE_ZOOM, TILE, type TileAnswer, type TileColors, type TileRequest } from './base_tiles';

export type BaseLayerColors = TileColors;

/** One zoom's container of tiles, as the map's grid layer keeps it. */
interface GridLevel {
  el: HTMLElement;
  origin: L.Point;
  zoom: number;
}

/** The grid layer's own fields and helpers that its level keeping uses. */
interface GridInternals {
  _tileZoom: number | undefined;
  _levels: Record<number, GridLevel>;
  _level: GridLevel;
  _container: HTMLElement;
  _removeTilesAtZoom(z: number): void;
  _setZoomTransform(level: GridLevel, center: L.LatLng, zoom: number): void;
}

export class OfflineBaseLayer extends L.GridLayer {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, (url: string | null, fine: boolean) => void>();
  private fineReady = false;

  constructor(private readonly colors: BaseLayerColors) {
    super({ tileSize: TILE, keepBuffer: 2, updateWhenZooming: false, className: 'map-base' });
  }

  private tiles(): Worker {
    if (this.worker) return this.worker;
    const worker = (this.worker = new Worker(new URL('./base_tiles.worker.ts', import.meta.url), { type: 'module' }));
    worker.onmessage = (e: MessageEvent<TileAnswer>) => {
      const a = e.data;
      if ('fineReady' in a) {
        this.fineReady = true;
        // tiles drawn with the coarser shapes while the finer ones loaded are drawn again
        if (this._map && this._map.getZoom() >= FINE_ZOOM) this.redraw();
        return;
      }
      const done = this.waiting.get(a.id);
      this.waiting.delete(a.id);
      done?.(a.url, a.fine);
    };
    return worker;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('aria-hidden', 'true');
    const id = ++this.nextId;
    this.waiting.set(id, (url, fine) => {
      if (!url) {
        done(new Error('tile not drawn'), img);
        return;
      }
      img.onload = img.onerror = () => {
        done(undefined, img);
        if (this._map) this._map.getContainer().dataset.shapes = fine ? '10m' : '50m';
      };
      img.src = url;
    });
    const req: TileRequest = { id, z: coords.z, x: coords.x, y: coords.y, dpr: Math.min(2, window.devicePixelRatio || 1), colors: this.colors };
    this.tiles().postMessage(req);
    return img;
  }

  /**
   * The map's own level keeping, less the layout it forces on making a new level (there for a transition of tiles
   * that a new level does not have yet): with hundreds of markers just hidden for a zoom, that read alone lays out
   * the whole map in the middle of the frame.
   */
  protected _updateLevels(): GridLevel | undefined {
    const self = this as unknown as GridInternals;
    const zoom = self._tileZoom;
    const maxZoom = (this.options as L.GridLayerOptions).maxZoom ?? 18;
    if (zoom === undefined) return undefined;
    for (const key of Object.keys(self._levels)) {
      const z = Number(key);
      const level = self._levels[z]!;
      if (level.el.children.length || z === zoom) {
        level.el.style.zIndex = String(maxZoom - Math.abs(zoom - z));
      } else {
        level.el.remove();
        self._removeTilesAtZoom(z);
        delete self._levels[z];
      }
    }
    let level = self._levels[zoom];
    const map = this._map;
    if (!level) {
      const el = L.DomUtil.create('div', 'leaflet-tile-container leaflet-zoom-animated', self._container);
      el.style.zIndex = String(maxZoom);
      level = self._levels[zoom] = { el, origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(), zoom };
      self._setZoomTransform(level, map.getCenter(), map.getZoom());
    }
    self._level = level;
    return level;
  }

  /** Whether the finer shapes have loaded (for checks). */
  get hasFineShapes(): boolean {
    return this.fineReady;
  }

  override onRemove(map: L.Map): this {
    super.onRemove(map);
    this.worker?.terminate();
    this.worker = null;
    this.waiting.clear();
    return this;
  }
}

/** Adds the offline base layer to `map`. */
export function addBaseLayer(map: L.Map, colors: BaseLayerColors): OfflineBaseLayer {
  return new OfflineBaseLayer(colors).addTo(map);
}
