// What users made survives a stop and a start of `npm start`: the e-mail account in the Auth emulator, the chat and
// the block in Firestore, and what the server keeps.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  setDoc,
  updateDoc,
  addDoc,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';
import { interrupt, startApp, type AppProcess } from './app_process';

setLogLevel('silent');
const PROJECT = process.env.GCLOUD_PROJECT || 'demo-corvel';
const API_KEY = 'corvel-local-key';
const DEMO_PASSWORD = 'demo-pass-1';

const dataDir = mkdtempSync(join(tmpdir(), 'corvel-restart-'));
const running: AppProcess[] = [];
const apps: FirebaseApp[] = [];

afterAll(async () => {
  for (const a of apps) await deleteApp(a).catch(() => undefined);
  for (const app of running) if (app.child.exitCode === null && app.child.signalCode === null) await interrupt(app);
  rmSync(dataDir, { recursive: true, force: true });
});

async function idp(app: AppProcess, path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(`http://${app.authHost}/identitytoolkit.googleapis.com/v1/${path}?key=demo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const j = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${path}: ${JSON.stringify(j)}`);
  return j;
}

async function call(app: AppProcess, op: string, fields: Record<string, string>, token?: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${app.base}api/${op}`, {
    method: 'POST',
    headers: { apikey: API_KEY, 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await r.json()) as Record<string, unknown>;
  if (!r.ok || body.status !== true) throw new Error(`${op} answered ${r.status}: ${JSON.stringify(body)}`);
  return body;
}

interface Session {
  id: number;
  token: string;
  db: Firestore;
  call(op: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
}

/** "register" with the given fields (and ID token), then a Firebase session of the answer's custom token. */
async function session(app: AppProcess, fields: Record<string, string>, idToken?: string): Promise<Session> {
  const reg = await call(app, 'register', { device_type: '1', device_token: 'No Token', fullname: '', interests: '', ...fields }, idToken);
  const id = (reg.data as { id: number }).id;
  const fb = initializeApp({ apiKey: 'demo-key', projectId: PROJECT, appId: 'demo-app' }, `restart-${apps.length}`);
  apps.push(fb);
  const auth = getAuth(fb);
  connectAuthEmulator(auth, `http://${app.authHost}`, { disableWarnings: true });
  const cred = await signInWithCustomToken(auth, reg.firebase_token as string);
  const token = await cred.user.getIdToken(true);
  const db = initializeFirestore(fb, {});
  const [host, port] = app.firestoreHost.split(':');
  connectFirestoreEmulator(db, host!, Number(port));
  return { id, token, db, call: (op, f = {}) => call(app, op, f, token) };
}

const demo = (app: AppProcess, n: number) => session(app, { identity: `demo${n}`, password: DEMO_PASSWORD, login_type: '4' });
const cid = (a: number, b: number) => (a < b ? `${a}_${b}` : `${b}_${a}`);

/** Sends a chat message as the app does: the server's charge (and receipt) first, then the message and both copies. */
async function sendMessage(from: Session, to: number, text: string): Promise<string> {
  const time = Date.now();
  const messageId = `${time}_${from.id}`;
  const conversationId = cid(from.id, to);
  await from.call('minusCoinsFromWallet', { user_id: String(from.id), kind: 'message', message_id: messageId, conversation_id: conversationId });
  await setDoc(doc(from.db, 'chat', conversationId, 'chat', messageId), {
    id: String(to),
    msg: text,
    msgType: 'msg',
    image: '',
    video: '',
    time,
    senderUser: { userid: from.id },
    not_deleted_identities: [String(from.id), String(to)],
  });
  for (const [owner, peer] of [
    [from.id, to],
    [to, from.id],
  ] as const) {
    await setDoc(doc(from.db, 'userchatlist', String(owner), 'userlist', String(peer)), { conversationId, lastMsg: text, time, newMsg: owner !== from.id }, { merge: true });
  }
  return messageId;
}

const messagesOf = async (s: Session, conversationId: string) =>
  (await getDocs(collection(s.db, 'chat', conversationId, 'chat'))).docs.map((d) => (d.data() as { msg: string }).msg).sort();

