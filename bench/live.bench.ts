// npm run bench:live: join to first video frame (p50, p95 over 10 joins), comment delivery from the viewer's write to
// the host's screen against the document store's own write-to-snapshot time in the same run, and the long tasks of a
// host room with 5 viewers.
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addDoc, collection, onSnapshot, query, orderBy, limit } from 'firebase/firestore';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../e2e/fixtures';
import { demoIdentity, shownPage, signInThroughApi, signInThroughScreens, tabBar, text } from '../e2e/support/session';

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 10 values
 * p50 takes index 4 (the fifth smallest) and p95 takes index 9, the largest; with 20 values p95
 * takes index 18, the second largest. An empty array yields undefined in spite of the non-null
 * mark, so callers pass at least one value.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};

/**
 * Each call opens its own browser context, so cookies and storage are not shared and several
 * identities can be signed in at once. Touch has to be on because the test drives the pages with
 * tap(), and the permissions are granted up front so that no camera or microphone prompt holds up
 * a run.
 */
async function phone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['camera', 'microphone'] });
  return ctx.newPage();
}

async function openLiveList(page: Page, identity: string) {
  await signInThroughScreens(page, identity);
  await tabBar(page).getByRole('tab').last().tap();
  await page.getByRole('button', { name: text('en', 'lives'), exact: true }).tap();
  return shownPage(page, '/LiveGridScreen');
}

/** Taps the host's tile and continues the price dialog; ms from the Continue tap to the first decoded frame. */
async function joinAndTime(page: Page, hostName: string): Promise<number> {
  // The live list has to be the shown screen when this is called; the benchmark loop returns to it
  // after an exit before it joins again.
  const list = shownPage(page, '/LiveGridScreen');
  await list.getByRole('button', { name: hostName, exact: true }).tap();
  const cont = page.getByRole('dialog').getByRole('button', { name: text('en', 'continueText') });
  await cont.waitFor();
  // Both readings use the Node clock. The first is taken once the dialog's button is there, so the
  // time to open the dialog is left out, while the tap itself and the final poll are counted.
  const t0 = Date.now();
  await cont.tap();
  await page.waitForFunction(
    () => {
      // Matching only a route that is not hidden keeps the video of a screen lying in the
      // background from ending the wait. The 5 ms polling below bounds how finely the frame can be
      // timed.
      const v = document.querySelector('[data-route="/PersonStreamingScreen"]:not([hidden]) [data-testid="remote-video"]') as HTMLVideoElement | null;
      return !!v && (v.getVideoPlaybackQuality?.().totalVideoFrames ?? 0) > 0;
    },
    undefined,
    { polling: 5, timeout: 30_000 },
  );
  return Date.now() - t0;
}

