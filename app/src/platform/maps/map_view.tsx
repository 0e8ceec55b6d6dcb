// The map view on Leaflet: a tile source from the settings or our own offline base layer on a canvas, HTML markers, an animated camera with fractional
// zoom (the same web-mercator scale as the zoom levels of phone maps), and camera-move and camera-rest notices.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { appConfig } from '../config';
import { addBaseLayer, type BaseLayerColors } from './base_layer';
import { MarkerLayer, type PlacedMarker } from './marker_layer';
import { baseMapSource, escapeHtml } from './tile_source';
import type { CameraPosition, LatLng, MapController } from './maps';
import styles from './map_view.module.css';

/** One marker: its element is built when the marker first shows and kept while `key` stays the same. */
export interface MapMarker {
  readonly id: string;
  /** Changes when the marker must be drawn anew (another count, another photo). */
  readonly key: string;
  readonly position: LatLng;
  readonly width: number;
  readonly height: number;
  /** The accessible name of the marker button. */
  readonly label: string;
  /** The marker's shapes in its box, from (0, 0). */
  readonly build: () => SVGElement;
  readonly onTap: () => void;
}

/** Space the screen's own bars take at the map's top and bottom edges, in pixels: the camera's target sits between. */
export interface MapPadding {
  readonly top: number;
  readonly bottom: number;
}

/** A pan or zoom to a target further than this many view sizes away jumps instead of animating. */
const FAR_VIEWS = 3;

class LeafletController implements MapController {
  constructor(
    private readonly map: L.Map,
    private readonly padding: () => MapPadding,
  ) {}

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.moveTo(L.latLng(camera.target.latitude, camera.target.longitude), camera.zoom);
  }

  zoomIn(target?: LatLng): Promise<void> {
    const c = target ? L.latLng(target.latitude, target.longitude) : this.map.getCenter();
    return this.moveTo(c, this.map.getZoom() + 1);
  }

  /**
   * Moves the camera so that `target` shows in the middle of the area between the bars, at `zoom`. A zoom is one
   * animated scaling of the panes and a pan one animated shift of them (the compositor moves them; nothing is laid
   * out or drawn again until the camera rests); a target several views away is reached at once.
   */
  private moveTo(target: L.LatLng, zoom: number): Promise<void> {
    const map = this.map;
    return new Promise((resolve) => {
      const z = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), zoom));
      const { top, bottom } = this.padding();
      const center = map.unproject(map.project(target, z).subtract([0, (top - bottom) / 2]), z);
      const done = () => {
        map.off('moveend', done);
        resolve();
      };
      const sameZoom = Math.abs(map.getZoom() - z) < 0.01;
      if (sameZoom && map.getCenter().distanceTo(center) < 0.5) {
        // nowhere to go: no move, so no move end either
        resolve();
        return;
      }
      map.on('moveend', done);
      const size = map.getSize();
      // measured at the wider of the two zooms, where the view holds most
      const zMin = Math.min(map.getZoom(), z);
      const far = map.project(center, zMin).distanceTo(map.project(map.getCenter(), zMin)) > FAR_VIEWS * Math.max(size.x, size.y);
      if (far) map.setView(center, z, { animate: false });
      else if (sameZoom) map.panTo(center, { animate: true, duration: 0.35 });
      else map.setView(center, z, { animate: true });
    });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  getVisibleRegion() {
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  dispose(): void {
    this.map.remove();
  }
}

function themeColors(el: HTMLElement): BaseLayerColors {
  const cs = getComputedStyle(el);
  const v = (name: string, fallback: string) => cs.getPropertyValue(name).trim() || fallback;
  return {
    land: v('--map-land', '#f2efe6'),
    coast: v('--map-coast', '#b9c6cf'),
    border: v('--map-border', '#c9c2b0'),
    label: v('--map-label', '#5b5446'),
    halo: v('--map-halo', '#ffffff'),
  };
}

const NO_PADDING: MapPadding = { top: 0, bottom: 0 };
/** Time a frame may spend making new markers, and the most it makes: each frame's markers join the map in the next. */
const MARKER_BUDGET_MS = 3;
const MARKERS_PER_FRAME = 40;

interface ShownMarker {
  readonly marker: PlacedMarker;
  readonly key: string;
}

/**
 * The map. `onMapCreated` receives the controller once the map exists; `markers` are synchronised by id (a marker
 * whose key and position stay is left alone, one whose key stays is moved, so a re-clustering touches only what
 * changed). Its base is the tile source of the app's settings, or the offline outline when none is set.
 */
