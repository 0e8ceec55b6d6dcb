// Benchmark of the feed in Chromium at phone size: 1,000 posts seeded through the API, the feed scrolled from top to
// bottom (long tasks, mounted cards, page requests per scroll end), and the time from tapping the feed tab to its first
// page on screen, over 10 openings. Then, with the CPU slowed down four times (a mid-range phone): the first 200 posts
// scrolled in the feed beside the same cards' markup copied into a plain scrolling box (frames over 33 ms, frame p50,
// long tasks, in the same run), and the long tasks of tab switches; these 4x figures are taken three times in the one
// session (BENCH_FEED_RUNS) and their spread printed: the ratio of dropped frames and the tab switches' longest task.
// BENCH_FEED_SHOTS=DIR adds screenshots in the middle of a 4x scroll (light and dark) and a check that the cards cover
// the feed in view before every frame of such a scroll. Runs the built app against its own emulators and server (as the
// end-to-end run).
import { chromium, devices, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import globalSetup from '../e2e/global_setup';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, demoIdentity, signInThroughApi, signInThroughScreens, startSignedIn, storePreferences, tabBar } from '../e2e/support/session';

const POSTS = 1000;
// BENCH_FEED_QUICK=1: only the 4x figures (the first scroll stops once the 4x run's posts are loaded).
const QUICK = process.env.BENCH_FEED_QUICK === '1';
const OPENINGS = QUICK ? 1 : 10;
// BENCH_FEED_RUNS: how many times the 4x figures are taken in the one session (3 unless told).
// BENCH_FEED_PROFILE=1: the first run's feed scroll and tab switches at 4x under the CPU profiler, its summary
// printed (build with `--minify false` for readable names).
const PROFILE = process.env.BENCH_FEED_PROFILE === '1';
// BENCH_FEED_TRACE=1: the first run's tab switches at 4x under Chromium's tracing, each task over 40 ms (or
// BENCH_FEED_TRACE_MS) taken apart.
// Either way the first run scrolls the feed and the plain box once more under tracing and prints their tasks over
// 50 ms side by side, each by what its time went to (script, style, layout, paint, hit test, collection).
// BENCH_FEED_TRACE=2: the sampling profiler too, each long task's functions named (it slows the page down).
const TRACE = process.env.BENCH_FEED_TRACE === '1' || process.env.BENCH_FEED_TRACE === '2';
const TRACE_FUNCTIONS = process.env.BENCH_FEED_TRACE === '2';
// BENCH_FEED_TRACE_MS: the tab switches' traced tasks from this length on are taken apart (40 unless told; lower to
// compare two builds whose switches both stay under 50 ms).
const TRACE_MS = Math.max(1, Number(process.env.BENCH_FEED_TRACE_MS ?? 40) || 40);
// BENCH_FEED_SHOTS=DIR: after the runs, screenshots of the feed in the middle of a 4x scroll, light and dark, into DIR.
const SHOTS = process.env.BENCH_FEED_SHOTS ?? '';
const RUNS = Math.max(1, Number(process.env.BENCH_FEED_RUNS ?? 3) || 3);
const AUTHORS = [demoIdentity(20), demoIdentity(21), demoIdentity(22), demoIdentity(23)];
const VIEWER = demoIdentity(24);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function seedPosts(): Promise<void> {
  const cfg = (await (await fetch(`${baseUrl()}app-config.json`)).json()) as { apiKey: string };
  const sessions = await Promise.all(AUTHORS.map((a) => signInThroughApi(a)));
  // The server takes at most four uploads of one user at once: four posts of each author at a time.
  const batch = 4 * sessions.length;
  for (let i = 0; i < POSTS; i += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, POSTS - i) }, async (_, k) => {
        const n = i + k;
        const s = sessions[n % sessions.length]!;
        const fd = new FormData();
        fd.append('user_id', String(s.userId));
        fd.append('description', `Benchmark post ${n} #bench${n % 7} with a few words to wrap over two lines on a phone screen`);
        fd.append('hashtags', `bench${n % 7}`);
        fd.append('interest_ids', '');
        fd.append('content_type', '2');
        const r = await fetch(`${baseUrl()}api/addPost`, { method: 'POST', headers: { apikey: cfg.apiKey, authorization: `Bearer ${s.idToken}` }, body: fd });
        const body = (await r.json()) as { status?: boolean; message?: string };
        if (body.status !== true) throw new Error(`addPost refused: ${body.message}`);
      }),
    );
  }
}

