/*
 * Checks the French, Hindi, Indonesian, Italian and Japanese text catalogs against the key list,
 * edge spaces and line-break counts they share. One block runs for each language and looks up its
 * exceptions in `RULES`; the English catalog tells which texts were left untranslated. The
 * remaining blocks pin single texts, require certain keys to show the same text, and test script
 * habits such as French no-break spaces and the composed form of Hindi. Lookups go through `text`,
 * which throws on a missing key.
 */
import { describe, expect, it } from 'vitest';
import { messages as messagesEn } from './messages_en';
import { messages as messagesFr } from './messages_fr';
import { messages as messagesHi } from './messages_hi';
import { messages as messagesId } from './messages_id';
import { messages as messagesIt } from './messages_it';
import { messages as messagesJa } from './messages_ja';
import type { MessageLookupByLibrary } from './message_lookup';
import { EXPECTED_KEYS, LEADING_TWO_SPACES, LINE_BREAKS, TRAILING_ONE_SPACE } from './catalog_rules_ar_to_ja';

type Lang = 'fr' | 'hi' | 'id' | 'it' | 'ja';

const catalogs: Record<Lang, () => MessageLookupByLibrary> = {
  fr: messagesFr,
  hi: messagesHi,
  id: messagesId,
  it: messagesIt,
  ja: messagesJa,
};
/**
 * The cast restores the key type that Object.keys widens to string; the order is that of the
 * record above.
 */
const langs = Object.keys(catalogs) as Lang[];


interface LanguageRules {
  /** Keys whose text opens with its first line break (an empty first line). */
  leadingBreak: readonly string[];
  /** Keys whose text is allowed to equal the English text. */
  sameAsEnglish: readonly string[];
}

const RULES: Record<Lang, LanguageRules> = {
  fr: {
    leadingBreak: [],
    sameAsEnglish: [
      'bio', 'chef', 'facebook', 'image', 'instagram', 'message', 'options', 'photo', 'photos', 'photosCap', 'youtube',
    ],
  },
  hi: { leadingBreak: ['getStarted2Subtitle'], sameAsEnglish: [] },
  id: {
    leadingBreak: [],
    sameAsEnglish: ['bio', 'edit', 'facebook', 'instagram', 'km', 'paypal', 'platform', 'video', 'videoCap', 'youtube'],
  },
  it: {
    leadingBreak: [],
    sameAsEnglish: ['facebook', 'fitness', 'instagram', 'paypal', 'video', 'videoCap', 'youtube'],
  },
  ja: { leadingBreak: ['getStarted2Subtitle'], sameAsEnglish: ['ok'] },
};

/** Rows fixed to the character; \u escapes spell out characters that are invisible or look alike. */
const FIXED_ROWS: readonly (readonly [Lang, string, string])[] = [
  ['fr', 'reverseSwipeWillCostYou', 'Reverse Swipe vous coûtera'],
  ['fr', 'you', 'toi'],
  ['fr', 'bio', 'BIO'],
  ['fr', 'chef', 'Chef'],
  ['fr', 'facebook', 'FACEBOOK'],
  ['fr', 'image', 'IMAGE'],
  ['fr', 'instagram', 'INSTAGRAM'],
  ['fr', 'message', 'Message'],
  ['fr', 'options', 'OPTIONS'],
  ['fr', 'photo', 'Photo'],
  ['fr', 'photos', 'Photos'],
  ['fr', 'photosCap', 'PHOTOS'],
  ['fr', 'youtube', 'YOUTUBE'],
  ['hi', 'versionText', 'संस्करण 1.0.0'],
  ['hi', 'takePhoto', 'फोटो लो'],
  ['hi', 'toSendMessage', 'एक संदेश भेजने के लिए\u0964'],
  ['hi', 'instagram', 'Instagram'],
  ['id', 'and', 'Dan'],
  ['id', 'policy3', '  Dan '],
  ['id', 'you', 'Anda'],
  ['id', 'paypal', 'PayPal'],
  ['id', 'bio', 'BIO'],
  ['id', 'edit', 'EDIT'],
  ['id', 'facebook', 'FACEBOOK'],
  ['id', 'instagram', 'INSTAGRAM'],
  ['id', 'km', 'Km'],
  ['id', 'platform', 'Platform'],
  ['id', 'video', 'Video?'],
  ['id', 'videoCap', 'VIDEO'],
  ['id', 'youtube', 'YOUTUBE'],
  ['it', 'age', 'ET\u00C0'],
  ['it', 'km', 'km'],
  ['it', 'noComment', 'No comment'],
  ['it', 'ok', 'OK'],
  ['it', 'facebook', 'FACEBOOK'],
  ['it', 'fitness', 'Fitness'],
  ['it', 'instagram', 'INSTAGRAM'],
  ['it', 'paypal', 'PayPal'],
  ['it', 'video', 'Video?'],
  ['it', 'videoCap', 'VIDEO'],
  ['it', 'youtube', 'YOUTUBE'],
  ['ja', 'youtube', 'ユーチューブ'],
  ['ja', 'pleaseAddAtLeastEtc', '少なくとも 1 つの画像を追加してください'],
  ['ja', 'enterAbout', '「ABOUT」を入力してください'],
  ['ja', 'agreeNContinue', '同意して続行'],
  ['ja', 'ok', 'Ok'],
];

