// The query layer on the database of this run (SQLite, or PostgreSQL in the "server-pg" project): answers in the
// JSON types the operations hand on, transactions that hold together or roll back whole, statements outside a
// transaction kept apart from it, deadlocks retried, and one schema in both dialects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Database, type Db } from '../src/db/db';
import { redactedUrl, toPgPlaceholders } from '../src/db/postgres';
import { sqliteText } from '../src/db/sqlite';
import { embeddedDefaults, optionsFromEnv } from '../src/config';
import { migrations } from '../src/db/migrations';
import { createDatabase } from '../../scripts/pg_cluster';
import { insertId, openTestDatabase, pgAdminUrl, startHarness } from './harness';

const onPostgres = pgAdminUrl() !== undefined;
let db: Database;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL, label TEXT)');
});
afterAll(async () => {
  await close();
});

const count = async (d: Db = db) => (await d.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))!.n;
const tick = () => new Promise((r) => setTimeout(r, 20));

describe('placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "a?b" FROM x WHERE y = ?', 'SELECT "a?b" FROM x WHERE y = $1'],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
  ])('%j', (sql, want) => {
    expect(toPgPlaceholders(sql)).toBe(want);
  });
});

describe('the statement text for SQLite', () => {
  it.each([
    ['SELECT id FROM t ORDER BY id LIMIT ?', 'SELECT id FROM t ORDER BY id LIMIT +?'],
    ['SELECT id FROM t LIMIT ? OFFSET ?', 'SELECT id FROM t LIMIT +? OFFSET ?'],
    ['SELECT id FROM t\n  limit\n?', 'SELECT id FROM t\n  LIMIT +?'],
    ['SELECT id FROM t LIMIT 20 OFFSET ?', 'SELECT id FROM t LIMIT 20 OFFSET ?'],
    ['SELECT x_limit ? FROM t', 'SELECT x_limit ? FROM t'],
    ["SELECT id FROM t WHERE a LIKE ? ESCAPE '\\' OR b like ?", "SELECT id FROM t WHERE a LIKE +? ESCAPE '\\' OR b LIKE +?"],
    ['SELECT id FROM t WHERE a GLOB ? AND b NOT LIKE ?', 'SELECT id FROM t WHERE a GLOB +? AND b NOT LIKE +?'],
    ['SELECT id FROM t WHERE a LIKE ?1', 'SELECT id FROM t WHERE a LIKE ?1'],
  ])('%j', (sql, want) => {
    expect(sqliteText(sql)).toBe(want);
  });
});

