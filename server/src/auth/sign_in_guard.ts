// Limits on failed password sign-ins: per identity (a counter of our own) and per address (counted by Fastify's
// rate-limit plugin, over the same counters). Once either has failed too often within the window, its attempts are refused, right or wrong,
// until the window has passed. Successful sign-ins are never counted.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope';
import { MemoryCounters, type Counters } from '../cluster/counters';

export interface SignInLimits {
  /** Failed attempts one identity may make within the window. */
  perIdentity: number;
  /** Failed attempts one address may make within the window, over all identities. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perIdentity: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

/** Counts one failure of the request's address; answers what is left in its window. */
export type AddressFailureCounter = (req: FastifyRequest) => Promise<{ remaining: number; ttl: number; exceeded: boolean }>;

/**
 * Failures and locks are kept in counters: in memory for a single instance, shared on PostgreSQL, so that an identity
 * or an address is limited the same whichever instance it tries.
 */
export class SignInGuard {
  constructor(
    private readonly countAddressFailure: AddressFailureCounter,
    readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
    private readonly counters: Counters = new MemoryCounters(),
  ) {}

  /** Refuses (429) an attempt of a locked identity or address before any password is looked at. */
  async check(req: FastifyRequest, identityKey: string): Promise<void> {
    const [identity, address] = await Promise.all([this.counters.remainingMs(`sign-in-lock-id:${identityKey}`), this.counters.remainingMs(`sign-in-lock-ip:${req.ip}`)]);
    const wait = Math.max(identity, address);
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new ApiError(429, `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
  }

  async failed(req: FastifyRequest, identityKey: string): Promise<void> {
    const f = await this.counters.hit(`sign-in-failures-id:${identityKey}`, this.limits.windowMs);
    if (f.n >= this.limits.perIdentity) {
      // Locked until the window of its failures ends; counting starts afresh after it.
      await this.counters.hold(`sign-in-lock-id:${identityKey}`, f.ttlMs);
      await this.counters.clear(`sign-in-failures-id:${identityKey}`);
    }
    const a = await this.countAddressFailure(req);
    if (a.exceeded || a.remaining <= 0) await this.counters.hold(`sign-in-lock-ip:${req.ip}`, a.ttl);
  }

  async succeeded(identityKey: string): Promise<void> {
    await this.counters.clear(`sign-in-failures-id:${identityKey}`);
  }
}
