// Starts the Firestore and Auth emulators once for the integration tests and stops them afterwards. The Firestore
// emulator serves many projects: every test file works in a project of its own (test/emulator_project_setup.ts).
import { startEmulators, emulatorEnv, type RunningEmulators } from '../scripts/emulators';

let running: RunningEmulators | undefined;

export async function setup(): Promise<void> {
  if (process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST) return; // given from outside
  running = await startEmulators({ multiProject: true });
  Object.assign(process.env, emulatorEnv(running));
}

export async function teardown(): Promise<void> {
  await running?.stop();
}
