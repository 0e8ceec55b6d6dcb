/*
 * Checks that limitUtf8 holds a text to a number of UTF-8 bytes while cutting only between whole
 * visible characters, and that the selection stays inside what is kept.
 */
import { describe, expect, it } from 'vitest';
import { bytesLength, limitUtf8, type TextValue } from './utf8_limit';

/**
 * Without a position the caret sits at the end, as after typing.
 */
const v = (text: string, at = text.length): TextValue => ({ text, selectionStart: at, selectionEnd: at });

describe('limitUtf8', () => {
  // In the pasted emoji row "ab" takes 2 bytes and each emoji 4, so one fits in 9 (6 bytes) and a
  // second would need 10. The flag takes 8, too many after "ab", although half of it would fit.
  it.each<[string, string, string, number, string]>([
    ['fits: taken as typed', 'abc', 'abcd', 10, 'abcd'],
    ['100 ASCII letters fill a limit of 100', 'a'.repeat(99), 'a'.repeat(100), 100, 'a'.repeat(100)],
    ['a letter past a full limit is refused', 'a'.repeat(100), `${'a'.repeat(100)}b`, 100, 'a'.repeat(100)],
    ['é counts 2: one byte left takes no é', 'a'.repeat(99), `${'a'.repeat(99)}é`, 100, 'a'.repeat(99)],
    ['a pasted emoji text keeps only whole emoji that fit', 'ab', 'ab😀😀😀', 9, 'ab😀'],
    ['a family emoji (one character of 25 bytes) is kept whole or not at all', '', 'x👨‍👩‍👧‍👦', 20, 'x'],
    ['a flag is never split into its two letters', '', 'ab🇩🇪', 9, 'ab'],
    ['a limit below 1 limits nothing', '', 'abcdef', 0, 'abcdef'],
  ])('%s', (_case, old, typed, limit, kept) => {
    const out = limitUtf8(v(old), v(typed), limit);
    expect(out.text).toBe(kept);
    expect(bytesLength(out.text)).toBeLessThanOrEqual(limit < 1 ? Infinity : limit);
    expect(out.selectionEnd).toBeLessThanOrEqual(out.text.length);
  });

  it('keeps the old value, selection and all, when the old text is exactly at the limit', () => {
    const old = { text: 'abcd', selectionStart: 1, selectionEnd: 2 };
    // Compared by identity: the old object itself must come back.
    expect(limitUtf8(old, v('abXcd', 3), 4)).toBe(old);
  });

  it('clamps the selection to the kept text', () => {
    expect(limitUtf8(v('ab'), { text: 'abcdefgh', selectionStart: 7, selectionEnd: 8 }, 5)).toEqual({ text: 'abcde', selectionStart: 5, selectionEnd: 5 });
  });
});
