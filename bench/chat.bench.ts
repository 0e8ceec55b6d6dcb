// npm run bench:chat: two phones in one Chromium at 390 x 844.
// 1. 100 texts from A to B, free (message price 0) and then paid (a second pair, price 2, the price's tick set): the
//    time from A's send tap to A's own bubble and to the bubble on B's screen (p25, p50, p75, p99), beside the document
//    store's own write-to-snapshot time measured in the same run: two web SDK clients in a Chromium page with the
//    app's own transport settings (the reference the goal is judged on: the ratio of the medians, and the spread of
//    the quartiles), and for comparison with the SDK's defaults, with the writer also following its newest messages
//    (as the chat's sender does: each client that follows the conversation adds to every write's way to the peer), and
//    in Node. The free texts go in 4 rounds, each followed by as many writes of the store's own, so that both see the
//    same load of the machine.
// 2. A chat of 1,000 messages: the time from the tap on the conversation to its newest bubble, the documents the
//    store delivers (on the listen channel and in the answers of one-off queries) for each load of older messages
//    while scrolling to the very top, per message shown, and the long tasks (PerformanceObserver "longtask") while
//    scrolling: first with a slow finger (40 px a frame), then what the app itself costs, each on a fresh phone: a
//    fling (400 px a frame) and a jump back to the top as soon as the older messages show, with each wait at the top
//    (from the scroll reaching it to the older messages on screen).
// Times are taken inside the pages (performance.timeOrigin + performance.now(), one clock for the one browser).
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collection, doc, getDoc, limit, onSnapshot, orderBy, query, setDoc, where, writeBatch } from 'firebase/firestore';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { emulatorFirestoreSettings } from '../app/src/platform/firebase/emulator_transport';
import { livePageSize } from '../app/src/screen/chat_screen/chat_page_sizes';
import { baseUrl, callApi, conversationId, demoIdentity, openChatFromProfile, openTopConversation, shownPage, signInThroughApi, signInThroughScreens, tabBar, type ApiSession } from '../e2e/support/session';

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 100);
/** The sends of each path go in this many rounds, each followed by as many writes of the store's own. */
const ROUNDS = 4;
const HISTORY = 1000;
const PAID_PRICE = 2;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};

/** Runs in every page before the app: taps, bubbles seen, long tasks and the documents the listen channel delivers. */
function instrument(): void {
  type W = {
    __tap: Record<string, number>;
    __seen: Record<string, number>;
    __out: Record<string, number>;
    __in: Record<string, number>;
    __openTap: number;
    __long: { at: number; d: number }[];
    __docs: number;
    __queries: { start: number; end: number }[];
    __answers: { end: number; docs: number }[];
  };
  const w = window as unknown as W;
  const now = () => performance.timeOrigin + performance.now();
  w.__tap = {};
  w.__seen = {};
  w.__out = {};
  w.__in = {};
  w.__openTap = 0;
  w.__long = [];
  w.__docs = 0;
  w.__queries = [];
  w.__answers = [];
  const token = /\[(bench-\w+-\d+)\]/;
  document.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element;
      if (target.closest('[data-route="/ChatScreen"]:not([hidden]) [aria-label="Send"]')) {
        const area = document.querySelector<HTMLTextAreaElement>('[data-route="/ChatScreen"]:not([hidden]) textarea');
        const key = token.exec(area?.value ?? '')?.[1];
        if (key) w.__tap[key] = now();
      }
      if (target.closest('[data-route="/DashboardScreen"]:not([hidden]) [role="listitem"]')) w.__openTap = now();
    },
    true,
  );
  // A text counts as on screen when its bubble is in the shown chat's list (pending texts are not list items).
  const scan = () => {
    for (const el of document.querySelectorAll('[data-route="/ChatScreen"]:not([hidden]) [role="listitem"]')) {
      const key = token.exec(el.textContent ?? '')?.[1];
      if (key && !(key in w.__seen)) w.__seen[key] = now();
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ at: performance.timeOrigin + e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Documents read: each "documentChange" in the listen channel's answers, counted as they stream in (the SDK's
  // channel runs on fetch here, streamed or polled). Also when a bench text leaves in a write and first arrives on the listen channel.
  const needle = '"documentChange"';
  const note = (into: Record<string, number>, text: string, at = now()) => {
    for (const m of text.matchAll(/(bench-\w+-\d+)(?:\]|%5D)/g)) into[m[1]!] ??= at;
  };
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/Write/channel')) {
      // The SDK hands fetch a Request holding the body; the time is that of the call.
      const at = now();
      if (typeof init?.body === 'string') note(w.__out, init.body, at);
      else if (input instanceof Request) void input.clone().text().then((t) => note(w.__out, t, at), () => undefined);
    }
    const start = now();
    const response = await fetch0(input, init);
    if (url.includes(':runQuery')) {
      const text = response.clone().text();
      // The request's time: from the call to its whole answer.
      void text.then(() => w.__queries.push({ start, end: now() }), () => undefined);
      countQueryAnswer(text);
    }
    if (url.includes('/Listen/channel') && response.body) {
      const reader = response.clone().body!.getReader();
      const decoder = new TextDecoder();
      let tail = '';
      // Each answer of the channel (a long poll's whole answer) with the documents it delivered.
      let answerDocs = 0;
      let bytes = 0;
      void (async () => {
        for (;;) {
          const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
          if (done) {
            if (bytes > 0) w.__answers.push({ end: now(), docs: answerDocs });
            break;
          }
          bytes += value?.length ?? 0;
          const text = tail + decoder.decode(value, { stream: true });
          note(w.__in, text);
          let i = text.indexOf(needle);
          while (i !== -1) {
            w.__docs++;
            answerDocs++;
            i = text.indexOf(needle, i + needle.length);
          }
          // Keep the end of the chunk that could hold the start of a needle cut in two.
          tail = text.slice(Math.max(0, text.length - needle.length + 1));
        }
      })();
    }
    return response;
  };
  // Pages read once as plain query requests (fetch or XMLHttpRequest): each document of their answer counts too.
  function countQueryAnswer(text: Promise<string>): void {
    void text.then((t) => {
      try {
        const answer = JSON.parse(t) as { document?: unknown }[];
        w.__docs += answer.filter((a) => a.document).length;
      } catch {
        // not an answer of documents
      }
    }, () => undefined);
  }
  const open0 = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    if (String(url).includes(':runQuery')) this.addEventListener('load', () => countQueryAnswer(Promise.resolve(this.responseText)));
    return (open0 as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
}

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.addInitScript(instrument);
  return context.newPage();
}

