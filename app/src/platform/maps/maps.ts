// The map's plain types and the camera's zoom rule; the map view itself (with its library) is in map_view.tsx and
// is loaded only by the screen that shows a map.
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** What a screen can do with a created map. */
export interface MapController {
  animateCamera(camera: CameraPosition): Promise<void>;
  /** One zoom step in, towards `target` when given. */
  zoomIn(target?: LatLng): Promise<void>;
  getZoom(): number;
  getVisibleRegion(): LatLngBounds;
  dispose(): void;
}

/** A coordinate made valid: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
