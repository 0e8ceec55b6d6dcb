/*
 * Checks the price sentences of `AppRes`, first in English with exact texts and then in German
 * against the loaded messages. The language is global state in `S`, so it is set before the tests
 * and put back to English afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { preloadMessages } from '../generated/intl/messages_all';
import { AppRes } from './app_res';

beforeAll(() => {
  S.load('en');
});
afterAll(() => {
  S.load('en');
});

describe('AppRes', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has loaded English.
  it.each([
    [() => AppRes.messageDisc(), 'Message price will cost you 0 coins per Msg, Please confirm if you want to continue or not'],
    [() => AppRes.messageDisc(null), 'Message price will cost you 0 coins per Msg, Please confirm if you want to continue or not'],
    [() => AppRes.reverseSwipeDisc(0), 'Reverse Swipe will cost you 0 coins, Please confirm if you want to continue or not'],
    [() => AppRes.reverseSwipeDisc(1250), 'Reverse Swipe will cost you 1250 coins, Please confirm if you want to continue or not'],
    [() => AppRes.liveStreamDisc(15), 'Live stream price will cost you 15 coins per minutes, Please confirm if you want to continue or not'],
  ])('%#', (make, text) => {
    expect(make()).toBe(text);
  });

  it('takes both texts from the current language', async () => {
    await preloadMessages('de');
    S.load('de');
    const s = S.current;
    expect(AppRes.liveStreamDisc(3)).toBe(`${s.liveStreamPriceWillCostYou} 3 ${s.coinsPerMinutesPleaseConfirmIfYouToContinueOr}`);
    // Rules out a silent fall back to English, which would let the comparison above pass as well.
    expect(s.liveStreamPriceWillCostYou).not.toBe('Live stream price will cost you');
  });
});