/** Keys whose texts are one and the same text, per language. */
const SAME_TEXT_GROUPS: readonly (readonly [Lang, readonly string[]])[] = [
  ...(['hi', 'ja'] as const).flatMap((lang) =>
    [
      ['cancel', 'cancelCap'],
      ['continueCap', 'continueText'],
      ['fullName', 'fullNameCap'],
      ['live', 'liveCAp', 'liveCap'],
      ['photos', 'photosCap'],
      ['policy2', 'termsOfUse'],
      ['policy4', 'privacyPolicy'],
      ['profile', 'profileCap'],
      ['redeem', 'redeemCap'],
    ].map((group) => [lang, group] as const),
  ),
  ['ja', ['unBlock', 'unblockCap']],
];

/**
 * Fails loudly on an absent key, so the pattern tests below never run on undefined.
 */
function text(lang: Lang, key: string): string {
  const found = catalogs[lang]().lookupMessage(key);
  if (found === undefined) throw new Error(`${lang} has no text for ${key}`);
  return found;
}

/**
 * Splitting yields one piece more than there are matches: "a\nb\nc" gives 3 pieces, so 2 breaks.
 */
function count(haystack: string, needle: string): number {
  return haystack.split(needle).length - 1;
}

describe.each(langs)('catalog %s', (lang) => {
  const rules = RULES[lang];

  it('is built once and names its language', () => {
    const first = catalogs[lang]();
    expect(catalogs[lang]()).toBe(first);
    expect(first.localeName).toBe(lang);
    expect(first.toString()).toBe(`MessageLookup(${lang})`);
  });

  it('holds exactly the translated key set, in code-point order', () => {
    expect(Object.keys(catalogs[lang]().messages)).toEqual(EXPECTED_KEYS);
  });

  it('leaves the accessor-only and English-only keys to the English fallback', () => {
    // An undefined lookup is the wanted result here, hence the direct call in place of `text`,
    // which would throw.
    for (const key of ['darkMode', 'themeData', 'sendCoinOrGiftsTo', 'swipeRightToViewTheNextProfile', 'accept']) {
      expect(catalogs[lang]().lookupMessage(key)).toBeUndefined();
    }
  });

  it('begins with two spaces exactly where a screen sets the text after another', () => {
    for (const key of EXPECTED_KEYS) {
      const value = text(lang, key);
      // The pattern demands a non-space after the second space, so three spaces fail. Keys outside
      // the set may not start with any whitespace except a line break, which the line-break test
      // judges.
      if (LEADING_TWO_SPACES.has(key)) expect(value, key).toMatch(/^ {2}\S/);
      else expect(value, key).not.toMatch(/^[^\S\n]/u);
    }
  });

  it('ends with one space exactly where a screen sets a value after the text', () => {
    for (const key of EXPECTED_KEYS) {
      const value = text(lang, key);
      // Exactly one space, right after a visible character; for the other keys a closing line
      // break is again left to the line-break test.
      if (TRAILING_ONE_SPACE.has(key)) expect(value, key).toMatch(/\S $/);
      else expect(value, key).not.toMatch(/[^\S\n]$/u);
    }
  });

  it('keeps the line breaks of the English text, none at either end', () => {
    for (const key of EXPECTED_KEYS) {
      const value = text(lang, key);
      // An opening break counts towards the total, so a text listed in `leadingBreak` has one
      // break fewer between its words than English.
      expect(count(value, '\n'), key).toBe(LINE_BREAKS[key] ?? 0);
      expect(value.endsWith('\n'), key).toBe(false);
      // Compares with a boolean, so the exception works both ways: a listed text must open with a
      // break and an unlisted one must not.
      expect(value.startsWith('\n'), key).toBe(rules.leadingBreak.includes(key));
      expect(value, key).not.toMatch(/\r|\u2028|\u2029/);
    }
  });

  it('holds constant texts only: no placeholder, select or tab characters', () => {
    for (const key of EXPECTED_KEYS) {
      const value = text(lang, key);
      expect(value.trim().length, key).toBeGreaterThan(0);
      expect(value, key).not.toMatch(/[{}$%#@\t]/);
    }
  });

  it('translates every text but the ones its conventions keep in English', () => {
    const english = messagesEn();
    // The comparison is exact, with no trimming or change of case: Italian "km" differs from "Km"
    // and does not count as English.
    const untranslated = EXPECTED_KEYS.filter((key) => english.lookupMessage(key) === text(lang, key));
    expect(untranslated).toEqual([...rules.sameAsEnglish].sort());
  });
});

describe('fixed rows', () => {
  it.each(FIXED_ROWS)('%s %s', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  it.each(SAME_TEXT_GROUPS)('%s shows one text for %j', (lang, group) => {
    // A set keeps one copy of equal strings, so size 1 means the whole group reads the same.
    expect(new Set(group.map((key) => text(lang, key))).size).toBe(1);
  });

  it.each(['hi', 'ja'] as const)('%s builds the fragments of report and the conjunction from their plain texts', (lang) => {
    // A fragment may differ from its plain text in the edge spaces alone, so rewording one of the
    // pair means rewording the other.
    expect(text(lang, 'reportCap')).toBe(`${text(lang, 'report')} `);
    expect(text(lang, 'policy3')).toBe(`  ${text(lang, 'and')} `);
  });

  it('the Japanese policy line names the agree button in brackets', () => {
    // The sentence quotes the button label, so the two texts must change together.
    expect(text('ja', 'policy1')).toContain(` [${text('ja', 'agreeNContinue')}] `);
  });

  it('the French punctuation puts a no-break space before exactly these marks', () => {
    // Lists 17 keys in `EXPECTED_KEYS` order; an ordinary space typed in place of the no-break one
    // drops its key from the result.
    const withNoBreakSpace = EXPECTED_KEYS.filter((key) => text('fr', key).includes('\u00A0'));
    expect(withNoBreakSpace).toEqual([
      'areYouSureYouWantToDeleteThePost', 'areYouSureYouWantToEnd', 'chatHint', 'deleteDialogDis', 'deleteThisStory',
      'diamond', 'diamond1', 'donTHaveAnAccount', 'failedToLoadVideo', 'hasLikedYourProfileYouShouldCheckTheirProfile',
      'logOutDis', 'messageWillOnlyBeRemoved', 'pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile',
      'pleaseEnterEmail', 'streamed', 'whichItemWouldYouLikeEtc', 'yourLiveStreamHasBeenEndednbelowIsASummaryOf',
    ]);
    for (const key of withNoBreakSpace) expect(text('fr', key), key).toMatch(/\S\u00A0[?!:]/);
    expect(text('fr', 'chatHint')).toMatch(/\.\.\.\u00A0!$/);
    expect(text('fr', 'pleaseEnterEmail')).toMatch(/\.\.\.\u00A0!$/);
    // Its three colons stand between ordinary spaces, which is why the key is missing from the
    // list above.
    expect(text('fr', 'getStarted1Subtitle')).toMatch(/^[^:\u00A0]+ : [^:]+ : [^:]+ : [^:]+$/);
  });

  it('the Indonesian texts are plain ASCII', () => {
    // Allows the line feed and the printable range from space to tilde, so accented letters, curly
    // quotes and no-break spaces are all caught.
    const nonAscii = EXPECTED_KEYS.filter((key) => /[^\n\x20-\x7E]/.test(text('id', key)));
    expect(nonAscii).toEqual([]);
  });

  it('the Hindi texts are NFC with decomposed nukta letters and Western digits', () => {
    for (const key of EXPECTED_KEYS) {
      const value = text('hi', key);
      // Normalising splits the letters U+0958 to U+095F into a base letter and a nukta, so a text
      // holding the single code points fails here.
      expect(value.normalize('NFC'), key).toBe(value);
      // U+0929, U+0931 and U+0934 survive normalising as single letters and so need naming. The
      // remaining ranges are the Devanagari digits and the double danda; the single danda, U+0964,
      // stays allowed.
      expect(value, key).not.toMatch(/[\u0929\u0931\u0934\u0958-\u095F\u0966-\u096F\u0965]/);
    }
  });
});
