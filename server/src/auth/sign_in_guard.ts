// Limits on failed password sign-ins: per identity (a counter of our own) and per address (counted by Fastify's
// rate-limit plugin). Once either has failed too often within the window, its attempts are refused, right or wrong,
// until the window has passed. Successful sign-ins are never counted.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope';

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

const MAX_KEYS = 100_000;

/** Keys locked until a time, kept bounded. */
class Locks {
  private readonly until = new Map<string, number>();

  lockedFor(key: string, now: number): number {
    const t = this.until.get(key);
    if (t === undefined) return 0;
    if (t <= now) {
      this.until.delete(key);
      return 0;
    }
    return t - now;
  }

  lock(key: string, until: number): void {
    this.until.delete(key);
    this.until.set(key, until);
    if (this.until.size > MAX_KEYS) {
      const now = Date.now();
      for (const [k, t] of this.until) if (t <= now) this.until.delete(k);
      // Still too many: the oldest locks go first.
      for (const k of this.until.keys()) {
        if (this.until.size <= MAX_KEYS) break;
        this.until.delete(k);
      }
    }
  }
}

export class SignInGuard {
  private readonly identityFailures = new Map<string, { n: number; resetAt: number }>();
  private readonly identityLocks = new Locks();
  private readonly addressLocks = new Locks();

  constructor(
    private readonly countAddressFailure: AddressFailureCounter,
    readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  /** Refuses (429) an attempt of a locked identity or address before any password is looked at. */
  check(req: FastifyRequest, identityKey: string): void {
    const now = Date.now();
    const wait = Math.max(this.identityLocks.lockedFor(identityKey, now), this.addressLocks.lockedFor(req.ip, now));
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new ApiError(429, `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
    }
  }

  async failed(req: FastifyRequest, identityKey: string): Promise<void> {
    const now = Date.now();
    let f = this.identityFailures.get(identityKey);
    if (!f || f.resetAt <= now) f = { n: 0, resetAt: now + this.limits.windowMs };
    f.n++;
    this.identityFailures.delete(identityKey);
    this.identityFailures.set(identityKey, f);
    if (f.n >= this.limits.perIdentity) {
      this.identityLocks.lock(identityKey, f.resetAt);
      this.identityFailures.delete(identityKey);
    }
    if (this.identityFailures.size > MAX_KEYS) {
      for (const [k, v] of this.identityFailures) if (v.resetAt <= now || this.identityFailures.size > MAX_KEYS) this.identityFailures.delete(k);
    }
    const a = await this.countAddressFailure(req);
    if (a.exceeded || a.remaining <= 0) this.addressLocks.lock(req.ip, now + a.ttl);
  }

  succeeded(identityKey: string): void {
    this.identityFailures.delete(identityKey);
  }
}
