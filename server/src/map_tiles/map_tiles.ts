// The map's tile source, a setting of the server (MAP_TILES, with MAP_TILES_ATTRIBUTION): an XYZ address template of
// raster tiles on another server ("https://tiles.example.org/{z}/{x}/{y}.png", {s} for its subdomains a, b and c),
// or the path of a local MBTiles file of raster tiles, which this server opens read-only and serves under
// /map/tiles/{z}/{x}/{y}. The app learns the source from its settings (`mapTiles`), the content security policy
// allows exactly the tile origins for images, and with no setting the app draws its offline outline.
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

export type TileSource =
  | { readonly kind: 'xyz'; readonly template: string; readonly origins: readonly string[]; readonly attribution: string }
  | { readonly kind: 'mbtiles'; readonly file: string; readonly attribution: string };

/** The path this server serves a tile file's tiles under. */
export const TILE_PATH = 'map/tiles';
const SUBDOMAINS = ['a', 'b', 'c'];
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

/**
 * The tile source of the settings, or null when none is set. A setting that names neither a usable address nor a
 * tile file stops the server with a clear message (a map silently without its tiles would hide the mistake).
 */
export function tileSource(setting: string | undefined, attribution: string | undefined): TileSource | null {
  const text = setting?.trim() ?? '';
  if (text === '') return null;
  const credit = (attribution ?? '').trim();
  if (/^https?:\/\//i.test(text)) {
    if (!['{z}', '{x}', '{y}'].every((p) => text.includes(p)) || /\{(?![sxyzr]\})[^}]*\}/.test(text)) {
      throw new Error(`MAP_TILES: an address must hold {z}, {x} and {y} (and may hold {s} and {r}), not ${JSON.stringify(text)}`);
    }
    const hosts = text.includes('{s}') ? SUBDOMAINS.map((s) => text.replaceAll('{s}', s)) : [text];
    const origins = hosts.map((h) => {
      try {
        return new URL(h.replace(/\{[xyzr]\}/g, '0')).origin;
      } catch {
        throw new Error(`MAP_TILES: ${JSON.stringify(text)} is not an address`);
      }
    });
    return { kind: 'xyz', template: text, origins: [...new Set(origins)], attribution: credit };
  }
  const file = resolve(text);
  if (!file.endsWith('.mbtiles')) throw new Error(`MAP_TILES: ${JSON.stringify(text)} is neither an http(s) address nor an .mbtiles file`);
  if (!existsSync(file)) throw new Error(`MAP_TILES: the tile file ${file} does not exist`);
  return { kind: 'mbtiles', file, attribution: credit };
}

/** Origins the page may load map images from (none for a local tile file: it is served from this origin). */
export function tileOrigins(source: TileSource | null): readonly string[] {
  return source?.kind === 'xyz' ? source.origins : [];
}

/** What the app's settings say of the tiles: the address template, the attribution and the deepest zoom. */
export interface TileSetting {
  url: string;
  attribution: string;
  maxZoom?: number;
}

/** A tile file, open read-only: its format, its deepest zoom and its tiles. */
export class TileFile {
  private readonly db: Database.Database;
  private readonly select: Database.Statement<[number, number, number], { tile_data: Buffer }>;
  readonly contentType: string;
  readonly maxZoom: number | undefined;

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    const meta = new Map(this.db.prepare<[], { name: string; value: string }>('SELECT name, value FROM metadata').all().map((r) => [r.name, r.value]));
    const format = (meta.get('format') ?? 'png').toLowerCase();
    const type = CONTENT_TYPES[format];
    if (!type) {
      this.db.close();
      throw new Error(`MAP_TILES: the tile file holds "${format}" tiles; the map draws raster tiles (png, jpg, webp)`);
    }
    this.contentType = type;
    const max = Number.parseInt(meta.get('maxzoom') ?? '', 10);
    this.maxZoom = Number.isInteger(max) && max >= 0 && max <= 30 ? max : undefined;
    this.select = this.db.prepare('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?');
  }

  /** Tile (z, x, y) in the XYZ scheme (rows counted from the north), or undefined. */
  tile(z: number, x: number, y: number): Buffer | undefined {
    // the file counts rows from the south
    return this.select.get(z, x, 2 ** z - 1 - y)?.tile_data;
  }

  close(): void {
    this.db.close();
  }
}

/** z, x and y of a tile address: decimal integers of a tile that exists at that zoom, else null. */
export function tileCoordinates(z: string, x: string, y: string): [number, number, number] | null {
  if (![z, x, y].every((t) => /^\d{1,10}$/.test(t))) return null;
  const [zn, xn, yn] = [Number(z), Number(x), Number(y)];
  if (zn > 30) return null;
  const n = 2 ** zn;
  return xn < n && yn < n ? [zn, xn, yn] : null;
}

/** The settings the tiles come from (the server's own options). */
export interface TileOptions {
  mapTiles?: string;
  mapTilesAttribution?: string;
  publicBaseUrl: string;
}

const fileZooms = new Map<string, number | undefined>();

/** What the app's settings say of the tile source; undefined when none is set. */
export function mapTilesSetting(opts: TileOptions): TileSetting | undefined {
  const source = tileSource(opts.mapTiles, opts.mapTilesAttribution);
  if (!source) return undefined;
  if (source.kind === 'xyz') return { url: source.template, attribution: source.attribution };
  if (!fileZooms.has(source.file)) {
    const file = new TileFile(source.file);
    fileZooms.set(source.file, file.maxZoom);
    file.close();
  }
  const maxZoom = fileZooms.get(source.file);
  return { url: `${opts.publicBaseUrl}${TILE_PATH}/{z}/{x}/{y}`, attribution: source.attribution, ...(maxZoom !== undefined ? { maxZoom } : {}) };
}

/** Serves the tiles of a tile file under /map/tiles/{z}/{x}/{y}, when the setting names one. */
export function registerMapTiles(server: FastifyInstance, opts: TileOptions): void {
  const source = tileSource(opts.mapTiles, opts.mapTilesAttribution);
  if (source?.kind !== 'mbtiles') return;
  const file = new TileFile(source.file);
  server.addHook('onClose', async () => file.close());
  server.get<{ Params: { z: string; x: string; y: string } }>(`/${TILE_PATH}/:z/:x/:y`, async (req, reply) => {
    const at = tileCoordinates(req.params.z, req.params.x, req.params.y);
    if (!at) return reply.code(400).send({ status: false, message: 'Bad tile address' });
    const data = file.tile(...at);
    if (!data) return reply.code(404).send({ status: false, message: 'No such tile' });
    return reply.header('Content-Type', file.contentType).header('Cache-Control', 'public, max-age=86400').send(data);
  });
}
