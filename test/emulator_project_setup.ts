// Runs before each test file of the projects that use the emulators: the file gets a Firestore project of its own in
// the emulator the whole run shares, with the security rules loaded into it, so that no file sees or changes another
// file's documents (one emulator document such as the chat's price, written by one file's servers, let another
// file's denied write through). The Auth emulator stays one project: ID tokens name it and the servers check that;
// the files make their accounts under names of their own.
import { randomBytes } from 'node:crypto';
import { loadFirestoreRules } from '../scripts/emulators';

const project = `demo-corvel-${randomBytes(6).toString('hex')}`;
// Read by server/test/harness.ts (the test servers' Firestore) and the app's emulator helpers (their clients).
process.env.FIRESTORE_TEST_PROJECT = project;
const host = process.env.FIRESTORE_EMULATOR_HOST;
if (host) await loadFirestoreRules(host, undefined, project);
