// The Firebase Auth emulator, used by the end-to-end tests to read its mailbox and to set up accounts.

function base(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set (the global setup sets it)');
  return `http://${host}`;
}

const project = () => process.env.GCLOUD_PROJECT ?? 'demo-corvel';

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  oobLink: string;
  oobCode: string;
}

/** The verification and reset mails the emulator has "sent". */
export async function oobCodes(): Promise<OobCode[]> {
  const r = await fetch(`${base()}/emulator/v1/projects/${project()}/oobCodes`);
  if (!r.ok) throw new Error(`oobCodes: ${r.status}`);
  return ((await r.json()) as { oobCodes: OobCode[] }).oobCodes;
}

/** Waits for the newest mail of the given kind to the address. */
export async function waitForMail(email: string, requestType: string, timeoutMs = 10_000): Promise<OobCode> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await oobCodes()).filter((c) => c.email.toLowerCase() === email.toLowerCase() && c.requestType === requestType);
    if (found.length > 0) return found[found.length - 1];
    if (Date.now() > deadline) throw new Error(`no ${requestType} mail to ${email}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Opens a mail's link, as the user's mail program would. */
export async function openLink(link: string): Promise<void> {
  const r = await fetch(link);
  if (!r.ok) throw new Error(`oob link: ${r.status}`);
}

/** One call of the emulator's Identity Toolkit API; `owner` calls it with the emulator's administrator rights. */
export async function identityToolkit(path: string, body: unknown, owner = true): Promise<Record<string, unknown>> {
  const r = await fetch(`${base()}/identitytoolkit.googleapis.com/v1/${path}?key=e2e`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(owner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${path}: ${r.status} ${JSON.stringify(json)}`);
  return json;
}

/** An e-mail account with a password. */
export async function createPasswordAccount(email: string, password: string): Promise<void> {
  await identityToolkit('accounts:signUp', { email, password, returnSecureToken: true });
}

/** A Google account, as the emulator's own Google page would make it. */
export async function createGoogleAccount(email: string, name: string): Promise<void> {
  const idToken = JSON.stringify({ sub: `${Date.now()}${Math.floor(Math.random() * 1e6)}`, email, email_verified: true, name });
  await identityToolkit('accounts:signInWithIdp', {
    postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
    returnIdpCredential: true,
  });
}

/** An address no other test uses. */
export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}
