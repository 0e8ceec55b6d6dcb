// npm run bench:stories: stories in Debian's Chromium at 390 x 844 with its fake camera, against the same stack as the
// end-to-end run (its own emulators and server, serving the built app). Prints:
// - the ring tap in the feed's story bar to the first story image on screen, cold (a new browser profile: nothing
//   cached) and cached (the same ring opened again), p50 over 10 each;
// - the network requests per story media address in each opening (the viewer promises one download per address);
// - a user with 16 items (photos and recorded videos) played through to the end: the long tasks on the main thread,
//   at full speed and with the CPU slowed down four times;
// - the story camera: the tap on "Add story" to the first frame of the camera preview, p50 over 10 openings.
// The users are throwaway accounts made through the API here; no seeded demo user is changed.
import { chromium, devices, type Browser, type BrowserContext, type Page, type Request, type Response } from '@playwright/test';
import globalSetup from '../../e2e/global_setup';
import { identityToolkit as idp, uniqueEmail } from '../../e2e/support/auth_emulator';
import { gradientPng } from '../../e2e/support/png';
import { baseUrl, shownPage, tabBar } from '../../e2e/support/session';
import config from '../../playwright.config';

const RUNS = 10;
const PLAY_ITEMS = 16;
/** Every fourth item of the long user is a recorded video of this many seconds; the others are photos. */
const VIDEO_SECONDS = 3;
const PASSWORD = 'bench-pass-1';
const CPU_SLOWDOWN = 4;

// ---- setup through the API ----------------------------------------------------------------------------------------

interface BenchUser {
  id: number;
  name: string;
  email: string;
  token: string;
}

let apiKey: string | null = null;

async function api(token: string, op: string, body: URLSearchParams | FormData): Promise<{ status?: boolean; message?: string; data?: unknown }> {
  apiKey ??= ((await (await fetch(`${baseUrl()}app-config.json`)).json()) as { apiKey: string }).apiKey;
  const r = await fetch(`${baseUrl()}api/${op}`, { method: 'POST', headers: { apikey: apiKey, authorization: `Bearer ${token}` }, body });
  return (await r.json()) as { status?: boolean; message?: string; data?: unknown };
}

/** A verified e-mail account with a finished profile (age, gender, a photo, an interest): it signs in to the dashboard. */
async function benchUser(name: string): Promise<BenchUser> {
  const email = uniqueEmail(name.toLowerCase().replace(/\s+/g, '.'));
  const up = await idp('accounts:signUp', { email, password: PASSWORD, returnSecureToken: true }, false);
  await idp('accounts:update', { localId: up.localId, emailVerified: true });
  const first = await idp('accounts:signInWithPassword', { email, password: PASSWORD, returnSecureToken: true }, false);
  const reg = await api(
    first.idToken as string,
    'register',
    new URLSearchParams({ identity: email, fullname: name, login_type: '5', device_type: '1', device_token: 'No Token', interests: '' }),
  );
  if (reg.status !== true) throw new Error(`register of ${name}: ${reg.message}`);
  const exchanged = await idp('accounts:signInWithCustomToken', { token: (reg as { firebase_token?: string }).firebase_token, returnSecureToken: true }, false);
  const token = exchanged.idToken as string;
  const id = (reg.data as { id: number }).id;
  const form = new FormData();
  for (const [k, v] of Object.entries({ user_id: String(id), age: '29', gender: '1', interests: '1', lattitude: '52.52', longitude: '13.40' })) form.append(k, v);
  form.append('image[]', new Blob([new Uint8Array(gradientPng(96, 96, [60, 140, 200]))]), 'face.png');
  const done = await api(token, 'updateProfile', form);
  if (done.status !== true) throw new Error(`updateProfile of ${name}: ${done.message}`);
  return { id, name, email, token };
}

