/// <reference types="node" />
/** Helpers of the tests that run against the Firestore emulator (the integration project's global setup starts it). */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { createFirebase, disposeFirebase, type FirebaseHandles } from './firebase';

// Denied writes are what the rules tests expect; the SDK need not print each one.
setLogLevel('silent');

/** This test file's own Firestore project in the shared emulator (the integration project's setup file makes it). */
export const projectId = process.env.FIRESTORE_TEST_PROJECT || process.env.GCLOUD_PROJECT || 'demo-corvel';

function emulatorHost(): { host: string; port: number } {
  const text = process.env.FIRESTORE_EMULATOR_HOST;
  if (!text) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run these tests in the integration project');
  const i = text.lastIndexOf(':');
  return { host: text.slice(0, i), port: Number(text.slice(i + 1)) };
}

/** Loads firestore.rules into this file's project of the emulator. */
export async function loadRules(): Promise<RulesTestEnvironment> {
  const rules = readFileSync(resolve(__dirname, '../../../../firestore.rules'), 'utf8');
  return initializeTestEnvironment({ projectId, firestore: { ...emulatorHost(), rules } });
}

let apps = 0;

/** A client of the emulator signed in as the app user `userId` (an unsigned token with the app_user_id claim). */
export function clientAs(userId: number | null): FirebaseHandles {
  return createFirebase(
    {
      firebase: { apiKey: 'demo-key', projectId, authDomain: `${projectId}.firebaseapp.com`, appId: 'demo-app' },
      firestoreEmulator: process.env.FIRESTORE_EMULATOR_HOST,
    },
    {
      name: `emulator-client-${++apps}`,
      mockUserToken: userId === null ? { sub: `anon-${apps}` } : { sub: `uid-${userId}`, app_user_id: userId } as never,
    },
  );
}

/** A client that the emulator lets past the rules, for setting data up. */
export function ownerClient(): FirebaseHandles {
  return createFirebase(
    { firebase: { apiKey: 'demo-key', projectId, authDomain: 'x', appId: 'demo-app' }, firestoreEmulator: process.env.FIRESTORE_EMULATOR_HOST },
    { name: `emulator-owner-${++apps}`, mockUserToken: 'owner' },
  );
}

/** User ids no other test of the file uses (the tests of one file share its project's documents). */
export function freshUserIds(count: number): number[] {
  const base = 1_000_000 + Math.floor(Math.random() * 8_000_000) * 10;
  return Array.from({ length: count }, (_, i) => base + i);
}

export { disposeFirebase };
