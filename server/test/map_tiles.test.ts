// The map's tile source: the app's settings name it, a local tile file is served under /map/tiles with its
// addresses checked, and the content security policy allows exactly the tile server's origins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tileSource, TileFile } from '../src/map_tiles/map_tiles';
import { contentSecurityPolicy } from '../src/http/security_headers';
import { PNG, startHarness, type Harness } from './harness';

/**
 * Starts servers with a local tile file, with a tile server address and with no tile source, and
 * compares the app settings, the answers under the tile path and the image policy. The last tests
 * need no server: they hand unusable settings straight to the code that reads them. The temporary
 * folder is made while the file loads, because a table of test cases below already uses its path.
 * The tile files and the small built app live in it, and it is removed at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'corvel-tiles-'));

/** A tile file with one PNG tile, at z 1, column 1, the northern row (row 1 counted from the south). */
function tileFile(name: string, format = 'png'): string {
  const file = join(dir, name);
  const db = new Database(file);
  // Rows here are counted from the south, while tile addresses count from the north. At zoom 1
  // there are two rows, so stored row 1 is y = 2 - 1 - 1 = 0.
  db.exec('CREATE TABLE metadata (name TEXT, value TEXT); CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)');
  db.prepare('INSERT INTO metadata VALUES (?, ?)').run('format', format);
  // Stored as text and deeper than the single tile, so the deepest zoom in the settings must come
  // from here, as a number.
  db.prepare('INSERT INTO metadata VALUES (?, ?)').run('maxzoom', '2');
  db.prepare('INSERT INTO tiles VALUES (1, 1, 1, ?)').run(PNG);
  db.close();
  return file;
}

/**
 * Gives the sources of the image directive without its name, or an empty list when there is no
 * policy or no such directive.
 */
function imgSrc(policy: string | null): string[] {
  const directive = (policy ?? '').split(';').map((d) => d.trim()).find((d) => d.startsWith('img-src '));
  return directive ? directive.split(/\s+/).slice(1) : [];
}

/** A built app of one page: the policy goes on the app's documents. */
function appDist(): string {
  const dist = join(dir, 'dist');
  // Two groups of tests build this same folder, and the recursive option lets the second call pass
  // when it already exists.
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  return dist;
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a local tile file', () => {
  let h: Harness;
  beforeAll(async () => {
    // The credit contains markup to show that the settings carry it unchanged.
    h = await startHarness({ mapTiles: tileFile('world.mbtiles'), mapTilesAttribution: '© Test Maps <b>contributors</b>', appDist: appDist() });
  });
  afterAll(() => h.close());

  it('is named in the app settings as a path of this server, with its credit and deepest zoom', async () => {
    const cfg = (await (await fetch(`${h.base}app-config.json`)).json()) as { mapTiles?: { url: string; attribution: string; maxZoom: number } };
    // The braces are matched literally: the app receives a template to fill in, not the address of
    // one tile.
    expect(cfg.mapTiles).toEqual({ url: expect.stringMatching(/^http:\/\/[^/]+\/map\/tiles\/\{z\}\/\{x\}\/\{y\}$/), attribution: '© Test Maps <b>contributors</b>', maxZoom: 2 });
  });

  it('serves a tile by its XYZ address (rows from the north) and answers 404 for one it lacks', async () => {
    // This is the one stored tile, with its row turned around; the bytes must come back unaltered.
    const r = await fetch(`${h.base}map/tiles/1/1/0`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
    // Both addresses are valid at their zoom but have no stored tile, which is a 404 and not the
    // 400 of a malformed address.
    expect((await fetch(`${h.base}map/tiles/1/1/1`)).status).toBe(404);
    expect((await fetch(`${h.base}map/tiles/0/0/0`)).status).toBe(404);
  });

  // Covers numbers outside the grid and text that is not a plain whole number. At zoom 1 columns
  // and rows run from 0 to 1, so 1/2/0 and 1/0/2 are out of range.
  it.each(['1/2/0', '1/0/2', '1/-1/0', '1/a/0', '1/1.5/0', '1/1/0.png', '31/0/0', '1/1/0x', '1/+1/0', '99999999999/0/0'])('refuses the address %s', async (at) => {
    const r = await fetch(`${h.base}map/tiles/${at}`);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { status: boolean }).status).toBe(false);
  });

  it('leaves the image policy at its own origin', async () => {
    const r = await fetch(h.base);
    // Tiles come from this server itself, so no further origin is needed.
    expect(imgSrc(r.headers.get('content-security-policy'))).toEqual(["'self'", 'data:', 'blob:']);
  });
});

