import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentLocale, setCurrentLocale } from '../generated/intl/intl_state';
import { supportedLanguageCodes } from '../generated/l10n';
import { ownCatalogs, ownTexts, videoLongerThanText } from './own_texts';

const before = getCurrentLocale();
afterEach(() => setCurrentLocale(before));

describe('the own texts', () => {
  it('are in each of the 21 languages, every text translated, the length limit in each video text', () => {
    expect(Object.keys(ownCatalogs).sort()).toEqual([...supportedLanguageCodes].sort());
    const keys = Object.keys(ownCatalogs.en).sort();
    for (const [code, texts] of Object.entries(ownCatalogs)) {
      expect(Object.keys(texts).sort(), code).toEqual(keys);
      for (const key of keys) {
        const text = texts[key as keyof typeof texts];
        expect(text.trim(), `${code}.${key}`).not.toBe('');
        if (code !== 'en') expect(text, `${code}.${key}`).not.toBe(ownCatalogs.en[key as keyof typeof texts]);
      }
      expect(texts.videoLongerThan.split('{seconds}'), code).toHaveLength(2);
    }
  });

  it('follow the current locale, with English for a language the app does not speak', () => {
    setCurrentLocale('de_AT');
    expect(ownTexts().linkCopied).toBe('Link kopiert');
    expect(videoLongerThanText(60)).toBe('Dieses Video ist länger als 60 Sekunden\nBitte wählen Sie ein anderes aus...');
    setCurrentLocale('th');
    expect(ownTexts().allowCameraInBrowser).toBe(ownCatalogs.th.allowCameraInBrowser);
    setCurrentLocale('pt_BR');
    expect(ownTexts().noCamera).toBe('Nenhuma câmera encontrada');
    setCurrentLocale('ja');
    expect(ownTexts().reconnecting).toBe('再接続しています…');
    setCurrentLocale('sw');
    expect(ownTexts().linkCopied).toBe('Link copied');
  });
});
