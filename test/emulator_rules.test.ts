// The Firestore emulator as `npm start` starts it (startFirestore, the step that the start script and the test
// set-ups share) runs our security rules, never open ones; rules that do not compile stop the start loudly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { freePort, killGroup, startFirestore, PROJECT_ID } from '../scripts/emulators';

let child: ChildProcess;
let base: string;

beforeAll(async () => {
  // An emulator of this file's own on a free port, started with the default rules, as no rules
  // file is passed.
  const port = await freePort();
  child = await startFirestore(port);
  base = `http://127.0.0.1:${port}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
}, 60_000);
afterAll(async () => {
  await killGroup(child);
});

describe('a fresh start of the Firestore emulator', () => {
  // Wraps plain strings in Firestore's REST form: { msg: 'hi' } becomes
  // {"fields":{"msg":{"stringValue":"hi"}}}.
  const doc = (fields: Record<string, string>) => JSON.stringify({ fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])) });
  // With no sign-in at all: what the open emulator allowed.
  const attempts: [string, string, string, string?][] = [
    ['read a message of a chat', 'GET', '/chat/3_9/chat/1'],
    ['list the messages of a chat', 'GET', '/chat/3_9/chat'],
    ['read a conversation list', 'GET', '/userchatlist/3/userlist'],
    ['write a message into a chat', 'PATCH', '/chat/3_9/chat/2', doc({ msg: 'hi' })],
    ['write into a conversation list', 'PATCH', '/userchatlist/9/userlist/3', doc({ lastMsg: 'x' })],
    ['create a live room', 'PATCH', '/liveHostList/3', doc({ fullName: 'x' })],
    ['write any other document', 'PATCH', '/anything/else', doc({ a: 'b' })],
  ];

  // The read rows have no fourth element, so body is undefined and fetch sends none.
  it.each(attempts)('refuses to %s', async (_name, method, path, body) => {
    // No authorization header is sent, so the rules see a caller who is not signed in.
    const r = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body });
    expect(r.status).toBe(403);
    // Nothing was ever stored at these paths, so a read the rules let through would end in 404 or
    // an empty list, not in this status.
    expect(((await r.json()) as { error: { status: string } }).error.status).toBe('PERMISSION_DENIED');
  });

  it('fails to start, naming the error, when the rules do not compile, and leaves no emulator running', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvel-rules-'));
    const broken = join(dir, 'broken.rules');
    // The condition after "if" is missing, which makes the file a syntax error.
    writeFileSync(broken, "rules_version = '2';\nservice cloud.firestore { match /x { allow read: if ; } }\n");
    // The emulator from beforeAll still holds its port, so this one needs another.
    const port = await freePort();
    try {
      await expect(startFirestore(port, undefined, broken)).rejects.toThrow(/refused by the emulator \(400\)/);
      // fetch rejects only when no HTTP answer comes; even an error status would resolve. A
      // rejection therefore shows that nothing listens on the port any more.
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
