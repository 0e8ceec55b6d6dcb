// The operations' answers over the wire: gzip-compressed when the request accepts it and the answer is large enough
// to gain from it, as they are otherwise.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { GZIP_MIN_BYTES } from '../src/http/ops';
import { API_KEY, createUserWithPassword, newUser, startHarness, type Harness, type TestUser } from './harness';

/**
 * Compares the raw bytes of operation answers under different Accept-Encoding headers. One server,
 * one signed-in user and thirty searchable users are made once and shared by the tests; the
 * request helper reads that user's token, so it works only after the setup hook has run. The size
 * limit is the server's own constant, so the tests follow it when it changes.
 */
let h: Harness;
let me: TestUser;

/** Raw bytes of an operation's answer (fetch would decode them itself). */
function call(op: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    // Node's request adds no Accept-Encoding of its own, so leaving the header out really tests
    // its absence.
    request(
      new URL(`api/${op}`, h.base),
      { method: 'POST', headers: { apikey: API_KEY, authorization: `Bearer ${me.token}`, 'content-type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    )
      .on('error', reject)
      .end(body);
  });
}

beforeAll(async () => {
  h = await startHarness();
  me = await newUser(h);
  // Thirty matches are more than the page of 20 asked for, so the page is full and long enough to
  // compress.
  for (let i = 0; i < 30; i++) await createUserWithPassword(h.db, `gz${process.pid}_${i}`, 'pw', `Searchable Person ${i}`);
});
afterAll(() => h.close());

describe('answers of the operations', () => {
  const list = { keyword: 'Searchable', start: '0', count: '20' };
  const small = { my_user_id: '', user_id: '' };

  it('a large answer is gzip-compressed when the request accepts it, and decodes to the answer sent as it is', async () => {
    const plain = await call('searchUsers', list);
    // If the list fell below the limit, the cases that follow would say nothing about compression.
    expect(plain.body.length).toBeGreaterThan(GZIP_MIN_BYTES);
    expect((JSON.parse(plain.body.toString()) as { data: unknown[] }).data).toHaveLength(20);
    // The third case prefers br, at 1 against 0.5, and still gets gzip.
    for (const accept of ['gzip', 'gzip, deflate, br', 'br;q=1, gzip;q=0.5', '*']) {
      const r = await call('searchUsers', list, { 'accept-encoding': accept });
      expect([accept, r.status, r.headers['content-encoding'], r.headers.vary, r.headers['content-type']]).toEqual([accept, 200, 'gzip', 'Accept-Encoding', 'application/json; charset=utf-8']);
      expect(r.body.length).toBeLessThan(plain.body.length / 3);
      expect(gunzipSync(r.body).equals(plain.body)).toBe(true);
    }
  });

  // In the last case the explicit refusal of gzip outweighs the wildcard. Vary stays on the
  // uncompressed answer too, so that a cache keeps the two forms apart.
  it.each([[undefined], ['identity'], ['br'], ['gzip;q=0'], ['*, gzip;q=0']])('is sent as it is when the request accepts no gzip (%s)', async (accept) => {
    const r = await call('searchUsers', list, accept === undefined ? {} : { 'accept-encoding': accept });
    expect([r.headers['content-encoding'], r.headers.vary]).toEqual([undefined, 'Accept-Encoding']);
    expect((JSON.parse(r.body.toString()) as { data: unknown[] }).data).toHaveLength(20);
  });

  it('a small answer or a refusal goes as it is, whatever the request accepts', async () => {
    const r = await call('getProfile', { my_user_id: String(me.id), user_id: String(me.id) }, { 'accept-encoding': 'gzip' });
    expect(r.body.length).toBeLessThan(GZIP_MIN_BYTES);
    const refused = await call('getProfile', small, { 'accept-encoding': 'gzip' });
    for (const a of [r, refused]) {
      // Without Vary, because these answers are the same whatever the request accepts.
      expect([a.headers['content-encoding'], a.headers.vary]).toEqual([undefined, undefined]);
      expect(JSON.parse(a.body.toString())).toHaveProperty('status');
    }
    expect(refused.status).toBe(400);
  });
});
