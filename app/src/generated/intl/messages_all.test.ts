/*
 * Checks how a locale name is matched to a catalog code, how catalogs are loaded and registered,
 * how a message set stores them, and what the English catalog holds. The name functions are tested
 * with predicates alone, and the message set with made-up catalogs. The registry tests share the
 * module's state: which catalogs are loaded, and the one message set. They therefore depend on
 * their order: first nothing is registered, then "it" is seen unloaded, then "fr", "nb" and "it"
 * are preloaded, and the later tests read those.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CompositeMessageLookup,
  canonicalizedLocale,
  messageLookup,
  partnerLocale,
  shortLocale,
  verifiedLocale,
} from './intl_state';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
  isCatalogLoaded,
  preloadMessages,
} from './messages_all';
import { MessageLookupByLibrary, messagesFromPairs } from './message_lookup';
import { messages as englishCatalog } from './messages_en';

// A catalog module whose catalog cannot be built, to see a failing `_findExact` treated as "no catalog".
vi.mock('./messages_th', () => ({
  // Only the call fails, not the import, so the module still loads and counts as loaded.
  messages: () => {
    throw new Error('broken catalog');
  },
}));

/**
 * A stand-alone catalog for any locale name; the tests compare it by identity.
 */
class Fixture extends MessageLookupByLibrary {
  /**
   * The default map uses the name given just before it, so `new Fixture('xx')` holds "cancel-xx"
   * under "cancel".
   */
  constructor(
    private readonly name: string,
    readonly messages = messagesFromPairs(['cancel', `cancel-${name}`]),
  ) {
    super();
  }
  get localeName() {
    return this.name;
  }
}