const chat = (page: Page) => shownPage(page, '/ChatScreen');


const seenAt = (page: Page, key: string) =>
  page.waitForFunction((k) => (window as unknown as { __seen: Record<string, number> }).__seen[k], key, { polling: 10, timeout: 30_000 }).then((h) => h.jsonValue());

async function typeAndSend(page: Page, text: string): Promise<void> {
  await chat(page).getByRole('textbox', { name: 'Type something...!' }).fill(text);
  await chat(page).getByRole('button', { name: 'Send', exact: true }).tap();
}

/** Sends `n` texts from A to B, one at a time; ms from A's tap to A's own bubble and to B's. */
type Sends = { own: number[]; peer: number[]; out: number[]; wire: number[]; show: number[]; answersToBubble: number[]; answers: number[]; docs: number[] };

async function sendMany(pa: Page, pb: Page, kind: string, n: number, from = 0): Promise<Sends> {
  const own: number[] = [];
  const peer: number[] = [];
  // The peer's time in three parts: tap to the write leaving A, the write to its arrival on B's listen channel, and
  // that arrival to the bubble on B's screen (absent where a part was not seen).
  const out: number[] = [];
  const wire: number[] = [];
  const show: number[] = [];
  // Each text's tap and its bubble on B: B's listen channel is counted per text (its answers and documents) from them.
  const marks: { tap: number; seen: number }[] = [];
  for (let i = from; i < from + n; i++) {
    const key = `bench-${kind}-${i}`;
    await typeAndSend(pa, `message ${i} [${key}]`);
    const [a, b] = await Promise.all([seenAt(pa, key), seenAt(pb, key)]);
    const tap = await pa.evaluate((k) => (window as unknown as { __tap: Record<string, number> }).__tap[k], key);
    if (!tap) throw new Error(`no tap recorded for ${key}`);
    own.push(a - tap);
    peer.push(b - tap);
    marks.push({ tap, seen: b });
    const [sent, arrived] = await Promise.all([
      pa.evaluate((k) => (window as unknown as { __out: Record<string, number> }).__out[k], key),
      pb.evaluate((k) => (window as unknown as { __in: Record<string, number> }).__in[k], key),
    ]);
    if (sent && arrived) {
      out.push(sent - tap);
      wire.push(arrived - sent);
      show.push(b - arrived);
    }
  }
  // B's listen channel per text: its answers from the tap to the bubble, and its answers and documents from the tap
  // to the next text's tap (the last one: to the end).
  const all = await pb.evaluate(() => (window as unknown as { __answers: { end: number; docs: number }[] }).__answers);
  const answersToBubble: number[] = [];
  const answers: number[] = [];
  const docs: number[] = [];
  marks.forEach((m, j) => {
    const next = marks[j + 1]?.tap ?? Infinity;
    const within = all.filter((x) => x.end > m.tap && x.end < next);
    answersToBubble.push(within.filter((x) => x.end <= m.seen).length);
    answers.push(within.length);
    docs.push(within.reduce((s, x) => s + x.docs, 0));
  });
  return { own, peer, out, wire, show, answersToBubble, answers, docs };
}