/** Stores one story; answers its id and its stored media path (the address under /public/storage/). */
async function addStory(u: BenchUser, type: 0 | 1, bytes: Buffer, duration: number): Promise<{ id: number; content: string }> {
  const form = new FormData();
  form.append('user_id', String(u.id));
  form.append('type', String(type));
  form.append('duration', String(duration));
  form.append('content', new Blob([new Uint8Array(bytes)]), type === 0 ? 'story.jpg' : 'story.webm');
  const answer = await api(u.token, 'createStory', form);
  if (answer.status !== true) throw new Error(`createStory: ${answer.message}`);
  return answer.data as { id: number; content: string };
}

/**
 * Story media as a phone makes them, in the browser itself: portrait photos of 1080 x 1920 (JPEG, with grain so that
 * they do not shrink to nothing) and videos recorded from a moving canvas with MediaRecorder (WebM).
 */
async function makeMedia(browser: Browser, photos: number, videos: number): Promise<{ photos: Buffer[]; videos: Buffer[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const out = (await page.evaluate(`(async () => {
    const toB64 = (blob) => new Promise((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result).split(',')[1]);
      r.readAsDataURL(blob);
    });
    const noise = document.createElement('canvas');
    noise.width = noise.height = 256;
    const nctx = noise.getContext('2d');
    const img = nctx.createImageData(256, 256);
    for (let i = 0; i < img.data.length; i += 4) {
      const v = Math.random() * 255;
      img.data[i] = img.data[i + 1] = img.data[i + 2] = v;
      img.data[i + 3] = 40;
    }
    nctx.putImageData(img, 0, 0);
    const photos = [];
    for (let n = 0; n < ${photos}; n++) {
      const c = document.createElement('canvas');
      c.width = 1080; c.height = 1920;
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, 1080, 1920);
      grad.addColorStop(0, 'hsl(' + (n * 37) % 360 + ', 70%, 60%)');
      grad.addColorStop(1, 'hsl(' + (n * 37 + 140) % 360 + ', 60%, 25%)');
      g.fillStyle = grad;
      g.fillRect(0, 0, 1080, 1920);
      for (let k = 0; k < 30; k++) {
        g.fillStyle = 'hsla(' + ((n * 53 + k * 29) % 360) + ', 80%, 55%, 0.5)';
        g.beginPath();
        g.arc((k * 211) % 1080, (k * 379) % 1920, 40 + (k * 13) % 160, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = g.createPattern(noise, 'repeat');
      g.fillRect(0, 0, 1080, 1920);
      g.fillStyle = '#fff';
      g.font = 'bold 120px sans-serif';
      g.fillText('Story ' + (n + 1), 120, 960);
      photos.push(await toB64(await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.9))));
    }
    const record = (n) => new Promise((resolve) => {
      const c = document.createElement('canvas');
      c.width = 480; c.height = 854;
      const g = c.getContext('2d');
      const stream = c.captureStream(30);
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      rec.onstop = async () => resolve(await toB64(new Blob(chunks, { type: 'video/webm' })));
      const t0 = performance.now();
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        g.fillStyle = 'hsl(' + ((n * 90 + t * 60) % 360) + ', 60%, 40%)';
        g.fillRect(0, 0, 480, 854);
        g.fillStyle = '#fff';
        g.fillRect(200 + Math.sin(t * 3) * 150, 400 + Math.cos(t * 2) * 300, 80, 80);
        g.font = 'bold 48px sans-serif';
        g.fillText('Video ' + (n + 1) + '  ' + t.toFixed(1), 40, 100);
        if (rec.state === 'recording') requestAnimationFrame(draw);
      };
      rec.start(250);
      draw();
      setTimeout(() => rec.stop(), ${VIDEO_SECONDS * 1000} + 100);
    });
    const videos = await Promise.all(Array.from({ length: ${videos} }, (_, n) => record(n)));
    return { photos, videos };
  })()`)) as { photos: string[]; videos: string[] };
  await context.close();
  return { photos: out.photos.map((b) => Buffer.from(b, 'base64')), videos: out.videos.map((b) => Buffer.from(b, 'base64')) };
}

// ---- in the page ----------------------------------------------------------------------------------------------------

// In-page code goes as text: the TypeScript runner would wrap named functions in helpers the page lacks.
/** Records every long task with its start, and the moment of the latest tap (the first touch or pointer event). */
const recorders = `
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__tapAt = null;
  for (const type of ['touchstart', 'pointerdown']) {
    document.addEventListener(type, (e) => { if (window.__tapAt === null) window.__tapAt = e.timeStamp; }, true);
  }
`;

interface LongTask {
  start: number;
  duration: number;
}

async function armTap(page: Page): Promise<void> {
  await page.evaluate('window.__tapAt = null');
}

/** Waits (frame by frame) until `condition` holds in the page; answers the frame's time and the tap's time. */
async function frameWhen(page: Page, condition: string, timeoutMs = 60_000): Promise<{ at: number; tapAt: number }> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (${condition}) resolve({ at: performance.now(), tapAt: window.__tapAt });
      else if (performance.now() - started > ${timeoutMs}) reject(new Error('timed out waiting for: ' + ${JSON.stringify(condition)}));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as { at: number; tapAt: number };
}

