/*
 * Checks that the consent form, the full-screen ad and the banner take their texts from the
 * language in use. The two dialogs open through the shared `navigator` and appear inside the
 * `NavigatorHost` mounted before each test, while the banner is rendered directly. Language,
 * navigator stack and locator are shared by all the tests, so each test sets its own language and
 * the teardown puts the state back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeController } from '../../controller/theme_controller';
import { S } from '../../generated/l10n';
import { allOwnTexts } from '../../l10n/own_texts';
import { navigator, NavigatorHost } from '../navigation';
import { locator } from '../service_locator';
import { AdWidget, showConsentForm, showInterstitial } from './ad_widget';
import { BannerAd, HouseAdSource, type AdsPlatform } from './ads';

/**
 * Awaited at module level so that the tests can read any catalog synchronously in their
 * expectations.
 */
const ownCatalogs = await allOwnTexts();

// The host has to be mounted before a test opens a dialog, since that is where the dialog is
// drawn. The theme's store here reads nothing and drops writes.
beforeEach(() => {
  locator.register(ThemeController, new ThemeController({ getBool: async () => undefined, setBool: async () => {} }));
  render(<NavigatorHost />);
});
// The tree is unmounted before the shared state is reset, so the old view does not render again
// with half-reset state.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  locator.reset();
  S.load('en');
});

describe('the ad views in the app language', () => {
  it('the consent form asks in the app language and answers what was tapped', async () => {
    S.load('ar');
    // The promise settles only after a button is tapped, so it is kept here and awaited at the
    // end; awaiting it at once would hang the test. The `!` is needed because the assignment
    // happens inside the `act` callback.
    let answer!: ReturnType<typeof showConsentForm>;
    act(() => {
      answer = showConsentForm();
    });
    const form = screen.getByRole('alertdialog', { name: ownCatalogs.ar.privacyChoices });
    expect(form.textContent).toContain(ownCatalogs.ar.adConsentText);
    expect(screen.getByRole('button', { name: ownCatalogs.ar.doNotConsent })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: ownCatalogs.ar.giveConsent }));
    });
    expect(await answer).toBe('granted');
  });

  it('a full-screen ad is named and closed in the app language', async () => {
    S.load('ru');
    const ad = await new HouseAdSource().next();
    let closed!: Promise<void>;
    act(() => {
      closed = showInterstitial(ad!);
    });
    const view = screen.getByRole('alertdialog', { name: 'Реклама' });
    expect(view.textContent).toContain(ownCatalogs.ru.adLiveTitle);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Закрыть рекламу' }));
    });
    await closed;
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a house ad shows its texts and badge in the language in use when it is drawn, not when it was loaded', async () => {
    const source = new HouseAdSource();
    // Only `request` is supplied, hence the cast; it hands the house ad straight to the banner.
    const platform = { request: () => source.next() } as unknown as AdsPlatform;
    const banner = new BannerAd({ adUnitId: 'unit', platform });
    await banner.load();
    S.load('pl');
    const { unmount } = render(<AdWidget ad={banner} />);
    const view = screen.getByRole('complementary', { name: ownCatalogs.pl.adLabel });
    expect([...view.querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      ownCatalogs.pl.adLiveTitle,
      ownCatalogs.pl.adLiveBody,
      'Reklama',
    ]);
    // Without this unmount two banners would be on the page and `getByRole` would throw on the
    // second match. The same banner is then drawn again without a new `load`, which shows that its
    // texts follow the language at drawing time.
    unmount();
    S.load('en_US');
    render(<AdWidget ad={banner} />);
    expect(screen.getByRole('complementary').textContent).toBe('Go live tonightMeet new people in a live streamAd');
  });
});
