/*
 * Pins down which typed texts count as an e-mail address, and so which sign-in path the password
 * step takes.
 */
import { describe, expect, it } from 'vitest';
import { isEmail } from './email_rule';

describe('e-mail rule', () => {
  it.each([
    ['ana@example.com', true],
    ['Ana.Maria+x@mail.example.co', true],
    ['"a b"@example.com', true],
    ['a@[10.0.0.1]', true],
    ['a@sub-domain.example.org', true],
    ['ana@localhost', false],
    ['ana @example.com', false],
    ['ana@example.com ', false],
    [' ana@example.com', false],
    ['123456', false],
    ['ana@example.c', false],
    ['ana..b@example.com', false],
    ['.ana@example.com', false],
    ['ana@exa_mple.com', false],
    ['ana@@example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});