const sheetSel = '[role="dialog"][aria-label="Stories"]';
const storyImageShown = `(() => { const i = document.querySelector('${sheetSel} [data-testid="story-image"]'); return !!i && i.complete && i.naturalWidth > 0; })()`;
const sheetShown = `!!document.querySelector('${sheetSel}')`;

async function longTasks(page: Page, from: number, to: number): Promise<LongTask[]> {
  const all = (await page.evaluate('window.__long')) as LongTask[];
  return all.filter((t) => t.start + t.duration >= from && t.start <= to);
}

// ---- the app --------------------------------------------------------------------------------------------------------

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    baseURL: baseUrl(),
    permissions: ['camera', 'microphone'],
  });
  await context.addInitScript(recorders);
  return context;
}

async function signIn(page: Page, u: BenchUser): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByRole('button', { name: 'Skip', exact: true }).tap();
  await shownPage(page, '/LoginDashboardScreen').getByRole('textbox', { name: 'Email', exact: true }).fill(u.email);
  await shownPage(page, '/LoginDashboardScreen').getByRole('button', { name: 'Continue', exact: true }).tap();
  await shownPage(page, '/LoginPwdScreen').getByLabel('Password', { exact: true }).fill(PASSWORD);
  await shownPage(page, '/LoginPwdScreen').getByRole('button', { name: 'Continue', exact: true }).tap();
  await tabBar(page).waitFor();
}

async function openFeed(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Message', exact: true }).tap();
  await tabBar(page).getByRole('tab', { name: 'Feed', exact: true }).tap();
  await shownPage(page, '/DashboardScreen').getByRole('button', { name: 'Add story', exact: true }).waitFor();
}

function ring(page: Page, owner: BenchUser) {
  return shownPage(page, '/DashboardScreen').getByRole('list', { name: 'Stories' }).getByRole('button', { name: owner.name, exact: true });
}