const feedSelector = '[data-route="/DashboardScreen"]:not([hidden]) [role="feed"]';

async function openFeed(page: Page): Promise<number> {
  const bar = tabBar(page);
  await bar.getByRole('tab', { name: 'Message', exact: true }).tap();
  await page.waitForFunction((sel) => !document.querySelector(sel), feedSelector);
  const t0 = await page.evaluate(() => performance.now());
  await bar.getByRole('tab', { name: 'Feed', exact: true }).tap();
  // In-page code goes as text: the TypeScript runner would wrap named functions in helpers the page lacks.
  const shown = (await page.evaluate(`new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(feedSelector + ' article')}) ? resolve(performance.now()) : requestAnimationFrame(check);
    check();
  })`)) as number;
  return shown - t0;
}

interface ScrollFigures {
  frames: number;
  slow: number;
  p50: number;
  long: number[];
}

/**
 * Scrolls a box (`box`: an expression that finds it in the page) by 40 px a frame, and counts its frames (the time between animation
 * frames) and long tasks. With `posts`, goes until that many cards have been mounted and keeps each card's markup (for
 * the plain box); with `distance`, goes that far. Either stops at the box's end.
 */
async function scrollFrames(page: Page, box: string, until: { posts: number } | { distance: number }): Promise<ScrollFigures & { markup: string[]; distance: number }> {
  const posts = 'posts' in until ? until.posts : 0;
  const distance = 'distance' in until ? until.distance : Infinity;
  return (await page.evaluate(`(async () => {
    const el = ${box};
    el.scrollTop = 0;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    await frame(); await frame();
    const long = [];
    const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push(e.duration); });
    obs.observe({ type: 'longtask' });
    const markup = new Map();
    const deltas = [];
    let last = await frame();
    for (;;) {
      el.scrollTop += 40;
      const now = await frame();
      deltas.push(now - last);
      last = now;
      if (${posts} > 0) {
        for (const c of el.querySelectorAll('article')) { const id = c.getAttribute('data-post-id'); if (!markup.has(id)) markup.set(id, c.outerHTML); }
        if (markup.size >= ${posts}) break;
      } else if (el.scrollTop >= ${distance === Infinity ? 'Infinity' : distance}) break;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    await new Promise((r) => setTimeout(r, 100));
    obs.disconnect();
    const sorted = [...deltas].sort((a, b) => a - b);
    return { frames: deltas.length, slow: deltas.filter((d) => d > 33.4).length, p50: sorted[Math.floor(sorted.length / 2)], long, markup: [...markup.values()], distance: el.scrollTop };
  })()`)) as ScrollFigures & { markup: string[]; distance: number };
}

/** The feed's scrolling box (the feed of posts lies inside it, below the stories). */
const feedBox = `document.querySelector(${JSON.stringify(feedSelector)}).parentElement`;

/** The feed's scrolling box copied as a plain scrolling box (the same place, size and styles), holding `markup` as it is. */
async function plainBox(page: Page, markup: string[]): Promise<string> {
  await page.evaluate(
    `(() => {
      const feed = ${feedBox};
      const r = feed.getBoundingClientRect();
      const box = document.createElement('div');
      box.id = 'bench-plain-box';
      box.className = feed.className;
      box.style.cssText = 'position:fixed;left:' + r.left + 'px;top:' + r.top + 'px;width:' + r.width + 'px;height:' + r.height + 'px;overflow-y:auto;z-index:10;background:var(--bg, #fff)';
      box.innerHTML = ${JSON.stringify(markup)}.join('');
      feed.parentElement.appendChild(box);
    })()`,
  );
  return `document.getElementById('bench-plain-box')`;
}

