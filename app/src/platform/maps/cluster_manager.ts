// Marker clustering for the map: items with a coordinate are grouped by screen distance at the camera's zoom
// (supercluster's grid of kd-trees), only inside the visible region widened by half its size on every side. It
// clusters again when the map is attached, when the items change and when the camera comes to rest, and hands the
// whole set of markers to the update callback.
import Supercluster from 'supercluster';
import type { LatLng, LatLngBounds } from './maps';

export interface ClusterItem {
  readonly location: LatLng;
}

/** A group of items at one spot at the current zoom (one item for a lone marker). */
export interface Cluster<T extends ClusterItem> {
  /** Stable while the same items form it at the same zoom: "c<zoom>:<n>" for a group, "p<index>" for one item. */
  readonly id: string;
  readonly location: LatLng;
  readonly count: number;
  readonly isMultiple: boolean;
  /** The items of a group: read on demand (a large group's items are not listed for every clustering). */
  items(): T[];
}

/** What the manager reads of the map. */
export interface ClusterMap {
  getZoom(): number;
  getVisibleRegion(): LatLngBounds;
}

export interface ClusterManagerOptions {
  /** Screen distance within which items merge, in points (the width of a user's pin, so pins do not overlap). */
  radius?: number;
  /** The closest zoom at which items still merge; beyond it every item is its own marker. */
  maxZoom?: number;
  /** Most markers handed over at once: those in view first, then the nearest to the view's centre. */
  maxMarkers?: number;
}

/** Defaults: pins 80 wide, grouping up to zoom 17 (a few metres), at most 300 markers in the page. */
export const clusterDefaults = { radius: 80, maxZoom: 17, maxMarkers: 300 } as const;

export class ClusterManager<T extends ClusterItem, M> {
  private index: Supercluster<{ i: number }, Record<string, never>> | null = null;
  private map: ClusterMap | null = null;
  private zoom = 0;

  constructor(
    private items: readonly T[],
    private readonly updateMarkers: (markers: M[]) => void,
    private readonly markerBuilder: (cluster: Cluster<T>) => M,
    private readonly options: ClusterManagerOptions = {},
  ) {}

  /** Hands over the map: its zoom is read and the items are clustered. */
  setMap(map: ClusterMap): void {
    this.map = map;
    this.zoom = map.getZoom();
    this.updateMap();
  }

  /** The camera moves: only the zoom is noted; clustering waits until it rests. */
  onCameraMove(zoom: number): void {
    this.zoom = zoom;
  }

  /** The camera rests: cluster again. */
  onCameraIdle(): void {
    if (this.map) this.zoom = this.map.getZoom();
    this.updateMap();
  }

  setItems(items: readonly T[]): void {
    this.items = items;
    this.index = null;
    this.updateMap();
  }

  /** Clusters now (when a map is attached). */
  updateMap(): void {
    if (!this.map) return;
    const region = this.map.getVisibleRegion();
    this.updateMarkers(capMarkers(this.clusters(region, this.zoom), region, this.options.maxMarkers ?? clusterDefaults.maxMarkers).map((c) => this.markerBuilder(c)));
  }

  /** The clusters of the items inside `region` widened by half its size on every side, at `zoom`. */
  clusters(region: LatLngBounds, zoom: number): Cluster<T>[] {
    const index = this.build();
    const dLat = (region.north - region.south) / 2;
    const west = region.west;
    let east = region.east;
    if (east < west) east += 360;
    const dLng = (east - west) / 2;
    const bbox: [number, number, number, number] =
      east - west + 2 * dLng >= 360
        ? [-180, Math.max(-90, region.south - dLat), 180, Math.min(90, region.north + dLat)]
        : [wrap(west - dLng), Math.max(-90, region.south - dLat), wrap(east + dLng), Math.min(90, region.north + dLat)];
    const z = Math.max(0, Math.min(20, Math.floor(zoom)));
    const maxZoom = this.options.maxZoom ?? clusterDefaults.maxZoom;
    const features = index.getClusters(bbox, Math.min(z, maxZoom + 1));
    const out: Cluster<T>[] = [];
    // Past the grouping zooms, items on the very same spot still share one marker (else one hides the other).
    const sameSpot = new Map<string, number[]>();
    for (const f of features) {
      const [lng, lat] = f.geometry.coordinates as [number, number];
      const props = f.properties as { cluster?: boolean; cluster_id?: number; point_count?: number; i?: number };
      if (props.cluster) {
        const clusterId = props.cluster_id!;
        out.push({
          id: `c${z}:${clusterId}`,
          location: { latitude: lat, longitude: lng },
          count: props.point_count!,
          isMultiple: true,
          items: () => index.getLeaves(clusterId, Infinity).map((leaf) => this.items[leaf.properties.i]!),
        });
        continue;
      }
      const key = `${lat.toFixed(7)},${lng.toFixed(7)}`;
      const list = sameSpot.get(key);
      if (list) list.push(props.i!);
      else sameSpot.set(key, [props.i!]);
    }
    for (const [key, list] of sameSpot) {
      const items = list.map((i) => this.items[i]!);
      if (items.length === 1) {
        out.push({ id: `p${list[0]}`, location: items[0]!.location, count: 1, isMultiple: false, items: () => items });
      } else {
        out.push({ id: `s${z}:${key}`, location: items[0]!.location, count: items.length, isMultiple: true, items: () => items });
      }
    }
    return out;
  }

  private build(): Supercluster<{ i: number }, Record<string, never>> {
    if (this.index) return this.index;
    const index = new Supercluster<{ i: number }, Record<string, never>>({
      radius: this.options.radius ?? clusterDefaults.radius,
      maxZoom: this.options.maxZoom ?? clusterDefaults.maxZoom,
      minPoints: 2,
    });
    index.load(
      this.items.map((item, i) => ({
        type: 'Feature' as const,
        properties: { i },
        geometry: { type: 'Point' as const, coordinates: [item.location.longitude, item.location.latitude] },
      })),
    );
    this.index = index;
    return index;
  }
}

/** At most `max` clusters: those inside the region first, then by distance from its centre. */
export function capMarkers<T extends ClusterItem>(clusters: Cluster<T>[], region: LatLngBounds, max: number): Cluster<T>[] {
  if (clusters.length <= max) return clusters;
  const cLat = (region.north + region.south) / 2;
  const cLng = (region.east + region.west) / 2;
  const k = Math.cos((cLat * Math.PI) / 180);
  const inside = (c: Cluster<T>) =>
    c.location.latitude >= region.south && c.location.latitude <= region.north && c.location.longitude >= region.west && c.location.longitude <= region.east;
  const d = (c: Cluster<T>) => (c.location.latitude - cLat) ** 2 + ((c.location.longitude - cLng) * k) ** 2;
  return [...clusters].sort((a, b) => Number(inside(b)) - Number(inside(a)) || d(a) - d(b)).slice(0, max);
}

function wrap(lng: number): number {
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}
