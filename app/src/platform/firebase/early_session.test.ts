/*
 * Pins down which token a request carries while a stored session stands in for the one Firebase is
 * still restoring, and when a read is sent a second time. The first group installs an early token
 * source by hand; the second goes through `startEarlySession` with an injected session, restore
 * and clock. Requests run through `FetchHttpClient` to a fake back end that lists the tokens it
 * received. The token texts tell the paths apart: "stored" comes from the early session,
 * "restored" from the ID token provider. Config and both token sources are module-wide, so they
 * are set before a test and the sources cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '../config';
import { FetchHttpClient, LIVE_SESSION_HEADER, setEarlyTokenSource, setIdTokenProvider } from '../http/http_client';
import { earlyReadAllowed, startEarlySession } from './lazy_core';
import type { StoredSession } from './stored_session';

const BASE = 'http://app.test/';
const NOW = 1_800_000_000_000;

/** A back end that answers each request with the status its handler gives, noting the token each one carried. */
function backEnd(status: (token: string | null, n: number) => number | 'offline') {
  // Null stands for a request without an authorization header. The token is noted before the
  // status is chosen, so `n` counts from 1 and an offline attempt is listed too.
  const sent: (string | null)[] = [];
  const fetch = (async (_url: string, init: RequestInit) => {
    const auth = (init.headers as Record<string, string>).authorization ?? null;
    const token = auth ? auth.replace(/^Bearer /, '') : null;
    sent.push(token);
    const s = status(token, sent.length);
    // `fetch` rejects with a TypeError when the network fails, which is a different case from an
    // answer with an error status.
    if (s === 'offline') throw new TypeError('Failed to fetch');
    // The body carries the request's ordinal, so a test can tell whether the first or a later
    // answer reached the caller.
    return new Response(JSON.stringify({ status: s === 200, answer: sent.length }), { status: s, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, sent };
}

/** The early token of a stored session, with a restore that is released by hand. */
function early(restoredAs: { uid: string; token: string } | null) {
  // The placeholder is replaced before `early` returns, because a Promise runs its executor
  // synchronously.
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  // A null from the source means no early token for that address, and the request then takes its
  // token from the provider. The restore stays pending until `release` is called, then gives
  // `restoredAs`.
  setEarlyTokenSource(async (url) => (earlyReadAllowed(url) ? { uid: 'uid-1', token: 'stored', restore: () => gate.then(() => restoredAs) } : null));
  return { release };
}

const body = (r: { body: Uint8Array }) => JSON.parse(new TextDecoder().decode(r.body)) as { answer: number };

beforeEach(() => {
  setAppConfig({ baseUrl: BASE, apiKey: 'k' });
  setIdTokenProvider(async () => 'restored');
});
// Without this a source left by one test would supply tokens to the next.
afterEach(() => {
  setEarlyTokenSource(null);
  setIdTokenProvider(null);
});

describe('a read sent with the stored session before Firebase has restored it', () => {
  it('goes out at once, asking the back end to check the account too, and its answer stands without the restore', async () => {
    const server = backEnd(() => 200);
    const checks: (string | null)[] = [];
    // Notes the live-session header before passing the request on, as the fake back end itself
    // records just the token.
    const fetch = ((url: string, init: RequestInit) => (checks.push((init.headers as Record<string, string>)[LIVE_SESSION_HEADER] ?? null), server.fetch(url, init))) as typeof globalThis.fetch;
    // With the gate shut for good, a client that waited for the restore would hang here until the
    // test timed out.
    early({ uid: 'uid-1', token: 'stored' }); // never released
    const answer = await new FetchHttpClient({ fetch }).postForm(`${BASE}api/getProfile`, [['user_id', '7']], {});
    expect(body(answer).answer).toBe(1);
    expect(server.sent).toEqual(['stored']);
    expect(checks).toEqual(['live']);
  });

  // Columns after the name: what the restore gives, the back end's status, the tokens sent, the
  // final status. A 401 is final when user and token come back unchanged, since asking again would
  // repeat the same request. A changed token, another user, nobody, or no answer at all leads to a
  // second request. That one carries "restored" even where the restore gave "fresh", because its
  // token comes from the provider.
  it.each<[string, { uid: string; token: string } | null, (token: string | null, n: number) => number | 'offline', (string | null)[], number]>([
    ['refused, the restored token the same: the refusal stands (no second ask)', { uid: 'uid-1', token: 'stored' }, () => 401, ['stored'], 401],
    ['refused, the restore refreshed the token: asked again with it', { uid: 'uid-1', token: 'fresh' }, (t) => (t === 'stored' ? 401 : 200), ['stored', 'restored'], 200],
    ['refused (account disabled or gone), nobody signed in after the restore: asked again as then', null, (t) => (t === 'stored' ? 401 : 200), ['stored', 'restored'], 200],
    ['refused, the restore is of another user: asked again', { uid: 'uid-2', token: 'other' }, (t) => (t === 'stored' ? 401 : 200), ['stored', 'restored'], 200],
    ['no answer: asked again with the restored token', { uid: 'uid-1', token: 'stored' }, (_, n) => (n === 1 ? 'offline' : 200), ['stored', 'restored'], 200],
  ])('%s', async (_, restoredAs, status, sent, finalStatus) => {
    const server = backEnd(status);
    // Released before the request, so the restore is no obstacle and the decision to ask again is
    // what gets tested.
    early(restoredAs).release();
    const answer = await new FetchHttpClient({ fetch: server.fetch }).postForm(`${BASE}api/getExplorePageProfileList`, [['user_id', '7']], {});
    expect(server.sent).toEqual(sent);
    expect(answer.status).toBe(finalStatus);
  });

  it('only reads go early; a change waits for the restored session', async () => {
    const server = backEnd(() => 200);
    early({ uid: 'uid-1', token: 'stored' }).release();
    await new FetchHttpClient({ fetch: server.fetch }).postForm(`${BASE}api/updateProfile`, [], {});
    await new FetchHttpClient({ fetch: server.fetch }).postBare(`${BASE}api/getSettingData`, {});
    expect(server.sent).toEqual(['restored', 'stored']);
    // The operation's name decides: "getter" is turned down although it begins with "get".
    expect(['getProfile', 'fetchFollowersList', 'searchUsers', 'likeUser', 'logOutUser', 'getter'].map((op) => earlyReadAllowed(`${BASE}api/${op}`))).toEqual([true, true, true, false, false, false]);
    // A read's name is not enough; an address outside the configured base URL gets no stored
    // token.
    expect(earlyReadAllowed('http://elsewhere.test/api/getProfile')).toBe(false);
  });
});

describe('the start of a signed-in visit', () => {
  // Expiry is set relative to the fixed `NOW`, which the tests also inject as the clock, so real
  // time has no influence.
  const stored = (validMs: number): StoredSession => ({ uid: 'uid-1', idToken: 'stored', expiresAt: NOW + validMs });
  const restoredAs = { uid: 'uid-1', token: 'stored' };

  // 30 * 60_000 ms is half an hour, long enough to use the token; 30_000 ms is half a minute, too
  // close to expiry, so the first read already carries "restored".
  it.each<[string, StoredSession | null, (string | null)[]]>([
    ['a stored token good for a while: the first reads carry it', stored(30 * 60_000), ['stored', 'restored']],
    ['a stored token expiring within the minute: they wait for the restored one', stored(30_000), ['restored', 'restored']],
    ['no stored session: they wait for the restored one', null, ['restored', 'restored']],
  ])('%s; once restored, every request takes the restored token', async (_, session, sent) => {
    const server = backEnd(() => 200);
    let restores = 0;
    // Not awaited before the first request: a read made right after the start must already be
    // covered by the early session.
    const sentOut = startEarlySession({ read: async () => session, restore: async () => (restores++, restoredAs), now: () => NOW });
    const client = new FetchHttpClient({ fetch: server.fetch });
    await client.postForm(`${BASE}api/getProfile`, [], {});
    await sentOut;
    await expect.poll(() => restores).toBe(1);
    // One timer turn lets the promise steps that follow the restore finish, so the second request
    // sees the restored state.
    await new Promise((r) => setTimeout(r, 0));
    await client.postForm(`${BASE}api/getExplorePageProfileList`, [], {});
    expect(server.sent).toEqual(sent);
    // Still one: the later request did not set off another restore.
    expect(restores).toBe(1);
  });

  it('the restore waits for its moment unless a refused read asks for it', async () => {
    const server = backEnd(() => 200);
    let restores = 0;
    let allow = () => undefined as void;
    const sentOut = startEarlySession({ read: async () => stored(30 * 60_000), restore: async () => (restores++, restoredAs), now: () => NOW, restoreAfter: new Promise<void>((r) => (allow = r)) });
    const client = new FetchHttpClient({ fetch: server.fetch });
    await client.postForm(`${BASE}api/getProfile`, [], {});
    await sentOut;
    // Several timer turns give a restore that started too early the chance to show up before the
    // count is checked.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(restores).toBe(0);
    allow();
    await expect.poll(() => restores).toBe(1);
  });

  it('a refused read asks for the restore at once; one that fails sends the read again the normal way', async () => {
    const server = backEnd((t) => (t === 'stored' ? 401 : 200));
    // `restoreAfter` never settles, so the refused read is what can set off the restore here, and
    // that restore fails.
    void startEarlySession({ read: async () => stored(30 * 60_000), restore: () => Promise.reject(new Error('chunk failed')), now: () => NOW, restoreAfter: new Promise(() => undefined) });
    // With nobody signed in, the second request goes out without an authorization header, listed
    // as null, and the back end answers it with 200.
    setIdTokenProvider(async () => null);
    const answer = await new FetchHttpClient({ fetch: server.fetch }).postForm(`${BASE}api/getProfile`, [], {});
    expect(server.sent).toEqual(['stored', null]);
    expect(answer.status).toBe(200);
  });
});
