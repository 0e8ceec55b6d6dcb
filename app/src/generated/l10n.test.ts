/*
 * Checks `S`, its delegate and the React scope together with the real registry and message layer;
 * only the German and Norwegian catalogs are replaced. The current locale, `S.current`, the loaded
 * modules and the registered catalogs are module state that carries over from test to test. The
 * first block must therefore run before any other load, and it also preloads German, which the
 * later blocks rely on. The last block compares the accessors of `S` with the English catalog.
 */
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, LocalizationScope, S, resolveSupportedLocale, useMaybeS, useS, type Locale } from './l10n';
import { getCurrentLocale, messageLookup } from './intl/intl_state';
import { isCatalogLoaded, preloadMessages } from './intl/messages_all';
import { messages as englishCatalog } from './intl/messages_en';

// Small German and Norwegian catalogs, so these tests do not depend on the translations' wording.
vi.mock('./intl/messages_de', async () => {
  // `vi.mock` is hoisted above the imports of the test file, so the factory fetches the base class
  // itself.
  const { MessageLookupByLibrary, messagesFromPairs } = await import('./intl/message_lookup');
  class MessageLookup extends MessageLookupByLibrary {
    get localeName() {
      return 'de';
    }
    /**
     * Only two keys are present, so any other accessor read in German shows the fallback to
     * English.
     */
    readonly messages = messagesFromPairs(['cancel', 'Abbrechen', 'logOut', 'Abmelden']);
  }
  // Built once per module, so repeated calls of `messages` give the same object.
  const catalog = new MessageLookup();
  return { messages: () => catalog };
});
vi.mock('./intl/messages_nb', async () => {
  const { MessageLookupByLibrary, messagesFromPairs } = await import('./intl/message_lookup');
  class MessageLookup extends MessageLookupByLibrary {
    get localeName() {
      return 'nb';
    }
    /**
     * Holds "cancel" alone, under the locale name "nb"; the tests reach it through the partner
     * code "no".
     */
    readonly messages = messagesFromPairs(['cancel', 'Avbryt']);
  }
  const catalog = new MessageLookup();
  return { messages: () => catalog };
});

/**
 * Accessor name to the message key it asks for; `changeTheme` is the one whose key differs from
 * its name.
 */
const accessorOnly = { changeTheme: 'darkMode', themeData: 'themeData', sendCoinOrGiftsTo: 'sendCoinOrGiftsTo' };
/**
 * Keys of the English catalog for which `S` has no accessor.
 */
const unreadKeys = [
  'accept', 'areYou', 'areYouSureYouEtc', 'continueWithFacebook', 'deleteCap', 'deleteChat', 'deleteMessage',
  'deleteThisChat', 'diamondsCamel', 'doYouReallyWantToDeleteThisChatYouWont', 'failedPayment', 'joinLive', 'no',
  'other', 'previous', 'searchProfile', 'sure', 'swipeRightToViewTheNextProfile', 'validEmail', 'videoCall',
  'videoPreview', 'yes', 'youMust18',
];

/**
 * Finds the message accessors by their getters on the prototype. The constructor has a value
 * instead of a getter, and static members such as `S.current` sit on the class itself, so neither
 * is listed.
 */
function accessorNames(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
    .filter(([, d]) => typeof d.get === 'function')
    .map(([name]) => name);
}

/**
 * The cast permits reading by a computed name; the read still runs the getter.
 */
function read(s: S, accessor: string): string {
  return (s as unknown as Record<string, string>)[accessor];
}

describe('before the first load', () => {
  // `new S()` works without a load because an `S` holds no state: the accessor finds no catalog
  // and returns its own English text.
  it('has no S.current, answers "en_US" and English texts', () => {
    expect(() => S.current).toThrow();
    expect(getCurrentLocale()).toBe('en_US');
    expect(messageLookup()).toBeUndefined();
    expect(new S().cancel).toBe('Cancel');
  });

  // Loading "de" too early still makes it the current locale, although `initializeMessages`
  // registers nothing. The texts stay English until the module is preloaded and a second load
  // registers the catalog.
  it('keeps a language English until its catalog module is preloaded, then switches on the next load', async () => {
    expect(S.load({ languageCode: 'en' }).cancel).toBe('Cancel');
    expect(isCatalogLoaded('de')).toBe(false);
    expect(S.load({ languageCode: 'de' }).cancel).toBe('Cancel');
    expect(getCurrentLocale()).toBe('de');

    expect(await preloadMessages('de')).toBe(true);
    // Same locale name as before: the earlier "no catalog" answer must not stick.
    expect(S.load({ languageCode: 'de' }).cancel).toBe('Abbrechen');
  });
});

