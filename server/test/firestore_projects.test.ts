// Every test file works in a Firestore project of its own in the emulator the run shares: what one file's servers
// write (the chat's price, say) never reaches the documents another file's tests read, and the rules hold there too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestoreProject, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const documentUrl = (project: string, path: string) => `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${project}/databases/(default)/documents/${path}`;
const owner = { authorization: 'Bearer owner' };

describe("a test file's Firestore project", () => {
  it("holds its servers' documents, apart from the project other files' servers used to share, and has the rules", async () => {
    const own = firestoreProject();
    expect(own).not.toBe(process.env.GCLOUD_PROJECT);
    // A document of the price's kind (not the price itself, which the server publishes at start).
    const path = 'chatConfig/check';
    await h.server.corvel.firebase.firestore!.doc(path).set({ message: 7 });
    // What another file's server writes into the shared project does not show here.
    const other = await fetch(documentUrl(process.env.GCLOUD_PROJECT!, path), {
      method: 'PATCH',
      headers: { ...owner, 'content-type': 'application/json' },
      body: JSON.stringify({ fields: { message: { integerValue: '0' } } }),
    });
    expect(other.status).toBe(200);
    const mine = (await (await fetch(documentUrl(own, path), { headers: owner })).json()) as { fields?: { message?: { integerValue?: string } } };
    expect(mine.fields?.message?.integerValue).toBe('7');
    // The project runs the rules: without a sign-in nobody lists a conversation list (an open project answers 200).
    expect((await fetch(documentUrl(own, `userchatlist/1/userlist`))).status).toBe(403);
  });
});