/** Scrolls the feed to its end until it holds `count` posts (or its real end), waiting there for each next page. */
async function loadFeed(page: Page, count: number): Promise<void> {
  await page.waitForSelector(`${feedSelector} article`);
  await page.evaluate(`(async () => {
    const el = ${feedBox};
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // At the end, the last row mounted tells how many posts the list holds.
    let held = 0;
    for (;;) {
      // Up a little first, then to the end: the list asks for more on an arrival at its end.
      el.scrollTop = el.scrollHeight - el.clientHeight - 400;
      await frame();
      el.scrollTop = el.scrollHeight;
      await frame();
      for (const row of el.querySelectorAll('[data-index]')) held = Math.max(held, Number(row.getAttribute('data-index')) + 1);
      if (held >= ${count}) break;
      const height = el.scrollHeight;
      const waitStart = performance.now();
      while (el.scrollHeight === height && performance.now() - waitStart < 3000) await frame();
      if (el.scrollHeight === height) break;
    }
  })()`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/**
 * Runs `work` under the CDP sampling profiler and prints where the samples fell: the functions with the most time of
 * their own, and, for each, the share of the whole (layout, style and painting fall in "(program)").
 */
async function profiled<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE) return work();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const out = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] } };
  const byNode = new Map<number, number>();
  profile.samples.forEach((id, i) => byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0)));
  const self = new Map<string, number>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url ? `${f.url.replace(/^.*\/static\//, '')}:${f.lineNumber + 1}` : ''}`.trim();
    self.set(key, (self.get(key) ?? 0) + (byNode.get(n.id) ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const busy = total - (self.get('(idle)') ?? 0);
  console.log(`  profile of ${name}: ${(total / 1000).toFixed(0)} ms sampled, ${(busy / 1000).toFixed(0)} ms busy; most time of their own:`);
  for (const [key, us] of [...self.entries()].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, 18)) {
    console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms ${((100 * us) / busy).toFixed(1).padStart(5)} %  ${key}`);
  }
  // Time with what they call, for the app's own functions (named, outside React and the libraries' chunks).
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const inclusive = new Map<number, number>();
  const sum = (id: number): number => {
    const n = nodes.get(id)!;
    const t = (byNode.get(id) ?? 0) + (n.children ?? []).reduce((a, c) => a + sum(c), 0);
    inclusive.set(id, t);
    return t;
  };
  sum(profile.nodes[0]!.id);
  const withCallees = new Map<string, number>();
  const walk = (id: number, seen: Set<string>) => {
    const n = nodes.get(id)!;
    const f = n.callFrame;
    const key = `${f.functionName} ${f.url.replace(/^.*\/static\//, '')}:${f.lineNumber + 1}`;
    const own = f.functionName && /^[A-Z]/.test(f.functionName) && !seen.has(key);
    if (own) withCallees.set(key, (withCallees.get(key) ?? 0) + inclusive.get(id)!);
    const next = own ? new Set([...seen, key]) : seen;
    for (const c of n.children ?? []) walk(c, next);
  };
  walk(profile.nodes[0]!.id, new Set());
  console.log('  most time with their callees (capitalised names: components and classes):');
  for (const [key, us] of [...withCallees.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${(us / 1000).toFixed(0).padStart(6)} ms  ${key}`);
  }
  await cdp.send('Profiler.disable');
  return out;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string; frame?: string } };
}

/** One task of the page's main thread taken apart: its time, and the time of its events of their own, largest first. */
interface TaskSplit {
  ms: number;
  parts: [string, number][];
  /** The app's and libraries' functions on the stack in it, anonymous ones by file and line (with the sampling profiler only). */
  functions: string;
}

/**
 * Runs `work` under Chromium's tracing and returns each task of the page's main thread over `minMs` with the time its
 * events took of their own (script by its function and file, style, layout, painting, collection).
 */
async function traceTasks<T>(page: Page, work: () => Promise<T>, minMs: number, withFunctions: boolean): Promise<{ out: T; tasks: TaskSplit[] }> {
  const browser = page.context().browser()!;
  // The sampling profiler beside the trace (their clocks are the same), so each long task shows its functions too.
  const cdp = await page.context().newCDPSession(page);
  if (withFunctions) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] });
  if (withFunctions) await cdp.send('Profiler.start');
  const out = await work();
  const { profile } = withFunctions
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] } })
    : { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } };
  await cdp.detach();
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const sampleAt: number[] = [];
  let clock = profile.startTime;
  for (const d of profile.timeDeltas) sampleAt.push((clock += d));
  /** The app's and libraries' functions with the time of the samples in [from, to] that had them on the stack. */
  const functionsIn = (from: number, to: number): string => {
    const with_ = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const at = sampleAt[i]!;
      if (at < from || at > to) return;
      const dt = (profile.timeDeltas[i + 1] ?? 200);
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const f = nodeById.get(n)!.callFrame;
        if (!f.url.includes('/static/')) continue;
        // Anonymous functions (promise callbacks above all: a microtask burst is made of them) by file and line.
        const key = `${f.functionName || '(anonymous)'}@${f.url.replace(/^.*\/static\//, '').replace(/-[\w-]{8}\.js$/, '')}${f.functionName ? '' : `:${f.lineNumber + 1}`}`;
        if (seen.has(key)) continue;
        seen.add(key);
        with_.set(key, (with_.get(key) ?? 0) + dt);
      }
    });
    return [...with_.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', ');
  };
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.ph === 'X' && e.dur !== undefined && main && e.tid === main.tid && e.pid === main.pid).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TaskSplit[] = [];
  for (const t of onMain.filter((e) => e.name === 'RunTask' && e.dur! > minMs * 1000)) {
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
    // Self time: an event's time less that of the events nested directly in it.
    const self = new Map<string, number>();
    const stack: { end: number; key: string }[] = [];
    const keyOf = (e: TraceEvent) => {
      const d = e.args?.data;
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.callFunction') return `${e.name} ${d?.functionName ?? ''} ${(d?.url ?? '').replace(/^.*\//, '')}`.trim();
      if (e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame') return `${e.name} ${(e.args?.data as { type?: string } | undefined)?.type ?? ''}`.trim();
      return e.name;
    };
    let taskSelf = t.dur!;
    for (const e of inside) {
      while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
      const up = stack[stack.length - 1];
      const key = keyOf(e);
      self.set(key, (self.get(key) ?? 0) + e.dur!);
      if (up) self.set(up.key, (self.get(up.key) ?? 0) - e.dur!);
      else taskSelf -= e.dur!;
      stack.push({ end: e.ts + e.dur!, key });
    }
    self.set('other', taskSelf);
    const parts = [...self.entries()].map(([k, v]): [string, number] => [k, v / 1000]).filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1]);
    tasks.push({ ms: t.dur! / 1000, parts, functions: withFunctions ? functionsIn(t.ts, t.ts + t.dur!) : '' });
  }
  return { out, tasks };
}

