// The base layer's shapes made ready for drawing: the world-atlas topology decoded into land polygons, coastlines
// and country borders, each point projected once into web-mercator pixels at zoom 0 (a 256-pixel world, the scale
// of the map's zoom levels), with a bounding box per shape so a redraw touches only what the view holds. Runs in a
// worker (base_shapes_*.worker.ts), so decoding the larger files never blocks the page.
import { feature, mesh, type Topology } from 'topojson-client';

/** The world-atlas file: its countries are one object of the topology. */
export type WorldTopology = Topology & { objects: { countries: Topology['objects'][string] } };

/** One shape: its rings (polygons) or lines as [x0, y0, x1, y1, ...], and its box [minX, minY, maxX, maxY]. */
export interface Shape {
  readonly box: Float64Array;
  readonly parts: Float64Array[];
}

export interface BaseShapes {
  /** Land: one shape per polygon (its outer ring and holes, filled even-odd). */
  readonly land: Shape[];
  /** Coastlines: arcs of one country only. */
  readonly coast: Shape[];
  /** Borders: arcs shared by two countries. */
  readonly borders: Shape[];
}

const MAX_LAT = 85.0511287798;

/** Longitude and latitude in degrees to web-mercator pixels of a 256-pixel world (the map's projection at zoom 0). */
export function project(lng: number, lat: number): [number, number] {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return [(256 * (lng + 180)) / 360, 128 - (128 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + phi / 2))];
}

function shape(parts: number[][][]): Shape {
  const box = new Float64Array([Infinity, Infinity, -Infinity, -Infinity]);
  const out = parts.map((coords) => {
    const a = new Float64Array(coords.length * 2);
    coords.forEach(([lng, lat], i) => {
      const [x, y] = project(lng!, lat!);
      a[2 * i] = x;
      a[2 * i + 1] = y;
      if (x < box[0]!) box[0] = x;
      if (y < box[1]!) box[1] = y;
      if (x > box[2]!) box[2] = x;
      if (y > box[3]!) box[3] = y;
    });
    return a;
  });
  return { box, parts: out };
}

/** Lines are kept as chains of at most this many points, so a box stays tight around what a redraw must stroke. */
const CHAIN = 256;

function lines(multi: number[][][]): Shape[] {
  const out: Shape[] = [];
  for (const line of multi) {
    for (let i = 0; i < line.length - 1; i += CHAIN - 1) out.push(shape([line.slice(i, i + CHAIN)]));
  }
  return out;
}

type Geometry = { type: string; coordinates: unknown };

export function baseShapes(topo: WorldTopology): BaseShapes {
  const countries = feature(topo, topo.objects.countries);
  const features = 'features' in countries ? countries.features : [countries];
  const land: Shape[] = [];
  for (const f of features) {
    const g = f.geometry as Geometry | null;
    if (!g) continue;
    if (g.type === 'Polygon') land.push(shape(g.coordinates as number[][][]));
    else if (g.type === 'MultiPolygon') for (const p of g.coordinates as number[][][][]) land.push(shape(p));
  }
  const coast = lines(mesh(topo, topo.objects.countries, (a, b) => a === b).coordinates as number[][][]);
  const borders = lines(mesh(topo, topo.objects.countries, (a, b) => a !== b).coordinates as number[][][]);
  return { land, coast, borders };
}

/** The shapes whose box meets [x0, y0, x1, y1] (all in zoom-0 pixels). */
export function shapesIn(shapes: readonly Shape[], x0: number, y0: number, x1: number, y1: number): Shape[] {
  return shapes.filter((s) => s.box[0]! <= x1 && s.box[2]! >= x0 && s.box[1]! <= y1 && s.box[3]! >= y0);
}

/** Every array of the shapes, to transfer them out of the worker without a copy. */
export function transferables(shapes: BaseShapes): ArrayBuffer[] {
  return [...shapes.land, ...shapes.coast, ...shapes.borders].flatMap((s) => [s.box.buffer as ArrayBuffer, ...s.parts.map((p) => p.buffer as ArrayBuffer)]);
}