/** Sets the message price on the server and waits until the chat rules read it (a message charge publishes it). */
async function setPrice(env: RulesTestEnvironment, payer: ApiSession, price: number): Promise<void> {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'corvel.sqlite'));
  db.pragma('busy_timeout = 5000');
  db.prepare('UPDATE settings SET message_price = ? WHERE id = 1').run(price);
  db.close();
  await callApi(payer, 'minusCoinsFromWallet', { user_id: String(payer.userId), kind: 'message' });
  await expect
    .poll(async () => {
      let v: unknown;
      await env.withSecurityRulesDisabled(async (ctx) => {
        v = (await getDoc(doc(ctx.firestore(), 'chatConfig', 'prices'))).data()?.message;
      });
      return v;
    })
    .toBe(price);
}

/** A message document as the chat writes it. */
function messageDoc(from: ApiSession, to: ApiSession, text: string, time: number) {
  return {
    id: String(to.userId),
    image: null,
    video: null,
    msg: text,
    msgType: 'msg',
    time,
    senderUser: { userid: from.userId, username: from.fullname, image: '', age: '', city: '', userIdentity: '', isHost: false, isNewMsg: true, date: time },
    not_deleted_identities: [String(from.userId), String(to.userId)],
  };
}

/** The store's own write-to-snapshot time in Node: one client writes as the chat does, another listens as the chat does. */
async function storeInNode(env: RulesTestEnvironment, from: ApiSession, to: ApiSession, n: number): Promise<number[]> {
  const writer = env.authenticatedContext(`bench-${from.userId}`, { app_user_id: from.userId }).firestore();
  const reader = env.authenticatedContext(`bench-${to.userId}`, { app_user_id: to.userId }).firestore();
  const cid = conversationId(from.userId, to.userId);
  const times: number[] = [];
  let last = 0;
  await new Promise<void>((resolve, reject) => {
    let pending: { text: string; t0: number } | null = null;
    let ready = false;
    const next = () => {
      const text = `node ${times.length}`;
      const t = Math.max(Date.now(), last + 1);
      last = t;
      pending = { text, t0: performance.now() };
      setDoc(doc(writer, 'chat', cid, 'chat', `${t}_${from.userId}`), messageDoc(from, to, text, t)).catch(reject);
    };
    const q = query(collection(reader, 'chat', cid, 'chat'), where('not_deleted_identities', 'array-contains', String(to.userId)), orderBy('time', 'desc'), limit(30));
    const unsub = onSnapshot(
      q,
      (snap) => {
        if (!ready) {
          if (snap.metadata.fromCache) return;
          ready = true;
          next();
          return;
        }
        if (pending && (snap.docs[0]?.data() as { msg?: string } | undefined)?.msg === pending.text) {
          times.push(performance.now() - pending.t0);
          pending = null;
          if (times.length >= n) {
            unsub();
            resolve();
          } else next();
        }
      },
      reject,
    );
  });
  return times;
}

/** The Cloud Firestore settings the store is measured with in Chromium: the app's own, and the SDK's defaults. */
const storeTransports = {
  // What the app's page uses against the emulator (the like-for-like reference the goal is judged on).
  app: { ...emulatorFirestoreSettings },
  // The SDK's defaults (it picks streaming or polling itself): shown beside it, not judged.
  sdkDefault: {},
  // The app's transport with the writer also following its own newest messages, as the chat's sender does (a pair of
  // its own, in a page of its own: shown beside it, not judged).
  senderFollows: { ...emulatorFirestoreSettings },
} satisfies Record<string, Record<string, unknown>>;
type StoreTransport = keyof typeof storeTransports;

