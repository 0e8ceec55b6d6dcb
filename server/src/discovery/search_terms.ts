// The trigram index's query for a keyword. A phrase query reads the entries of every trigram of its keyword, however
// common: where most names start alike ("User 1", "User 2", ...) a keyword such as "user 42" reads every user's entry
// of "use" and "ser" to find the hundred users that hold it. A text that holds the keyword holds each of its trigrams,
// so the two rarest alone name a superset of those users as well (and the LIKE test beside the query keeps exactly the
// matching ones): the query asks for those two. How many users hold a trigram is counted once and kept a while: a count
// grown stale only makes the query slower or faster, never its answer other than the truth.
import type { Db } from '../db/db';

/** How long a trigram's count is kept. */
const COUNT_KEPT_MS = 10 * 60_000;
/** Most trigram counts kept per database. */
const COUNTS_MAX = 10_000;

const counts = new WeakMap<Db, Map<string, { n: number; at: number }>>();

/** One trigram as a phrase of the query language: every character literal. */
function phrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The keyword's distinct trigrams (of characters, as the index makes them). */
export function trigrams(keyword: string): string[] {
  const chars = [...keyword];
  const out = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) out.add(chars.slice(i, i + 3).join(''));
  return [...out];
}

/** Users whose indexed names hold the trigram (counted at most once per COUNT_KEPT_MS). */
async function countOf(db: Db, trigram: string): Promise<number> {
  let kept = counts.get(db);
  if (!kept) counts.set(db, (kept = new Map()));
  const now = Date.now();
  const hit = kept.get(trigram);
  if (hit && now - hit.at < COUNT_KEPT_MS) return hit.n;
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users_search WHERE users_search MATCH ?', [phrase(trigram)]);
  if (kept.size >= COUNTS_MAX) kept.clear();
  const n = row?.n ?? 0;
  kept.set(trigram, { n, at: now });
  return n;
}

/** The MATCH text for a keyword of three or more characters: its two rarest trigrams, both required. */
export async function trigramQuery(db: Db, keyword: string): Promise<string> {
  const all = trigrams(keyword);
  if (all.length <= 2) return all.map(phrase).join(' AND ');
  const withCounts = await Promise.all(all.map(async (t) => ({ t, n: await countOf(db, t) })));
  withCounts.sort((a, b) => a.n - b.n);
  return withCounts
    .slice(0, 2)
    .map((x) => phrase(x.t))
    .join(' AND ');
}
