/*
 * Checks the Arabic, Danish, German, Greek and Spanish text catalogs against the shared rules on
 * key set, edge spaces, line breaks and forbidden characters. The main block runs once per
 * language and reads that language's permitted departures from `RULES`, while the English catalog
 * serves as the yardstick for untranslated texts. Later blocks pin single texts to the character
 * and test the punctuation, quotes and capitals of each language. Many checks collect keys and
 * compare the list with an expected one, so those lists must follow the order of `EXPECTED_KEYS`.
 */
import { describe, expect, it } from 'vitest';
import { messages as messagesAr } from './messages_ar';
import { messages as messagesDa } from './messages_da';
import { messages as messagesDe } from './messages_de';
import { messages as messagesEl } from './messages_el';
import { messages as messagesEn } from './messages_en';
import { messages as messagesEs } from './messages_es';
import type { MessageLookupByLibrary } from './message_lookup';
import { EXPECTED_KEYS, LEADING_TWO_SPACES, LINE_BREAKS, TRAILING_ONE_SPACE } from './catalog_rules_ar_to_ja';

type Lang = 'ar' | 'da' | 'de' | 'el' | 'es';

const catalogs: Record<Lang, () => MessageLookupByLibrary> = {
  ar: messagesAr,
  da: messagesDa,
  de: messagesDe,
  el: messagesEl,
  es: messagesEs,
};
/**
 * Object.keys is typed as string[], hence the cast; the codes come in the order written above.
 */
const langs = Object.keys(catalogs) as Lang[];


interface LanguageRules {
  /** Keys whose text is one line although the English text breaks. */
  unbroken: readonly string[];
  /** Keys whose text equals the English text. */
  sameAsEnglish: readonly string[];
  /** Keys whose text may differ from the English text in letter case only. */
  caseOnly: readonly string[];
}

const RULES: Record<Lang, LanguageRules> = {
  ar: { unbroken: ['policy1'], sameAsEnglish: [], caseOnly: [] },
  da: {
    unbroken: [],
    sameAsEnglish: [
      'bio', 'facebook', 'fitness', 'foodies', 'instagram', 'km', 'paypal', 'platform', 'startMatching', 'streamFor', 'swipe',
      'versionText', 'video', 'videoCap', 'youtube',
    ],
    caseOnly: [],
  },
  de: {
    unbroken: [
      'enterYourMailOnWhichYouHaveNcreatedAnAccount', 'getStarted2Subtitle', 'getStarted3Subtitle', 'getStarted4Subtitle',
      'policy1',
    ],
    sameAsEnglish: [
      'bio', 'block', 'email', 'facebook', 'fitness', 'instagram', 'km', 'live', 'liveCAp', 'liveCap', 'optional', 'paypal',
      'post', 'versionText', 'video', 'videoCap', 'videos', 'youtube',
    ],
    caseOnly: ['ok'],
  },
  el: {
    unbroken: [],
    sameAsEnglish: ['bio', 'facebook', 'foodies', 'paypal', 'pushNotification', 'youtube'],
    caseOnly: [],
  },
  es: {
    unbroken: [],
    sameAsEnglish: ['facebook', 'instagram', 'legal', 'personal', 'videoCap', 'youtube'],
    caseOnly: ['paypal', 'km'],
  },
};