describe('the database setting', () => {
  it('takes DATABASE_URL for the process, never for a server built in-process, and shows it without its password', () => {
    const env = { DATABASE_URL: 'postgres://app:s3cret-pw@db.internal:5432/corvel' };
    expect(optionsFromEnv(env).databaseUrl).toBe(env.DATABASE_URL);
    expect(optionsFromEnv({}).databaseUrl).toBeUndefined();
    expect(embeddedDefaults(env)).not.toHaveProperty('databaseUrl');
    const shown = redactedUrl(env.DATABASE_URL);
    expect(shown).not.toContain('s3cret');
    expect(shown).toContain('db.internal:5432/corvel');
    expect(() => openDatabase({ url: 'mysql://app@db/corvel' })).toThrow(/postgres:\/\//);
  });
});

describe('answers', () => {
  it('come back in the JSON types of SQLite: counts and sums as numbers, texts as texts, NULL as null', async () => {
    await db.run('INSERT INTO t (id, n, label) VALUES (?, ?, ?), (?, ?, ?)', [1, 5, '7', 2, 6, null]);
    const r = await db.get('SELECT COUNT(*) AS c, SUM(n) AS s, MAX(n) AS m, MIN(label) AS l, MAX(label) AS nolabel FROM t WHERE id = 1');
    expect(r).toEqual({ c: 1, s: 5, m: 5, l: '7', nolabel: '7' });
    expect(await db.get('SELECT label FROM t WHERE id = 2')).toEqual({ label: null });
    expect(await db.get('SELECT id FROM t WHERE id = 99')).toBeUndefined();
    expect(await db.run('UPDATE t SET n = n + 1 WHERE id IN (?, ?)', [1, 2])).toMatchObject({ changes: 2 });
    await db.run('DELETE FROM t');
  });

  it('name their fields by the columns, odd names and a repeated name as well, each row an object of its own', async () => {
    // The last of two columns of one name wins, as in the drivers' own row objects; names with quotes stay names.
    const sql = `SELECT 1 AS a, 2 AS "b c", 3 AS "q""'}x", 4 AS a UNION ALL SELECT 5, 6, 7, 8`;
    const rows = await db.all<Record<string, number>>(sql);
    expect(rows).toEqual([
      { a: 4, 'b c': 2, [`q"'}x`]: 3 },
      { a: 8, 'b c': 6, [`q"'}x`]: 7 },
    ]);
    rows[0]!.a = 99;
    expect((await db.all<Record<string, number>>(sql))[0]!.a).toBe(4);
    expect(await db.get('SELECT 1 AS "__proto__"')).toEqual(JSON.parse('{"__proto__": 1}'));
  });

  it('take a bound row limit and offset: the page asked for, the same statement again with other bounds', async () => {
    await db.run('INSERT INTO t (id, n) VALUES (?, 1), (?, 2), (?, 3), (?, 4), (?, 5)', [1, 2, 3, 4, 5]);
    const page = async (limit: number | string, offset: number) =>
      (await db.all<{ id: number }>('SELECT id FROM t ORDER BY id LIMIT ? OFFSET ?', [limit, offset])).map((r) => r.id);
    expect(await page(2, 0)).toEqual([1, 2]);
    expect(await page(2, 3)).toEqual([4, 5]);
    expect(await page(10, 4)).toEqual([5]);
    expect(await page(0, 0)).toEqual([]);
    expect(await page('3', 1)).toEqual([2, 3, 4]);
    if (db.dialect === 'sqlite') expect(await page(-1, 2)).toEqual([3, 4, 5]);
    expect((await db.all<{ id: number }>('SELECT id FROM t ORDER BY id DESC LIMIT ?', [1])).map((r) => r.id)).toEqual([5]);
    await db.run('DELETE FROM t');
  });

  it('give the new id of an INSERT ... RETURNING id', async () => {
    const key = db.dialect === 'postgres' ? 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY' : 'INTEGER PRIMARY KEY';
    await db.run(`CREATE TABLE auto (id ${key}, x TEXT)`);
    const a = await insertId(db, "INSERT INTO auto (x) VALUES ('a')");
    const b = await insertId(db, "INSERT INTO auto (x) VALUES ('b')");
    expect(b).toBeGreaterThan(a);
  });
});

describe('transactions', () => {
  it('roll back whole on an error, the nested one included, and commit whole otherwise', async () => {
    await expect(
      db.tx(async (t) => {
        await t.run('INSERT INTO t (id, n) VALUES (1, 1)');
        await t.tx(async (inner) => {
          await inner.run('INSERT INTO t (id, n) VALUES (2, 2)');
          throw new Error('no');
        });
      }),
    ).rejects.toThrow('no');
    expect(await count()).toBe(0);
    const out = await db.tx(async (t) => {
      await t.run('INSERT INTO t (id, n) VALUES (1, 1)');
      await t.tx((inner) => inner.run('INSERT INTO t (id, n) VALUES (2, 2)'));
      return count(t);
    });
    expect(out).toBe(2);
    expect(await count()).toBe(2);
    await db.run('DELETE FROM t');
  });

  it('keep a statement made outside them apart: it is not rolled back with a transaction that fails', async () => {
    const failing = db.tx(async (t) => {
      await t.run("INSERT INTO t (id, n, label) VALUES (1, 1, 'inside')");
      await tick();
      await t.run('UPDATE t SET n = n + 1');
      throw new Error('rolled back');
    });
    // Made while the transaction is open, from another request.
    const outside = (async () => {
      await tick();
      await db.run("INSERT INTO t (id, n, label) VALUES (2, 10, 'outside')");
    })();
    await expect(failing).rejects.toThrow('rolled back');
    await outside;
    expect(await db.all('SELECT id, n, label FROM t ORDER BY id')).toEqual([{ id: 2, n: 10, label: 'outside' }]);
    await db.run('DELETE FROM t');
  });

  it('refuse a statement on the database itself from inside one, and a handle used after it ended', async () => {
    let kept: Db | undefined;
    await expect(
      db.tx(async (t) => {
        kept = t;
        await db.get('SELECT 1 AS x');
      }),
    ).rejects.toThrow(/use the transaction handle/);
    await expect(kept!.get('SELECT 1 AS x')).rejects.toThrow(/has ended/);
    // Work started inside a transaction that runs on after it may use the database again.
    let later: Promise<unknown> | undefined;
    await db.tx(async () => {
      later = (async () => {
        await tick();
        return db.get('SELECT 1 AS x');
      })();
    });
    await expect(later).resolves.toEqual({ x: 1 });
  });

  it('serialize concurrent read-modify-writes of one row when they lock it first', async () => {
    await db.run('INSERT INTO t (id, n) VALUES (1, 0)');
    const lock = db.dialect === 'postgres' ? ' FOR UPDATE' : '';
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.tx(async (t) => {
          const r = (await t.get<{ n: number }>(`SELECT n FROM t WHERE id = 1${lock}`))!;
          await tick();
          await t.run('UPDATE t SET n = ? WHERE id = 1', [r.n + 1]);
        }),
      ),
    );
    expect(await db.get('SELECT n FROM t WHERE id = 1')).toEqual({ n: 20 });
    await db.run('DELETE FROM t');
  });

  it.runIf(onPostgres)('run again after a deadlock, so that both land', async () => {
    await db.run('INSERT INTO t (id, n) VALUES (1, 0), (2, 0)');
    let arrived = 0;
    let release!: () => void;
    const both = new Promise<void>((r) => (release = r));
    const attempts = [0, 0];
    const crosswise = (first: number, second: number, k: number) =>
      db.tx(async (t) => {
        attempts[k]!++;
        await t.run('UPDATE t SET n = n + 1 WHERE id = ?', [first]);
        if (++arrived === 2) release();
        await both;
        await t.run('UPDATE t SET n = n + 1 WHERE id = ?', [second]);
      });
    await Promise.all([crosswise(1, 2, 0), crosswise(2, 1, 1)]);
    expect(await db.all('SELECT id, n FROM t ORDER BY id')).toEqual([
      { id: 1, n: 2 },
      { id: 2, n: 2 },
    ]);
    // PostgreSQL broke the deadlock by failing one of them, which ran once more.
    expect(attempts[0]! + attempts[1]!).toBe(3);
    await db.run('DELETE FROM t');
  });
});