/** Runs `work` under tracing when BENCH_FEED_TRACE is set and prints each task over TRACE_MS taken apart. */
async function traced<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  if (!TRACE) return work();
  const { out, tasks } = await traceTasks(page, work, TRACE_MS, TRACE_FUNCTIONS);
  console.log(`  trace of ${name}: ${tasks.length} tasks over ${TRACE_MS} ms`);
  for (const t of tasks) {
    const top = t.parts.filter(([k, v]) => v > 1 && k !== 'other').slice(0, 10);
    console.log(`    task ${t.ms.toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')}; other ${(t.parts.find(([k]) => k === 'other')?.[1] ?? 0).toFixed(0)}`);
    if (TRACE_FUNCTIONS) console.log(`      functions: ${t.functions}`);
  }
  return out;
}

/** What a traced event is part of: the page's scripts, style, layout, painting (and handing it to the compositor), hit tests, collection. */
function kindOf(event: string): string {
  if (/^(FunctionCall|EvaluateScript|v8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback|ResizeObserver|IntersectionObserver|V8\.Execute|ParseHTML|XHR|ProfileCall)/.test(event)) return 'script';
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyle|InvalidateLayout)/.test(event)) return 'style';
  if (/^Layout/.test(event)) return 'layout';
  if (/^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|ScrollLayer|CompositeLayers|Decode|ImageDecode|Rasterize|RasterTask)/.test(event)) return 'paint';
  if (/^HitTest/.test(event)) return 'hit test';
  if (/GC|^MinorGC|^MajorGC|^BlinkGC|^CppGC/.test(event)) return 'gc';
  return 'other';
}