/** Rows fixed to the character; \u escapes spell out code points that look alike. */
const FIXED_ROWS: readonly (readonly [Lang, string, string])[] = [
  ['ar', 'youMustBe18', 'يجب أن يكون عمرك 18+'],
  ['ar', 'areYouSure', 'هل أنت متأكد'],
  ['ar', 'deleteThisStory', 'هل تريد حذف هذه القصة؟'],
  ['ar', 'youtube', 'موقع YOUTUBE'],
  ['da', 'you', 'du'],
  ['da', 'bio', 'BIO'],
  ['da', 'facebook', 'FACEBOOK'],
  ['da', 'fitness', 'Fitness'],
  ['da', 'foodies', 'Foodies'],
  ['da', 'instagram', 'INSTAGRAM'],
  ['da', 'km', 'Km'],
  ['da', 'paypal', 'PayPal'],
  ['da', 'platform', 'Platform'],
  ['da', 'startMatching', 'START MATCHING'],
  ['da', 'streamFor', 'Stream for'],
  ['da', 'swipe', 'SWIPE'],
  ['da', 'versionText', 'Version 1.0.0'],
  ['da', 'video', 'Video?'],
  ['da', 'videoCap', 'VIDEO'],
  ['da', 'youtube', 'YOUTUBE'],
  ['de', 'thisUserBlockYou', '\u201EDieser Benutzer blockiert Sie\u201C'],
  ['de', 'you', 'Du'],
  ['de', 'ok', 'OK'],
  ['de', 'bio', 'BIO'],
  ['de', 'block', 'Block'],
  ['de', 'email', 'Email'],
  ['de', 'facebook', 'FACEBOOK'],
  ['de', 'fitness', 'Fitness'],
  ['de', 'instagram', 'INSTAGRAM'],
  ['de', 'km', 'Km'],
  ['de', 'live', 'Live'],
  ['de', 'liveCAp', 'Live'],
  ['de', 'liveCap', 'LIVE'],
  ['de', 'optional', 'Optional'],
  ['de', 'paypal', 'PayPal'],
  ['de', 'post', 'Post'],
  ['de', 'versionText', 'Version 1.0.0'],
  ['de', 'video', 'Video?'],
  ['de', 'videoCap', 'VIDEO'],
  ['de', 'videos', 'Videos'],
  ['de', 'youtube', 'YOUTUBE'],
  ['el', 'age', 'ΗΛΙΚΙΑ'],
  ['el', 'or', '\u0397\u0301'],
  ['el', 'forgotPassword', 'Ξεχάσατε τον κωδικό;'],
  ['el', 'instagram', 'ΙΝΣΤΑΓΚΡΑΜ'],
  ['el', 'paypal', 'PayPal'],
  ['el', 'facebook', 'FACEBOOK'],
  ['el', 'youtube', 'YOUTUBE'],
  ['el', 'bio', 'BIO'],
  ['el', 'foodies', 'Foodies'],
  ['el', 'pushNotification', 'Push Notifications'],
  ['es', 'and', 'y'],
  ['es', 'or', 'O'],
  ['es', 'you', 'tú'],
  ['es', 'paypal', 'Paypal'],
  ['es', 'reverseSwipeWillCostYou', 'Reverse Swipe te costará'],
  ['es', 'facebook', 'FACEBOOK'],
  ['es', 'instagram', 'INSTAGRAM'],
  ['es', 'legal', 'LEGAL'],
  ['es', 'personal', 'Personal'],
  ['es', 'videoCap', 'VIDEO'],
  ['es', 'youtube', 'YOUTUBE'],
];

/**
 * Throws on a missing key, so a gap in a catalog fails with the language and key named instead of
 * passing undefined into a pattern test.
 */
function text(lang: Lang, key: string): string {
  const value = catalogs[lang]().lookupMessage(key);
  if (value === undefined) throw new Error(`${lang} lacks ${key}`);
  return value;
}

/**
 * Unlike `text`, this may return undefined, because the English catalog does not carry every
 * expected key; callers skip such a key or fall back to an empty string.
 */
function english(key: string): string | undefined {
  return messagesEn().lookupMessage(key);
}

const leadingSpaces = (s: string): number => s.length - s.trimStart().length;
const trailingSpaces = (s: string): number => s.length - s.trimEnd().length;
/**
 * Needs a letter, no lower-case letter, and a difference from the lower-case form. The last
 * condition rules out scripts without case: "VIDEO" passes, "Video?" fails, and an Arabic text
 * equals both of its forms and fails too.
 */
const isAllCaps = (s: string): boolean => /\p{L}/u.test(s) && s === s.toUpperCase() && s !== s.toLowerCase();

