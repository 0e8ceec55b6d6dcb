/*
 * Runs the consent flow of AdsPlatform against an in-memory store, a chosen region answer and a
 * scripted form, then checks which addresses openHttpUrl opens. Each flow case builds its own
 * platform, so no answer leaks between cases. The flow is judged by canRequestAds before and after
 * it, and by whether the form was presented.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdsPlatform, HouseAdSource, type ConsentDecision, type ConsentStore } from './ads';
import { openHttpUrl } from '../../utils/safe_link';

/**
 * The stored variable stands in for storage: both the platform and the returned getter use it, so
 * a test sees what was written. Leaving out answer makes the form resolve undefined, as when
 * closed unanswered.
 */
function platform(opts: { required: boolean | 'offline'; stored?: ConsentDecision; answer?: ConsentDecision }) {
  let stored = opts.stored;
  const store: ConsentStore = { read: () => stored, write: (d) => (stored = d) };
  const presentForm = vi.fn(() => Promise.resolve(opts.answer));
  const p = new AdsPlatform({
    consent: {
      store,
      region: {
        requiresConsent: () => (opts.required === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve(opts.required)),
      },
      presentForm,
    },
    source: new HouseAdSource(),
  });
  return { p, presentForm, stored: () => stored };
}

/** The start-up flow: update, then the form when required; "can request ads" decides each time. */
async function runFlow(p: AdsPlatform) {
  const info = p.consentInformation;
  // Read before the update, while the status is still unknown, so only a stored answer can make
  // this true.
  const canAtStart = info.canRequestAds();
  // Both the dismissal and the failure callback resolve, otherwise the offline cases would hang.
  await new Promise<void>((resolve) =>
    info.requestConsentInfoUpdate(
      () => info.loadAndShowConsentFormIfRequired(() => resolve()),
      () => resolve(),
    ),
  );
  return { canAtStart, canAfter: info.canRequestAds() };
}

describe('consent flow', () => {
  // The last three columns are canAtStart, formShown and canAfter. A stored 'denied' still gives
  // true, since any answer permits requests; offline without one, the status stays unknown and the
  // result false.
  it.each([
    ['not required here', { required: false }, false, false, true],
    ['required, answered now', { required: true, answer: 'granted' as const }, false, true, true],
    ['required, form closed unanswered', { required: true }, false, true, false],
    ['answered in an earlier run', { required: true, stored: 'denied' as const }, true, false, true],
    ['offline, no earlier answer', { required: 'offline' as const }, false, false, false],
    ['offline, earlier answer', { required: 'offline' as const, stored: 'granted' as const }, true, false, true],
  ])('%s', async (_n, opts, canAtStart, formShown, canAfter) => {
    const { p, presentForm } = platform(opts);
    const result = await runFlow(p);
    expect(result).toEqual({ canAtStart, canAfter });
    expect(presentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
  });

  it('keeps the answer for the next run', async () => {
    const { p, stored } = platform({ required: true, answer: 'denied' });
    await runFlow(p);
    expect(stored()).toBe('denied');
  });
});

describe('links of ads and profiles', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['example.com', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.fn(() => null);
    expect(openHttpUrl(url, { open })).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
