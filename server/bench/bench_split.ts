// Where one request's time goes, measured in the benchmark's own process on the same database: the server built
// in-process and asked through Fastify's inject (no sockets), each statement of the SQLite layer timed. The split:
//   session   the session check (token, the acting user's row, its logout time)
//   queries   every other statement the operation runs
//   code      the rest: the operation's own code around its statements (building the records and the answer's
//             bytes), the body's parsing
//   json      for scale, not taken from the rest: what JSON.stringify of the answer's value takes (the lists join
//             JSON text kept between requests instead, counted in code)
//   framework what Fastify and the dispatcher add (the health answer's whole time, for scale)
import { buildServer } from '../src/app';
import { SqliteDb } from '../src/db/sqlite';
import { sessionUser, verifyTokenText } from '../src/http/ops';

export interface SplitTarget {
  name: string;
  body: (i: number) => string;
}

/** Milliseconds spent in SQLite statements since the last reset (the layer's statement methods, wrapped once). */
const sqlTime = { ms: 0 };
/** With BENCH_STATEMENTS=1: milliseconds and runs per statement text since the last reset. */
const perStatement = new Map<string, { ms: number; runs: number }>();
const STATEMENTS = process.env.BENCH_STATEMENTS === '1';
let wrapped = false;
function wrapSqlite(): void {
  if (wrapped) return;
  wrapped = true;
  const proto = SqliteDb.prototype as unknown as Record<string, (this: unknown, ...a: unknown[]) => unknown>;
  for (const m of ['allNow', 'getNow', 'runNow']) {
    const orig = proto[m]!;
    proto[m] = function (this: unknown, ...a: unknown[]) {
      const s = performance.now();
      try {
        return orig.apply(this, a);
      } finally {
        const d = performance.now() - s;
        sqlTime.ms += d;
        if (STATEMENTS) {
          const e = perStatement.get(a[0] as string) ?? { ms: 0, runs: 0 };
          e.ms += d;
          e.runs++;
          perStatement.set(a[0] as string, e);
        }
      }
    };
  }
}

const fmt = (ms: number) => ms.toFixed(3).padStart(10);

/** Prints the split of each target, N requests one after another after a warm-up. */
export async function printSplit(dataDir: string, apiKey: string, idToken: string, targets: SplitTarget[], emulatorEnv: Record<string, string>, n = 300): Promise<void> {
  wrapSqlite();
  // The in-process server reaches the same emulators as the server processes did.
  Object.assign(process.env, emulatorEnv);
  const server = await buildServer({ dataDir, apiKey, logger: false, seed: false });
  try {
    const app = server.corvel;
    const headers = { apikey: apiKey, authorization: `Bearer ${idToken}`, 'content-type': 'application/x-www-form-urlencoded' };
    const timeOf = async (run: (i: number) => Promise<unknown>): Promise<{ total: number; sql: number }> => {
      for (let i = 0; i < 30; i++) await run(i);
      sqlTime.ms = 0;
      perStatement.clear();
      const s = performance.now();
      for (let i = 0; i < n; i++) await run(i);
      return { total: (performance.now() - s) / n, sql: sqlTime.ms / n };
    };
    const health = await timeOf(() => server.inject({ method: 'GET', url: '/health' }));
    const token = await verifyTokenText(app, idToken);
    const session = await timeOf(() => sessionUser(app, token));
    console.log('\nsplit of one request, ms (in-process, one at a time; SQLite)\n');
    console.log('target'.padEnd(28) + ['whole', 'session', 'queries', 'code', 'json', 'framework'].map((h) => h.padStart(10)).join(''));
    for (const t of targets) {
      let payload = '';
      const whole = await timeOf(async (i) => {
        const r = await server.inject({ method: 'POST', url: `/api/${t.name}`, headers, payload: t.body(i) });
        payload = r.payload;
      });
      const statements = [...perStatement].sort((x, y) => y[1].ms - x[1].ms);
      const answer = JSON.parse(payload) as unknown;
      const json = await timeOf(() => Promise.resolve(JSON.stringify(answer)));
      const queries = whole.sql - session.sql;
      const shaping = Math.max(0, whole.total - session.total - queries - health.total);
      console.log(t.name.padEnd(28) + [whole.total, session.total, queries, shaping, json.total, health.total].map(fmt).join(''));
      if (STATEMENTS) for (const [sql, e] of statements) console.log(`    ${(e.ms / n).toFixed(3)} ms  ${(e.runs / n).toFixed(1)}x  ${sql.replace(/\s+/g, ' ').slice(0, 150)}`);
    }
  } finally {
    await server.close();
  }
}