describe('S.load', () => {
  // Norwegian must be loaded before the "no" row; German already is, from the block above.
  beforeAll(async () => {
    expect(await preloadMessages('nb')).toBe(true);
  });

  // An empty country is not the same as an absent one: with `countryCode: ''` the name is the
  // language alone and even the script "Latn" is dropped. For "no" the locale name stays "no"
  // while the text comes from the "nb" catalog.
  it.each<[string, Locale, string, string]>([
    ['German', { languageCode: 'de' }, 'de', 'Abbrechen'],
    ['German with country AT', { languageCode: 'de', countryCode: 'AT' }, 'de_AT', 'Abbrechen'],
    ['German with an empty country', { languageCode: 'de', countryCode: '' }, 'de', 'Abbrechen'],
    ['German with script and empty country', { languageCode: 'de', scriptCode: 'Latn', countryCode: '' }, 'de', 'Abbrechen'],
    ['no (partner of nb)', { languageCode: 'no' }, 'no', 'Avbryt'],
    ['Swedish (no catalog)', { languageCode: 'sv' }, 'sv', 'Cancel'],
    ['English', { languageCode: 'en' }, 'en', 'Cancel'],
  ])('%s', (_label, locale, localeName, cancel) => {
    // Reading `S.current` here needs an earlier load, which the first block has made.
    const before = S.current;
    const loaded = S.load(locale);
    expect(loaded).not.toBe(before);
    expect(S.current).toBe(loaded);
    expect(getCurrentLocale()).toBe(localeName);
    expect(S.current.cancel).toBe(cancel);
    // A key the catalog lacks falls back to the accessor's own English text.
    expect(S.current.userBlock).toBe('User block by admin');
  });

  // Reads what the loads above have left behind. Catalogs are entered under the matched code, so
  // the asked names "de_AT" and "no" do not appear, and "sv" matched nothing.
  it('registers German under "de" for de_AT and Norwegian under "nb" for no', () => {
    const registered = [...messageLookup()!.availableMessages.keys()];
    expect(registered).toEqual(expect.arrayContaining(['de', 'nb', 'en']));
    expect(registered).not.toContain('de_AT');
    expect(registered).not.toContain('no');
    expect(registered).not.toContain('sv');
  });

  // "de-at" is split into language and country, joined as "de_at" and then made canonical as
  // "de_AT".
  it('accepts a locale name text', () => {
    S.load('de-at');
    expect(getCurrentLocale()).toBe('de_AT');
    expect(S.current.logOut).toBe('Abmelden');
  });

  // The accessors look up the current locale at each read, so the older object follows every later
  // load. Swedish has no catalog and gives English, not the German that was current before.
  it('lets an S obtained before a language change answer in the new language', () => {
    const earlier = S.load({ languageCode: 'en' });
    expect(earlier.cancel).toBe('Cancel');
    S.load({ languageCode: 'de' });
    expect(earlier.cancel).toBe('Abbrechen');
    S.load({ languageCode: 'sv' });
    expect(earlier.cancel).toBe('Cancel');
  });

  // The second load finds the catalog already entered, so the set keeps its size and its object,
  // yet a new `S` is made each time.
  it('registers a language once when it is loaded twice, and still replaces S.current', () => {
    const first = S.load({ languageCode: 'de' });
    const set = messageLookup()!;
    const size = set.availableMessages.size;
    const catalog = set.availableMessages.get('de');
    const second = S.load({ languageCode: 'de' });
    expect(second).not.toBe(first);
    expect(S.current).toBe(second);
    expect(set.availableMessages.size).toBe(size);
    expect(set.availableMessages.get('de')).toBe(catalog);
  });

  // Even the English catalog lacks these keys, so all four languages end at the accessor's own
  // text.
  it.each(['en', 'de', 'no', 'sv'])('gives the accessor-only texts in English in %s', (code) => {
    const s = S.load(code);
    expect(s.changeTheme).toBe('Dark Mode');
    expect(s.themeData).toBe('Keep it on, if you want to use app in dark mode');
    expect(s.sendCoinOrGiftsTo).toBe('SEND COINS OR GIFTS TO ');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language code counts, compared with its case, after retired codes are replaced: "in"
  // becomes "id" and passes. The partner codes of the catalog layer play no part, so "no" is
  // refused although `S.load` would find "nb" for it.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'in' }, true], // retired code of Indonesian
    [{ languageCode: 'no' }, false],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'sv' }, false],
    [{ languageCode: 'DE' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('lists the 21 locales English first, never reloads and loads through S.load', () => {
    // English has to come first because `resolveSupportedLocale` falls back to the first entry of
    // this list.
    expect(delegate.supportedLocales.map((l) => l.languageCode).join(' ')).toBe(
      'en ar da de el es fr hi id it ja ko nb nl pl pt ru th tr vi zh',
    );
    expect(delegate.supportedLocales.every((l) => l.countryCode === undefined && l.scriptCode === undefined)).toBe(true);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    const loaded = delegate.load({ languageCode: 'de' });
    expect(S.current).toBe(loaded);
    expect(loaded.cancel).toBe('Abbrechen');
  });

  // A country part is ignored, so "pt_BR" gives "pt". A language that is not listed gives "en",
  // and this includes "no": a scope given "no" shows English, not Norwegian.
  it.each([
    ['de', 'de'],
    ['pt_BR', 'pt'],
    ['in', 'id'],
    ['he', 'en'],
    ['sv', 'en'],
    ['no', 'en'],
    ['', 'en'],
  ])('resolveSupportedLocale(%j) is %j', (code, resolved) => {
    expect(resolveSupportedLocale(code)).toBe(resolved);
  });
});

describe('LocalizationScope', () => {
  function Label() {
    return createElement('span', { 'data-testid': 'label' }, useS().cancel);
  }

  // Unlike `S.load`, the scope resolves first, so "sv" makes "en" the current locale. The changed
  // result makes the scope load again during the rerender, and the label then reads the new
  // language.
  it('loads S for the resolved locale and reloads when it changes', () => {
    const { rerender } = render(createElement(LocalizationScope, { locale: 'de' }, createElement(Label)));
    expect(screen.getByTestId('label').textContent).toBe('Abbrechen');
    expect(getCurrentLocale()).toBe('de');

    rerender(createElement(LocalizationScope, { locale: 'sv' }, createElement(Label)));
    expect(getCurrentLocale()).toBe('en');
    expect(screen.getByTestId('label').textContent).toBe('Cancel');
  });

  it('gives nothing from maybeOf outside a scope, and S.current from of', () => {
    // Starts with a real `S`, so finding undefined afterwards proves that the component ran and
    // stored its own result.
    let outside: S | undefined = new S();
    function Probe() {
      outside = useMaybeS();
      return null;
    }
    render(createElement(Probe));
    expect(outside).toBeUndefined();
    expect(S.maybeOf(undefined)).toBeUndefined();
    // Without a scope value, `S.of` falls back to the instance of the latest load in this file.
    expect(S.of(undefined)).toBe(S.current);
  });
});

describe('accessors', () => {
  const catalog = englishCatalog().messages;

  it('are the catalog keys that screens read plus the three accessor-only keys', () => {
    const names = accessorNames();
    // The English catalog has 349 keys; less the 23 without an accessor and plus the 3 that no
    // catalog holds, this makes 329.
    expect(names).toHaveLength(329);
    const expected = Object.keys(catalog).filter((k) => !unreadKeys.includes(k)).concat(Object.keys(accessorOnly));
    // Sets are compared because the declaration order of the accessors does not matter.
    expect(new Set(names)).toEqual(new Set(expected));
  });

  // "sv" has no catalog, so that run checks the English text written in each accessor; the "en"
  // run reads through the registered catalog. A text changed in only one of the two places fails
  // the "sv" run.
  it.each(['sv', 'en'])('each return the English catalog text of their key in %s', (code) => {
    const s = S.load(code);
    const catalogAccessors = accessorNames().filter((name) => !(name in accessorOnly));
    // Collects the names that differ, so a failure shows all of them at once.
    const wrong = catalogAccessors.filter((name) => read(s, name) !== catalog[name]());
    expect(wrong).toEqual([]);
  });

  it.each([
    ['logOut', 'Log Out'],
    ['userBlock', 'User block by admin'],
    ['versionText', 'Version 1.0.0'],
  ])('in English, S.%s gives %j', (accessor, text) => {
    expect(read(S.load('en'), accessor)).toBe(text);
  });
});
