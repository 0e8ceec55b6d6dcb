// The local mailbox: the Auth emulator's verification and reset links by address, newest first; absent without it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { escapeHtml, groupMails, mailboxPage } from '../src/pages/mailbox';
import { startHarness, type Harness } from './harness';

/**
 * Creates an account in the running Auth emulator, has it issue a verification and a reset link,
 * and checks how the server's mailbox page shows them. One server is started with the emulator's
 * address and one without, to compare the page's presence and absence. The last tests call the
 * page's rendering and grouping functions directly with made-up mails, so they need no server. The
 * emulator's address is read from the environment, which must be set for the sign-up test.
 */
function authBase(): string {
  return `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
}

/**
 * Posts one call to the emulator. A refused call throws with its path and answer, so a broken
 * setup is reported there and not as a missing link later.
 */
async function idp(path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`${authBase()}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const j = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${path}: ${JSON.stringify(j)}`);
  return j;
}

/**
 * Codes are listed per project, so this has to name the project the account was created in.
 */
const project = () => process.env.GCLOUD_PROJECT || 'demo-corvel';

describe('mailbox page', () => {
  let withEmulator: Harness;
  let without: Harness;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'corvel-dist-'));
    mkdirSync(join(dist, 'static'));
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body>app</body></html>');
    withEmulator = await startHarness({ authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST });
    // Served app included: its fallback to index.html must not stand in for the missing mailbox.
    without = await startHarness({ authEmulatorHost: undefined, appDist: dist });
  });

  // Either server may be undefined if the setup failed halfway; the optional calls let the folder
  // still be removed.
  afterAll(async () => {
    await withEmulator?.close();
    await without?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("lists a sign-up's verification link, and a later reset link above it", async () => {
    // The time in the address keeps mails of earlier runs out of this one's section.
    const email = `mailbox-${Date.now()}@example.com`;
    const up = await idp('accounts:signUp', { email, password: 'secret-pass', returnSecureToken: true });
    // Verification needs the token from the sign-up, while a reset needs only the address. The
    // reset is requested second, so it has to appear higher on the page.
    await idp('accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: up.idToken });
    await idp('accounts:sendOobCode', { requestType: 'PASSWORD_RESET', email });
    // The real links are taken from the emulator's own list, to be looked for in the page.
    const codes = (await (await fetch(`${authBase()}/emulator/v1/projects/${project()}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string; oobLink: string }[];
    };
    const mine = codes.oobCodes.filter((c) => c.email === email);
    const verify = mine.find((c) => c.requestType === 'VERIFY_EMAIL')!.oobLink;
    const reset = mine.find((c) => c.requestType === 'PASSWORD_RESET')!.oobLink;

    const r = await fetch(`${withEmulator.base}mailbox`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(r.headers.get('cache-control')).toBe('no-store');
    const html = await r.text();
    // Keeps the page from this address's heading onward. Without the heading, indexOf gives -1,
    // only the last character is left, and the link checks below fail.
    const section = html.slice(html.indexOf(`<h2>${escapeHtml(email)}</h2>`));
    expect(section.length).toBeLessThan(html.length);
    const at = (link: string) => section.indexOf(`href="${escapeHtml(link)}"`);
    expect(at(verify)).toBeGreaterThan(0);
    expect(at(reset)).toBeGreaterThan(0);
    // A smaller position means higher on the page, so the newer mail comes first.
    expect(at(reset)).toBeLessThan(at(verify));
    // The emulator's links carry "&": only their escaped form is in the page.
    expect(verify).toContain('&');
    expect(section).not.toContain(verify);
  });

  it('does not exist without the Auth emulator', async () => {
    const r = await fetch(`${without.base}mailbox`);
    expect(r.status).toBe(404);
    // The word is the whole body of the index page written above, so finding it would mean the app
    // had answered.
    expect(await r.text()).not.toContain('app');
  });
});

describe('mailbox rendering', () => {
  it('escapes what it shows and links only http(s) addresses', () => {
    // The first mail carries markup in its address and type and a script link; the second is an
    // ordinary link with an ampersand and quotes.
    const html = mailboxPage([
      { email: '<img src=x onerror=alert(1)>@x.com', requestType: '<b>', oobLink: 'javascript:alert(1)' },
      { email: 'a@x.com', requestType: 'VERIFY_EMAIL', oobLink: 'http://127.0.0.1:9099/emulator/action?mode=verifyEmail&oobCode="x"' },
    ]);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;@x.com');
    // The ampersand becomes a character reference, while the quotes are percent-encoded as part of
    // the address.
    expect(html).toContain('href="http://127.0.0.1:9099/emulator/action?mode=verifyEmail&#38;oobCode=%22x%22"');
  });

  it('groups by address regardless of case, newest first', () => {
    const m = (email: string, n: number) => ({ email, requestType: 'VERIFY_EMAIL', oobLink: `http://h/${n}` });
    // Mails arrive oldest first. The two spellings of one address form a group holding 3 and 1,
    // shown under the newest spelling, and it precedes the other group because 3 is newer than 2.
    const groups = groupMails([m('a@x.com', 1), m('b@x.com', 2), m('A@x.com', 3)]);
    expect(groups.map((g) => [g.email, g.mails.map((x) => x.oobLink)])).toEqual([
      ['A@x.com', ['http://h/3', 'http://h/1']],
      ['b@x.com', ['http://h/2']],
    ]);
  });
});
