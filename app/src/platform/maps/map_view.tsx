// The map view on Leaflet: our own offline base layer on a canvas, HTML markers, an animated camera with fractional
// zoom (the same web-mercator scale as the zoom levels of phone maps), and camera-move and camera-rest notices.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { addBaseLayer, type BaseLayerColors } from './base_layer';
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
  readonly build: () => HTMLElement;
  readonly onTap: () => void;
}

const CAMERA_MS = 0.6;

class LeafletController implements MapController {
  constructor(private readonly map: L.Map) {}

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.moveTo([camera.target.latitude, camera.target.longitude], camera.zoom);
  }

  zoomIn(target?: LatLng): Promise<void> {
    const c = target ? L.latLng(target.latitude, target.longitude) : this.map.getCenter();
    return this.moveTo(c, this.map.getZoom() + 1);
  }

  private moveTo(center: L.LatLngExpression, zoom: number): Promise<void> {
    return new Promise((resolve) => {
      const z = Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), zoom));
      const done = () => {
        this.map.off('moveend', done);
        resolve();
      };
      this.map.on('moveend', done);
      const target = L.latLng(center);
      if (Math.abs(this.map.getZoom() - z) < 0.01 && this.map.getCenter().distanceTo(target) < 0.5) {
        // nowhere to go: no move, so no move end either
        done();
        return;
      }
      this.map.flyTo(target, z, { duration: CAMERA_MS });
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
  return { land: v('--map-land', '#f2efe6'), coast: v('--map-coast', '#b9c6cf'), border: v('--map-border', '#c9c2b0') };
}

/**
 * The map. `onMapCreated` receives the controller once the map exists; `markers` are synchronised by id (a marker
 * whose key and position stay is left alone, so a re-clustering touches only what changed).
 */
export function MapView({
  initialCamera,
  markers,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
}: {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  onMapCreated: (controller: MapController) => void;
  onCameraMove?: (zoom: number) => void;
  onCameraIdle?: () => void;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const shown = useRef(new Map<string, { marker: L.Marker; key: string; lat: number; lng: number }>());
  const handlers = useRef({ onMapCreated, onCameraMove, onCameraIdle });
  handlers.current = { onMapCreated, onCameraMove, onCameraIdle };
  const initial = useRef(initialCamera);

  useEffect(() => {
    const el = host.current!;
    const renderer = L.canvas({ padding: 0.5 });
    const map = L.map(el, {
      center: [initial.current.target.latitude, initial.current.target.longitude],
      zoom: initial.current.zoom,
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: 1,
      maxZoom: 20,
      zoomControl: false,
      attributionControl: false,
      preferCanvas: true,
      renderer,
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
    const showZoom = () => {
      // The resting zoom, for assistive tools and checks.
      el.dataset.zoom = map.getZoom().toFixed(2);
    };
    showZoom();
    map.on('moveend', () => {
      showZoom();
      handlers.current.onCameraIdle?.();
    });
    void addBaseLayer(map, themeColors(el)).catch((e: unknown) => console.error('map base layer failed', e));
    const controller = new LeafletController(map);
    handlers.current.onMapCreated(controller);
    return () => {
      markersShown.clear();
      mapRef.current = null;
      controller.dispose();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const current = shown.current;
    const wanted = new Set<string>();
    for (const m of markers) {
      wanted.add(m.id);
      const old = current.get(m.id);
      if (old && old.key === m.key && old.lat === m.position.latitude && old.lng === m.position.longitude) continue;
      old?.marker.remove();
      const marker = L.marker([m.position.latitude, m.position.longitude], {
        icon: L.divIcon({ html: m.build(), className: styles.marker, iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] }),
        title: m.label,
        keyboard: true,
        riseOnHover: true,
      });
      marker.on('click', () => m.onTap());
      marker.addTo(map);
      marker.getElement()?.setAttribute('aria-label', m.label);
      current.set(m.id, { marker, key: m.key, lat: m.position.latitude, lng: m.position.longitude });
    }
    for (const [id, entry] of current) {
      if (wanted.has(id)) continue;
      entry.marker.remove();
      current.delete(id);
    }
  }, [markers]);

  return <div ref={host} className={styles.map} data-testid="map" />;
}
