// Helpers of the discovery checks: back-end calls as a signed-in user, and new users made through the Auth
// emulator's Google sign-in (as many as a check needs, each with a session of its own).
import { baseUrl, type ApiSession } from './session';

interface ServedConfig {
  apiKey: string;
  firebase: { apiKey: string };
  authEmulator?: string;
}

let served: Promise<ServedConfig> | null = null;
function config(): Promise<ServedConfig> {
  served ??= fetch(`${baseUrl()}app-config.json`).then((r) => r.json() as Promise<ServedConfig>);
  return served;
}

/** One back-end operation as the session's user; the answer's JSON. */
export async function callAs(session: ApiSession, op: string, fields: Record<string, string>): Promise<{ status?: boolean; message?: string; data?: unknown }> {
  const cfg = await config();
  const r = await fetch(`${baseUrl()}api/${op}`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, authorization: `Bearer ${session.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as { status?: boolean; message?: string; data?: unknown };
}

/** A new user signed in with a Google account of the Auth emulator, registered at the back end. */
export async function newGoogleUser(fullname: string): Promise<ApiSession> {
  const cfg = await config();
  if (!cfg.authEmulator) throw new Error('the server names no Auth emulator');
  const email = `${fullname.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const idp = await fetch(`${cfg.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${encodeURIComponent(cfg.firebase.apiKey)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(JSON.stringify({ sub: email, email, email_verified: true, name: fullname }))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const google = (await idp.json()) as { idToken?: string };
  if (!google.idToken) throw new Error(`Google sign-in at the emulator failed (${idp.status})`);
  const reg = await fetch(`${baseUrl()}api/register`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, authorization: `Bearer ${google.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ identity: email, fullname, login_type: '1', device_type: '1', interests: '' }).toString(),
  });
  const answer = (await reg.json()) as { data?: { id?: number }; firebase_token?: string; message?: string };
  if (typeof answer.data?.id !== 'number' || !answer.firebase_token) throw new Error(`register of ${email} refused: ${answer.message}`);
  const exchange = await fetch(
    `${cfg.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${encodeURIComponent(cfg.firebase.apiKey)}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: answer.firebase_token, returnSecureToken: true }) },
  );
  const tokens = (await exchange.json()) as { idToken?: string };
  if (!tokens.idToken) throw new Error('custom token not taken');
  return { userId: answer.data.id, fullname, idToken: tokens.idToken };
}
