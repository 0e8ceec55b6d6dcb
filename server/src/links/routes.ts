// Short share links: made for signed-in users, redirected to the app's address with the link data as query.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { ApiError } from '../http/envelope';
import { actingUser } from '../http/ops';
import type { AppContext } from '../context';
import { nowIso } from '../db/db';

const KEY_RE = /^[A-Za-z0-9_+-]{1,40}$/;
/**
 * Accepts a wider range of lengths than the ten characters newCode makes; a change to the code's
 * length or alphabet must stay within this pattern, or new links answer 404.
 */
const CODE_RE = /^[A-Za-z0-9]{6,16}$/;
/**
 * Leaves out I, O, l, 0 and 1, which are easily mistaken for one another.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function newCode(): string {
  const bytes = randomBytes(10);
  // Each random byte picks one of the 57 characters by remainder: 60 gives index 3, "D".
  return [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('');
}

export function registerLinkRoutes(server: FastifyInstance, app: AppContext): void {
  server.post('/links/v1/create', async (req, reply) => {
    let meId: number;
    try {
      meId = (await actingUser(app, req)).me.id;
    } catch (e) {
      // An ApiError keeps its own status, so a 503 from an unreachable sign-in service is not
      // reported as 401.
      reply.code(e instanceof ApiError ? e.statusCode : 401);
      return { status: false, message: e instanceof Error ? e.message : 'Sign-in required' };
    }
    const b = req.body as { data?: unknown } | undefined;
    const data = b && typeof b === 'object' ? b.data : undefined;
    // Data of another shape becomes an empty list and ends in the 400 below.
    const entries = data && typeof data === 'object' && !Array.isArray(data) ? Object.entries(data as Record<string, unknown>) : [];
    const clean: Record<string, string> = {};
    for (const [k, v] of entries) {
      // Unfit keys and values are skipped, not refused. Numbers are stored as text.
      if (!KEY_RE.test(k)) continue;
      if (typeof v === 'string' && v.length <= 200) clean[k] = v;
      else if (typeof v === 'number' && Number.isFinite(v)) clean[k] = String(v);
    }
    // The count is taken after that filtering: twelve entries of which three are dropped still
    // make a link.
    if (Object.keys(clean).length === 0 || Object.keys(clean).length > 10) {
      reply.code(400);
      return { status: false, message: 'The link needs between 1 and 10 text values' };
    }
    const code = newCode();
    await app.db.run('INSERT INTO short_links (code, data, created_by, created_at) VALUES (?, ?, ?, ?)', [code, JSON.stringify(clean), meId, nowIso()]);
    // The base address is joined as it stands, so it has to end with a slash.
    return { url: `${app.opts.publicBaseUrl}l/${code}` };
  });

  server.get<{ Params: { code: string } }>('/l/:code', async (req, reply) => {
    const code = req.params.code;
    // A malformed code never reaches the database and gets the same 404 as an unknown one.
    const row = CODE_RE.test(code) ? await app.db.get<{ data: string }>('SELECT data FROM short_links WHERE code = ?', [code]) : undefined;
    if (!row) {
      reply.code(404).type('text/plain; charset=utf-8');
      return 'This link does not exist.';
    }
    // Encodes the stored pairs for the address: {"id":"5","t":"a b"} becomes id=5&t=a+b.
    const q = new URLSearchParams(JSON.parse(row.data) as Record<string, string>).toString();
    return reply.redirect(`/?${q}`, 302);
  });
}