describe('a stop and a start of npm start', () => {
  it('keeps the e-mail account, its chat, its block and what a live room left', { timeout: 240_000 }, async () => {
    // The clean stop's export alone must carry everything: no export runs while the app runs.
    const env = { EMULATOR_EXPORT_INTERVAL_MS: '0', SEED: '1' };
    const first = await startApp(dataDir, env);
    running.push(first);
    const email = `newcomer${Date.now()}@example.com`;
    const password = 'a-good-password';

    // Sign-up, and the verification link from the emulator's mailbox.
    const up = await idp(first, 'accounts:signUp', { email, password, returnSecureToken: true });
    await idp(first, 'accounts:sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: up.idToken });
    const codes = (await (await fetch(`http://${first.authHost}/emulator/v1/projects/${PROJECT}/oobCodes`)).json()) as { oobCodes: { email: string; oobCode: string; requestType: string }[] };
    const code = codes.oobCodes.find((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')!;
    await idp(first, 'accounts:update', { oobCode: code.oobCode });
    const signedIn = await idp(first, 'accounts:signInWithPassword', { email, password, returnSecureToken: true });
    const me = await session(first, { identity: email, login_type: '1', fullname: 'Nora New' }, signedIn.idToken as string);

    // Coins for the chat, a conversation with a demo user (both ways), a block of another demo user.
    const packs = (await me.call('getDiamondPacks', { user_id: String(me.id) })).data as { id: number }[];
    await me.call('addCoinsToWallet', { user_id: String(me.id), pack_id: String(packs[0]!.id) });
    const [friend, blocked, host] = [await demo(first, 2), await demo(first, 3), await demo(first, 1)];
    await sendMessage(me, friend.id, 'hello there');
    await sendMessage(friend, me.id, 'hi, welcome');
    await sendMessage(blocked, me.id, 'before the block');
    await me.call('updateUserBlockList', { user_id: String(me.id), blocked_users: String(blocked.id), action: 'add' });
    await expect(sendMessage(blocked, me.id, 'after the block')).rejects.toThrow();

    // A live room: the demo host goes live, the new user joins, comments and leaves, the host ends the stream.
    await host.call('generateAgoraToken', { channelName: 'demo1' });
    const room = doc(host.db, 'liveHostList', String(host.id));
    await setDoc(room, { userId: host.id, fullName: 'Demo host', watchingCount: 0, joinedUser: [], collectedDiamond: 0, agoraToken: '' });
    const myRoom = doc(me.db, 'liveHostList', String(host.id));
    // The viewer adds itself to the viewer list (the count is the server's, kept from who is connected).
    await updateDoc(myRoom, { joinedUser: [String(me.id)] });
    await addDoc(collection(myRoom, 'comments'), { comment: 'great stream', commentType: 'msg', userId: me.id, userName: 'Nora New', isHost: false });
    await host.call('addLiveStreamHistory', { user_id: String(host.id), streamed_for: '00:02:00', started_at: new Date().toISOString(), amount_collected: '0' });
    // The server removes the ended room after it answered.
    for (let i = 0; (await getDoc(room)).exists(); i++) {
      if (i > 200) throw new Error('the ended room was never removed');
      await new Promise((r) => setTimeout(r, 50));
    }
    const walletBefore = (await me.call('getProfile', { my_user_id: String(me.id) })).data as { wallet: number };

    expect(await interrupt(first)).toBe(0);
    for (const a of apps.splice(0)) await deleteApp(a);

    const second = await startApp(dataDir, env);
    running.push(second);
    expect(second.output()).toContain('with their data from');
    // The same password signs in; the account is the one the server knows.
    const again = await idp(second, 'accounts:signInWithPassword', { email, password, returnSecureToken: true });
    expect(again.localId).toBe(up.localId);
    const me2 = await session(second, { identity: email, login_type: '1' }, again.idToken as string);
    expect(me2.id).toBe(me.id);
    expect(await messagesOf(me2, cid(me.id, friend.id))).toEqual(['hello there', 'hi, welcome']);
    expect(await messagesOf(me2, cid(me.id, blocked.id))).toEqual(['before the block']);
    const list = (await getDocs(collection(me2.db, 'userchatlist', String(me.id), 'userlist'))).docs.map((d) => [d.id, d.get('block') === true]);
    expect(Object.fromEntries(list)).toEqual({ [String(friend.id)]: false, [String(blocked.id)]: true });
    // The block holds: the blocked user still cannot write to the new user.
    const blocked2 = await demo(second, 3);
    await expect(sendMessage(blocked2, me.id, 'after the restart')).rejects.toThrow();
    expect(await messagesOf(me2, cid(me.id, blocked.id))).toEqual(['before the block']);
    // The ended room stays ended; the stream is in the host's history; the coins are as they were.
    const host2 = await demo(second, 1);
    expect((await getDoc(doc(host2.db, 'liveHostList', String(host.id)))).exists()).toBe(false);
    const history = (await host2.call('fetchAllLiveStreamHistory', { user_id: String(host.id) })).data as { streamed_for: string }[];
    expect(history.map((h) => h.streamed_for)).toEqual(['00:02:00']);
    expect(((await me2.call('getProfile', { my_user_id: String(me.id) })).data as { wallet: number }).wallet).toBe(walletBefore.wallet);
    for (const a of apps.splice(0)) await deleteApp(a);
    expect(await interrupt(second)).toBe(0);
  });
});
