// What one server instance shares with the others: the bus, the counters, live presence and the push queue. On
// PostgreSQL (a postgres:// database address) they live in the database and instances hear each other through
// LISTEN/NOTIFY; otherwise everything stays in this process, as for a single server.
import { LocalBus, type Bus } from './bus';
import { MemoryCounters, PgCounters, type Counters } from './counters';
import { PgBus } from './pg_bus';
import { DEFAULT_TIMINGS, PgShared, type ClusterTimings } from './pg_shared';
import { MemoryPresence, PgPresence, type PresenceStore } from './presence_store';
import { MemoryPushQueue, PgPushQueue, type PushQueue, type Queued } from './push_queue';

export interface Cluster {
  readonly instanceId: string;
  /** Whether other instances may exist (shared state on PostgreSQL). */
  readonly shared: boolean;
  bus: Bus;
  counters: Counters;
  presence: PresenceStore;
  pushQueue<T extends Queued>(): PushQueue<T>;
  /** Runs `fn` on every heartbeat of the instance (never for a single process, which has no dead peers). */
  onBeat(fn: () => Promise<void>): void;
  close(): Promise<void>;
}

export function memoryCluster(): Cluster {
  const bus = new LocalBus();
  const queue = new MemoryPushQueue<Queued>();
  return {
    instanceId: bus.instanceId,
    shared: false,
    bus,
    counters: new MemoryCounters(),
    presence: new MemoryPresence(),
    pushQueue: <T extends Queued>() => queue as unknown as PushQueue<T>,
    onBeat: () => undefined,
    close: () => bus.close(),
  };
}

export async function pgCluster(url: string, opts: { instanceId: string; timings?: ClusterTimings; warn?: (msg: string) => void }): Promise<Cluster> {
  const shared = new PgShared(url, opts.instanceId, opts.timings ?? DEFAULT_TIMINGS, opts.warn);
  try {
    await shared.start();
    const bus = new PgBus(shared, opts.warn);
    await bus.start();
    const queue = new PgPushQueue<Queued>(shared);
    return {
      instanceId: opts.instanceId,
      shared: true,
      bus,
      counters: new PgCounters(shared),
      presence: new PgPresence(shared),
      pushQueue: <T extends Queued>() => queue as unknown as PushQueue<T>,
      onBeat: (fn) => shared.onBeat(fn),
      async close() {
        await bus.close();
        await shared.close();
      },
    };
  } catch (e) {
    await shared.close().catch(() => undefined);
    throw e;
  }
}
