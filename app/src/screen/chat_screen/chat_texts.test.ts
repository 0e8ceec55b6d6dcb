/*
 * Checks the table of reconnecting texts against the app's language list, and the lookup by
 * locale.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguageCodes } from '../../generated/l10n';
import { reconnectingText, reconnectingTexts } from './chat_texts';

describe('the reconnecting text', () => {
  it('is in every language of the app, each its own, and English elsewhere', () => {
    expect(Object.keys(reconnectingTexts).sort()).toEqual([...supportedLanguageCodes].sort());
    // Only Spanish and Portuguese share a word for it.
    expect(new Set(Object.values(reconnectingTexts)).size).toBe(supportedLanguageCodes.length - 1);
    // A region after the language is ignored, so 'de_AT' gets the German text, while 'sv_SE' has
    // no entry and falls back to English.
    expect([reconnectingText('de_AT'), reconnectingText('ja'), reconnectingText('sv_SE'), reconnectingText('en_US')]).toEqual([
      'Verbindung wird wiederhergestellt…',
      '再接続しています…',
      'Reconnecting…',
      'Reconnecting…',
    ]);
  });
});
