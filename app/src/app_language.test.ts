/*
 * Table-driven checks of how the start language is picked (stored value, then the device tag's
 * language part, then "en") and of which languages count as joined.
 */
import { describe, expect, it } from 'vitest';
import { appLanguage, deviceLanguage, joinsLetters } from './app_language';

describe('the app language at start', () => {
  it.each([
    [null, 'pt-BR', 'pt'],
    [null, 'de_DE', 'de'],
    [null, 'de-AT', 'de'],
    [null, 'sv-SE', 'sv'],
    [null, 'zh-Hans-CN', 'zh'],
    ['de', 'pt-BR', 'de'],
    ['', 'fr-FR', 'fr'],
    [null, undefined, 'en'],
    [null, '', 'en'],
  ])('stored %j, device %j gives %s', async (stored, device, expected) => {
    // An undefined device triggers the default parameter, so that row yields "en" only when there
    // is no window or its navigator language is English.
    expect(await appLanguage(async () => stored, device)).toBe(expected);
  });

  it('falls back to the device when the store cannot be read', async () => {
    // The rejection is caught and treated as nothing stored, so "it-IT" is cut to "it".
    expect(await appLanguage(() => Promise.reject(new Error('broken')), 'it-IT')).toBe('it');
    expect(deviceLanguage('EN-us')).toBe('en');
  });
});

describe('scripts whose letters join or stack get no letter spacing', () => {
  it.each([
    ['hi', true], // Devanagari
    ['mr', true],
    ['ne', true],
    ['bn', true], // Bengali
    ['ta', true],
    ['th', true], // Thai
    ['lo', true],
    ['km', true],
    ['my', true],
    ['ar', true], // Arabic
    ['fa', true],
    ['ur', true],
    ['hi_IN', true],
    ['ar-EG', true],
    ['en', false],
    ['ja', false],
    ['zh', false],
    ['ko', false],
    ['ru', false],
    ['el', false],
    ['vi', false],
    ['he', false],
  ])('%s: %s', (language, joined) => {
    // The region is cut off before the set lookup, so "hi_IN" is found as "hi".
    expect(joinsLetters(language)).toBe(joined);
  });
});
