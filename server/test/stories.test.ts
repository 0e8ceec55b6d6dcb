// Story videos carry their length: the viewers play a story for it and count it as seen at its end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, newUser, postMultipart, MP4, PNG, type Harness, type TestUser } from './harness';

/**
 * Uploads stories as one signed-in user and compares the answer with what reached the `stories`
 * table. Each case counts the rows before and after its upload, which works because the cases run
 * one after another on a database of their own.
 */
let h: Harness;
let a: TestUser;

beforeAll(async () => {
  h = await startHarness();
  a = await newUser(h);
});

afterAll(async () => {
  await h.close();
});

describe('createStory', () => {
  // Columns: title, type, duration sent, file bytes, file name, expected status, and the length
  // stored, where null means refused.
  it.each([
    ['a video of 5 seconds is stored with its length', '1', '5', MP4, 'v.mp4', 200, 5],
    ['a video without a length is refused', '1', '0', MP4, 'v.mp4', 400, null],
    ['a length that is no number (a recording read as endless) is refused', '1', 'Infinity', MP4, 'v.mp4', 400, null],
    ['a photo needs no length', '0', '0', PNG, 'p.png', 200, 0],
  ])('%s', async (_, type, duration, bytes, name, status, stored) => {
    const before = (await h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM stories'))!.n;
    const r = await postMultipart(h, 'createStory', [['user_id', String(a.id)], ['type', type], ['duration', duration]], [['content', bytes, name]], a.token);
    expect(r.status).toBe(status);
    const after = (await h.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM stories'))!.n;
    if (stored === null) {
      // A refusal must leave no row behind, besides answering with a false status.
      expect(after).toBe(before);
      expect(r.body.status).toBe(false);
    } else {
      expect(after).toBe(before + 1);
      // The highest id is the row just added.
      const row = (await h.db.get<{ duration: number }>('SELECT duration FROM stories ORDER BY id DESC LIMIT 1'))!;
      expect(row.duration).toBe(stored);
    }
  });
});