describe('a tile server address', () => {
  let h: Harness;
  // The subdomain placeholder stands for several hosts, so one template leads to more than one
  // origin in the policy.
  const template = 'https://{s}.tiles.example.org/base/{z}/{x}/{y}{r}.png';
  beforeAll(async () => {
    h = await startHarness({ mapTiles: template, mapTilesAttribution: '© Example' });
  });
  afterAll(() => h.close());

  it('is handed to the app as it stands, and its origins (one per subdomain) are allowed for images only', async () => {
    const r = await fetch(`${h.base}app-config.json`);
    // No deepest zoom is given here, unlike for a tile file, whose metadata states one.
    expect(((await r.json()) as { mapTiles?: unknown }).mapTiles).toEqual({ url: template, attribution: '© Example' });
    // the policy the server puts on its documents (without a built app, it serves none)
    const policy = contentSecurityPolicy(h.server.corvel.opts);
    expect(imgSrc(policy)).toEqual(["'self'", 'data:', 'blob:', 'https://a.tiles.example.org', 'https://b.tiles.example.org', 'https://c.tiles.example.org']);
    // Splitting by directive and counting shows that the tile hosts appear in a single one, the
    // image directive checked above.
    expect(policy!.split(';').filter((d) => d.includes('tiles.example.org'))).toHaveLength(1);
    // no tile file: nothing is served under the tile path
    expect((await fetch(`${h.base}map/tiles/1/1/0`)).status).toBe(404);
  });
});

describe('no tile source', () => {
  let h: Harness;
  beforeAll(async () => {
    // The app is served here too, so its page is available as a fallback that the tile path must
    // not use.
    h = await startHarness({ mapTiles: undefined, appDist: appDist() });
  });
  afterAll(() => h.close());

  it('answers 404 under the tile path, not the app page (a tile layer would take the page for a picture)', async () => {
    const r = await fetch(`${h.base}map/tiles/1/1/0`);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).not.toMatch(/html/);
  });

  it('names none in the settings (the app draws its offline outline)', async () => {
    const cfg = (await (await fetch(`${h.base}app-config.json`)).json()) as Record<string, unknown>;
    // The key must be absent altogether, not present with an empty value.
    expect(cfg).not.toHaveProperty('mapTiles');
  });
});

describe('settings that cannot be used stop the server with a reason', () => {
  it.each([
    ['https://tiles.example.org/tile.png', /must hold \{z\}, \{x\} and \{y\}/],
    ['https://tiles.example.org/{z}/{x}/{y}/{key}.png', /must hold/],
    ['ftp://tiles.example.org/{z}/{x}/{y}.png', /neither an http\(s\) address nor an \.mbtiles file/],
    [join(dir, 'absent.mbtiles'), /does not exist/],
  ])('%s', (setting, reason) => {
    // Called inside a function so that the error reaches the expectation; the pattern checks that
    // the message gives the right reason.
    expect(() => tileSource(setting, undefined)).toThrow(reason);
  });

  it('a tile file of vector tiles', () => {
    // The file is well formed apart from its format entry, so the refusal can only come from that
    // entry.
    expect(() => new TileFile(tileFile('vector.mbtiles', 'pbf'))).toThrow(/raster tiles/);
  });

  it('a blank setting is no source', () => {
    // Spaces alone count as not set and give null without an error, even when a credit is
    // supplied.
    expect(tileSource('  ', 'x')).toBeNull();
    expect(tileSource(undefined, undefined)).toBeNull();
  });
});
