/*
 * Checks when the ads platform is initialised for different consent situations. Each case installs
 * a platform with a fake store, region check and form, makes one request, and counts the
 * initialisations twice: early on and after the pending work has finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdsPlatform, HouseAdSource, setAdsPlatform, type ConsentDecision } from '../platform/ads/ads';
import { AdsService } from './ads_service';

// The platform is shared by the whole module, so it is reset to keep one case from affecting the
// next.
afterEach(() => setAdsPlatform(undefined));

function install(opts: { required: boolean | 'offline'; stored?: ConsentDecision; answer?: ConsentDecision }) {
  // Written decisions replace this value, so an answer given in the form can be read back later in
  // the same case.
  let stored = opts.stored;
  const presentForm = vi.fn(() => Promise.resolve(opts.answer));
  const platform = new AdsPlatform({
    consent: {
      store: { read: () => stored, write: (d) => (stored = d) },
      region: {
        requiresConsent: () =>
          opts.required === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve(opts.required),
      },
      presentForm,
    },
    source: new HouseAdSource(),
  });
  setAdsPlatform(platform);
  return { platform, presentForm };
}

describe('AdsService.requestConsentInfoUpdate', () => {
  // Consent stored as granted initialises at once and again after the region check, hence 1 and
  // then 2; offline that check rejects, and the count stays at 1.
  it.each([
    // name, options, initialised at once, form shown, initialisations in the end
    ['consent given in an earlier run', { required: true, stored: 'granted' as const }, 1, false, 2],
    ['consent not required here', { required: false }, 0, false, 1],
    ['required and answered now', { required: true, answer: 'denied' as const }, 0, true, 1],
    ['required, form closed unanswered', { required: true }, 0, true, 0],
    ['offline without an earlier answer', { required: 'offline' as const }, 0, false, 0],
    ['offline with an earlier answer', { required: 'offline' as const, stored: 'granted' as const }, 1, false, 1],
  ])('%s', async (_name, opts, atOnce, formShown, finally_) => {
    const { platform, presentForm } = install(opts);
    AdsService.requestConsentInfoUpdate();
    await Promise.resolve();
    expect(platform.initializeCalls).toBe(atOnce);
    // A timer fires only after the queued promise callbacks have run, so the final counts are
    // settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(presentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
    expect(platform.initializeCalls).toBe(finally_);
  });
});