describe.runIf(onPostgres)('the schema in both dialects', () => {
  it('has the same tables and columns, and migrates once when several instances start together', async () => {
    const url = await createDatabase(pgAdminUrl()!);
    const instances = [openDatabase({ url }), openDatabase({ url }), openDatabase({ url })];
    const dir = mkdtempSync(join(tmpdir(), 'corvel-schema-'));
    const lite = openDatabase({ file: join(dir, 'corvel.sqlite') });
    try {
      await Promise.all(instances.map((d) => d.migrate()));
      await lite.migrate();
      const pg = instances[0]!;
      expect(await pg.all('SELECT version FROM schema_migrations ORDER BY version')).toEqual(migrations.map((m) => ({ version: m.version })));
      const pgColumns = await pg.all<{ t: string; c: string }>(
        "SELECT table_name AS t, column_name AS c FROM information_schema.columns WHERE table_schema = 'public' ORDER BY table_name, column_name",
      );
      const liteColumns = await lite.all<{ t: string; c: string }>(
        `SELECT m.name AS t, p.name AS c FROM sqlite_master m JOIN pragma_table_info(m.name) p
         WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' AND m.name NOT LIKE 'users_search%' ORDER BY m.name, p.name`,
      );
      // The device tokens' issue order is a column of its own on PostgreSQL (SQLite's rowid).
      const want = [...liteColumns, { t: 'device_tokens', c: 'rowid' }].map((r) => `${r.t}.${r.c}`).sort();
      expect(pgColumns.map((r) => `${r.t}.${r.c}`).sort()).toEqual(want);
    } finally {
      await Promise.all(instances.map((d) => d.close()));
      await lite.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.runIf(onPostgres)('server instances on one database', () => {
  it('start together, and sign live-video tokens with one secret', async () => {
    const databaseUrl = await createDatabase(pgAdminUrl()!);
    const [a, b] = await Promise.all([startHarness({ databaseUrl }), startHarness({ databaseUrl })]);
    try {
      expect(a.server.corvel.videoSecret).toBe(b.server.corvel.videoSecret);
      expect(await a.db.get('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 1 });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
