// A hashtag link of the app takes the characters the back end stores in a tag: a tag written with letters beyond
// ASCII links whole and opens the posts stored under it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashtagCharClass } from '../app/src/utils/hashtag_chars.ts';

/** The back end's rule for one stored tag, read from its source (the server's modules need its own set-up). */
function serverRule(): RegExp {
  const source = readFileSync(join(import.meta.dirname, '..', 'server', 'src', 'feed', 'ops.ts'), 'utf8');
  const m = /export const HASHTAG_RE = \/(.+)\/([a-z]*);/.exec(source);
  if (!m) throw new Error('HASHTAG_RE not found in server/src/feed/ops.ts');
  return new RegExp(m[1], m[2]);
}

describe('the hashtag rules of the app and the back end', () => {
  it('take the same characters', () => {
    const server = serverRule();
    expect(server.source).toBe(`^${hashtagCharClass}{1,50}$`);
    expect(server.flags).toBe('u');
    const app = new RegExp(`^${hashtagCharClass}+$`, 'u');
    for (const tag of ['café', 'สวัสดี', 'ラーメン・東京', 'snake_1', 'καλημέρα']) expect([tag, app.test(tag), server.test(tag)]).toEqual([tag, true, true]);
  });
});
