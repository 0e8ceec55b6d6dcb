// The fan-out between instances and the shared state behind it, in memory and on PostgreSQL: delivery to the other
// instance, own messages, order, large messages, the listening connection's reconnect, counters counted once over
// instances, presence handed over and let go once, and the push queue delivered once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { LocalBus, LocalHub, type Bus } from '../src/cluster/bus';
import { PgBus, MESSAGE_MAX_BYTES } from '../src/cluster/pg_bus';
import { PgShared, type ClusterTimings } from '../src/cluster/pg_shared';
import { MemoryCounters, PgCounters, type Counters } from '../src/cluster/counters';
import { MemoryPresence, PgPresence } from '../src/cluster/presence_store';
import { MemoryPushQueue, PgPushQueue, QUEUE_MAX } from '../src/cluster/push_queue';
import { eventually, freshDatabase, hasPostgres, stopPostgres } from './cluster_support';

const FAST: ClusterTimings = { heartbeatMs: 100, expiryMs: 400 };
const quiet = () => undefined;

let url = '';
const toClose: { close(): Promise<void> }[] = [];
beforeAll(async () => {
  if (hasPostgres) url = await freshDatabase();
});
afterAll(async () => {
  try {
    for (const c of toClose.reverse()) await c.close();
  } finally {
    await stopPostgres();
  }
});

async function shared(id: string, timings = FAST): Promise<PgShared> {
  const s = new PgShared(url, id, timings, quiet);
  await s.start();
  toClose.push(s);
  return s;
}

async function pgBuses(): Promise<[PgBus, PgBus]> {
  const a = new PgBus(await shared(`a${Math.random()}`), quiet);
  const b = new PgBus(await shared(`b${Math.random()}`), quiet);
  await a.start();
  await b.start();
  toClose.push(a, b);
  return [a, b];
}

function localBuses(): Promise<[Bus, Bus]> {
  const hub = new LocalHub();
  return Promise.resolve([new LocalBus(hub), new LocalBus(hub)]);
}

const buses: [string, () => Promise<[Bus, Bus]>, boolean][] = [
  ['in one process', localBuses, true],
  ['over LISTEN/NOTIFY', pgBuses, hasPostgres],
];

describe.each(buses)('the bus %s', (_name, make, runs) => {
  it.runIf(runs)('reaches the other instance in order, with the sender id; own messages only when asked for', async () => {
    const [a, b] = await make();
    expect(a.instanceId).not.toBe(b.instanceId);
    const atB: [unknown, string][] = [];
    const atA: unknown[] = [];
    const ownAtA: unknown[] = [];
    b.subscribe('test', (d, from) => void atB.push([d, from]));
    a.subscribe('test', (d) => void atA.push(d));
    a.subscribe('test', (d) => void ownAtA.push(d), { own: true });
    b.subscribe('push.wake', () => {
      throw new Error('another topic must not be called');
    });
    const big = 'x'.repeat(20_000);
    const sent = [{ n: 1 }, { n: 2, big }, { n: 3, text: 'é'.repeat(4000) }, { n: 4 }];
    for (const m of sent) await a.publish('test', m);
    await eventually(() => atB.length === 4 && ownAtA.length === 4, 5000, 'four messages');
    expect(atB.map(([d]) => d)).toEqual(sent);
    expect(new Set(atB.map(([, from]) => from))).toEqual(new Set([a.instanceId]));
    expect(ownAtA).toEqual(sent);
    expect(atA).toEqual([]);
  });

  it.runIf(runs)('stops delivering after unsubscribe and refuses to publish once closed', async () => {
    const [a, b] = await make();
    const got: unknown[] = [];
    const off = b.subscribe('test', (d) => void got.push(d));
    await a.publish('test', 1);
    await eventually(() => got.length === 1);
    off();
    await a.publish('test', 2);
    // A third message after the second shows the second has passed by.
    const seen: unknown[] = [];
    b.subscribe('test', (d) => void seen.push(d));
    await a.publish('test', 3);
    await eventually(() => seen.includes(3));
    expect(got).toEqual([1]);
    await a.close();
    await expect(a.publish('test', 4)).rejects.toThrow(/closed/);
  });
});