test('live benchmark', async ({ browser }) => {
  const hostPage = await phone(browser);
  // The init script has to be registered before the page navigates, because it runs at the start
  // of each document. The observer callback looks up w.__long on each delivery instead of holding
  // the array, which lets step 3 swap in an empty one while the observer keeps running.
  await hostPage.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // The API sign-in supplies the host's fullname and userId for later steps; the page signs in
  // separately with the same identity.
  const host = await signInThroughApi(demoIdentity(1));
  const hostList = await openLiveList(hostPage, demoIdentity(1));
  await hostList.getByRole('button', { name: text('en', 'goLive') }).tap();
  await hostPage.getByRole('alertdialog').getByRole('button', { name: text('en', 'goLive') }).tap();
  const hostRoom = shownPage(hostPage, '/RandomStreamingScreen');
  // Waiting for the host's own video makes sure the room is up before a viewer searches the list
  // for it.
  await expect(hostRoom.getByTestId('local-video')).toBeVisible();

  // 1. join to first frame, 10 joins of one viewer
  const viewerPage = await phone(browser);
  await openLiveList(viewerPage, demoIdentity(29));
  const joins: number[] = [];
  for (let i = 0; i < 10; i++) {
    joins.push(await joinAndTime(viewerPage, host.fullname));
    // The viewer leaves after the first nine joins only. After the tenth it stays in the room,
    // where it sends the comments of step 2 and counts as one of the five viewers of step 3.
    if (i < 9) {
      await shownPage(viewerPage, '/PersonStreamingScreen').getByRole('button', { name: text('en', 'exit') }).tap();
      await expect(shownPage(viewerPage, '/LiveGridScreen')).toBeVisible();
    }
  }

  // 2. comment delivery: the viewer's send tap to the text on the host's screen
  const room = shownPage(viewerPage, '/PersonStreamingScreen');
  const delivery: number[] = [];
  // the send tap's time, taken in the viewer's page
  await viewerPage.evaluate(() => {
    // Listening in the capture phase stamps the time before the button's own handlers run.
    // Date.now is used because the other reading comes from a different page: both share the
    // machine's clock, whereas performance.now starts from a separate origin in each page.
    document.addEventListener(
      'click',
      (e) => {
        // closest also covers a tap that lands on an element inside the button.
        if ((e.target as Element).closest('[aria-label="Send"]')) (window as unknown as { __sent: number }).__sent = Date.now();
      },
      true,
    );
  });
  for (let i = 0; i < 20; i++) {
    // The index and the time make each text unique, so a comment still on the screen from an
    // earlier round cannot be taken for this one.
    const msg = `bench ${i} ${Date.now()}`;
    await room.getByRole('textbox', { name: text('en', 'comment') }).fill(msg);
    // the host's page notes the moment the text lands on its screen
    await hostPage.evaluate((m) => {
      const w = window as unknown as { __seen: Promise<number> };
      w.__seen = new Promise<number>((resolve) => {
        const mo = new MutationObserver(() => {
          if ([...document.querySelectorAll('[data-testid="live-comments"]')].some((e) => e.textContent?.includes(m))) {
            mo.disconnect();
            resolve(Date.now());
          }
        });
        mo.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    }, msg);
    await room.getByRole('button', { name: 'Send' }).tap();
    // Here the promise is returned, so evaluate waits until the text has arrived. By then the
    // click has happened too, and __sent belongs to this round.
    const seenAt = await hostPage.evaluate(() => (window as unknown as { __seen: Promise<number> }).__seen);
    const sentAt = await viewerPage.evaluate(() => (window as unknown as { __sent: number }).__sent);
    delivery.push(seenAt - sentAt);
  }
  // the store's own write-to-snapshot time, same emulator, same run (the web SDK in Node)
  const env = await initializeTestEnvironment({
    projectId: process.env.GCLOUD_PROJECT!,
    firestore: { host: process.env.FIRESTORE_EMULATOR_HOST!.split(':')[0], port: Number(process.env.FIRESTORE_EMULATOR_HOST!.split(':')[1]), rules: readFileSync(join(process.cwd(), 'firestore.rules'), 'utf8') },
  });
  const viewer = await signInThroughApi(demoIdentity(29));
  // Writer and reader are separate clients. With a single one, the listener would see the write
  // from the local cache before it had reached the emulator, and the measured time would be far
  // too short.
  const writer = env.authenticatedContext(`id-${viewer.userId}`, { app_user_id: viewer.userId }).firestore();
  const reader = env.authenticatedContext(`id-${host.userId}`, { app_user_id: host.userId }).firestore();
  const comments = (db: typeof writer) => collection(db, 'liveHostList', String(host.userId), 'comments');
  const store: number[] = [];
  await new Promise<void>((resolve) => {
    let pending: { msg: string; t0: number } | null = null;
    let n = 0;
    let ready = false;
    // One write is in flight at a time: the next is sent only after the snapshot of the previous
    // one has come back, so writes do not queue behind each other.
    const send = () => {
      const msg = `store ${n}`;
      pending = { msg, t0: Date.now() };
      void addDoc(comments(writer), { city: '', comment: msg, commentType: 'msg', id: Date.now(), isHost: false, userId: viewer.userId, userImage: '', userName: 'b' });
    };
    const unsub = onSnapshot(query(comments(reader), orderBy('id', 'desc'), limit(1)), (snap) => {
      // The first snapshot from the server only starts the run. This keeps the cost of connecting
      // and opening the listener out of the 20 samples.
      if (!ready) {
        if (snap.metadata.fromCache) return;
        ready = true;
        send();
        return;
      }
      const top = snap.docs[0]?.data() as { comment?: string } | undefined;
      // The query returns the document with the highest id, and ids are send times, so the newest
      // write comes out on top. Comparing the text skips a snapshot that shows some other comment.
      if (pending && top?.comment === pending.msg) {
        store.push(Date.now() - pending.t0);
        pending = null;
        if (++n >= 20) {
          unsub();
          resolve();
        } else send();
      }
    });
  });
  await env.cleanup();

  // the same store's write-to-snapshot time in Chromium itself (the SDK's own bundle, two clients in one page), in a
  // context of its own without the app's script policy: the bundle goes in as inline script
  const probe = await (await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true })).newPage();
  await probe.goto('/health');
  // The order matters: the Firestore bundle registers itself on the global firebase object that
  // the app bundle creates.
  for (const f of ['firebase-app-compat.js', 'firebase-firestore-compat.js']) await probe.addScriptTag({ content: readFileSync(join(process.cwd(), 'node_modules', 'firebase', f), 'utf8') });
  const [fsHost, fsPort] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
  // The callback is serialised into the page and cannot see variables of this test, so the
  // project, the emulator address and both ids travel in the argument object.
  const chromiumStore = await probe.evaluate(
    async ({ projectId, fsHost, fsPort, viewerId, hostId }) => {
      type Db = {
        useEmulator(h: string, p: number, o: unknown): void;
        collection(p: string): { add(d: unknown): Promise<unknown>; orderBy(f: string, d: string): { limit(n: number): { onSnapshot(o: unknown, cb: (s: { metadata: { fromCache: boolean }; docs: { data(): { comment?: string } }[] }) => void): () => void } } };
      };
      const fb = (window as unknown as { firebase: { initializeApp(c: unknown, n: string): { firestore(): Db } } }).firebase;
      // Two named apps give two independent clients, for the same reason as in the Node run, and
      // the mock token carries the same claims as the contexts there. The emulator has to be set
      // before the instance is first used.
      const mk = (name: string, uid: number) => {
        const db = fb.initializeApp({ projectId, apiKey: 'demo' }, name).firestore();
        db.useEmulator(fsHost, fsPort, { mockUserToken: { sub: `id-${uid}`, user_id: `id-${uid}`, app_user_id: uid } });
        return db;
      };
      const w = mk('w', viewerId);
      const r = mk('r', hostId);
      const path = `liveHostList/${hostId}/comments`;
      const times: number[] = [];
      await new Promise<void>((resolve) => {
        let pending: { msg: string; t0: number } | null = null;
        let n = 0;
        let ready = false;
        const send = () => {
          const msg = `chromium ${n}`;
          // Write and snapshot are timed in the same page, so performance.now can be used, with
          // finer steps than Date.now.
          pending = { msg, t0: performance.now() };
          void w.collection(path).add({ city: '', comment: msg, commentType: 'msg', id: Date.now(), isHost: false, userId: viewerId, userImage: '', userName: 'b' });
        };
        const unsub = r
          .collection(path)
          .orderBy('id', 'desc')
          .limit(1)
          .onSnapshot({ includeMetadataChanges: false }, (snap) => {
            if (!ready) {
              if (snap.metadata.fromCache) return;
              ready = true;
              send();
              return;
            }
            if (pending && snap.docs[0]?.data().comment === pending.msg) {
              times.push(performance.now() - pending.t0);
              pending = null;
              if (++n >= 20) {
                unsub();
                resolve();
              } else send();
            }
          });
      });
      return times;
    },
    { projectId: process.env.GCLOUD_PROJECT!, fsHost: fsHost!, fsPort: Number(fsPort), viewerId: viewer.userId, hostId: host.userId },
  );
  await probe.context().close();

  // 3. the host room with 5 viewers: long tasks over a quiet 10 s
  const others: Page[] = [];
  // Identities 30 to 33 join the viewer with identity 29 who is still in the room, which makes
  // five. joinAndTime serves here only to join and wait for the first frame; its result is
  // dropped.
  for (let i = 0; i < 4; i++) {
    const p = await phone(browser);
    await openLiveList(p, demoIdentity(30 + i));
    await joinAndTime(p, host.fullname);
    others.push(p);
  }
  await expect(hostRoom.getByTestId('host-viewers')).toHaveText(`5 ${text('en', 'viewers')}`, { timeout: 20_000 });
  // Emptied only after the host shows all five viewers, so the long tasks of starting the room and
  // of the joins do not count towards the quiet 10 s.
  await hostPage.evaluate(() => ((window as unknown as { __long: number[] }).__long = []));
  await hostPage.waitForTimeout(10_000);
  const longTasks = await hostPage.evaluate(() => (window as unknown as { __long: number[] }).__long);

  const f = (n: number) => n.toFixed(0);
  console.log('\n== live benchmark ==');
  console.log(`join to first video frame (10 joins): p50 ${f(pct(joins, 50))} ms, p95 ${f(pct(joins, 95))} ms  [${joins.join(', ')}]`);
  console.log(`comment delivery viewer write -> host screen (20): p50 ${f(pct(delivery, 50))} ms, p95 ${f(pct(delivery, 95))} ms`);
  console.log(`store write -> snapshot (20): p50 ${f(pct(store, 50))} ms, p95 ${f(pct(store, 95))} ms`);
  console.log(`store write -> snapshot in Chromium (20): p50 ${f(pct(chromiumStore, 50))} ms, p95 ${f(pct(chromiumStore, 95))} ms`);
  // A delivery p50 of 30 ms against a store p50 of 20 ms prints 1.50x. The goals here and in the
  // next line are only printed; no result is asserted against them.
  console.log(`ratio p50 against the Node client ${(pct(delivery, 50) / pct(store, 50)).toFixed(2)}x, against Chromium ${(pct(delivery, 50) / pct(chromiumStore, 50)).toFixed(2)}x (goal <= 1.5x)`);
  // The leading 0 gives a longest task of 0 ms when the list is empty, where Math.max alone would
  // return -Infinity.
  console.log(`host room with 5 viewers, 10 s: ${longTasks.length} long tasks, longest ${f(Math.max(0, ...longTasks))} ms (goal: none over 50 ms)`);
});
