// The two readers of topojson-client that the base layer uses, typed for the world-atlas file: a topology holds
// shared arcs, and each object (countries here) a geometry collection that refers to them.
declare module 'topojson-client' {
  import type { Feature, FeatureCollection, MultiLineString } from 'geojson';

  export interface TopoGeometry {
    type: string;
    id?: string | number;
    properties?: Record<string, unknown>;
    arcs?: unknown;
    geometries?: TopoGeometry[];
  }

  export interface Topology {
    type: 'Topology';
    arcs: number[][][];
    transform?: { scale: [number, number]; translate: [number, number] };
    objects: Record<string, TopoGeometry>;
  }

  /** The GeoJSON features of one object of the topology. */
  export function feature(topology: Topology, object: TopoGeometry): FeatureCollection | Feature;

  /** The arcs of an object as one line geometry, only those shared by two geometries for which `filter` holds. */
  export function mesh(topology: Topology, object?: TopoGeometry, filter?: (a: TopoGeometry, b: TopoGeometry) => boolean): MultiLineString;
}