describe.runIf(hasPostgres)('the LISTEN/NOTIFY bus', () => {
  it('listens again after its connection is cut, tells its users to look again, and delivers what is sent after', async () => {
    const [a, b] = await pgBuses();
    let resumed = 0;
    b.onResume(() => resumed++);
    const got: unknown[] = [];
    b.subscribe('test', (d) => void got.push(d));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const r = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [`corvel-bus-${b.instanceId}`]);
      expect(r.rowCount).toBe(1);
    } finally {
      await admin.end();
    }
    await eventually(() => b.reconnects === 1 && b.listening, 5000, 'the reconnect');
    expect(resumed).toBe(1);
    await a.publish('test', 'after');
    await eventually(() => got.includes('after'), 5000, 'the message after the reconnect');
  });

  it('refuses a message over its limit', async () => {
    const [a] = await pgBuses();
    await expect(a.publish('test', 'x'.repeat(MESSAGE_MAX_BYTES + 1))).rejects.toThrow(/at most/);
    // and the bus still publishes afterwards
    await expect(a.publish('test', 'small')).resolves.toBeUndefined();
  });
});

const counterSets: [string, () => Promise<[Counters, Counters]>, boolean][] = [
  [
    'in memory',
    () => {
      const c = new MemoryCounters();
      return Promise.resolve([c, c]);
    },
    true,
  ],
  ['on PostgreSQL, over two instances', async () => [new PgCounters(await shared('c1')), new PgCounters(await shared('c2'))], hasPostgres],
];

describe.each(counterSets)('counters %s', (_name, make, runs) => {
  it.runIf(runs)('let exactly the maximum through in a window, however the takes interleave, and count no refused one', async () => {
    const [a, b] = await make();
    const key = `k${Math.random()}`;
    const results = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).take(key, 12, 60_000)));
    expect(results.filter(Boolean)).toHaveLength(12);
    // refused takes counted nothing: a hit sees 12 + itself
    expect((await a.hit(key, 60_000)).n).toBe(13);
    expect(await a.take(`${key}-none`, 0, 60_000)).toBe(false);
  });

  it.runIf(runs)('start a new window once the old one has passed', async () => {
    const [a, b] = await make();
    const key = `w${Math.random()}`;
    expect(await a.take(key, 1, 150)).toBe(true);
    expect(await b.take(key, 1, 150)).toBe(false);
    const first = await a.hit(key, 150);
    expect(first.ttlMs).toBeGreaterThan(0);
    expect(first.ttlMs).toBeLessThanOrEqual(150);
    await new Promise((r) => setTimeout(r, 200));
    expect(await b.take(key, 1, 150)).toBe(true);
  });

  it.runIf(runs)('hold a key for a time, seen by both, until cleared', async () => {
    const [a, b] = await make();
    const key = `l${Math.random()}`;
    expect(await b.remainingMs(key)).toBe(0);
    await a.hold(key, 10_000);
    const left = await b.remainingMs(key);
    expect(left).toBeGreaterThan(9000);
    expect(left).toBeLessThanOrEqual(10_000);
    await b.clear(key);
    expect(await a.remainingMs(key)).toBe(0);
  });
});

describe('memory counters', () => {
  it('keep at most their number of keys, dropping the oldest', async () => {
    const c = new MemoryCounters(3);
    for (const k of ['a', 'b', 'c', 'd']) await c.take(k, 1, 60_000);
    expect(await c.take('a', 1, 60_000)).toBe(true);
    expect(await c.take('d', 1, 60_000)).toBe(false);
  });
});

