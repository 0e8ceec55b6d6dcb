// Password hashes of identity-and-password accounts (scrypt, per-user salt).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N, r: 8, p: 1 });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function scryptAsync(password: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((res, rej) => scrypt(password, salt, length, opts, (err, key) => (err ? rej(err) : res(key))));
}

let dummy: string | undefined;

/** A hash of a random password, made once: an unknown identity costs the same work as a known one. */
function dummyHash(): string {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}

function parse(stored: string | null): { n: number; salt: Buffer; hash: Buffer } | undefined {
  if (!stored) return undefined;
  const [alg, n, salt, hash] = stored.split('$');
  const cost = Number(n);
  if (alg !== 'scrypt' || !salt || !hash || !Number.isSafeInteger(cost) || cost < 2 || cost > 1 << 20) return undefined;
  return { n: cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/**
 * Checks a password off the main thread: a sign-in does not hold up every other request for the hash's time. An
 * account without a usable hash (or none at all) is checked against a dummy hash and fails, after the same work.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const real = parse(stored);
  const h = real ?? parse(dummyHash())!;
  const got = await scryptAsync(password, h.salt, h.hash.length, { N: h.n, r: 8, p: 1, maxmem: 256 * h.n * 8 * 2 });
  return real !== undefined && got.length === real.hash.length && timingSafeEqual(got, real.hash);
}