/**
 * The store's own write-to-snapshot time in Chromium: the SDK's own bundle, two clients for each of `names` in one
 * page (one writes as the chat does, the other listens with the chat's query). `run` measures `n` writes with one of
 * them; the clients stay between runs, so that runs can alternate with the app's own sends. A page holds at most two
 * pairs: the browser keeps six connections a host, and each client's polls hold one or two of them.
 */
async function storeInChromium(browser: Browser, from: ApiSession, to: ApiSession, names: StoreTransport[]): Promise<{ names: StoreTransport[]; run(transport: StoreTransport, n: number): Promise<number[]>; close(): Promise<void> }> {
  // Its own context, without the app's script policy (the SDK's bundle goes in as inline script).
  const context = await browser.newContext({ baseURL: baseUrl(), bypassCSP: true });
  const probe = await context.newPage();
  await probe.goto('/health');
  for (const f of ['firebase-app-compat.js', 'firebase-firestore-compat.js']) await probe.addScriptTag({ content: readFileSync(join(process.cwd(), 'node_modules', 'firebase', f), 'utf8') });
  const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
  await probe.evaluate(
    ({ projectId, host, port, fromId, toId, cid, sample, transports, follower, followLimit }) => {
      type Snap = { metadata: { fromCache: boolean }; docs: { data(): { msg?: string } }[] };
      type Query = { where(f: string, op: string, v: unknown): Query; orderBy(f: string, d: string): Query; limit(n: number): Query; onSnapshot(cb: (s: Snap) => void): () => void };
      type Db = { settings(s: unknown): void; useEmulator(h: string, p: number, o: unknown): void; collection(p: string): Query & { doc(id: string): { set(d: unknown): Promise<void> } } };
      const fb = (window as unknown as { firebase: { initializeApp(c: unknown, name: string): { firestore(): Db } } }).firebase;
      const client = (name: string, uid: number, settings: unknown) => {
        const db = fb.initializeApp({ projectId, apiKey: 'demo' }, name).firestore();
        db.settings(settings);
        db.useEmulator(host, port, { mockUserToken: { sub: `bench-${uid}`, user_id: `bench-${uid}`, app_user_id: uid } });
        return db;
      };
      const pairs = Object.fromEntries(Object.entries(transports).map(([name, settings]) => [name, { w: client(`w-${name}`, fromId, settings), r: client(`r-${name}`, toId, settings) }]));
      const path = `chat/${cid}/chat`;
      const chatQuery = (db: Db, me: number, n: number) => db.collection(path).where('not_deleted_identities', 'array-contains', String(me)).orderBy('time', 'desc').limit(n);
      let last = 0;
      let sent = 0;
      (window as unknown as { __store: (name: string, n: number) => Promise<number[]> }).__store = async (name, n) => {
        const { w, r } = pairs[name]!;
        const out: number[] = [];
        // The writer following its own newest messages from its first answer on, for the whole run.
        const unfollow =
          name === follower
            ? await new Promise<() => void>((ready) => {
                const stop = chatQuery(w, fromId, followLimit).onSnapshot((snap) => {
                  if (!snap.metadata.fromCache) ready(stop);
                });
              })
            : null;
        await new Promise<void>((resolve) => {
          let pending: { text: string; t0: number } | null = null;
          let ready = false;
          const next = () => {
            const text = `chromium ${name} ${sent++}`;
            const t = Math.max(Date.now(), last + 1);
            last = t;
            pending = { text, t0: performance.now() };
            void w.collection(path).doc(`${t}_${fromId}`).set({ ...sample, msg: text, time: t, senderUser: { ...sample.senderUser, date: t } });
          };
          const unsub = chatQuery(r, toId, 30).onSnapshot((snap) => {
              if (!ready) {
                if (snap.metadata.fromCache) return;
                ready = true;
                next();
                return;
              }
              if (pending && snap.docs[0]?.data().msg === pending.text) {
                out.push(performance.now() - pending.t0);
                pending = null;
                if (out.length >= n) {
                  unsub();
                  resolve();
                } else next();
              }
            });
        });
        unfollow?.();
        return out;
      };
    },
    {
      projectId: process.env.GCLOUD_PROJECT!,
      host: host!,
      port: Number(port),
      fromId: from.userId,
      toId: to.userId,
      cid: conversationId(from.userId, to.userId),
      sample: messageDoc(from, to, '', 0),
      transports: Object.fromEntries(names.map((name) => [name, storeTransports[name]])),
      follower: 'senderFollows' satisfies StoreTransport,
      followLimit: livePageSize,
    },
  );
  return {
    names,
    run: (transport, n) => probe.evaluate(({ transport, n }) => (window as unknown as { __store: (name: string, n: number) => Promise<number[]> }).__store(transport, n), { transport, n }),
    close: () => context.close(),
  };
}

