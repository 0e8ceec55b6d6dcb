// A store for @fastify/rate-limit over our counters: on PostgreSQL every instance counts the same requests.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Counters } from './counters';

export function counterStore(counters: Counters, namespace = 'rate'): FastifyRateLimitStoreCtor {
  class CounterStore implements FastifyRateLimitStore {
    /**
     * The plugin constructs the store with its options alone, so `ns` falls back to `namespace`;
     * only `child` passes its own.
     */
    constructor(
      _options?: unknown,
      private readonly ns = namespace,
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      // Both handlers go to one `then`, so an error thrown by the success callback doesn't call
      // `callback` a second time.
      counters.hit(`${this.ns}:${key}`, timeWindow).then(
        (r) => callback(null, { current: r.n, ttl: r.ttlMs }),
        (e: unknown) => callback(e instanceof Error ? e : new Error(String(e))),
      );
    }

    /**
     * Extends the parent's prefix, so each route counts apart: "rate" becomes "rate:GET:/login".
     */
    child(routeOptions: { method?: unknown; path: string; prefix: string }): FastifyRateLimitStore {
      return new CounterStore(undefined, `${this.ns}:${String(routeOptions.method)}:${routeOptions.path}`);
    }
  }
  return CounterStore;
}