describe.each(langs)('catalog %s', (lang) => {
  // Fetched while the tests are being collected; the first test fetches it again to prove that
  // both calls give the same object.
  const catalog = catalogs[lang]();
  const rules = RULES[lang];

  it('is one object, built once, named after its language', () => {
    expect(catalogs[lang]()).toBe(catalog);
    expect(catalog.messages).toBe(catalogs[lang]().messages);
    expect(catalog.localeName).toBe(lang);
  });

  it('holds exactly the shared key set, entered in code-point order', () => {
    expect(Object.keys(catalog.messages)).toEqual(EXPECTED_KEYS);
  });

  it('lacks the keys that show English in every translation', () => {
    for (const key of ['darkMode', 'themeData', 'sendCoinOrGiftsTo', 'swipeRightToViewTheNextProfile', 'accept', 'yes']) {
      expect(catalog.lookupMessage(key), key).toBeUndefined();
    }
  });

  // Returns the keys that break a rule, so a failed comparison with the empty list shows all
  // offenders at once instead of stopping at the first.
  const offenders = (test: (key: string, t: string) => boolean): string[] =>
    EXPECTED_KEYS.filter((key) => test(key, text(lang, key)));

  it('first rule: two leading spaces on the texts that follow another text, none elsewhere', () => {
    expect(offenders((key, t) => leadingSpaces(t) !== (LEADING_TWO_SPACES.has(key) ? 2 : 0))).toEqual([]);
  });

  it('second rule: one closing space on the texts that a value follows, none elsewhere', () => {
    expect(offenders((key, t) => trailingSpaces(t) !== (TRAILING_ONE_SPACE.has(key) ? 1 : 0))).toEqual([]);
  });

  it('third rule: as many line breaks as the English text, none at either end', () => {
    // A key in `unbroken` must have no break at all, whatever the English count; a key missing
    // from `LINE_BREAKS` counts as 0.
    const expected = (key: string): number => (rules.unbroken.includes(key) ? 0 : (LINE_BREAKS[key] ?? 0));
    expect(offenders((key, t) => t.split('\n').length - 1 !== expected(key))).toEqual([]);
    // Spaces do not hide a break at an end: " \nabc" is caught as well as "\nabc". Carriage
    // returns and the Unicode line and paragraph separators are refused anywhere.
    expect(offenders((_, t) => /^\s*\n|\n\s*$|\r|\u2028|\u2029/.test(t))).toEqual([]);
  });

  it('fourth rule: constant texts without placeholders or tabs, and none blank', () => {
    expect(offenders((_, t) => /[{}$%#@\t]/.test(t) || t.trim() === '')).toEqual([]);
  });

  it('translates every text but those that stay English', () => {
    const same: string[] = [];
    const caseOnly: string[] = [];
    for (const key of EXPECTED_KEYS) {
      const en = english(key);
      // Without an English text there is nothing to compare with, so the key belongs to neither
      // list.
      if (en === undefined) continue;
      const t = text(lang, key);
      // Trimmed on both sides because the edge spaces differ by rule: a fragment with one leading
      // space in English has two here, and would otherwise look translated.
      if (t.trim() === en.trim()) same.push(key);
      else if (t.trim().toLowerCase() === en.trim().toLowerCase()) caseOnly.push(key);
    }
    // Both sides must be in the same order: the collected keys follow `EXPECTED_KEYS`, and sorting
    // a copy lets `RULES` list its keys freely, as Spanish does with paypal before km.
    expect(same).toEqual([...rules.sameAsEnglish].sort());
    expect(caseOnly).toEqual([...rules.caseOnly].sort());
  });

  it('the English texts agree with the spacing rules the catalog follows', () => {
    // English carries one leading space where the translated catalogs carry two, so this 1 is not
    // a slip against the 2 above.
    for (const key of LEADING_TWO_SPACES) expect(leadingSpaces(english(key) ?? ''), key).toBe(1);
    for (const key of TRAILING_ONE_SPACE) expect(trailingSpaces(english(key) ?? ''), key).toBe(1);
    for (const [key, n] of Object.entries(LINE_BREAKS)) expect((english(key) ?? '').split('\n').length - 1, key).toBe(n);
  });
});

describe('rows fixed to the character', () => {
  it.each(FIXED_ROWS)('%s %s', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  it('keeps the Greek "or" as eta and a combining acute, unequal to the precomposed letter', () => {
    const or = text('el', 'or');
    // Spreading a string splits it by code point, which shows the letter and its accent as two
    // entries.
    expect([...or].map((c) => c.codePointAt(0))).toEqual([0x397, 0x301]);
    expect(or).not.toBe('\u0389');
    // Normalising joins the pair into the single letter, so a tool that normalises the catalog
    // would change this text and fail the row.
    expect(or.normalize('NFC')).toBe('\u0389');
  });
});

describe('language conventions', () => {
  // Gives the matching keys in `EXPECTED_KEYS` order; the literal lists below must keep that
  // order.
  const keysWith = (lang: Lang, test: (t: string) => boolean): string[] =>
    EXPECTED_KEYS.filter((key) => test(text(lang, key)));

  it('Arabic: Arabic punctuation, European digits, no direction marks, Latin only where names stay Latin', () => {
    expect(keysWith('ar', (t) => /[,?]/.test(t))).toEqual([]);
    expect(keysWith('ar', (t) => /[\u0660-\u0669\u06F0-\u06F9]/.test(t))).toEqual([]);
    // The Cf class covers invisible format characters, among them the direction marks.
    expect(keysWith('ar', (t) => /\p{Cf}/u.test(t))).toEqual([]);
    expect(keysWith('ar', (t) => /[A-Za-z]/.test(t))).toEqual(['anonymousData', 'enterAge', 'youtube']);
    expect(keysWith('ar', (t) => /\d/.test(t))).toEqual([
      'thisVideoIsGreaterThan50MbnpleaseSelectAnother', 'versionText', 'youMustBe18',
    ]);
    // Taken from the English texts, so a question added there must get the Arabic question mark
    // too.
    const questions = EXPECTED_KEYS.filter((key) => (english(key) ?? '').includes('?'));
    expect(keysWith('ar', (t) => t.includes('\u061F'))).toEqual(questions);
    expect(keysWith('ar', (t) => / \u061F/.test(t))).toEqual(['forgotYourPassword', 'whereDoYouLive']);
    // Every line break stands between two single spaces.
    expect(keysWith('ar', (t) => t.replace(/(?<=[^ ]) \n (?=[^ ])/g, '').includes('\n'))).toEqual([]);
    expect(text('ar', 'getStarted2Subtitle').split('\n').slice(1).every((line) => line.startsWith(' '))).toBe(true);
  });

  it('Danish and German: all-capital texts follow the English ones, with the German exceptions', () => {
    // youWillBeSentEtc is one of the 80 all-capital texts, though the English catalog does not carry it.
    const capsInEnglish = EXPECTED_KEYS.filter((key) => key === 'youWillBeSentEtc' || isAllCaps(english(key) ?? ''));
    // Guards the yardstick itself: a change of capitals in an English text shows up here before
    // the translations are compared.
    expect(capsInEnglish).toHaveLength(80);
    expect(keysWith('da', isAllCaps)).toEqual(capsInEnglish);
    const deLower = ['languagesYouEtc', 'loginToContinue', 'startMatching', 'swipe', 'youWillBeSentEtc'];
    // Five texts drop out and "ok" joins, since German writes "OK"; that leaves 80 - 5 + 1 = 76
    // keys. The appended key stands last, so the list is sorted again.
    expect(keysWith('de', isAllCaps)).toEqual(capsInEnglish.filter((k) => !deLower.includes(k)).concat(['ok']).sort());
    expect(text('da', 'thisUserBlockYou')).toMatch(/^'[^']+'$/);
    expect(keysWith('da', (t) => /['"\u2018\u2019\u201C\u201D\u201E]/.test(t))).toEqual(['thisUserBlockYou']);
    expect(keysWith('de', (t) => /['"\u2018\u2019\u201C\u201D\u201E]/.test(t))).toEqual(['policy1', 'thisUserBlockYou']);
    // The policy text quotes the button label, so the two German texts must change together.
    expect(text('de', 'policy1')).toContain(`\u201E${text('de', 'agreeNContinue')}\u201C`);
  });

  it('Greek: the semicolon asks, Latin "?" stays in four texts, and no Greek question mark or ano teleia', () => {
    // Both characters look like ordinary punctuation, the first like a semicolon, so only their
    // code points tell them apart.
    expect(keysWith('el', (t) => /[\u037E\u0387]/.test(t))).toEqual([]);
    expect(keysWith('el', (t) => t.includes('?'))).toEqual(['forgotYourPassword', 'something', 'video', 'whereDoYouLive']);
    expect(keysWith('el', (t) => t.endsWith(';'))).toEqual([
      'areYouSureYouWantToDeleteTheComment', 'areYouSureYouWantToDeleteThePost', 'areYouSureYouWantToEnd', 'commentDelete',
      'deleteThisStory', 'donTHaveAnAccount', 'forgotPassword', 'logOutDis', 'messageWillOnlyBeRemoved',
      'whatDoYouWantToSelect',
    ]);
    // The accented "or" is the one text left in decomposed form.
    expect(keysWith('el', (t) => t !== t.normalize('NFC'))).toEqual(['or']);
    expect(text('el', 'areYouSure')).not.toMatch(/[?;]$/);
  });

  it('Spanish: questions open with "¿" and exclamations with "¡" where the language asks for them', () => {
    const questions = keysWith('es', (t) => t.includes('?'));
    expect(questions).toHaveLength(17);
    // Of the 17 questions, 15 must hold the opening mark somewhere, not necessarily at the start.
    const unopened = questions.filter((key) => !text('es', key).includes('¿'));
    expect(unopened).toEqual(['forgotYourPassword', 'whereDoYouLive']);
    // Here a statement comes first, so the opening mark stands in the middle, right before the
    // question.
    expect(text('es', 'messageWillOnlyBeRemoved')).toMatch(/^[^¿]+ ¿[^ ?][^?]*\?$/);
    expect(text('es', 'doYouReallyWantToLive')).toMatch(/^¿[^?]*$/);
    expect(text('es', 'userNotFound')).toMatch(/^¡¡[^!]+!!$/);
    // Looks for a space just inside the marks: after an opening one, or before a closing one or a
    // colon.
    expect(keysWith('es', (t) => /[¿¡] | [?!:]/.test(t))).toEqual(
      ['forgotYourPassword', 'whereDoYouLive'],
    );
    expect(keysWith('es', (t) => t.startsWith("'") || t.endsWith("'"))).toEqual(['thisUserBlockYou']);
  });
});