describe('locale names', () => {
  // The canonical form lower-cases the language only when another part follows: "DE_at" becomes
  // "de_AT", but "DE" stays "DE". The short form lower-cases in both cases, and that is how "DE"
  // still reaches the code "de".
  it.each([
    ['de-at', 'de_AT', 'de'],
    ['de_at', 'de_AT', 'de'],
    ['DE_at', 'de_AT', 'de'],
    ['de', 'de', 'de'],
    ['DE', 'DE', 'de'],
    ['zh_Hans_cn', 'zh_Hans_CN', 'zh'],
    ['fil_ph', 'fil_PH', 'fil'],
  ])('%s: canonical %s, short %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  // Partners work in both directions but only on a bare language code. "no_NO" comes back
  // unchanged, so a name with a country needs the partner of its short form.
  it.each([
    ['iw', 'he'], ['he', 'iw'], ['fil', 'tl'], ['tl', 'fil'], ['id', 'in'], ['in', 'id'], ['no', 'nb'], ['nb', 'no'],
    ['de', 'de'], ['no_NO', 'no_NO'],
  ])('partner of %s is %s', (name, partner) => {
    expect(partnerLocale(name)).toBe(partner);
  });

  // Two tests of existence: the real registry, and an invented set with "he", "fil" and "pt_BR",
  // which the registry lacks. The second one lets the rows reach partners and a canonical form
  // that the registry could not confirm.
  const libraries = (name: string) => Object.prototype.hasOwnProperty.call(_deferredLibraries, name);
  const other = (name: string) => ['he', 'fil', 'pt_BR'].includes(name);
  // For "no_NO" with the registry, the name, its canonical form and its short form "no" all fail;
  // the partner of the short form, "nb", passes. "iw" goes the same way to "he", which matches in
  // the invented set and gives undefined with the registry.
  it.each<[string, (n: string) => boolean, string | undefined]>([
    ['de', libraries, 'de'],
    ['de-at', libraries, 'de'], // short form
    ['DE', libraries, 'de'],
    ['no', libraries, 'nb'], // partner
    ['no_NO', libraries, 'nb'], // partner of the short form
    ['in', libraries, 'id'],
    ['iw', libraries, undefined],
    ['sv', libraries, undefined],
    ['iw', other, 'he'],
    ['tl_PH', other, 'fil'],
    ['pt-br', other, 'pt_BR'], // canonical form
  ])('matches %s to %s', (name, exists, match) => {
    expect(verifiedLocale(name, exists)).toBe(match);
  });

  it('tries the forms in order and stops at the first that passes', () => {
    const tried: string[] = [];
    // The comma expression records each candidate and then refuses it, so the search runs through
    // all its forms: name, canonical, short, then the partners of the name, of the short form and
    // of the canonical form. Repeats are not removed, hence "iw-il" and "iw_IL" twice.
    verifiedLocale('iw-il', (n) => (tried.push(n), false));
    expect(tried).toEqual(['iw-il', 'iw_IL', 'iw', 'iw-il', 'he', 'iw_IL']);
    // Both forms would pass here; the fuller name wins because it is tried before the short one.
    expect(verifiedLocale('de_AT', (n) => n === 'de_AT' || n === 'de')).toBe('de_AT');
  });
});

describe('registry', () => {
  it('has the 21 codes in alphabetical order', () => {
    expect(Object.keys(_deferredLibraries).join(' ')).toBe(
      'ar da de el en es fr hi id it ja ko nb nl pl pt ru th tr vi zh',
    );
  });

  it('changes nothing for a name that matches no code', () => {
    expect(initializeMessages('sv')).toBe(false);
    // Holds only while no earlier test in the file has registered a catalog. `initializeMessages`
    // returns before it asks for the message set, so an unmatched name does not even create one.
    expect(messageLookup()).toBeUndefined();
  });

  // "it" is a known code, so the name matches; it is the absent module that stops the
  // registration. This must run before the preloading test below, which loads "it".
  it('returns false and registers nothing for a code whose module is not loaded yet', () => {
    expect(isCatalogLoaded('it')).toBe(false);
    expect(_findExact('it')).toBeUndefined();
    expect(initializeMessages('it')).toBe(false);
    // The fallback to false covers the case that no message set exists yet.
    expect(messageLookup()?.localeExists('it') ?? false).toBe(false);
  });

  // These rows also prepare the tests below, which read "fr", "nb" and "it" as loaded catalogs.
  it.each([
    ['fr_FR', 'fr'],
    ['no', 'nb'],
    ['it', 'it'],
  ])('preloadMessages(%s) loads %s', async (name, code) => {
    expect(await preloadMessages(name)).toBe(true);
    expect(isCatalogLoaded(code)).toBe(true);
  });

  it('preloadMessages is false for a name without catalog', async () => {
    expect(await preloadMessages('sv')).toBe(false);
  });

  // No matching rules apply here: another case, a country part or a partner code gives nothing.
  // The "fr" and "nb" rows need the preloading above, while "en" is present from the start.
  it.each<[string, string | undefined]>([
    ['fr', 'fr'],
    ['en', 'en'],
    ['nb', 'nb'],
    ['FR', undefined],
    ['fr_FR', undefined],
    ['no', undefined],
    ['sv', undefined],
    ['da', undefined], // not loaded
  ])('_findExact(%s) gives the catalog of %s', (name, code) => {
    const found = _findExact(name);
    expect(found?.localeName).toBe(code);
    // A second read must give the same object, since a registered catalog is compared by identity
    // further down.
    if (found) expect(_findExact(name)).toBe(found);
  });

  // The same names that fail with `_findExact` succeed here, because the forms of the name are
  // tried until one has a loaded catalog: "EN" is found by its short form "en".
  it.each<[string, string | undefined]>([
    ['fr_FR', 'fr'],
    ['no', 'nb'],
    ['EN', 'en'],
    ['sv', undefined],
  ])('_findGeneratedMessagesFor(%s) gives the catalog of %s', (name, code) => {
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(code);
  });

  // Preloading succeeds because it never builds the catalog. `_findExact` lets the error through,
  // `_messagesExistFor` turns it into false, and so the search finds no match and never reaches
  // the throwing call again outside that guard.
  it('treats a catalog that fails to build as missing', async () => {
    expect(await preloadMessages('th')).toBe(true);
    expect(() => _findExact('th')).toThrow('broken catalog');
    expect(_messagesExistFor('th')).toBe(false);
    expect(_findGeneratedMessagesFor('th')).toBeUndefined();
    // One broken catalog does not spoil the others: `_findExact` builds only the catalog whose
    // code equals the name.
    expect(_messagesExistFor('en')).toBe(true);
  });

  it('registers the matched code and its canonical form once', () => {
    expect(initializeMessages('it_IT')).toBe(true);
    const set = messageLookup()!;
    const catalog = set.availableMessages.get('it');
    expect(catalog?.localeName).toBe('it');
    // The set is keyed by the matched code "it", not by the name that was asked for.
    expect(set.localeExists('it_IT')).toBe(false);
    // A repeated registration still answers true but keeps both the catalog object and the set.
    expect(initializeMessages('it')).toBe(true);
    expect(set.availableMessages.get('it')).toBe(catalog);
    expect(messageLookup()).toBe(set);
  });
});

describe('CompositeMessageLookup', () => {
  // "xx-yy" is turned into "xx_YY" before the finder sees it, and the result is stored under both
  // spellings. The second `addLocale` finds the entry, so the finder has one recorded call.
  it('asks the finder once per name, with the canonical form, and enters both names', () => {
    const set = new CompositeMessageLookup();
    const catalog = new Fixture('xx');
    const find = vi.fn(() => catalog);
    set.addLocale('xx-yy', find);
    set.addLocale('xx-yy', find);
    expect(find.mock.calls).toEqual([['xx_YY']]);
    expect(set.availableMessages.get('xx-yy')).toBe(catalog);
    expect(set.availableMessages.get('xx_YY')).toBe(catalog);
  });

  it('registers nothing when the finder gives nothing', () => {
    const set = new CompositeMessageLookup();
    set.addLocale('xx', () => undefined);
    // The size would also count an entry holding undefined, so this demands that no name is
    // entered at all.
    expect(set.availableMessages.size).toBe(0);
  });

  // The first search ends with nothing for "xx_YY". If that answer outlived the registration of
  // "xx", the next search would still give nothing.
  it('reuses the last search for the same name, but not across a registration', () => {
    const set = new CompositeMessageLookup();
    expect(set.catalogFor('xx_YY')).toBeUndefined();
    const catalog = new Fixture('xx');
    set.addLocale('xx', () => catalog);
    expect(set.catalogFor('xx_YY')).toBe(catalog); // by the short form
    expect(set.catalogFor('xx_YY')).toBe(catalog);
  });
});

describe('English catalog', () => {
  const catalog = englishCatalog();
  const keys = Object.keys(catalog.messages);
  // Reads the map directly, so a key that is absent throws instead of giving undefined.
  const text = (key: string) => catalog.messages[key]();

  it('is one object with locale name "en" and 349 keys in code-point order', () => {
    expect(englishCatalog()).toBe(catalog);
    expect(catalog.localeName).toBe('en');
    expect(keys).toHaveLength(349);
    // The copy matters: `sort` works in place, and sorting `keys` itself would compare the array
    // with itself.
    expect([...keys].sort()).toEqual(keys);
    // Digits sort before capitals and capitals before small letters, so "diamond1" precedes
    // "diamondCap" and "diamonds". For the same reason "liveCAp" precedes "liveCap".
    expect(keys.slice(keys.indexOf('diamond'), keys.indexOf('diamond') + 4)).toEqual([
      'diamond', 'diamond1', 'diamondCap', 'diamonds',
    ]);
    expect(keys.indexOf('liveCAp')).toBeLessThan(keys.indexOf('liveCap'));
    expect(keys).toContain('swipeRightToViewTheNextProfile');
    // `S` asks for these three keys, but the catalog has none of them, so their texts come from
    // the accessors.
    expect(keys).not.toContain('darkMode');
    expect(keys).not.toContain('themeData');
    expect(keys).not.toContain('sendCoinOrGiftsTo');
  });

  // Texts are compared character by character, including spelling, edge spaces and line breaks;
  // `%j` makes the last two visible in the test title.
  it.each([
    ['about', 'About'],
    ['anonymous', 'Go Annonymous'],
    ['anonymousData', "Turn On, if you don't want to be seen anywhere in the app.Like: Search,Card Stack."],
    ['doYouReallyWantToDeleteThisChatYouWont', 'Do you really want to delete this chat You won\u2019t be able to recover any kind of data after. Hope you are aware of that!'],
    ['itLooksLikeEtc', 'It looks like your wallet has insufficient coins for this action. let\u2019s recharge it to enjoy this feature.'],
    ['enterYourMailOnWhichYouHaveNcreatedAnAccount', 'Enter your mail on which you have \ncreated an account. We will send a link \nto reset your password'],
    ['getStarted4Subtitle', 'Stream your self and share \nyour life as well join other streamers,\n comment & send gifts'],
    ['policy1', 'By selecting Agree and continue below, \n I agree to '],
    ['policy3', ' and '],
    ['registerInfoText', "Looks like you don't have an account. \nLet's create new account "],
    ['threshold', 'Minimum Threshold : '],
    ['liveCAp', 'Live'],
    ['liveCap', 'LIVE'],
    ['joinLive', 'Lives'],
    ['lives', 'Lives'],
    ['policy4', 'Privacy Policy'],
    ['privacyPolicy', 'Privacy Policy'],
    ['redeem', 'REDEEM'],
    ['redeemCap', 'REDEEM'],
    ['versionText', 'Version 1.0.0'],
    ['swipeRightToViewTheNextProfile', 'Swipe right to view the next profile.'],
    ['youtube', 'YOUTUBE'],
  ])('%s is %j', (key, expected) => {
    expect(text(key)).toBe(expected);
  });

  it('has exactly the texts that begin or end with a space', () => {
    expect(keys.filter((k) => text(k).startsWith(' '))).toEqual([
      'application', 'continuePlease', 'dashboard', 'diamond', 'hasLikedYourProfileYouShouldCheckTheirProfile',
      'history', 'policy3', 'requests', 'streamed', 'sure', 'termAndCondition', 'time',
    ]);
    expect(keys.filter((k) => text(k).endsWith(' '))).toEqual([
      'bayContinuingThePurchaseEtc', 'chatWith', 'findSomeoneRandomly', 'policy1', 'policy3', 'registerInfoText',
      'reportCap', 'threshold',
    ]);
    // Together with the two lists, this limits an edge to a single space: two leading spaces, or
    // two trailing spaces or line breaks, would be reported.
    expect(keys.filter((k) => /^ {2}|[ \n]{2}$/.test(text(k)))).toEqual([]);
  });

  it('has line breaks only in the eleven texts that hold them', () => {
    // The number of parts less one is the number of breaks: "getStarted4Subtitle" splits into
    // three parts and gives 2. Texts without a break are filtered out, so a new break shows up as
    // an extra key.
    const breaks = Object.fromEntries(
      keys.filter((k) => text(k).includes('\n')).map((k) => [k, text(k).split('\n').length - 1]),
    );
    expect(breaks).toEqual({
      enterThePasswordForTheAccountNwithTheEmailBelow: 1,
      enterYourMailOnWhichYouHaveNcreatedAnAccount: 2,
      findSomeoneRandomly: 1,
      getStarted2Subtitle: 2,
      getStarted3Subtitle: 2,
      getStarted4Subtitle: 2,
      policy1: 1,
      registerInfoText: 1,
      thisVideoIsGreaterThan50MbnpleaseSelectAnother: 1,
      whichItemWouldYouLikeEtc: 1,
      yourLiveStreamHasBeenEndednbelowIsASummaryOf: 1,
    });
  });

  it('uses U+2019 in two texts only and no other character outside printable ASCII', () => {
    expect(keys.filter((k) => text(k).includes('\u2019'))).toEqual(['doYouReallyWantToDeleteThisChatYouWont', 'itLooksLikeEtc']);
    // Accepts space to tilde, the line break and U+2019; a tab or an accented letter would list
    // its key.
    expect(keys.filter((k) => /[^\x20-\x7e\n\u2019]/.test(text(k)))).toEqual([]);
  });
});