const storagePath = (url: string) => new URL(url).pathname.replace(/^\/public\/storage\//, '');

/** Counts the requests of each story media address while `during` runs, and the HTTP statuses of their answers. */
async function countFetches<T>(
  page: Page,
  addresses: Set<string>,
  during: () => Promise<T>,
): Promise<{ result: T; perAddress: Map<string, number>; statuses: Map<number, number> }> {
  const perAddress = new Map<string, number>();
  const statuses = new Map<number, number>();
  const onRequest = (r: Request) => {
    const path = storagePath(r.url());
    if (addresses.has(path)) perAddress.set(path, (perAddress.get(path) ?? 0) + 1);
  };
  const onResponse = (r: Response) => {
    if (addresses.has(storagePath(r.url()))) statuses.set(r.status(), (statuses.get(r.status()) ?? 0) + 1);
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  try {
    return { result: await during(), perAddress, statuses };
  } finally {
    page.off('request', onRequest);
    page.off('response', onResponse);
  }
}

interface Opening {
  sheetMs: number;
  imageMs: number;
  perAddress: Map<string, number>;
  statuses: Map<number, number>;
  /** Bytes that came over the wire for the story's media (the page's resource timing). */
  transferBytes: number;
}

/** Taps the owner's ring; the times from the tap to the sheet and to the first story image on screen; then closes. */
async function openRing(page: Page, owner: BenchUser, media: Set<string>): Promise<Opening> {
  await armTap(page);
  const { result, perAddress, statuses } = await countFetches(page, media, async () => {
    await ring(page, owner).tap();
    const sheet = await frameWhen(page, sheetShown);
    const image = await frameWhen(page, storyImageShown);
    const paths = JSON.stringify([...media].map((m) => `/public/storage/${m}`));
    // Resource entries since the tap: a revalidated copy weighs its headers only, a new download its body too.
    const transferBytes = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${image.tapAt} && ${paths}.includes(new URL(e.name).pathname)).reduce((a, e) => a + e.transferSize, 0)`,
    )) as number;
    await page.goBack();
    await page.locator(sheetSel).waitFor({ state: 'detached' });
    return { sheetMs: sheet.at - sheet.tapAt, imageMs: image.at - image.tapAt, transferBytes };
  });
  return { ...result, perAddress, statuses };
}

interface PlayThrough {
  seconds: number;
  started: number;
  perAddress: Map<string, number>;
  opening: LongTask[];
  playing: LongTask[];
  /** Where each long task while playing fell: the item on screen when it ended. */
  playingAt: string[];
  calibration: number;
}

/** Logs which item of which page the viewer shows (the first bar that is not full), each time that changes. */
const itemLog = `
  window.__items = [];
  new MutationObserver(() => {
    const page = document.querySelector('${sheetSel} [data-page]');
    const bars = [...document.querySelectorAll('${sheetSel} [data-bar]')];
    const item = bars.findIndex((b) => b.getAttribute('data-bar') !== '1');
    const last = window.__items.at(-1);
    const now = { t: performance.now(), page: page ? page.getAttribute('data-page') : null, item };
    if (!last || last.page !== now.page || last.item !== now.item) window.__items.push(now);
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-bar', 'data-page'] });
`;

/**
 * Opens the owner's ring and lets every item play until the viewer leaves the owner (the next user's page, or the
 * viewer closes). Before the tap, an 80 ms busy task checks that the long-task recorder hears the page.
 */
async function playThrough(browser: Browser, viewer: BenchUser, owner: BenchUser, media: Set<string>, ids: Set<string>, slowdown: number): Promise<PlayThrough> {
  const context = await phone(browser);
  const page = await context.newPage();
  await signIn(page, viewer);
  await openFeed(page);
  const views = new Set<string>();
  page.on('request', (r) => {
    const id = r.url().endsWith('/api/viewStory') ? new URLSearchParams(r.postData() ?? '').get('story_id') : null;
    if (id && ids.has(id)) views.add(id);
  });
  // A task of the page's own event loop (a script run by the test harness itself is not one the observer reports).
  const busyAt = (await page.evaluate(
    'new Promise((resolve) => setTimeout(() => { const t = performance.now(); while (performance.now() - t < 80) {} resolve(t); }, 0))',
  )) as number;
  await frameWhen(page, `window.__long.some((t) => t.start >= ${busyAt} - 1)`, 5_000);
  const calibration = Math.max(...(await longTasks(page, busyAt - 1, busyAt + 200)).map((t) => t.duration));
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(itemLog);
  await armTap(page);
  const play = await countFetches(page, media, async () => {
    await ring(page, owner).tap();
    const first = await frameWhen(page, storyImageShown);
    const startPage = await page.locator(`${sheetSel} [data-page]`).getAttribute('data-page');
    const end = await frameWhen(
      page,
      `(() => { const p = document.querySelector('${sheetSel} [data-page]'); return !p || p.getAttribute('data-page') !== ${JSON.stringify(startPage)}; })()`,
      PLAY_ITEMS * 15_000,
    );
    return { tapAt: first.tapAt, firstAt: first.at, endAt: end.at };
  });
  const opening = await longTasks(page, play.result.tapAt, play.result.firstAt);
  const playing = await longTasks(page, play.result.firstAt, play.result.endAt);
  const items = (await page.evaluate('window.__items')) as { t: number; page: string | null; item: number }[];
  const ownPage = items.find((e) => e.t >= play.result.firstAt)?.page;
  const playingAt = playing.map((task) => {
    const at = items.filter((e) => e.t <= task.start + task.duration).at(-1);
    const when = `${((task.start - play.result.firstAt) / 1000).toFixed(1)} s`;
    if (!at || at.page !== ownPage) return `${ms(task.duration)} at ${when}, on the change to the next user`;
    return `${ms(task.duration)} at ${when}, item ${at.item < 0 ? PLAY_ITEMS : at.item + 1}`;
  });
  await context.close();
  return { seconds: (play.result.endAt - play.result.firstAt) / 1000, started: views.size, perAddress: play.perAddress, opening, playing, playingAt, calibration };
}

function p50(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.ceil(s.length / 2) - 1]!;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const maxOf = (maps: Map<string, number>[]) => Math.max(0, ...maps.flatMap((m) => [...m.values()]));
/** The fewest requests of an address in one opening (0 when an opening fetched nothing). */
const minOf = (maps: Map<string, number>[]) => Math.min(...maps.map((m) => (m.size === 0 ? 0 : Math.min(...m.values()))));
/** The HTTP statuses of a set of openings, as "200 x 10". */
const statusText = (openings: Opening[]) => {
  const all = new Map<number, number>();
  for (const o of openings) for (const [k, v] of o.statuses) all.set(k, (all.get(k) ?? 0) + v);
  return [...all].map(([k, v]) => `${k} x ${v}`).join(', ') || 'none';
};
const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch(config.use?.launchOptions);
  try {
    // Two story owners and a viewer, all made here.
    const setupStart = Date.now();
    const [ringOwner, longOwner, viewer] = [await benchUser('Ring Bench'), await benchUser('Long Bench'), await benchUser('Viewer Bench')];
    const videoCount = PLAY_ITEMS / 4;
    const made = await makeMedia(browser, PLAY_ITEMS - videoCount + 1, videoCount);
    const ringMedia = new Set([(await addStory(ringOwner, 0, made.photos[PLAY_ITEMS - videoCount]!, 0)).content]);
    const longMedia = new Set<string>();
    const longIds = new Set<string>();
    for (let i = 0, p = 0, v = 0; i < PLAY_ITEMS; i++) {
      const video = i % 4 === 3;
      const story = video ? await addStory(longOwner, 1, made.videos[v++]!, VIDEO_SECONDS) : await addStory(longOwner, 0, made.photos[p++]!, 0);
      longMedia.add(story.content);
      longIds.add(String(story.id));
    }
    const photoKb = made.photos.reduce((a, b) => a + b.length, 0) / made.photos.length / 1024;
    const videoKb = made.videos.reduce((a, b) => a + b.length, 0) / made.videos.length / 1024;
    console.log(
      `setup: 3 throwaway users, ${PLAY_ITEMS + 1} stories (photos 1080 x 1920 JPEG of ${photoKb.toFixed(0)} KB, ` +
        `${VIDEO_SECONDS} s WebM videos of ${videoKb.toFixed(0)} KB on average) in ${((Date.now() - setupStart) / 1000).toFixed(1)} s`,
    );

    // 1. Ring tap to the first image: each round in a new browser profile (cold), then the same ring again (cached).
    const cold: Opening[] = [];
    const cached: Opening[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await phone(browser);
      const page = await context.newPage();
      await signIn(page, viewer);
      await openFeed(page);
      cold.push(await openRing(page, ringOwner, ringMedia));
      cached.push(await openRing(page, ringOwner, ringMedia));
      await context.close();
    }

    // 2. The user with 16 items played through, by a viewer who has seen none of them, at full speed and with the CPU
    // slowed down four times (closer to a phone).
    const full = await playThrough(browser, viewer, longOwner, longMedia, longIds, 1);
    const slow = await playThrough(browser, await benchUser('Slow Viewer Bench'), longOwner, longMedia, longIds, CPU_SLOWDOWN);

    // 3. The story camera: the tap on "Add story" to the first frame of the preview.
    const camContext = await phone(browser);
    const cam = await camContext.newPage();
    await signIn(cam, viewer);
    await openFeed(cam);
    const camera: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await armTap(cam);
      await shownPage(cam, '/DashboardScreen').getByRole('button', { name: 'Add story', exact: true }).tap();
      const shown = await frameWhen(
        cam,
        `(() => { const v = document.querySelector('[data-route="/CreateStoryScreen"]:not([hidden]) video[aria-label="Camera preview"]'); return !!v && v.readyState >= 2 && (v.getVideoPlaybackQuality?.().totalVideoFrames ?? 0) > 0; })()`,
      );
      camera.push(shown.at - shown.tapAt);
      await shownPage(cam, '/CreateStoryScreen').getByRole('button', { name: 'Close', exact: true }).first().tap();
      await shownPage(cam, '/DashboardScreen').getByRole('button', { name: 'Add story', exact: true }).waitFor();
    }
    await camContext.close();

    const perOpening = [...cold, ...cached].map((o) => o.perAddress);
    console.log('stories benchmark (Chromium, 390 x 844):');
    console.log(`  ring tap to the first story image, cold (new browser profile): p50 ${ms(p50(cold.map((o) => o.imageMs)))}, max ${ms(Math.max(...cold.map((o) => o.imageMs)))} over ${RUNS}`);
    console.log(`  ring tap to the first story image, cached (opened again):      p50 ${ms(p50(cached.map((o) => o.imageMs)))}, max ${ms(Math.max(...cached.map((o) => o.imageMs)))} over ${RUNS}`);
    console.log(`    (of which the tap to the viewer on screen: cold p50 ${ms(p50(cold.map((o) => o.sheetMs)))}, cached p50 ${ms(p50(cached.map((o) => o.sheetMs)))})`);
    console.log(
      `    (answers to the story's media requests: cold ${statusText(cold)}; cached ${statusText(cached)}; ` +
        `bytes over the wire per opening: cold p50 ${kb(p50(cold.map((o) => o.transferBytes)))}, cached p50 ${kb(p50(cached.map((o) => o.transferBytes)))})`,
    );
    console.log(
      `  requests per story media address in one opening: max ${maxOf(perOpening)} (min ${minOf(perOpening)}) over ${perOpening.length} ring openings; ` +
        `max ${maxOf([full.perAddress, slow.perAddress])} over the ${longMedia.size} addresses of the 16-item user ` +
        `(${total(full.perAddress)} and ${total(slow.perAddress)} requests in its two openings)`,
    );
    const longest = (xs: LongTask[]) => (xs.length ? Math.max(...xs.map((t) => t.duration)) : 0);
    for (const [label, r] of [['full speed', full], [`CPU slowed ${CPU_SLOWDOWN}x`, slow]] as const) {
      console.log(`  16 items played through (${label}) in ${r.seconds.toFixed(1)} s, ${r.started} of ${PLAY_ITEMS} items started (their view requests)`);
      console.log(`    long tasks (over 50 ms) while playing: ${r.playing.length}, longest ${ms(longest(r.playing))}${r.playingAt.length ? ` (${r.playingAt.join('; ')})` : ''}`);
      console.log(`    long tasks from the tap to the first item on screen: ${r.opening.length}, longest ${ms(longest(r.opening))}`);
      console.log(`    (the recorder's check: an 80 ms busy task was seen as ${ms(r.calibration)})`);
    }
    console.log(`  story camera: tap to the first preview frame: first opening ${ms(camera[0]!)}, p50 ${ms(p50(camera))}, max ${ms(Math.max(...camera))} over ${RUNS}`);
    const ok =
      maxOf(perOpening) === 1 &&
      minOf(perOpening) === 1 &&
      maxOf([full.perAddress, slow.perAddress]) === 1 &&
      [full, slow].every((r) => r.started === PLAY_ITEMS && r.perAddress.size === PLAY_ITEMS) &&
      full.playing.length === 0;
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await teardown();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
