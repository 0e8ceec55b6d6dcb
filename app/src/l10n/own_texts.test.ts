/*
 * Compares every language's texts key by key with the English ones, then reads single texts
 * through the current locale. Both tests load languages first, because the lookups are synchronous
 * and fall back to English for a language not loaded. The locale is shared module state, so it is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentLocale, setCurrentLocale } from '../generated/intl/intl_state';
import { supportedLanguageCodes } from '../generated/l10n';
import { loadOwnTexts, ownTextLanguages, ownTexts, ownTextsOf, videoLongerThanText } from './own_texts';

const before = getCurrentLocale();
afterEach(() => setCurrentLocale(before));

describe('the own texts', () => {
  it('are in each of the 21 languages, every text translated, the length limit in each video text', async () => {
    // Sorted as copies, since sort() reorders the array it is called on.
    expect([...ownTextLanguages].sort()).toEqual([...supportedLanguageCodes].sort());
    await Promise.all(ownTextLanguages.map((code) => loadOwnTexts(code)));
    const english = ownTextsOf('en');
    const keys = Object.keys(english).sort();
    for (const [code, texts] of ownTextLanguages.map((c) => [c, ownTextsOf(c)] as const)) {
      expect(Object.keys(texts).sort(), code).toEqual(keys);
      for (const key of keys) {
        const text = texts[key as keyof typeof texts];
        expect(text.trim(), `${code}.${key}`).not.toBe('');
        if (code !== 'en') expect(text, `${code}.${key}`).not.toBe(english[key as keyof typeof texts]);
      }
      // Two parts mean the placeholder occurs exactly once: none would give one part, two would
      // give three, and replace() fills only the first.
      expect(texts.videoLongerThan.split('{seconds}'), code).toHaveLength(2);
    }
  });

  it('follow the current locale once its language is loaded, with English for a language the app does not speak', async () => {
    await Promise.all(['de_AT', 'th', 'pt_BR', 'ja'].map((l) => loadOwnTexts(l)));
    setCurrentLocale('de_AT');
    expect(ownTexts().linkCopied).toBe('Link kopiert');
    expect(videoLongerThanText(60)).toBe('Dieses Video ist länger als 60 Sekunden\nBitte wählen Sie ein anderes aus...');
    setCurrentLocale('th');
    expect(ownTexts().allowCameraInBrowser).toBe(ownTextsOf('th').allowCameraInBrowser);
    setCurrentLocale('pt_BR');
    expect(ownTexts().noCamera).toBe('Nenhuma câmera encontrada');
    setCurrentLocale('ja');
    expect(ownTexts().reconnecting).toBe('再接続しています…');
    // No loader has the key "sw", so the lookup falls through to English.
    setCurrentLocale('sw');
    expect(ownTexts().linkCopied).toBe('Link copied');
  });
});
