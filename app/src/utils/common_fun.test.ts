/*
 * Checks the helpers of `CommonFun`: media addresses, count widths, time texts, conversation ids,
 * notification sentences, probe durations and ads. Most groups are tables of inputs and exact
 * results, with "now" passed in where a text depends on it. Language and base URL are global and
 * set once up front, so a test that changes the language must restore it. The ad tests build their
 * own platform and settle its consent state before they load anything.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { setAppConfig } from '../platform/config';
import { AdsPlatform, HouseAdSource, noConsentRequired, type ConsentStore } from '../platform/ads/ads';
import type { MediaProbe } from '../platform/video_probe/video_probe';
import { CommonFun } from './common_fun';

const prefix = 'http://media.test/public/storage/';

beforeAll(() => {
  S.load('en');
  setAppConfig({ baseUrl: 'http://media.test/' });
});

describe('getProfileImage', () => {
  // Covers a relative path, a complete address, an address with the prefix doubled and a missing
  // path; the last must give the bare prefix.
  const photos = [{ image: 'a.jpg' }, { image: `${prefix}b.jpg` }, { image: `${prefix}${prefix}c.jpg` }, { image: null }];
  it.each([
    ['absent list', undefined, undefined, ''],
    ['empty list', [], undefined, ''],
    ['relative path', photos, undefined, `${prefix}a.jpg`],
    ['full address', photos, 1, `${prefix}b.jpg`],
    ['prefix stored twice, index 2', photos, 2, `${prefix}c.jpg`],
    ['photo without a path', photos, 3, prefix],
    ['first photo without a path', [{}], undefined, prefix],
  ])('%s', (_name, list, index, expected) => {
    expect(CommonFun.getProfileImage(list, index === undefined ? {} : { index })).toBe(expected);
  });
});

describe('getWidth', () => {
  // The width follows the number of characters in the compact text: "0" has one and takes the
  // default 43, "12" has two and gives 50, "999" has three and gives 58.
  it.each([
    [undefined, 43],
    [0, 43],
    [12, 50],
    [999, 58],
    [2500, 68], // "2.5K"
    [25000, 58], // "25K"
    [1_250_000, 68], // "1.3M"
    [-12, 43], // counts are never taken below zero
  ])('%s gives %s', (count, width) => {
    expect(CommonFun.getWidth(count, 'en')).toBe(width);
  });
});

describe('timeAgo', () => {
  // Built from local date parts, so the expected dates hold in whatever time zone the tests run.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  // Whole days of elapsed time decide here, not calendar days: 25 hours truncate to one day and
  // read "Yesterday".
  it.each([
    ['30 s', 30_000, 'just now'],
    ['1 min', 60_000, '1 minute ago'],
    ['59 min', 59 * 60_000, '59 minutes ago'],
    ['1 h', 3_600_000, '1 hour ago'],
    ['2 h', 2 * 3_600_000, '2 hours ago'],
    ['25 h', 25 * 3_600_000, 'Yesterday'],
    ['7 days', 7 * 86_400_000, '7 days'],
    ['in the future', -60_000, 'just now'],
  ])('%s ago', (_n, delta, expected) => {
    expect(CommonFun.timeAgo(now - delta, now)).toBe(expected);
  });

  it('gives the date as dd/MM/yyyy after 7 whole days', () => {
    // The moment lies 8 days and 1 hour back, past the limit of 7 that still reads "7 days".
    expect(CommonFun.timeAgo(new Date(2024, 5, 7, 11, 0), now)).toBe('07/06/2024');
  });
});

describe('readTimestamp', () => {
  // Saturday 15 June 2024, 10:00 local time.
  const now = new Date(2024, 5, 15, 10, 0);
  // Calendar days count here, not elapsed hours: 23:59 on Friday is only about ten hours back, yet
  // it gets the weekday name.
  it.each([
    ['earlier today', new Date(2024, 5, 15, 0, 5), '12:05 AM'],
    ['later today', new Date(2024, 5, 15, 21, 7), '09:07 PM'],
    ['yesterday late', new Date(2024, 5, 14, 23, 59), 'Friday'],
    ['six days back', new Date(2024, 5, 9, 8, 0), 'Sunday'],
    ['seven days back', new Date(2024, 5, 8, 8, 0), '08/Jun/2024'],
    // Same day of the month in another month: a date, not a time of day.
    ['a month back, same day', new Date(2024, 4, 15, 9, 0), '15/May/2024'],
    ['another year', new Date(2023, 11, 31, 9, 0), '31/Dec/2023'],
    ['tomorrow', new Date(2024, 5, 16, 9, 0), '16/Jun/2024'],
  ])('%s', (_n, date, expected) => {
    // The added fraction of a millisecond must be cut off without changing the label.
    expect(CommonFun.readTimestamp(date.getTime() + 0.75, now)).toBe(expected);
  });

  it('follows the app language', () => {
    S.load('de');
    try {
      expect(CommonFun.readTimestamp(new Date(2024, 5, 13, 8, 0).getTime(), now)).toBe('Donnerstag');
      expect(CommonFun.readTimestamp(new Date(2024, 0, 3, 8, 0).getTime(), now)).toBe('03/Jan./2024');
    } finally {
      // Restored even when an expectation fails, since the tests after this one expect English
      // sentences.
      S.load('en');
    }
  });
});

describe('clock texts', () => {
  // Leftover milliseconds are dropped, not rounded: 999 ms past 03:02:01 still reads 03:02:01.
  // Hours run past 24, and negative input counts as zero.
  it.each([
    [65_000, '01:05'],
    [(3 * 3600 + 2 * 60 + 1) * 1000 + 999, '03:02:01'],
    [100 * 3_600_000, '100:00:00'],
    [-5_000, '00:00'],
  ])('printDuration(%s ms) = %s', (ms, text) => {
    expect(CommonFun.printDuration(ms)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [-5, '00:00'],
  ])('formatHHMMSS(%s) = %s', (secs, text) => {
    expect(CommonFun.formatHHMMSS(secs)).toBe(text);
  });
});

describe('getConversationID', () => {
  // Both argument orders must give one id. The pair 10 and 9 shows that the sort is numeric, as
  // text order would put "10" first.
  it.each([
    [12, 5, '5_12'],
    [5, 12, '5_12'],
    [10, 9, '9_10'],
    [7, 7, '7_7'],
  ])('%s and %s give %s', (a, b, id) => {
    expect(CommonFun.getConversationID(a, b)).toBe(id);
  });

  it('refuses an id that is not an integer', () => {
    expect(() => CommonFun.getConversationID(Number.NaN, 3)).toThrow(TypeError);
  });
});

describe('getNotificationType', () => {
  const user = { fullname: 'Ana' };
  // An unknown or null type gives an empty sentence, not an error.
  it.each([
    [1, 'Ana has started following you.'],
    [2, 'Ana has commented on your post.'],
    [3, 'Ana has liked your post.'],
    [4, 'Ana has liked your profile, you should check their profile!'],
    [5, ''],
    [null, ''],
  ])('type %s', (type, sentence) => {
    expect(CommonFun.getNotificationType({ type, user })).toBe(sentence);
  });

  it('names an absent sender "Unknown"', () => {
    expect(CommonFun.getNotificationType({ type: 1, user: null })).toBe('Unknown has started following you.');
  });
});

describe('getDuration', () => {
  // Wraps a fixed answer as a probe, so no real media file is read and the empty blobs below are
  // enough.
  const probe = (info: Awaited<ReturnType<MediaProbe['getMediaInformation']>>): MediaProbe => ({
    getMediaInformation: () => Promise.resolve(info),
  });
  // 12.3456 seconds are 12345.6 ms, cut to 12345. Missing or unreadable durations count as 0.
  it.each([
    ['a readable video', { format: { duration: '12.3456' } }, 12345],
    ['no media information', null, 0],
    ['no format section', {}, 0],
    ['no duration', { format: {} }, 0],
    ['a duration that is no number', { format: { duration: 'N/A' } }, 0],
  ])('%s', async (_n, info, ms) => {
    expect(await CommonFun.getDuration(new Blob(), probe(info))).toBe(ms);
  });

  // Only missing data becomes 0; a probe that rejects must reach the caller.
  it('passes an error of the probe on', async () => {
    const failing: MediaProbe = { getMediaInformation: () => Promise.reject(new Error('probe crashed')) };
    await expect(CommonFun.getDuration(new Blob(), failing)).rejects.toThrow('probe crashed');
  });
});

describe('ads', () => {
  // Remembers nothing, so no consent state carries over from one test to the next.
  const store: ConsentStore = { read: () => undefined, write: () => {} };
  let platform: AdsPlatform;
  beforeEach(() => {
    platform = new AdsPlatform({
      consent: { store, region: noConsentRequired, presentForm: () => Promise.resolve(undefined) },
      source: new HouseAdSource([{ id: 'h', title: 't', body: 'b', imageUrl: '/x.png' }]),
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('delivers a loaded 320 x 50 banner and a loaded interstitial', async () => {
    // Consent is settled before any ad is loaded; both callbacks resolve, so a failed update shows
    // up in the expectations and not as a hanging test.
    await new Promise<void>((resolve) => platform.consentInformation.requestConsentInfoUpdate(resolve, () => resolve()));
    // `bannerAd` returns nothing to wait for, so its callback resolves the promise.
    const banner = await new Promise<{ size: { width: number; height: number }; adUnitId: string }>((resolve) =>
      CommonFun.bannerAd(resolve, 'unit-b', platform),
    );
    expect(banner.size).toEqual({ width: 320, height: 50 });
    expect(banner.adUnitId).toBe('unit-b');
    const onLoaded = vi.fn();
    await CommonFun.interstitialAd(onLoaded, undefined, platform);
    expect(onLoaded).toHaveBeenCalledOnce();
    // An absent unit id is passed on as an empty string.
    expect(onLoaded.mock.calls[0][0].adUnitId).toBe('');
  });

  it('calls nothing when ads may not be requested', async () => {
    // This region requires consent and the form leaves the store empty, so requests stay
    // disallowed.
    const asking = new AdsPlatform({
      consent: { store, region: { requiresConsent: () => Promise.resolve(true) }, presentForm: () => Promise.resolve(undefined) },
      source: new HouseAdSource(),
    });
    await new Promise<void>((resolve) => asking.consentInformation.requestConsentInfoUpdate(resolve, () => resolve()));
    const onBanner = vi.fn();
    const onInterstitial = vi.fn();
    CommonFun.bannerAd(onBanner, 'u', asking);
    await CommonFun.interstitialAd(onInterstitial, 'u', asking);
    // One timer turn lets pending promise callbacks run first; without it a late banner callback
    // could go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(onBanner).not.toHaveBeenCalled();
    expect(onInterstitial).not.toHaveBeenCalled();
  });
});