/**
 * Sends `n` texts from A to B in rounds, each round followed by the store's own time with each transport, so that both
 * see the same load of the machine.
 */
async function sendAlternating(pa: Page, pb: Page, kind: string, n: number, probes: Awaited<ReturnType<typeof storeInChromium>>[]) {
  const sends: Sends = { own: [], peer: [], out: [], wire: [], show: [], answersToBubble: [], answers: [], docs: [] };
  const stores: Record<StoreTransport, number[]> = { app: [], sdkDefault: [], senderFollows: [] };
  const each = Math.ceil(n / ROUNDS);
  for (let from = 0; from < n; from += each) {
    const count = Math.min(each, n - from);
    const round = await sendMany(pa, pb, kind, count, from);
    for (const k of Object.keys(sends) as (keyof Sends)[]) sends[k].push(...round[k]);
    for (const probe of probes) for (const t of probe.names) stores[t].push(...(await probe.run(t, count)));
  }
  return { ...sends, stores };
}

/** Writes a conversation of `n` messages between two users (past the rules, as seed data), with both copies. */
async function seedHistory(env: RulesTestEnvironment, a: ApiSession, b: ApiSession, n: number): Promise<void> {
  const cid = conversationId(a.userId, b.userId);
  const end = Date.now() - 60_000;
  const step = 3 * 60_000; // three minutes apart: the chat spans a few days, with their day labels
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    for (let start = 0; start < n; start += 400) {
      const batch = writeBatch(db);
      for (let i = start; i < Math.min(n, start + 400); i++) {
        const t = end - (n - 1 - i) * step;
        const [from, to] = i % 3 === 0 ? [b, a] : [a, b];
        batch.set(doc(db, 'chat', cid, 'chat', `${t}_${from.userId}`), messageDoc(from, to, `history ${i} [bench-hist-${i}]`, t));
      }
      await batch.commit();
    }
    const copy = (owner: ApiSession, peer: ApiSession) => ({
      conversationId: cid,
      block: false,
      blockFromOther: false,
      deletedId: '',
      isDeleted: false,
      isMute: false,
      lastMsg: `history ${n - 1} [bench-hist-${n - 1}]`,
      newMsg: '',
      time: end,
      user: { userid: peer.userId, username: peer.fullname, image: '', age: '', city: '', userIdentity: '', isHost: false, isNewMsg: false, date: end },
    });
    await setDoc(doc(db, 'userchatlist', String(a.userId), 'userlist', String(b.userId)), copy(a, b));
    await setDoc(doc(db, 'userchatlist', String(b.userId), 'userlist', String(a.userId)), copy(b, a));
  });
}

type ScrollMode = 'slow' | 'fling' | 'jump';

/**
 * Opens the long chat on a fresh phone and scrolls it to its first message. "slow": 40 px a frame, and at the top it
 * waits for the older messages; "fling": 400 px a frame, the same; "jump": straight to the top, again as soon as the
 * older messages show. Each wait at the top runs from the scroll reaching it to the list grown with older messages.
 */
