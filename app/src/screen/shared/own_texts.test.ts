/*
 * Holds the own texts to the app's language list and checks how a locale name finds its language.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguageCodes } from '../../generated/l10n';
import { ownText, ownTextLanguages } from './own_texts';

describe('own texts', () => {
  it('are written in every language of the app, each text in its own words', () => {
    // Sorted copies, so the order of the table does not matter, but a missing or extra language
    // fails.
    expect([...ownTextLanguages].sort()).toEqual([...supportedLanguageCodes].sort());
    for (const key of ['redeemable', 'noCamera', 'noCameraGallery', 'openGallery'] as const) {
      const all = ownTextLanguages.map((lang) => ownText(key, lang));
      expect(all.every((t) => t.trim() !== '')).toBe(true);
      // a language left in English would repeat the English text
      expect(new Set(all).size).toBe(all.length);
    }
  });

  it.each([
    ['de_AT', 'Keine Kamera gefunden'],
    ['pt-BR', 'Nenhuma câmera encontrada'],
    ['sw', 'No camera found'],
  ])('%s reads its language, or English', (locale, text) => {
    // Covers both separators and the English fallback.
    expect(ownText('noCamera', locale)).toBe(text);
  });
});