const KINDS = ['script', 'style', 'layout', 'paint', 'hit test', 'gc', 'other'] as const;

/** A task's time by kind, and its two largest scripts by name. */
function kindsOf(t: TaskSplit): { byKind: Map<string, number>; scripts: string } {
  const byKind = new Map<string, number>();
  for (const [k, v] of t.parts) byKind.set(kindOf(k), (byKind.get(kindOf(k)) ?? 0) + v);
  const scripts = t.parts.filter(([k, v]) => kindOf(k) === 'script' && v >= 3).slice(0, 2).map(([k, v]) => `${k.replace(/^FunctionCall /, '')} ${v.toFixed(0)}`).join(', ');
  return { byKind, scripts };
}

function taskText(t: TaskSplit | undefined): string {
  if (!t) return '';
  const { byKind, scripts } = kindsOf(t);
  const kinds = KINDS.map((k) => [k, byKind.get(k) ?? 0] as const).filter(([, v]) => v >= 1).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ');
  return `${t.ms.toFixed(0).padStart(3)} ms: ${kinds}${scripts ? ` [${scripts}]` : ''}`;
}

/**
 * The tasks over 50 ms of the feed's scroll and of the plain box's (a traced pass over the same distance), side by
 * side, longest first, each by what its time went to; then the totals by kind of each.
 */
function tasksSideBySide(feed: TaskSplit[], plain: TaskSplit[]): void {
  const a = [...feed].sort((x, y) => y.ms - x.ms);
  const b = [...plain].sort((x, y) => y.ms - x.ms);
  const total = (ts: TaskSplit[]) => {
    const sum = new Map<string, number>();
    for (const t of ts) for (const [k, v] of kindsOf(t).byKind) sum.set(k, (sum.get(k) ?? 0) + v);
    return KINDS.map((k) => `${k} ${(sum.get(k) ?? 0).toFixed(0)}`).join(', ');
  };
  console.log(`  tasks over 50 ms while scrolling at 4x, traced (ms by kind; script: its largest functions):`);
  console.log(`    feed: ${a.length} tasks (${total(a)} ms in all)`);
  console.log(`    plain box: ${b.length} tasks (${total(b)} ms in all)`);
  const width = Math.max(44, ...a.map((t) => taskText(t).length));
  console.log(`    ${'feed'.padEnd(width)} | plain box, same cards`);
  for (let i = 0; i < Math.max(a.length, b.length); i++) console.log(`    ${taskText(a[i]).padEnd(width)} | ${taskText(b[i])}`);
  if (TRACE_FUNCTIONS) for (const t of a) console.log(`    feed task ${t.ms.toFixed(0)} ms, functions: ${t.functions}`);
}

const untraced = <T,>(_page: Page, _name: string, work: () => Promise<T>): Promise<T> => work();

