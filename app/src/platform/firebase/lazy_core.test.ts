/*
 * Checks that before Firebase has loaded, a request token waits for it only if the store holds the
 * session note; an empty or absent store does not.
 */
import { describe, expect, it } from 'vitest';
import { tokenNeedsFirebase } from './lazy_core';
import { SESSION_NOTE } from './session_note';

describe('loading Firebase for a request token', () => {
  const store = (entries: Record<string, string>) => ({ getItem: (k: string) => entries[k] ?? null });

  it('waits for Firebase only where a session is noted, before Firebase has loaded', () => {
    // Nothing here loads Firebase, so the store alone decides.
    expect(tokenNeedsFirebase(store({}))).toBe(false);
    expect(tokenNeedsFirebase(store({ [SESSION_NOTE]: '1' }))).toBe(true);
    expect(tokenNeedsFirebase(null)).toBe(false);
  });
});