async function historyRun(browser: Browser, mode: ScrollMode) {
  const pg = await phone(browser);
  await signInThroughScreens(pg, demoIdentity(4));
  await tabBar(pg).getByRole('tab', { name: 'Message', exact: true }).tap();
  const row = shownPage(pg, '/DashboardScreen').getByRole('list', { name: 'Message' }).getByRole('listitem').filter({ hasText: `bench-hist-${HISTORY - 1}` });
  const docsBefore = await pg.evaluate(() => (window as unknown as { __docs: number }).__docs);
  await row.tap();
  const newest = await seenAt(pg, `bench-hist-${HISTORY - 1}`);
  const openTap = await pg.evaluate(() => (window as unknown as { __openTap: number }).__openTap);
  const openMs = newest - openTap;
  // Let the open settle, then scroll up to the top, again after each load, until the first message shows; each load's
  // delivered documents are counted apart.
  await pg.waitForTimeout(1000);
  const openDocs = (await pg.evaluate(() => (window as unknown as { __docs: number }).__docs)) - docsBefore;
  // CHAT_BENCH_PROFILE=<file prefix>: a CPU profile of each fast run's scroll (a .cpuprofile file), to see where its
  // frames go.
  const profile = process.env.CHAT_BENCH_PROFILE && mode !== 'slow' ? `${process.env.CHAT_BENCH_PROFILE}-${mode}.cpuprofile` : null;
  const cdp = profile ? await pg.context().newCDPSession(pg) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const scroll = await pg.evaluate(
    async ({ first, mode }) => {
      type W = { __seen: Record<string, number>; __long: { at: number; d: number }[]; __docs: number; __queries: { start: number; end: number }[] };
      const w = window as unknown as W;
      const list = document.querySelector<HTMLElement>('[data-route="/ChatScreen"]:not([hidden]) [aria-label="Message"]')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const step = mode === 'slow' ? 40 : mode === 'fling' ? 400 : Infinity;
      // The index of the oldest history message in the list so far (its rows come in as they scroll into view).
      const oldestShown = () => Math.min(Infinity, ...Object.keys(w.__seen).map((k) => (k.startsWith('bench-hist-') ? Number(k.slice(11)) : Infinity)));
      const t0 = performance.timeOrigin + performance.now();
      const loads: number[] = [];
      const waits: number[] = [];
      const parts: { before: number; request: number; after: number }[] = [];
      let docs = w.__docs;
      // Each change of the delivered documents is one load, whether it came while scrolling or at the top.
      const counted = () => {
        if (w.__docs !== docs) loads.push(w.__docs - docs);
        docs = w.__docs;
      };
      let waited = 0;
      // When the scroll was last set (to the top, once the inner loop ends): the parts of a wait are timed from it.
      let topAt = 0;
      const deadline = Date.now() + 120_000;
      while (!(first in w.__seen) && Date.now() < deadline) {
        while (list.scrollTop > 0) {
          list.scrollTop = Math.max(0, list.scrollTop - step);
          topAt = performance.now();
          await frame();
          counted();
        }
        // At the top: wait for the older messages to arrive, three seconds at most. The slow finger goes on as soon as
        // the list grows; the others once a message older than any shown so far is in the list (a row measured anew
        // also changes its height).
        const height = list.scrollHeight;
        const oldest0 = oldestShown();
        const arrived = () => (mode === 'slow' ? list.scrollHeight !== height : oldestShown() < oldest0);
        const w0 = performance.now();
        const queriesBefore = w.__queries.length;
        for (let i = 0; i < 180 && !arrived() && !(first in w.__seen); i++) await frame();
        waited += performance.now() - w0;
        if (arrived()) {
          waits.push(performance.now() - w0);
          // The page's own request, when one ran within this wait: the time before it, in it and after its answer.
          const q = w.__queries[queriesBefore];
          const at = (t: number) => t - performance.timeOrigin;
          // The first older row in the list (the list's mutation, not the next frame) ends it.
          const landed = Math.min(...Object.entries(w.__seen).filter(([k]) => k.startsWith('bench-hist-') && Number(k.slice(11)) < oldest0).map(([, t]) => t));
          if (q && at(q.start) >= topAt) parts.push({ before: at(q.start) - topAt, request: q.end - q.start, after: landed - q.end });
        }
        await frame();
        counted();
      }
      const t1 = performance.now() + performance.timeOrigin;
      return {
        loads,
        waits,
        parts,
        waitedAtTop: waited / 1000,
        reachedTop: first in w.__seen,
        longTasks: w.__long.filter((l) => l.at >= t0 && l.at <= t1).map((l) => l.d),
        seconds: (t1 - t0) / 1000,
      };
    },
    { first: 'bench-hist-0', mode },
  );
  if (cdp && profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await pg.context().close();
  return { mode, openMs, openDocs, scroll };
}

test('chat benchmark', async ({ browser }) => {
  const [hostName, hostPort] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
  const env = await initializeTestEnvironment({
    projectId: process.env.GCLOUD_PROJECT!,
    firestore: { host: hostName!, port: Number(hostPort), rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8') },
  });
  // Demo users no other phase uses: A and B free, C and D paid, E and F the store's own probe, G and H the long chat.
  const [, b, c, d, e, f, g, h] = await Promise.all([9, 11, 19, 25, 2, 3, 4, 5].map((n) => signInThroughApi(demoIdentity(n))));

  // 1a. Free path.
  await setPrice(env, e, 0);
  const [pa, pb] = await Promise.all([phone(browser), phone(browser)]);
  await Promise.all([signInThroughScreens(pa, demoIdentity(9)), signInThroughScreens(pb, demoIdentity(11))]);
  await openChatFromProfile(pa, b.userId);
  await typeAndSend(pa, 'hello [bench-warm-0]');
  await seenAt(pa, 'bench-warm-0');
  await openTopConversation(pb);
  await seenAt(pb, 'bench-warm-0');
  // The store's own time is taken between the rounds of sends (the chat's rules read a price of 0 only here).
  const probes = [await storeInChromium(browser, e, f, ['app', 'sdkDefault']), await storeInChromium(browser, e, f, ['senderFollows'])];
  const free = await sendAlternating(pa, pb, 'free', MESSAGES, probes);
  for (const probe of probes) await probe.close();
  const chromiumStore = free.stores.app;
  const nodeStore = await storeInNode(env, e, f, MESSAGES);
  await Promise.all([pa.context().close(), pb.context().close()]);

  // 1b. Paid path: the first text asks for the price and its tick is set; the rest are charged without asking.
  await setPrice(env, e, PAID_PRICE);
  const [pc, pd] = await Promise.all([phone(browser), phone(browser)]);
  await Promise.all([signInThroughScreens(pc, demoIdentity(19)), signInThroughScreens(pd, demoIdentity(25))]);
  const walletBefore = ((await callApi(c, 'getProfile', { user_id: String(c.userId), my_user_id: String(c.userId) })).data as { wallet: number }).wallet;
  await openChatFromProfile(pc, d.userId);
  await typeAndSend(pc, 'hello [bench-warm-1]');
  const dialog = pc.getByRole('alertdialog');
  await dialog.getByRole('checkbox').tap();
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await seenAt(pc, 'bench-warm-1');
  await openTopConversation(pd);
  await seenAt(pd, 'bench-warm-1');
  const paid = await sendMany(pc, pd, 'paid', MESSAGES);
  const walletAfter = ((await callApi(c, 'getProfile', { user_id: String(c.userId), my_user_id: String(c.userId) })).data as { wallet: number }).wallet;
  await Promise.all([pc.context().close(), pd.context().close()]);

  // 2. A chat of 1,000 messages: a slow finger (40 px a frame) to the top, then, each on a fresh phone, a fling
  // (400 px a frame) and a jump (straight to the top as soon as the older messages show).
  await seedHistory(env, g, h, HISTORY);
  const slowRun = await historyRun(browser, 'slow');
  const { openMs, openDocs } = slowRun;
  const scroll = slowRun.scroll;
  const fast = [await historyRun(browser, 'fling'), await historyRun(browser, 'jump')];
  await env.cleanup();

  const f0 = (n: number) => n.toFixed(0);
  const f1 = (n: number) => n.toFixed(1);
  const line = (name: string, xs: number[]) => `${name}: p50 ${f1(pct(xs, 50))} ms, p99 ${f1(pct(xs, 99))} ms (n=${xs.length})`;
  const quartiles = (xs: number[]) => `p25 ${f1(pct(xs, 25))}, p50 ${f1(pct(xs, 50))}, p75 ${f1(pct(xs, 75))}, p99 ${f1(pct(xs, 99))} ms (n=${xs.length})`;
  // Each quartile of the peer's time against the same quartile of the store's (with the app's transport).
  const spread = (peer: number[]) => [25, 50, 75].map((p) => `p${p} ${(pct(peer, p) / pct(chromiumStore, p)).toFixed(2)}x`).join(', ');
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const channel = (x: Sends) =>
    `B's listen channel per text: ${f1(mean(x.answers))} answers (${f1(mean(x.answersToBubble))} of them before the bubble), ${f1(mean(x.docs))} documents (means)`;
  const shown = HISTORY;
  const delivered = openDocs + scroll.loads.reduce((x, y) => x + y, 0);
  console.log('\n== chat benchmark ==');
  console.log(`store write -> snapshot, two clients in Chromium with the app's transport ${JSON.stringify(storeTransports.app)}: ${quartiles(chromiumStore)}`);
  console.log(`store write -> snapshot, two clients in Chromium with the SDK's default transport (not judged): ${quartiles(free.stores.sdkDefault)}`);
  console.log(`store write -> snapshot, two clients in Chromium with the app's transport, the writer also following its newest ${livePageSize} as the chat's sender does (not judged): ${quartiles(free.stores.senderFollows)}`);
  console.log(`store write -> snapshot, two clients in Node: ${quartiles(nodeStore)}`);
  console.log(`free path (price 0), ${ROUNDS} rounds, each followed by as many of the store's own writes:`);
  console.log(`  tap -> own bubble: ${quartiles(free.own)}`);
  console.log(`  tap -> peer bubble: ${quartiles(free.peer)}`);
  console.log(`    of which: ${line('tap -> write sent', free.out)}; ${line('write sent -> on B\'s listen channel', free.wire)}; ${line('on the channel -> bubble', free.show)}`);
  console.log(`    ${channel(free)}`);
  console.log(`  peer / store (app's transport), ratio of the medians: ${(pct(free.peer, 50) / pct(chromiumStore, 50)).toFixed(2)}x (goal <= 1.5x); spread ${spread(free.peer)}; ${(pct(free.peer, 50) / pct(nodeStore, 50)).toFixed(2)}x against Node`);
  console.log(`  peer / store with the writer following too (not judged): ${(pct(free.peer, 50) / pct(free.stores.senderFollows, 50)).toFixed(2)}x`);
  console.log(`paid path (price ${PAID_PRICE}, charged by the server before each write; against the free path's store figures):`);
  console.log(`  tap -> own bubble: ${quartiles(paid.own)}`);
  console.log(`  tap -> peer bubble: ${quartiles(paid.peer)}`);
  console.log(`    of which: ${line('tap -> write sent', paid.out)}; ${line('write sent -> on B\'s listen channel', paid.wire)}; ${line('on the channel -> bubble', paid.show)}`);
  console.log(`    ${channel(paid)}`);
  console.log(`  peer / store (app's transport), ratio of the medians: ${(pct(paid.peer, 50) / pct(chromiumStore, 50)).toFixed(2)}x; spread ${spread(paid.peer)}`);
  console.log(`  wallet ${walletBefore} -> ${walletAfter} over ${MESSAGES} messages (${walletBefore - walletAfter} coins)`);
  console.log(`chat of ${HISTORY} messages:`);
  console.log(`  tap on the conversation -> newest bubble: ${f0(openMs)} ms (documents delivered in the first second: ${openDocs})`);
  console.log(`  scrolled to the first message: ${scroll.reachedTop ? 'yes' : 'NO'} in ${f1(scroll.seconds)} s (of which waiting at the top for older messages ${f1(scroll.waitedAtTop)} s; the rest is the scroll itself, 40 px a frame), ${scroll.loads.length} loads of older messages`);
  console.log(`  documents delivered per load: ${scroll.loads.join(', ')} (total ${scroll.loads.reduce((s, x) => s + x, 0)})`);
  console.log(`  documents delivered per message shown: ${(delivered / shown).toFixed(2)} (${delivered} for ${shown}; goal <= 1.2), first message reached in ${f1(scroll.seconds)} s (goal <= 5 s)`);
  console.log(`  long tasks while scrolling: ${scroll.longTasks.length}, over 50 ms: ${scroll.longTasks.filter((x) => x > 50).length}, longest ${f0(Math.max(0, ...scroll.longTasks))} ms`);
  // What the app itself costs: a user who is back at the top as soon as the older messages show.
  for (const run of fast) {
    const s = run.scroll;
    const docs = run.openDocs + s.loads.reduce((x, y) => x + y, 0);
    const how = run.mode === 'fling' ? 'a fling, 400 px a frame' : 'straight to the top again as soon as the older messages show';
    console.log(`  ${run.mode} (${how}), on a fresh phone: first message ${s.reachedTop ? '' : 'NOT '}reached in ${f1(s.seconds)} s (goal <= 5 s), ${s.loads.length} loads, open ${f0(run.openMs)} ms`);
    const waits = s.waits.length > 0 ? `p50 ${f0(pct(s.waits, 50))} ms, max ${f0(Math.max(...s.waits))} ms, total ${f1(s.waitedAtTop)} s over ${s.waits.length} waits` : 'none';
    console.log(`    waiting at the top per load (top reached -> older messages on screen): ${waits}`);
    const ps = s.parts;
    if (ps.length > 0) {
      const p50 = (k: keyof (typeof ps)[number]) => f1(pct(ps.map((x) => x[k]), 50));
      console.log(`      of which (p50 over ${ps.length} waits with the page's own request): scroll set to the top -> request sent ${p50('before')} ms, the request ${p50('request')} ms, its answer -> rows on screen ${p50('after')} ms`);
    }
    console.log(`    documents delivered per message shown: ${(docs / shown).toFixed(2)} (${docs} for ${shown}); long tasks: ${s.longTasks.length}, over 50 ms: ${s.longTasks.filter((x) => x > 50).length}, longest ${f0(Math.max(0, ...s.longTasks))} ms`);
  }
  expect(scroll.reachedTop).toBe(true);
  for (const run of fast) expect(run.scroll.reachedTop).toBe(true);
});