export function MapView({
  initialCamera,
  markers,
  padding = NO_PADDING,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /** The bars over the map's edges: the camera's targets are placed between them. */
  padding?: MapPadding;
  onMapCreated: (controller: MapController) => void;
  onCameraMove?: (zoom: number) => void;
  onCameraIdle?: () => void;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<MarkerLayer | null>(null);
  const shown = useRef(new Map<string, ShownMarker>());
  /** Stops making the markers of the last clustering (a zoom starts: the clustering at its end replaces them). */
  const stopMaking = useRef(() => undefined as void);
  const handlers = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  handlers.current = { onMapCreated, onCameraMove, onCameraIdle };
  const paddingRef = useRef(padding);
  paddingRef.current = padding;
  const initial = useRef(initialCamera);

  useEffect(() => {
    const el = host.current!;
    const map = L.map(el, {
      center: [initial.current.target.latitude, initial.current.target.longitude],
      zoom: initial.current.zoom,
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: 1,
      maxZoom: 20,
      // a camera move of a few zoom steps is still one animated scaling
      zoomAnimationThreshold: 8,
      // the marker layer hides its markers itself while a zoom animates (one write, not one per marker), and shows
      // them at their new places when it ends
      markerZoomAnimation: true,
      zoomControl: false,
      fadeAnimation: false,
      attributionControl: false,
      worldCopyJump: true,
      maxBoundsViscosity: 1,
      maxBounds: [
        [-85, -Infinity],
        [85, Infinity],
      ],
    });
    mapRef.current = map;
    const markersShown = shown.current;
    map.on('zoom move', () => handlers.current.onCameraMove?.(map.getZoom()));
    map.on('zoomstart', () => stopMaking.current());
    const showZoom = () => {
      // The resting zoom, for assistive tools and checks.
      el.dataset.zoom = map.getZoom().toFixed(2);
    };
    showZoom();
    // The camera-rest notice (a new clustering, new markers) runs as a task of its own: the move's last frame,
    // which its end event is part of, is not held up by it.
    let idle = 0;
    map.on('moveend', () => {
      showZoom();
      clearTimeout(idle);
      idle = window.setTimeout(() => handlers.current.onCameraIdle?.(), 0);
    });
    const source = baseMapSource(appConfig.mapTiles, appConfig.baseUrl);
    el.dataset.base = source.kind;
    if (source.kind === 'tiles') {
      L.tileLayer(source.url, { maxNativeZoom: source.maxNativeZoom, maxZoom: 20, attribution: escapeHtml(source.attribution), crossOrigin: false }).addTo(map);
      if (source.attribution !== '') L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
    } else {
      addBaseLayer(map, themeColors(el));
    }
    // a distance scale: at city zooms, where the offline base has few shapes and names, it tells how far is far
    L.control.scale({ imperial: false, position: 'bottomleft', maxWidth: 120 }).addTo(map);
    layerRef.current = new MarkerLayer().addTo(map);
    const controller = new LeafletController(map, () => paddingRef.current);
    handlers.current.onMapCreated(controller);
    return () => {
      clearTimeout(idle);
      markersShown.clear();
      mapRef.current = null;
      layerRef.current = null;
      controller.dispose();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    const layer = layerRef.current;
    if (!map || !layer) return;
    const current = shown.current;
    const wanted = new Set(markers.map((m) => m.id));
    // markers that go are kept by key for a moment: a new marker with the same drawing takes one over
    const spare = new Map<string, ShownMarker[]>();
    for (const [id, entry] of current) {
      if (wanted.has(id)) continue;
      current.delete(id);
      const list = spare.get(entry.key);
      if (list) list.push(entry);
      else spare.set(entry.key, [entry]);
    }
    const move = (entry: ShownMarker, m: MapMarker) => {
      entry.marker.tap = m.onTap;
      layer.moveMarker(entry.marker, m.position);
    };
    const added: MapMarker[] = [];
    for (const m of markers) {
      const old = current.get(m.id);
      if (old && old.key === m.key) {
        move(old, m);
        continue;
      }
      if (old) {
        layer.removeMarker(old.marker);
        current.delete(m.id);
      }
      const reused = spare.get(m.key)?.pop();
      if (reused) {
        move(reused, m);
        current.set(m.id, reused);
      } else {
        added.push(m);
      }
    }
    for (const list of spare.values()) for (const entry of list) layer.removeMarker(entry.marker);
    // New markers are made a few at a time, those nearest the view's centre first, each frame within its budget, and
    // each frame's markers join the map in the next one: neither the new clustering's task nor the frame that draws
    // the new markers holds the page for long (each new element is requested, styled and painted once, in its frame).
    const center = map.getCenter();
    const d = (m: MapMarker) => (m.position.latitude - center.lat) ** 2 + (m.position.longitude - center.lng) ** 2;
    added.sort((a, b) => d(b) - d(a));
    let frame = 0;
    const make = () => {
      const start = performance.now();
      for (let n = 0; added.length > 0 && n < MARKERS_PER_FRAME && (n === 0 || performance.now() - start < MARKER_BUDGET_MS); n++) {
        const m = added.pop()!;
        const marker = layer.addMarker({ position: m.position, width: m.width, height: m.height, label: m.label, content: m.build(), onTap: m.onTap }, false);
        current.set(m.id, { marker, key: m.key });
      }
      layer.show();
      frame = added.length > 0 ? requestAnimationFrame(make) : 0;
    };
    // the first ones are made in the next frame, not in the task of the clustering
    if (added.length > 0) frame = requestAnimationFrame(make);
    else layer.show();
    // a zoom starts before all are made: those left are not made (nor shown into the zoom's new view), as the
    // clustering at its end hands over the markers of that view
    stopMaking.current = () => {
      cancelAnimationFrame(frame);
      added.length = 0;
    };
    // markers changed again before all were made: the next pass starts from what is shown
    return () => cancelAnimationFrame(frame);
  }, [markers]);

  return <div ref={host} className={styles.map} data-testid="map" />;
}
