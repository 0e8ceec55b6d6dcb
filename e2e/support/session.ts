// Helpers of the end-to-end checks: the seeded demo users, sign-in through the back end (for a second user that
// only talks to the API), the app's texts of a language, stored preferences set before the app starts, and the
// walk through the app's own screens from the start screen to the dashboard.
import { expect, type Locator, type Page } from '@playwright/test';
import { messages as ar } from '../../app/src/generated/intl/messages_ar';
import { messages as da } from '../../app/src/generated/intl/messages_da';
import { messages as de } from '../../app/src/generated/intl/messages_de';
import { messages as el } from '../../app/src/generated/intl/messages_el';
import { messages as en } from '../../app/src/generated/intl/messages_en';
import { messages as es } from '../../app/src/generated/intl/messages_es';
import { messages as fr } from '../../app/src/generated/intl/messages_fr';
import { messages as hi } from '../../app/src/generated/intl/messages_hi';
import { messages as id } from '../../app/src/generated/intl/messages_id';
import { messages as it } from '../../app/src/generated/intl/messages_it';
import { messages as ja } from '../../app/src/generated/intl/messages_ja';
import { messages as ko } from '../../app/src/generated/intl/messages_ko';
import { messages as nb } from '../../app/src/generated/intl/messages_nb';
import { messages as nl } from '../../app/src/generated/intl/messages_nl';
import { messages as pl } from '../../app/src/generated/intl/messages_pl';
import { messages as pt } from '../../app/src/generated/intl/messages_pt';
import { messages as ru } from '../../app/src/generated/intl/messages_ru';
import { messages as th } from '../../app/src/generated/intl/messages_th';
import { messages as tr } from '../../app/src/generated/intl/messages_tr';
import { messages as vi } from '../../app/src/generated/intl/messages_vi';
import { messages as zh } from '../../app/src/generated/intl/messages_zh';

/** Every seeded user signs in with the identity "demo<n>" and this password (the server's DEMO_PASSWORD). */
export const demoPassword = process.env.DEMO_PASSWORD || 'demo-pass-1';
export const demoIdentity = (n: number): string => `demo${n}`;

const catalogs = { ar, da, de, el, en, es, fr, hi, id, it, ja, ko, nb, nl, pl, pt, ru, th, tr, vi, zh } as const;
export type LanguageCode = keyof typeof catalogs;

/** The text of `key` in the catalog of `code`, as the app shows it; a key the catalog lacks fails the check. */
export function text(code: LanguageCode, key: string): string {
  const fn = catalogs[code]().messages[key];
  if (!fn) throw new Error(`the ${code} catalog has no text "${key}"`);
  return fn();
}

/** The back end's address, set by the global setup. */
export function baseUrl(): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run through the Playwright config (its global setup starts the server)');
  return base;
}

interface ServedConfig {
  apiKey: string;
  authEmulator?: string;
  firestoreEmulator?: string;
  firebase: { apiKey: string; projectId?: string };
}

let served: Promise<ServedConfig> | null = null;

/** The settings the server hands the app (the "apikey" value, the Auth emulator's address). */
function servedConfig(): Promise<ServedConfig> {
  served ??= fetch(`${baseUrl()}app-config.json`).then(async (r) => {
    if (!r.ok) throw new Error(`app-config.json answered ${r.status}`);
    return (await r.json()) as ServedConfig;
  });
  return served;
}

/** A user signed in through the back end alone: its id, name and a Firebase ID token with the app_user_id claim. */
export interface ApiSession {
  userId: number;
  fullname: string;
  idToken: string;
}

/**
 * Signs a seeded user in as the app does for an identity that is not an e-mail: "register" with login type 4 and the
 * password, then the answered custom token exchanged for an ID token at the Auth emulator.
 */
export async function signInThroughApi(identity: string, password = demoPassword): Promise<ApiSession> {
  const cfg = await servedConfig();
  const form = new URLSearchParams({ identity, password, login_type: '4', device_type: '1', fullname: '', interests: '' });
  const r = await fetch(`${baseUrl()}api/register`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  const answer = (await r.json()) as { status?: boolean; message?: string; data?: { id?: number; fullname?: string }; firebase_token?: string };
  if (answer.status !== true || typeof answer.firebase_token !== 'string' || typeof answer.data?.id !== 'number')
    throw new Error(`register of ${identity} refused (${r.status}): ${answer.message}`);
  if (!cfg.authEmulator) throw new Error('the server names no Auth emulator');
  const exchange = await fetch(
    `${cfg.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${encodeURIComponent(cfg.firebase.apiKey)}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: answer.firebase_token, returnSecureToken: true }),
    },
  );
  const tokens = (await exchange.json()) as { idToken?: string };
  if (!exchange.ok || typeof tokens.idToken !== 'string') throw new Error(`custom token of ${identity} not taken (${exchange.status})`);
  return { userId: answer.data.id, fullname: answer.data.fullname ?? '', idToken: tokens.idToken };
}

/** The conversation id of two users: the smaller id, "_", the larger. */
export function conversationId(a: number, b: number): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/**
 * The receiver's copy of the conversation, written as the chat's first message writes it (with the sender's own
 * session, through the rules): the relay delivers pushes only within a conversation.
 */
export async function openConversation(from: ApiSession, toUserId: number): Promise<void> {
  const cfg = await servedConfig();
  if (!cfg.firestoreEmulator || !cfg.firebase.projectId) throw new Error('the server names no Firestore emulator');
  const path = `projects/${cfg.firebase.projectId}/databases/(default)/documents/userchatlist/${toUserId}/userlist/${from.userId}`;
  const r = await fetch(`http://${cfg.firestoreEmulator}/v1/${path}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${from.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      fields: {
        conversationId: { stringValue: conversationId(from.userId, toUserId) },
        block: { booleanValue: false },
        blockFromOther: { booleanValue: false },
        isDeleted: { booleanValue: false },
        isMute: { booleanValue: false },
        time: { integerValue: String(Date.now()) },
      },
    }),
  });
  if (!r.ok) throw new Error(`conversation copy not written (${r.status}): ${await r.text()}`);
}

