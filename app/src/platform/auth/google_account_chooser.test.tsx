/*
 * Drives the emulator account chooser as a user would, inside a rendered NavigatorHost, and checks
 * its texts in several languages and its answer on cancel. The navigator, the locator and the
 * loaded language are shared by the tests, so they are set up before each one and reset after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeController } from '../../controller/theme_controller';
import { preloadMessages } from '../../generated/intl/messages_all';
import { S } from '../../generated/l10n';
import { allOwnTexts } from '../../l10n/own_texts';
import { navigator, NavigatorHost } from '../navigation';
import { locator } from '../service_locator';
import { chooseEmulatorGoogleAccount, type EmulatorGoogleAccount } from './google_account_chooser';

/**
 * Awaited at the top level because the it.each table below reads the catalogs while the tests are
 * being collected.
 */
const ownCatalogs = await allOwnTexts();

beforeEach(() => {
  locator.register(ThemeController, new ThemeController({ getBool: async () => undefined, setBool: async () => {} }));
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  locator.reset();
  S.load('en');
});

/**
 * Hands back the pending promise without awaiting it, since it settles only once the dialog
 * closes; act lets the dialog render first.
 */
function openChooser(load: () => Promise<EmulatorGoogleAccount[]>): Promise<string | null> {
  let answer!: Promise<string | null>;
  act(() => {
    answer = chooseEmulatorGoogleAccount(navigator, load);
  });
  return answer;
}

describe('the Google account chooser', () => {
  it.each([
    ['de', ownCatalogs.de, 'Abbrechen'],
    ['ar', ownCatalogs.ar, 'إلغاء'],
    ['sw', ownCatalogs.en, 'Cancel'],
  ])('speaks the app language (%s), English where the app has none', async (locale, texts, cancel) => {
    await preloadMessages(locale);
    S.load(locale);
    const answer = openChooser(async () => []);
    // The empty-list note has to be checked before the add button is clicked, because the form
    // replaces it.
    expect(await screen.findByText(texts.noGoogleAccounts)).toBeTruthy();
    expect(screen.getByRole('heading', { name: texts.chooseAccount })).toBeTruthy();
    expect(screen.getByText(texts.continueWithGoogle)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: texts.addAccount }));
    expect(screen.getByRole('button', { name: texts.signIn })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: S.current.email })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: cancel }));
    });
    // Cancel closes the dialog without an account, which the chooser turns into null.
    expect(await answer).toBeNull();
  });

  it('says in the app language when the accounts cannot be listed', async () => {
    S.load('ja');
    // A rejected load shows the failure note and leaves the list unset, so cancelling still works.
    const answer = openChooser(() => Promise.reject(new Error('offline')));
    expect(await screen.findByText('アカウントを一覧表示できませんでした。')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: S.current.cancel }));
    });
    expect(await answer).toBeNull();
  });
});
