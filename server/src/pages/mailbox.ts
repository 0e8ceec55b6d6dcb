// The local mailbox: while the server runs against the Auth emulator, /mailbox lists the verification and password
// reset links that the emulator has "sent", by address, newest first. Without the emulator there is no such page.
import type { FastifyInstance } from 'fastify';

export interface OobMail {
  email: string;
  requestType: string;
  oobLink: string;
}

const STYLE =
  'body{font-family:system-ui,sans-serif;max-width:44rem;margin:0 auto;padding:1rem;line-height:1.5;color:#222}' +
  'h1{font-size:1.4rem}h2{font-size:1.05rem;margin:1.4rem 0 .4rem;word-break:break-all}ol{padding-left:1.2rem}' +
  'li{margin:.5rem 0}a{display:inline-block;min-height:44px;line-height:44px;color:#7a5c00;word-break:break-all}';

const KINDS: Record<string, string> = {
  VERIFY_EMAIL: 'Verify the e-mail address',
  PASSWORD_RESET: 'Reset the password',
  EMAIL_SIGNIN: 'Sign in',
  VERIFY_AND_CHANGE_EMAIL: 'Change the e-mail address',
  RECOVER_EMAIL: 'Recover the e-mail address',
};

/** Text made safe for HTML text and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The mails by address: each address's newest mail first, the address with the newest mail first. */
export function groupMails(mails: readonly OobMail[]): { email: string; mails: OobMail[] }[] {
  const groups = new Map<string, OobMail[]>();
  // The emulator lists the mails in the order it made them: the newest is last.
  for (const mail of [...mails].reverse()) {
    const key = mail.email.toLowerCase();
    const list = groups.get(key) ?? [];
    list.push(mail);
    groups.set(key, list);
  }
  return [...groups.values()].map((list) => ({ email: list[0].email, mails: list }));
}

function safeLink(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function mailboxPage(mails: readonly OobMail[]): string {
  const groups = groupMails(mails);
  const body =
    groups.length === 0
      ? '<p>No mail yet. Sign up with an e-mail address or ask for a password reset, then reload this page.</p>'
      : groups
          .map(({ email, mails: list }) => {
            const items = list
              .map((m) => {
                const kind = escapeHtml(KINDS[m.requestType] ?? m.requestType);
                const href = safeLink(m.oobLink);
                return href ? `<li>${kind}: <a href="${escapeHtml(href)}">${escapeHtml(href)}</a></li>` : `<li>${kind} (no usable link)</li>`;
              })
              .join('');
            return `<h2>${escapeHtml(email)}</h2><ol>${items}</ol>`;
          })
          .join('');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>Mailbox</title><style>${STYLE}</style></head><body><h1>Mailbox</h1>` +
    '<p>The mails of the local Auth emulator, newest first. Open a link to verify an address or to set a new password. <a href="/mailbox">Reload</a></p>' +
    `${body}</body></html>`
  );
}

/** Registers /mailbox when an Auth emulator is named (host:port or a URL). */
export function registerMailbox(server: FastifyInstance, authEmulatorHost: string | undefined, projectId: string): void {
  if (!authEmulatorHost) return;
  const base = /^https?:\/\//.test(authEmulatorHost) ? authEmulatorHost.replace(/\/$/, '') : `http://${authEmulatorHost}`;
  const source = `${base}/emulator/v1/projects/${encodeURIComponent(projectId)}/oobCodes`;
  server.get('/mailbox', async (_req, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    let mails: OobMail[];
    try {
      const r = await fetch(source, { signal: AbortSignal.timeout(5000) });
      if (!r.ok) throw new Error(`status ${r.status}`);
      const body = (await r.json()) as { oobCodes?: unknown };
      mails = (Array.isArray(body.oobCodes) ? body.oobCodes : []).filter(
        (m): m is OobMail =>
          typeof m === 'object' && m !== null && typeof (m as OobMail).email === 'string' && typeof (m as OobMail).oobLink === 'string' && typeof (m as OobMail).requestType === 'string',
      );
    } catch {
      return reply.code(502).send(mailboxPage([]).replace(/<p>No mail yet[^<]*<\/p>/, '<p>The Auth emulator does not answer. Is it running?</p>'));
    }
    return mailboxPage(mails);
  });
}
