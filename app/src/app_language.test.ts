import { describe, expect, it } from 'vitest';
import { appLanguage, deviceLanguage } from './app_language';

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
    expect(await appLanguage(async () => stored, device)).toBe(expected);
  });

  it('falls back to the device when the store cannot be read', async () => {
    expect(await appLanguage(() => Promise.reject(new Error('broken')), 'it-IT')).toBe('it');
    expect(deviceLanguage('EN-us')).toBe('en');
  });
});