function scrollRow(name: string, f: ScrollFigures): string {
  const over = f.long.filter((d) => d > 50);
  return `  ${name.padEnd(22)} frames over 33 ms: ${String(f.slow).padStart(4)} of ${String(f.frames).padStart(4)}, frame p50 ${f.p50.toFixed(1)} ms, long tasks ${f.long.length} (over 50 ms: ${over.length}, longest ${f.long.length ? Math.max(...f.long).toFixed(0) : 0} ms)`;
}

interface Coverage {
  frames: number;
  blank: number;
  widest: number;
}

/**
 * Scrolls the feed at 40 px a frame over `posts` cards and checks before each frame whether the cards cover the part
 * of the feed in view: the frames with a band of the feed's area in view that no card covers (over 2 px), and the
 * widest such band. Reads the cards' places every frame (a layout each), so it is a pass of its own, never timed.
 */
async function coverage(page: Page, posts: number): Promise<Coverage> {
  return (await page.evaluate(`(async () => {
    const el = ${feedBox};
    const feed = el.querySelector('[role="feed"]');
    el.scrollTop = 0;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    await frame(); await frame();
    const seen = new Set();
    let frames = 0, blank = 0, widest = 0;
    for (;;) {
      el.scrollTop += 40;
      await frame();
      frames++;
      const box = el.getBoundingClientRect();
      const list = feed.getBoundingClientRect();
      const top = Math.max(box.top, list.top), bottom = Math.min(box.bottom, list.bottom);
      const rows = [...feed.querySelectorAll('[data-index]')].map((r) => { seen.add(r.getAttribute('data-index')); return r.getBoundingClientRect(); }).filter((r) => r.bottom > top && r.top < bottom).sort((a, b) => a.top - b.top);
      let at = top, gap = 0;
      for (const r of rows) { if (r.top > at) gap = Math.max(gap, r.top - at); at = Math.max(at, r.bottom); }
      if (bottom > at) gap = Math.max(gap, bottom - at);
      if (gap > 2) { blank++; widest = Math.max(widest, gap); }
      if (seen.size >= ${posts}) break;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    }
    return { frames, blank, widest: Math.round(widest) };
  })()`)) as Coverage;
}

/**
 * In light and dark: the feed opened anew, scrolled at 4x at 40 px a frame, a screenshot after each stretch of 40
 * frames (the page as the scroll left it, the next frame), then the coverage check at 4x.
 */
async function midScrollShots(page: Page, cdp: CDPSession, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const dark of [false, true]) {
    await storePreferences(page, { isDarkMode: dark });
    await startSignedIn(page);
    await tabBar(page).getByRole('tab', { name: 'Feed', exact: true }).tap();
    await loadFeed(page, 60);
    await page.evaluate(`${feedBox}.scrollTop = 0`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let shot = 1; shot <= 3; shot++) {
      await page.evaluate(`(async () => {
        const el = ${feedBox};
        for (let i = 0; i < 40; i++) { el.scrollTop += 40; await new Promise((r) => requestAnimationFrame(r)); }
      })()`);
      await page.screenshot({ path: join(dir, `feed_mid_scroll_${dark ? 'dark' : 'light'}_${shot}.png`) });
    }
    const c = await coverage(page, 50);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`  ${dark ? 'dark' : 'light'}: screenshots in ${dir}; feed area in view left uncovered before ${c.blank} of ${c.frames} frames at 4x (widest band ${c.widest} px)`);
  }
  await storePreferences(page, { isDarkMode: false });
}

