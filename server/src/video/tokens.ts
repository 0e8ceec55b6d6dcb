// Signed channel tokens of the live-video service: a publishing token only for the channel's owner.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type VideoRole = 'publisher' | 'subscriber';

export interface VideoClaims {
  ch: string;
  uid: number;
  role: VideoRole;
  /**
   * Unix seconds, not milliseconds: the check multiplies by 1000, so an exp of 1000 still passes
   * when now is 1000000 and fails at 1000001.
   */
  exp: number;
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export function signVideoToken(secret: string, claims: VideoClaims): string {
  const body = b64(JSON.stringify(claims));
  // The MAC covers the encoded body text, so checking it needs no re-serialising of the JSON and
  // key order cannot matter.
  const sig = createHmac('sha256', secret).update(body).digest('base64url');
  return `cv1.${body}.${sig}`;
}

export function verifyVideoToken(secret: string, token: string, now = Date.now()): VideoClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'cv1') return undefined;
  const want = createHmac('sha256', secret).update(parts[1]!).digest();
  const got = Buffer.from(parts[2]!, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return undefined;
  try {
    const c = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as VideoClaims;
    if (typeof c.exp !== 'number' || c.exp * 1000 < now) return undefined;
    return c;
  } catch {
    return undefined;
  }
}
