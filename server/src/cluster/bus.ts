// The fan-out between server instances: a message published on a topic reaches the subscribers of that topic on
// every instance. Each instance has its own id, and messages carry the id of the instance that sent them, so that
// an instance can tell (and by default skip) its own. Delivery is at most once and in the order of publishing per
// sender; what must not be lost (queued pushes, presence) lives in shared state, and a message only says "look".
import { randomBytes } from 'node:crypto';

/** The topics the server uses; nothing from outside ever names a topic. */
export type Topic = 'push.wake' | 'push.close' | 'video.to' | 'video.channel' | 'video.replaced' | 'test';

const TOPICS: ReadonlySet<string> = new Set<Topic>(['push.wake', 'push.close', 'video.to', 'video.channel', 'video.replaced', 'test']);

export function isTopic(t: unknown): t is Topic {
  return typeof t === 'string' && TOPICS.has(t);
}

export type Handler = (data: unknown, from: string) => void | Promise<void>;

export interface Bus {
  /** This instance's id, carried by every message it publishes. */
  readonly instanceId: string;
  /** Sends `data` (a JSON value) to the topic's subscribers on every instance. */
  publish(topic: Topic, data: unknown): Promise<void>;
  /** Calls `handler` for each message on the topic; own messages only when `own` is set. Answers the unsubscribe. */
  subscribe(topic: Topic, handler: Handler, opts?: { own?: boolean }): () => void;
  /**
   * Calls `fn` after the bus has had a gap (its connection dropped and came back): messages of the gap may be lost,
   * so whoever relies on them looks at the shared state again.
   */
  onResume(fn: () => void): void;
  close(): Promise<void>;
}

export function newInstanceId(): string {
  return randomBytes(8).toString('hex');
}

interface Subscription {
  topic: Topic;
  handler: Handler;
  own: boolean;
}

/** Subscriptions and their dispatch, shared by the implementations. */
export class Subscribers {
  private readonly subs = new Set<Subscription>();

  constructor(
    private readonly instanceId: string,
    private readonly onError: (e: unknown) => void,
  ) {}

  add(topic: Topic, handler: Handler, own: boolean): () => void {
    const s: Subscription = { topic, handler, own };
    this.subs.add(s);
    return () => this.subs.delete(s);
  }

  /** Hands one message to its subscribers; a failing handler is reported and does not stop the others. */
  async dispatch(topic: Topic, data: unknown, from: string): Promise<void> {
    for (const s of [...this.subs]) {
      if (s.topic !== topic || (from === this.instanceId && !s.own)) continue;
      try {
        await s.handler(data, from);
      } catch (e) {
        this.onError(e);
      }
    }
  }
}

/**
 * Instances in one process that share a hub hear each other (several servers built in one test, or one server
 * alone, which hears only itself).
 */
export class LocalHub {
  readonly buses = new Set<LocalBus>();
}

/** The bus of a single process: messages go through a JSON round trip, as on the wire, and arrive asynchronously. */
export class LocalBus implements Bus {
  readonly instanceId: string;
  private readonly subs: Subscribers;
  /** Deliveries run one after another, in publishing order. */
  private chain: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly hub: LocalHub = new LocalHub(),
    opts: { instanceId?: string; onError?: (e: unknown) => void } = {},
  ) {
    this.instanceId = opts.instanceId ?? newInstanceId();
    this.subs = new Subscribers(this.instanceId, opts.onError ?? ((e) => console.warn(`bus: handler failed (${(e as Error).message})`)));
    hub.buses.add(this);
  }

  publish(topic: Topic, data: unknown): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The bus is closed'));
    const text = JSON.stringify(data);
    for (const b of this.hub.buses) b.receive(topic, text, this.instanceId);
    return Promise.resolve();
  }

  private receive(topic: Topic, text: string, from: string): void {
    this.chain = this.chain.then(() => this.subs.dispatch(topic, JSON.parse(text) as unknown, from));
  }

  subscribe(topic: Topic, handler: Handler, opts: { own?: boolean } = {}): () => void {
    return this.subs.add(topic, handler, opts.own === true);
  }

  onResume(): void {
    // An in-process bus has no gaps.
  }

  async close(): Promise<void> {
    this.closed = true;
    this.hub.buses.delete(this);
    await this.chain;
  }
}