/** Opens the top conversation of the messages tab. */
export async function openTopConversation(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Message', exact: true }).tap();
  await shownPage(page, '/DashboardScreen').getByRole('list', { name: 'Message' }).getByRole('listitem').first().tap();
  await expect(shownPage(page, '/ChatScreen')).toBeVisible();
}

/** Opens the chat with `peerId` from the peer's profile page, as a user of the page does. */
export async function openChatFromProfile(page: Page, peerId: number): Promise<void> {
  await page.goto(`/?user_id=${peerId}`);
  await startContinue(page).tap();
  const profile = shownPage(page, '/UserDetailScreen');
  await profile.getByRole('button', { name: 'MORE INFO' }).tap();
  await profile.getByRole('button', { name: /^CHAT WITH/ }).tap();
  await expect(shownPage(page, '/ChatScreen')).toBeVisible();
}

/** A chat push from `from` to `toUserId` through the back end's relay, in the body the app's chat sends. */
export async function sendChatPush(
  from: ApiSession,
  toUserId: number,
  body: string,
): Promise<{ httpStatus: number; status: unknown; message: unknown }> {
  const cfg = await servedConfig();
  await openConversation(from, toUserId);
  const message = {
    token: 'any',
    data: { conversation_id: conversationId(from.userId, toUserId), title: from.fullname, body },
    notification: { title: from.fullname, body },
  };
  const r = await fetch(`${baseUrl()}api/pushNotificationToSingleUser`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, authorization: `Bearer ${from.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ message }),
  });
  const answer = (await r.json()) as { status?: unknown; message?: unknown };
  return { httpStatus: r.status, status: answer.status, message: answer.message };
}

/** Stores the app language before the app's own script runs, as the preference store keeps a string. */
export async function storeLanguageBeforeStart(page: Page, code: string): Promise<void> {
  await page.addInitScript((c) => localStorage.setItem('corvel.languageCode', JSON.stringify({ t: 's', v: c })), code);
}

/** Stores preferences in the page's origin (the next start reads them). */
export async function storePreferences(page: Page, prefs: { languageCode?: string; isDarkMode?: boolean }): Promise<void> {
  await page.evaluate((p) => {
    if (p.languageCode !== undefined) localStorage.setItem('corvel.languageCode', JSON.stringify({ t: 's', v: p.languageCode }));
    if (p.isDarkMode !== undefined) localStorage.setItem('corvel.isDarkMode', JSON.stringify({ t: 'b', v: p.isDarkMode }));
  }, prefs);
}

/** The page of the stack that is shown (pages below it stay mounted, hidden). */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** The dashboard's bar of tabs. */
export function tabBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Tabs' });
}

/** The Continue button of the start screen's first page, in the given language. */
export function startContinue(page: Page, code: LanguageCode = 'en'): Locator {
  return shownPage(page, '/GetStartedScreen').getByRole('button', { name: text(code, 'continueText'), exact: true });
}

/**
 * A signed-out user's way from the start screen to the dashboard: Continue, Skip the intro, the identity, Continue,
 * the password, Continue. Ends when the dashboard's tab bar shows.
 */
export async function signInThroughScreens(page: Page, identity: string, password = demoPassword, code: LanguageCode = 'en'): Promise<void> {
  await page.goto('/');
  await startContinue(page, code).tap();
  await shownPage(page, '/GetStartedScreen').getByRole('button', { name: text(code, 'skip'), exact: true }).tap();
  const login = shownPage(page, '/LoginDashboardScreen');
  await login.getByRole('textbox', { name: text(code, 'email'), exact: true }).fill(identity);
  await login.getByRole('button', { name: text(code, 'continueText'), exact: true }).tap();
  const pwd = shownPage(page, '/LoginPwdScreen');
  await expect(pwd.getByText(identity, { exact: true })).toBeVisible();
  await pwd.getByLabel(text(code, 'password'), { exact: true }).fill(password);
  await pwd.getByRole('button', { name: text(code, 'continueText'), exact: true }).tap();
  await expect(tabBar(page)).toBeVisible();
}

/** A signed-in user's start: the start screen, Continue, then the dashboard (the profile decides the route). */
export async function startSignedIn(page: Page, code: LanguageCode = 'en'): Promise<void> {
  await page.goto('/');
  await startContinue(page, code).tap();
  await expect(tabBar(page)).toBeVisible();
}

/** One back-end operation as a signed-in user: the answer's JSON. */
export async function callApi(from: ApiSession, op: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const cfg = await servedConfig();
  const r = await fetch(`${baseUrl()}api/${op}`, {
    method: 'POST',
    headers: { apikey: cfg.apiKey, authorization: `Bearer ${from.idToken}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** A document write straight to the Firestore emulator's REST interface with a user's session (the rules apply). */
export async function writeDocument(from: ApiSession, path: string, fields: Record<string, unknown>): Promise<number> {
  const cfg = await servedConfig();
  if (!cfg.firestoreEmulator || !cfg.firebase.projectId) throw new Error('the server names no Firestore emulator');
  const r = await fetch(`http://${cfg.firestoreEmulator}/v1/projects/${cfg.firebase.projectId}/databases/(default)/documents/${path}`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${from.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  return r.status;
}