describe.runIf(hasPostgres)('presence on PostgreSQL', () => {
  it('hands a user over to its new socket, lets a member go once, and drops a dead instance\'s members once', async () => {
    // An expiry of fifteen heartbeats: under a full test load a live instance's beat can come half a second late,
    // and a member of a live instance taken for dead would be let go with the dead one's.
    const timings = { heartbeatMs: 100, expiryMs: 1500 };
    const s1 = await shared('p1', timings);
    const s2 = await shared('p2', timings);
    const dying = await shared('p3', { heartbeatMs: 60_000, expiryMs: timings.expiryMs });
    const [p1, p2, p3] = [new PgPresence(s1), new PgPresence(s2), new PgPresence(dying)];
    const ch = `ch${Math.random()}`;
    expect(await p1.join({ channel: ch, uid: 1, sid: 's1', role: 'broadcaster', instance: 'p1' })).toBeUndefined();
    await p1.markDropped('s1');
    // the host comes back on the other instance: the dropped member is answered as replaced
    expect(await p2.join({ channel: ch, uid: 1, sid: 's2', role: 'broadcaster', instance: 'p2' })).toMatchObject({ sid: 's1', instance: 'p1', dropped: true });
    expect(await p1.leave('s1')).toBe(false);
    expect(await p2.member('s2')).toMatchObject({ uid: 1, role: 'broadcaster', dropped: false });
    await p3.join({ channel: ch, uid: 2, sid: 's3', role: 'audience', instance: 'p3' });
    expect((await p1.members(ch)).map((m) => m.uid)).toEqual([1, 2]);
    // p3 stops beating: its viewer is no longer present, and exactly one reaper lets it go
    await dying.close();
    toClose.splice(toClose.indexOf(dying), 1);
    await eventually(async () => (await p1.members(ch)).length === 1, 6000, 'the expiry');
    const reaped = (await Promise.all([p1.reapDead(), p2.reapDead()])).flat().filter((m) => m.channel === ch);
    expect(reaped).toEqual([expect.objectContaining({ sid: 's3', uid: 2, role: 'audience' })]);
    expect(await p2.leave('s2')).toBe(true);
    expect(await p1.leave('s2')).toBe(false);
  });
});

describe('presence in memory', () => {
  it('answers the replaced member and lets each member go once', async () => {
    const p = new MemoryPresence();
    await p.join({ channel: 'c', uid: 1, sid: 'a', role: 'broadcaster', instance: 'i' });
    expect(await p.join({ channel: 'c', uid: 1, sid: 'b', role: 'broadcaster', instance: 'i' })).toMatchObject({ sid: 'a' });
    expect(await p.leave('a')).toBe(false);
    expect(await p.leave('b')).toBe(true);
    expect(await p.members('c')).toEqual([]);
  });
});

describe.each([
  ['in memory', () => Promise.resolve(((q) => [q, q])(new MemoryPushQueue<{ sent_time: number; n: number }>()))] as const,
  ['on PostgreSQL', async () => [new PgPushQueue<{ sent_time: number; n: number }>(await shared('q1')), new PgPushQueue<{ sent_time: number; n: number }>(await shared('q2'))]] as const,
])('the push queue %s', (name, make) => {
  it.runIf(name === 'in memory' || hasPostgres)('keeps the newest pushes per device, gives them once in order, and drops the stale', async () => {
    const [a, b] = await make();
    const token = `t${Math.random()}`;
    const now = Date.now();
    await a.add(token, { sent_time: now - 2 * 60 * 60 * 1000, n: -1 });
    for (let n = 0; n < QUEUE_MAX + 5; n++) await (n % 2 ? a : b).add(token, { sent_time: now, n });
    const [x, y] = await Promise.all([a.take(token), b.take(token)]);
    const got = [...x, ...y].map((f) => f.n);
    expect(got).toEqual(Array.from({ length: QUEUE_MAX }, (_, i) => i + 5));
    expect(await a.take(token)).toEqual([]);
    await a.add(token, { sent_time: now, n: 1 });
    await b.drop([token]);
    expect(await a.take(token)).toEqual([]);
  });
});
