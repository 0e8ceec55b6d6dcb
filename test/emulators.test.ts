/*
 * Checks that the addresses the set-up left in the environment lead to running emulators, with
 * Auth also reporting itself ready.
 */
import { describe, expect, it } from 'vitest';

describe('emulators started for the integration tests', () => {
  it('answers on both hosts', async () => {
    const fs = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/`);
    expect(fs.ok).toBe(true);
    const auth = await fetch(`http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/`);
    expect(((await auth.json()) as { authEmulator: { ready: boolean } }).authEmulator.ready).toBe(true);
  });
});