/** Taps each tab in turn and keeps the long tasks from the tap until the page is idle again. */
async function tabSwitches(page: Page, order: string[], trace = false): Promise<{ tab: string; long: number[] }[]> {
  const out: { tab: string; long: number[] }[] = [];
  const bar = tabBar(page);
  for (const tab of order) {
    await page.evaluate(`window.__tabLong = []; window.__tabObs = new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tabLong.push(e.duration); }); window.__tabObs.observe({ type: 'longtask' });`);
    await (trace ? traced : untraced)(page, `the switch to ${tab}`, async () => {
      await bar.getByRole('tab', { name: tab, exact: true }).tap();
      await page.waitForSelector('[data-route="/DashboardScreen"]:not([hidden]) main > *');
      // Quiet again: two idle periods in a row (the tab's first requests answered and rendered).
      await page.evaluate(`new Promise((resolve) => requestIdleCallback(() => setTimeout(() => requestIdleCallback(resolve, { timeout: 3000 }), 300), { timeout: 3000 }))`);
    });
    const long = (await page.evaluate(`(window.__tabObs.disconnect(), window.__tabLong)`)) as number[];
    out.push({ tab, long });
  }
  return out;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

async function main(): Promise<void> {
  const teardown = await globalSetup();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const seedStart = Date.now();
    await seedPosts();
    console.log(`seeded ${POSTS} posts through the API in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`);
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, baseURL: baseUrl() });
    const page = await context.newPage();
    await signInThroughScreens(page, VIEWER);

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await openFeed(page));
    await page.waitForSelector(`${feedSelector} article`);

    let requests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/fetchHomePageData')) requests++;
    });
    const before = requests;
    await page.evaluate(`window.__long = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });`);
    // Scroll like a quick thumb: 80 px a frame, then wait at each end for the next page.
    const result = (await page.evaluate(`(async () => {
      // The feed of posts scrolls inside its box, which holds the stories above it too.
      const el = document.querySelector(${JSON.stringify(feedSelector)}).parentElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let maxMounted = 0, ends = 0, emptyEnds = 0;
      const ids = new Set();
      const started = performance.now();
      let wasAtEnd = false;
      while (performance.now() - started < 600000 && ids.size < ${QUICK ? 230 : Infinity}) {
        el.scrollTop += 80;
        await frame();
        const cards = el.querySelectorAll('article');
        maxMounted = Math.max(maxMounted, cards.length);
        for (const c of cards) ids.add(c.getAttribute('data-post-id'));
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        if (atEnd && !wasAtEnd) {
          // One arrival at the end (the list asks for its next page, once).
          ends++;
          const height = el.scrollHeight;
          const waitStart = performance.now();
          // The next page grows the list; at the real end nothing comes.
          while (el.scrollHeight === height && performance.now() - waitStart < 3000) await frame();
          if (el.scrollHeight === height) { emptyEnds++; break; }
        }
        wasAtEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }
      return { maxMounted, ends, emptyEnds, distinct: ids.size, long: window.__long };
    })()`)) as { maxMounted: number; ends: number; emptyEnds: number; distinct: number; long: number[] };
    const pageRequests = requests - before;
    const longOver50 = result.long.filter((d) => d > 50);
    console.log('feed benchmark (Chromium, 390 x 844):');
    console.log(`  distinct posts scrolled through: ${result.distinct}`);
    console.log(`  scroll ends: ${result.ends} (the last one at the end of the list), page requests: ${pageRequests} (${(pageRequests / result.ends).toFixed(2)} per scroll end)`);
    console.log(`  most cards mounted at once: ${result.maxMounted}`);
    console.log(`  long tasks while scrolling: ${result.long.length}, over 50 ms: ${longOver50.length}, longest: ${result.long.length ? Math.max(...result.long).toFixed(0) : 0} ms`);
    console.log(`  first feed page on screen after the tab opens: p50 ${percentile(openings, 50).toFixed(0)} ms, max ${Math.max(...openings).toFixed(0)} ms over ${OPENINGS} openings`);

    // At 4x, RUNS times: the first 200 posts in the feed, then the same cards' markup in a plain scrolling box, then
    // the tab switches. Each run's figures, then their spread.
    const cdp = await context.newCDPSession(page);
    const SCROLLED = 200;
    const tabs = ['Message', 'Feed', 'Profile', 'Feed', 'Explore', 'Feed', 'Randoms', 'Message', 'Feed'];
    const offered = await tabBar(page).getByRole('tab').allInnerTexts();
    const runs: { ratio: number; feedSlow: number; plainSlow: number; scrollOver: number; switchOver: number; switchLongest: number }[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // The tab switches of the run before built the feed anew: its posts are loaded again at full speed first.
      if (run > 1) await loadFeed(page, SCROLLED + 10);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const feed4x = await (run === 1 ? profiled(cdp, 'the feed scroll', () => scrollFrames(page, feedBox, { posts: SCROLLED })) : scrollFrames(page, feedBox, { posts: SCROLLED }));
      const plainSel = await plainBox(page, feed4x.markup);
      const plain4x = await scrollFrames(page, plainSel, { distance: feed4x.distance });
      await page.evaluate(`document.getElementById('bench-plain-box').remove()`);
      console.log(`run ${run} of ${RUNS}: scrolling ${feed4x.markup.length} posts (${feed4x.distance} px) at 4x CPU, 40 px a frame:`);
      console.log(scrollRow('feed', feed4x));
      console.log(scrollRow('plain box, same cards', plain4x));
      const ratio = feed4x.slow / Math.max(1, plain4x.slow);
      console.log(`  dropped frames, feed / plain box: ${ratio.toFixed(2)} (goal at most 2; the plain box's ${plain4x.slow} counted as at least 1)`);
      if (run === 1) {
        // What the long tasks were: the same two scrolls once more, traced (the figures above are from the untraced ones).
        const feedTasks = (await traceTasks(page, () => scrollFrames(page, feedBox, { posts: SCROLLED }), 50, TRACE_FUNCTIONS)).tasks;
        const again = await plainBox(page, feed4x.markup);
        const plainTasks = (await traceTasks(page, () => scrollFrames(page, again, { distance: feed4x.distance }), 50, false)).tasks;
        await page.evaluate(`document.getElementById('bench-plain-box').remove()`);
        tasksSideBySide(feedTasks, plainTasks);
      }

      const order = tabs.filter((t) => offered.some((o) => o.trim() === t));
      const switches = await (run === 1 ? profiled(cdp, 'the tab switches', () => tabSwitches(page, order, true)) : tabSwitches(page, order));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log('  tab switches at 4x CPU (long tasks from the tap until idle):');
      for (const s of switches) console.log(`    to ${s.tab.padEnd(8)} long tasks ${s.long.length}, over 50 ms: ${s.long.filter((d) => d > 50).length}, longest ${s.long.length ? Math.max(...s.long).toFixed(0) : 0} ms`);
      const allSwitch = switches.flatMap((s) => s.long);
      const switchOver = allSwitch.filter((d) => d > 50).length;
      const switchLongest = allSwitch.length ? Math.max(...allSwitch) : 0;
      console.log(`  all switches: tasks over 50 ms ${switchOver}, longest ${switchLongest.toFixed(0)} ms`);
      runs.push({ ratio, feedSlow: feed4x.slow, plainSlow: plain4x.slow, scrollOver: feed4x.long.filter((d) => d > 50).length, switchOver, switchLongest });
    }
    const spread = (pick: (r: (typeof runs)[number]) => number, digits = 0) => {
      const v = runs.map(pick);
      return `${Math.min(...v).toFixed(digits)}-${Math.max(...v).toFixed(digits)}`;
    };
    console.log(`at 4x over ${RUNS} runs: dropped frames feed ${spread((r) => r.feedSlow)} against the plain box's ${spread((r) => r.plainSlow)}, ratio ${spread((r) => r.ratio, 2)} (goal at most 2); scroll tasks over 50 ms ${spread((r) => r.scrollOver)}; tab switches: tasks over 50 ms ${spread((r) => r.switchOver)}, longest task ${spread((r) => r.switchLongest)} ms (goal at most 50)`);

    if (SHOTS) {
      console.log('mid-scroll check at 4x:');
      await midScrollShots(page, cdp, SHOTS);
    }

    const ok = longOver50.length === 0 && result.maxMounted <= 20 && pageRequests === result.ends;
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
