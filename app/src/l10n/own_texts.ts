// The app's own texts that no message catalog holds (they come with features of this web app: copying a link, the
// browser's camera permission, the length limit of an intro video, what a redeem request can pay out, a device without
// a camera, a chat reconnecting, a request without an answer, the Google account chooser against the Auth emulator,
// the ad consent and our own house ads), in each of the 21 languages of the catalogs.
// They follow the language of the catalogs' current locale; each language but English is a chunk of its own, loaded
// with the language (at start, and by the language choice before it restarts the app).
import { getCurrentLocale, shortLocale } from '../generated/intl/intl_state';

export interface OwnTexts {
  /** The snack bar after a share link went to the clipboard. */
  readonly linkCopied: string;
  /** The hint when the browser keeps the camera and microphone closed and the app cannot open its settings. */
  readonly allowCameraInBrowser: string;
  /** A picked video over the length limit; "{seconds}" stands for the limit. */
  readonly videoLongerThan: string;
  /**
   * The lead of the line that says which part of the wallet a redeem request can pay out (coins earned in live
   * streams; coins from the coin shop never can), followed by the number of those coins.
   */
  readonly redeemable: string;
  /** The story camera's panel on a device without a camera that can start: its title, its line and its button. */
  readonly noCamera: string;
  readonly noCameraGallery: string;
  readonly openGallery: string;
  /** Shown in a chat while its store cannot be reached and the chat reconnects by itself. */
  readonly reconnecting: string;
  /** A request that got no readable answer (no connection, a broken body). */
  readonly requestFailed: string;
  /**
   * The account chooser of the Google sign-in against the Auth emulator: its title and line under it, its notes
   * when the accounts cannot be listed or there are none, and its buttons to add an account and sign in with it.
   */
  readonly chooseAccount: string;
  readonly continueWithGoogle: string;
  readonly accountsNotListed: string;
  readonly noGoogleAccounts: string;
  readonly addAccount: string;
  readonly signIn: string;
  /** The ad-consent form: its title, its question and its two answers. */
  readonly privacyChoices: string;
  readonly adConsentText: string;
  readonly doNotConsent: string;
  readonly giveConsent: string;
  /** A paid action the server refused without saying why. */
  readonly paymentRefused: string;
  /** The badge on an ad, and the titles and lines of our own house ads. */
  readonly adBadge: string;
  readonly adLiveTitle: string;
  readonly adLiveBody: string;
  readonly adCoinsTitle: string;
  readonly adCoinsBody: string;
  readonly adFeedTitle: string;
  readonly adFeedBody: string;
  /** What assistive technology calls an ad's box, and the button that closes a full-screen ad. */
  readonly adLabel: string;
  readonly closeAd: string;
}

/** English, the texts of a language that has none of its own, is part of this module. */
const english: OwnTexts = {
  linkCopied: "Link copied",
  allowCameraInBrowser: "Allow the camera and microphone for this site in your browser's site settings, then open this screen again.",
  videoLongerThan: "This video is longer than {seconds} seconds\nPlease select another...",
  redeemable: "Redeemable (earned in live streams): ",
  noCamera: "No camera found",
  noCameraGallery: "You can still pick a photo or video from your gallery.",
  openGallery: "Open gallery",
  reconnecting: "Reconnecting…",
  requestFailed: "Could not reach the server. Please check your connection and try again.",
  chooseAccount: "Choose an account",
  continueWithGoogle: "to continue with Google",
  accountsNotListed: "The accounts could not be listed.",
  noGoogleAccounts: "No Google accounts yet.",
  addAccount: "Add new account",
  signIn: "Sign in",
  privacyChoices: "Privacy choices",
  adConsentText: "We show our own promotions in a few places of the app. May we use what you do in the app to choose which ones you see? You can change your mind at any time in the settings of your browser.",
  doNotConsent: "Do not consent",
  giveConsent: "Consent",
  paymentRefused: "The payment was refused",
  adBadge: "Ad",
  adLiveTitle: "Go live tonight",
  adLiveBody: "Meet new people in a live stream",
  adCoinsTitle: "Coins for gifts",
  adCoinsBody: "Send gifts to your favourite hosts",
  adFeedTitle: "Share a moment",
  adFeedBody: "Post a photo or a story today",
  adLabel: "Advertisement",
  closeAd: "Close ad",
};

/**
 * The other languages, each a chunk of its own (a start loads only its own language: all of them together are some
 * ten times English).
 */
const loaders: Readonly<Record<string, () => Promise<{ texts: OwnTexts }>>> = {
  ar: () => import('./own_texts/ar'),
  da: () => import('./own_texts/da'),
  de: () => import('./own_texts/de'),
  el: () => import('./own_texts/el'),
  es: () => import('./own_texts/es'),
  fr: () => import('./own_texts/fr'),
  hi: () => import('./own_texts/hi'),
  id: () => import('./own_texts/id'),
  it: () => import('./own_texts/it'),
  ja: () => import('./own_texts/ja'),
  ko: () => import('./own_texts/ko'),
  nb: () => import('./own_texts/nb'),
  nl: () => import('./own_texts/nl'),
  pl: () => import('./own_texts/pl'),
  pt: () => import('./own_texts/pt'),
  ru: () => import('./own_texts/ru'),
  th: () => import('./own_texts/th'),
  tr: () => import('./own_texts/tr'),
  vi: () => import('./own_texts/vi'),
  zh: () => import('./own_texts/zh'),
};

/** The languages of the own texts: English and those of {@link loaders}. */
export const ownTextLanguages: readonly string[] = ['en', ...Object.keys(loaders)];

const loaded: Record<string, OwnTexts> = { en: english };

/**
 * Loads the own texts of a language (a code such as "de", or a locale such as "de_AT"), so that they show once the
 * locale is that language; a language without texts of its own shows English. Load before the locale changes.
 */
export async function loadOwnTexts(language: string): Promise<void> {
  const code = shortLocale(language);
  const load = loaders[code];
  if (!load || loaded[code]) return;
  loaded[code] = (await load()).texts;
}

/** The own texts of a language loaded before (English where it has none, or they are not loaded). */
export function ownTextsOf(language: string): OwnTexts {
  return loaded[shortLocale(language)] ?? english;
}

/**
 * At start: the start's language's texts, and the text of a request without an answer handed to `follow` (the
 * request layer's, which follows the language in use).
 */
export async function startOwnTexts(language: string, follow: (text: () => string) => void): Promise<void> {
  follow(() => ownTexts().requestFailed);
  await loadOwnTexts(language).catch(() => undefined);
}

/** Every language's own texts, all loaded (for checks over all of them). */
export async function allOwnTexts(): Promise<Readonly<Record<string, OwnTexts>>> {
  await Promise.all(ownTextLanguages.map(loadOwnTexts));
  return Object.fromEntries(ownTextLanguages.map((code) => [code, ownTextsOf(code)]));
}

/** The own texts of the current locale's language (English where the language has none). */
export function ownTexts(): OwnTexts {
  return ownTextsOf(getCurrentLocale());
}

/** A picked video over the limit of `seconds`, in the current language. */
export function videoLongerThanText(seconds: number): string {
  return ownTexts().videoLongerThan.replace('{seconds}', String(seconds));
}
