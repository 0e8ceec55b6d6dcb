// The app's localised texts: class `S` with one read-only accessor per message key, its localisation delegate and
// the React scope through which components reach it.
//
// Every accessor asks the message-catalog layer for its key in the current locale and falls back to its own
// English text when that locale has no catalog or the catalog lacks the key. `S` holds no state: every `S` answers
// in the current locale, whichever locale it was loaded for.
//
// Loading is synchronous; the catalog module of a language other than English must have been preloaded with
// `preloadMessages` (./intl/messages_all) before `S.load`, else its texts stay English.

import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { canonicalizedLocale, intlMessage, setCurrentLocale } from './intl/intl_state';
import { initializeMessages } from './intl/messages_all';

/** A locale as the localisation layer sees it: a language code, optionally a script and a country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Retired language codes and their current ones, replaced wherever a locale's language is read.
const _retiredLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** A locale's language code, with a retired code replaced by its current one ("in" gives "id"). */
export function localeLanguage(locale: Locale): string {
  const code = locale.languageCode;
  return Object.prototype.hasOwnProperty.call(_retiredLanguageCodes, code) ? _retiredLanguageCodes[code] : code;
}

/** A locale from a name such as "de", "de_AT", "de-AT" or "zh_Hans_CN". */
export function localeFromName(name: string): Locale {
  const [languageCode, ...rest] = name.split(/[-_]/);
  const scriptCode = rest.length > 0 && rest[0].length === 4 ? rest.shift() : undefined;
  const countryCode = rest.length > 0 ? rest[0] : undefined;
  return { languageCode, ...(scriptCode !== undefined && { scriptCode }), ...(countryCode !== undefined && { countryCode }) };
}

/** The text form of a locale: language, then "_" and the script, then "_" and the country, each when present. */
export function localeToString(locale: Locale): string {
  let out = localeLanguage(locale);
  if (locale.scriptCode) out += `_${locale.scriptCode}`;
  if (locale.countryCode) out += `_${locale.countryCode}`;
  return out;
}

/** The name `S.load` gives a locale: the language alone when its country is present but empty, else its text form. */
export function localeNameOf(locale: Locale): string {
  return locale.countryCode === '' ? localeLanguage(locale) : localeToString(locale);
}

/** The 21 language codes of the app, English first, then alphabetical. */
export const supportedLanguageCodes: readonly string[] = Object.freeze([
  'en', 'ar', 'da', 'de', 'el', 'es', 'fr', 'hi', 'id', 'it', 'ja',
  'ko', 'nb', 'nl', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh',
]);

/** The supported locales: language codes only, no script and no country, in the order above. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  supportedLanguageCodes.map((languageCode): Locale => Object.freeze({ languageCode })),
);

/**
 * Resolves the app language against the supported locales as the app root does: the supported locale with the same
 * language code (a country or script part of the given name is ignored), else the first one, "en".
 */
export function resolveSupportedLocale(languageCode: string): string {
  const language = localeLanguage(localeFromName(languageCode));
  const match = supportedLocales.find((supported) => localeLanguage(supported) === language);
  return (match ?? supportedLocales[0]).languageCode;
}

/** The localisation delegate of `S`: constant and stateless. */
export class AppLocalizationDelegate {
  /** The locales this delegate loads. */
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** True when a supported locale has the same language code; script and country are not looked at. */
  isSupported(locale: Locale): boolean {
    const language = localeLanguage(locale);
    for (const supported of supportedLocales) {
      if (localeLanguage(supported) === language) return true;
    }
    return false;
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  /** A new delegate object never causes a reload; only a change of the resolved locale does. */
  shouldReload(old: AppLocalizationDelegate): boolean {
    void old;
    return false;
  }
}

/** What a component reads from the nearest localisation scope. */
export const LocalizationContext = createContext<S | undefined>(undefined);

export class S {
  private static _current: S | undefined;

  /** The delegate the app root hands to its localisation scope. */
  static readonly delegate = new AppLocalizationDelegate();

  /** The `S` of the latest `S.load`. Reading it before the first load is a programming error and throws. */
  static get current(): S {
    if (!S._current) throw new Error('No instance of S was loaded: S.current was read before the first S.load.');
    return S._current;
  }

  /**
   * Registers the catalog of the locale (when its module is loaded), makes the locale the current locale name,
   * stores a new `S` as `S.current` and returns it.
   */
  static load(locale: Locale | string): S {
    const name = localeNameOf(typeof locale === 'string' ? localeFromName(locale) : locale);
    const localeName = canonicalizedLocale(name);
    initializeMessages(localeName);
    setCurrentLocale(localeName);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /**
   * The `S` of the nearest localisation scope. `context` is the value a component read from
   * `LocalizationContext` (the `useS` hook does this); every `S` answers alike, so code under the app root
   * without a scope value gets `S.current`. Throws when there is neither.
   */
  static of(context?: S | null): S {
    const instance = S.maybeOf(context) ?? S._current;
    if (!instance) throw new Error('S.of() was called outside a localisation scope before the first S.load.');
    return instance;
  }

  /** The `S` of the scope value `context`, or nothing when no localisation scope holds one. */
  static maybeOf(context?: S | null): S | undefined {
    return context ?? undefined;
  }

  /** About */
  get about(): string {
    return intlMessage('About', 'about');
  }

  /** ACCOUNT DETAILS */
  get accountDetails(): string {
    return intlMessage('ACCOUNT DETAILS', 'accountDetails');
  }

  /** ADD */
  get add(): string {
    return intlMessage('ADD', 'add');
  }

  /** ADD COINS */
  get addCoins(): string {
    return intlMessage('ADD COINS', 'addCoins');
  }

  /** Add Comment */
  get addComment(): string {
    return intlMessage('Add Comment', 'addComment');
  }

  /** After deleting the chat, you can not restore our message. Message will be deleted from your account. */
  get afterDeletingTheChatYouCanNotRestoreOurMessage(): string {
    return intlMessage('After deleting the chat, you can not restore our message. Message will be deleted from your account.', 'afterDeletingTheChatYouCanNotRestoreOurMessage');
  }

  /** AGE */
  get age(): string {
    return intlMessage('AGE', 'age');
  }

  /** Agree & Continue */
  get agreeNContinue(): string {
    return intlMessage('Agree & Continue', 'agreeNContinue');
  }

  /** Allow */
  get allow(): string {
    return intlMessage('Allow', 'allow');
  }

  /** Amount Paid: */
  get amount(): string {
    return intlMessage('Amount Paid:', 'amount');
  }

  /** and */
  get and(): string {
    return intlMessage('and', 'and');
  }

  /** Go Annonymous */
  get anonymous(): string {
    return intlMessage('Go Annonymous', 'anonymous');
  }

  /** Turn On, if you don't want to be seen anywhere in the app.Like: Search,Card Stack. */
  get anonymousData(): string {
    return intlMessage('Turn On, if you don\'t want to be seen anywhere in the app.Like: Search,Card Stack.', 'anonymousData');
  }

  /** App Languages */
  get appLanguages(): string {
    return intlMessage('App Languages', 'appLanguages');
  }

  /**  APPLICATION */
  get application(): string {
    return intlMessage(' APPLICATION', 'application');
  }

  /** APPLY */
  get apply(): string {
    return intlMessage('APPLY', 'apply');
  }

  /** Are you sure */
  get areYouSure(): string {
    return intlMessage('Are you sure', 'areYouSure');
  }

  /** Are you sure you want to delete the comment ? */
  get areYouSureYouWantToDeleteTheComment(): string {
    return intlMessage('Are you sure you want to delete the comment ?', 'areYouSureYouWantToDeleteTheComment');
  }

  /** Are you sure you want to delete the post? */
  get areYouSureYouWantToDeleteThePost(): string {
    return intlMessage('Are you sure you want to delete the post?', 'areYouSureYouWantToDeleteThePost');
  }

  /** Are you sure you want to end your live video? */
  get areYouSureYouWantToEnd(): string {
    return intlMessage('Are you sure you want to end your live video?', 'areYouSureYouWantToEnd');
  }

  /** Artist */
  get artist(): string {
    return intlMessage('Artist', 'artist');
  }

  /** Attach */
  get attach(): string {
    return intlMessage('Attach', 'attach');
  }

  /** automatically */
  get automatically(): string {
    return intlMessage('automatically', 'automatically');
  }

  /** Bank Transfer */
  get bankTransfer(): string {
    return intlMessage('Bank Transfer', 'bankTransfer');
  }

  /** By continuing the purchase you agree to our  */
  get bayContinuingThePurchaseEtc(): string {
    return intlMessage('By continuing the purchase you agree to our ', 'bayContinuingThePurchaseEtc');
  }

  /** BIO */
  get bio(): string {
    return intlMessage('BIO', 'bio');
  }

  /** Block */
  get block(): string {
    return intlMessage('Block', 'block');
  }

  /** Blocked Profiles */
  get blockedProfiles(): string {
    return intlMessage('Blocked Profiles', 'blockedProfiles');
  }

  /** BOTH */
  get both(): string {
    return intlMessage('BOTH', 'both');
  }

  /** BOYS */
  get boys(): string {
    return intlMessage('BOYS', 'boys');
  }

  /** Cancel */
  get cancel(): string {
    return intlMessage('Cancel', 'cancel');
  }

  /** CANCEL */
  get cancelCap(): string {
    return intlMessage('CANCEL', 'cancelCap');
  }

  /** Change */
  get change(): string {
    return intlMessage('Change', 'change');
  }

  /** Type something...! */
  get chatHint(): string {
    return intlMessage('Type something...!', 'chatHint');
  }

  /** CHAT WITH  */
  get chatWith(): string {
    return intlMessage('CHAT WITH ', 'chatWith');
  }

  /** Check out this Profile */
  get checkOutThisProfile(): string {
    return intlMessage('Check out this Profile', 'checkOutThisProfile');
  }

  /** Chef */
  get chef(): string {
    return intlMessage('Chef', 'chef');
  }

  /** Close */
  get close(): string {
    return intlMessage('Close', 'close');
  }

  /** coins per minutes, Please confirm if you want to continue or not */
  get coinsPerMinutesPleaseConfirmIfYouToContinueOr(): string {
    return intlMessage('coins per minutes, Please confirm if you want to continue or not', 'coinsPerMinutesPleaseConfirmIfYouToContinueOr');
  }

  /** coins per Msg, Please confirm if you want to continue or not */
  get coinsPerMsgPleaseConfirmIfYouToContinueOr(): string {
    return intlMessage('coins per Msg, Please confirm if you want to continue or not', 'coinsPerMsgPleaseConfirmIfYouToContinueOr');
  }

  /** coins, Please confirm if you want to continue or not */
  get coinsPleaseConfirmIfYouToContinueOrNot(): string {
    return intlMessage('coins, Please confirm if you want to continue or not', 'coinsPleaseConfirmIfYouToContinueOrNot');
  }

  /** Collected */
  get collected(): string {
    return intlMessage('Collected', 'collected');
  }

  /** Comment... */
  get comment(): string {
    return intlMessage('Comment...', 'comment');
  }

  /** Comment delete ? */
  get commentDelete(): string {
    return intlMessage('Comment delete ?', 'commentDelete');
  }

  /** Comment Not Found */
  get commentNotFound(): string {
    return intlMessage('Comment Not Found', 'commentNotFound');
  }

  /** Comments */
  get comments(): string {
    return intlMessage('Comments', 'comments');
  }

  /** Complete */
  get complete(): string {
    return intlMessage('Complete', 'complete');
  }

  /** Confirm Password */
  get confirmPassword(): string {
    return intlMessage('Confirm Password', 'confirmPassword');
  }

  /** CONTINUE */
  get continueCap(): string {
    return intlMessage('CONTINUE', 'continueCap');
  }

  /**  continue please */
  get continuePlease(): string {
    return intlMessage(' continue please', 'continuePlease');
  }

  /** Continue */
  get continueText(): string {
    return intlMessage('Continue', 'continueText');
  }

  /** Continue With Apple */
  get continueWithApple(): string {
    return intlMessage('Continue With Apple', 'continueWithApple');
  }

  /** Continue With Google */
  get continueWithGoogle(): string {
    return intlMessage('Continue With Google', 'continueWithGoogle');
  }

  /** Could not launch */
  get couldNotLaunch(): string {
    return intlMessage('Could not launch', 'couldNotLaunch');
  }

  /** Create Post */
  get createPost(): string {
    return intlMessage('Create Post', 'createPost');
  }

  /** Cyberbullying */
  get cyberbullying(): string {
    return intlMessage('Cyberbullying', 'cyberbullying');
  }

  /**  DASHBOARD */
  get dashboard(): string {
    return intlMessage(' DASHBOARD', 'dashboard');
  }

  /** Delete */
  get delete(): string {
    return intlMessage('Delete', 'delete');
  }

  /** Delete Account */
  get deleteAccount(): string {
    return intlMessage('Delete Account', 'deleteAccount');
  }

  /** Do you really want to delete your account? You won't be able to recover it later and data will be lost forever */
  get deleteDialogDis(): string {
    return intlMessage('Do you really want to delete your account? You won\'t be able to recover it later and data will be lost forever', 'deleteDialogDis');
  }

  /** Delete post */
  get deletePost(): string {
    return intlMessage('Delete post', 'deletePost');
  }

  /** Delete this story? */
  get deleteThisStory(): string {
    return intlMessage('Delete this story?', 'deleteThisStory');
  }

  /**  Diamonds Collected: */
  get diamond(): string {
    return intlMessage(' Diamonds Collected:', 'diamond');
  }

  /** Diamonds: */
  get diamond1(): string {
    return intlMessage('Diamonds:', 'diamond1');
  }

  /** DIAMOND */
  get diamondCap(): string {
    return intlMessage('DIAMOND', 'diamondCap');
  }

  /** DIAMONDS */
  get diamonds(): string {
    return intlMessage('DIAMONDS', 'diamonds');
  }

  /** Do you really want to live. Please continue to go Live */
  get doYouReallyWantToLive(): string {
    return intlMessage('Do you really want to live. Please continue to go Live', 'doYouReallyWantToLive');
  }

  /** Do you want to delete this story?, You can not restore the story it will be permanently deleted. */
  get doYouWantToDeleteThisStoryYouCanNot(): string {
    return intlMessage('Do you want to delete this story?, You can not restore the story it will be permanently deleted.', 'doYouWantToDeleteThisStoryYouCanNot');
  }

  /** DOCUMENT TYPE */
  get docType(): string {
    return intlMessage('DOCUMENT TYPE', 'docType');
  }

  /** Don't have an account? */
  get donTHaveAnAccount(): string {
    return intlMessage('Don\'t have an account?', 'donTHaveAnAccount');
  }

  /** Driving Licence */
  get drivingLicence(): string {
    return intlMessage('Driving Licence', 'drivingLicence');
  }

  /** EDIT */
  get edit(): string {
    return intlMessage('EDIT', 'edit');
  }

  /** EDIT PROFILE */
  get editProfile(): string {
    return intlMessage('EDIT PROFILE', 'editProfile');
  }

  /** Livestream Eligibility */
  get eligibility(): string {
    return intlMessage('Livestream Eligibility', 'eligibility');
  }

  /** ELIGIBLE */
  get eligible(): string {
    return intlMessage('ELIGIBLE', 'eligible');
  }

  /** Email */
  get email(): string {
    return intlMessage('Email', 'email');
  }

  /** Email sent Successfully... */
  get emailSentSuccessfully(): string {
    return intlMessage('Email sent Successfully...', 'emailSentSuccessfully');
  }

  /** EMPTY */
  get empty(): string {
    return intlMessage('EMPTY', 'empty');
  }

  /** END */
  get end(): string {
    return intlMessage('END', 'end');
  }

  /** Enter ABOUT */
  get enterAbout(): string {
    return intlMessage('Enter ABOUT', 'enterAbout');
  }

  /** Enter Account details */
  get enterAccountDetails(): string {
    return intlMessage('Enter Account details', 'enterAccountDetails');
  }

  /** City, Country */
  get enterAddress(): string {
    return intlMessage('City, Country', 'enterAddress');
  }

  /** Enter AGE */
  get enterAge(): string {
    return intlMessage('Enter AGE', 'enterAge');
  }

  /** Enter BIO */
  get enterBio(): string {
    return intlMessage('Enter BIO', 'enterBio');
  }

  /** Enter Confirm Password */
  get enterConfirmPassword(): string {
    return intlMessage('Enter Confirm Password', 'enterConfirmPassword');
  }

  /** Enter The Email */
  get enterEmail(): string {
    return intlMessage('Enter The Email', 'enterEmail');
  }

  /** Enter Full Name */
  get enterFullName(): string {
    return intlMessage('Enter Full Name', 'enterFullName');
  }

  /** Enter Full Reason */
  get enterFullReason(): string {
    return intlMessage('Enter Full Reason', 'enterFullReason');
  }

  /** Enter the password */
  get enterPassword(): string {
    return intlMessage('Enter the password', 'enterPassword');
  }

  /** Enter the password for the account \nwith the email below */
  get enterThePasswordForTheAccountNwithTheEmailBelow(): string {
    return intlMessage('Enter the password for the account \nwith the email below', 'enterThePasswordForTheAccountNwithTheEmailBelow');
  }

  /** Enter UserName */
  get enterUsername(): string {
    return intlMessage('Enter UserName', 'enterUsername');
  }

  /** Enter your mail on which you have \ncreated an account. We will send a link \nto reset your password */
  get enterYourMailOnWhichYouHaveNcreatedAnAccount(): string {
    return intlMessage('Enter your mail on which you have \ncreated an account. We will send a link \nto reset your password', 'enterYourMailOnWhichYouHaveNcreatedAnAccount');
  }

  /** Exit */
  get exit(): string {
    return intlMessage('Exit', 'exit');
  }

  /** Explain More */
  get explainMore(): string {
    return intlMessage('Explain More', 'explainMore');
  }

  /** Explore */
  get explore(): string {
    return intlMessage('Explore', 'explore');
  }

  /** Explore Profiles */
  get exploreProfiles(): string {
    return intlMessage('Explore Profiles', 'exploreProfiles');
  }

  /** FACEBOOK */
  get facebook(): string {
    return intlMessage('FACEBOOK', 'facebook');
  }

  /** Failed to load video: Cannot Open */
  get failedToLoadVideo(): string {
    return intlMessage('Failed to load video: Cannot Open', 'failedToLoadVideo');
  }

  /** Feed */
  get feed(): string {
    return intlMessage('Feed', 'feed');
  }

  /** Female */
  get female(): string {
    return intlMessage('Female', 'female');
  }

  /** Find Someone Randomly\nAnd check their profile  */
  get findSomeoneRandomly(): string {
    return intlMessage('Find Someone Randomly\nAnd check their profile ', 'findSomeoneRandomly');
  }

  /** Fitness */
  get fitness(): string {
    return intlMessage('Fitness', 'fitness');
  }

  /** Follow */
  get follow(): string {
    return intlMessage('Follow', 'follow');
  }

  /** Follower List */
  get followerList(): string {
    return intlMessage('Follower List', 'followerList');
  }

  /** Followers */
  get followers(): string {
    return intlMessage('Followers', 'followers');
  }

  /** Following */
  get following(): string {
    return intlMessage('Following', 'following');
  }

  /** Following List */
  get followingList(): string {
    return intlMessage('Following List', 'followingList');
  }

  /** Foodies */
  get foodies(): string {
    return intlMessage('Foodies', 'foodies');
  }

  /** Forgot Password? */
  get forgotPassword(): string {
    return intlMessage('Forgot Password?', 'forgotPassword');
  }

  /** Forgot Your Password ? */
  get forgotYourPassword(): string {
    return intlMessage('Forgot Your Password ?', 'forgotYourPassword');
  }

  /** Full Name */
  get fullName(): string {
    return intlMessage('Full Name', 'fullName');
  }

  /** FULL NAME */
  get fullNameCap(): string {
    return intlMessage('FULL NAME', 'fullNameCap');
  }

  /** GENDER */
  get gender(): string {
    return intlMessage('GENDER', 'gender');
  }

  /** GET ACCESS TO GIVE LIVE */
  get getAccess(): string {
    return intlMessage('GET ACCESS TO GIVE LIVE', 'getAccess');
  }

  /** Find: Call: Chat: Stream */
  get getStarted1Subtitle(): string {
    return intlMessage('Find: Call: Chat: Stream', 'getStarted1Subtitle');
  }

  /** Craft your profile based on \ndifferent interests and find \nlike minded people */
  get getStarted2Subtitle(): string {
    return intlMessage('Craft your profile based on \ndifferent interests and find \nlike minded people', 'getStarted2Subtitle');
  }

  /** Allow access to get your location \nand find local people nearby \nand connect with them. */
  get getStarted3Subtitle(): string {
    return intlMessage('Allow access to get your location \nand find local people nearby \nand connect with them.', 'getStarted3Subtitle');
  }

  /** Stream your self and share \nyour life as well join other streamers,\n comment & send gifts */
  get getStarted4Subtitle(): string {
    return intlMessage('Stream your self and share \nyour life as well join other streamers,\n comment & send gifts', 'getStarted4Subtitle');
  }

  /** GIRLS */
  get girls(): string {
    return intlMessage('GIRLS', 'girls');
  }

  /** GO LIVE */
  get goLive(): string {
    return intlMessage('GO LIVE', 'goLive');
  }

  /** Harassment */
  get harassment(): string {
    return intlMessage('Harassment', 'harassment');
  }

  /**  has liked your profile, you should check their profile! */
  get hasLikedYourProfileYouShouldCheckTheirProfile(): string {
    return intlMessage(' has liked your profile, you should check their profile!', 'hasLikedYourProfileYouShouldCheckTheirProfile');
  }

  /** Hide */
  get hide(): string {
    return intlMessage('Hide', 'hide');
  }

  /** HIDE INFO */
  get hideInfo(): string {
    return intlMessage('HIDE INFO', 'hideInfo');
  }

  /**  HISTORY */
  get history(): string {
    return intlMessage(' HISTORY', 'history');
  }

  /** I agree to */
  get iAgreeTo(): string {
    return intlMessage('I agree to', 'iAgreeTo');
  }

  /** National ID Card */
  get idCard(): string {
    return intlMessage('National ID Card', 'idCard');
  }

  /** If appears that camera permission has not been granted. To the App, you will need to allow access to the camera from the settings. */
  get ifAppearsThatCameraPermissionHasNotBeenGrantedTo(): string {
    return intlMessage('If appears that camera permission has not been granted. To the App, you will need to allow access to the camera from the settings.', 'ifAppearsThatCameraPermissionHasNotBeenGrantedTo');
  }

  /** IMAGE */
  get image(): string {
    return intlMessage('IMAGE', 'image');
  }

  /** Image is Empty */
  get imageIsEmpty(): string {
    return intlMessage('Image is Empty', 'imageIsEmpty');
  }

  /** Inappropriate Content */
  get inappropriateContent(): string {
    return intlMessage('Inappropriate Content', 'inappropriateContent');
  }

  /** Incorrect password or UserId */
  get incorrectPasswordOrUserid(): string {
    return intlMessage('Incorrect password or UserId', 'incorrectPasswordOrUserid');
  }

  /** INSTAGRAM */
  get instagram(): string {
    return intlMessage('INSTAGRAM', 'instagram');
  }

  /** Interest */
  get interest(): string {
    return intlMessage('Interest', 'interest');
  }

  /** SHORT INTRO VIDEO */
  get intro(): string {
    return intlMessage('SHORT INTRO VIDEO', 'intro');
  }

  /** It looks like your wallet has insufficient coins for this action. let’s recharge it to enjoy this feature. */
  get itLooksLikeEtc(): string {
    return intlMessage('It looks like your wallet has insufficient coins for this action. let’s recharge it to enjoy this feature.', 'itLooksLikeEtc');
  }

  /** JOIN */
  get join(): string {
    return intlMessage('JOIN', 'join');
  }

  /** Km */
  get km(): string {
    return intlMessage('Km', 'km');
  }

  /** kms Away */
  get kmsAway(): string {
    return intlMessage('kms Away', 'kmsAway');
  }

  /** Languages */
  get languages(): string {
    return intlMessage('Languages', 'languages');
  }

  /** Languages you will speak while streaming.. */
  get languagesDetail(): string {
    return intlMessage('Languages you will speak while streaming..', 'languagesDetail');
  }

  /** LANGUAGES YOU WILL SPEAK */
  get languagesYouEtc(): string {
    return intlMessage('LANGUAGES YOU WILL SPEAK', 'languagesYouEtc');
  }

  /** Large */
  get large(): string {
    return intlMessage('Large', 'large');
  }

  /** LEGAL */
  get legal(): string {
    return intlMessage('LEGAL', 'legal');
  }

  /** Like Profiles */
  get likeProfiles(): string {
    return intlMessage('Like Profiles', 'likeProfiles');
  }

  /** Live */
  get live(): string {
    return intlMessage('Live', 'live');
  }

  /** Live */
  get liveCAp(): string {
    return intlMessage('Live', 'liveCAp');
  }

  /** LIVE */
  get liveCap(): string {
    return intlMessage('LIVE', 'liveCap');
  }

  /** LIVESTREAM */
  get liveStreamCap(): string {
    return intlMessage('LIVESTREAM', 'liveStreamCap');
  }

  /** Live Stream Ended */
  get liveStreamEnded(): string {
    return intlMessage('Live Stream Ended', 'liveStreamEnded');
  }

  /** Live stream price will cost you */
  get liveStreamPriceWillCostYou(): string {
    return intlMessage('Live stream price will cost you', 'liveStreamPriceWillCostYou');
  }

  /** LIVE VERIFICATION */
  get liveVerification(): string {
    return intlMessage('LIVE VERIFICATION', 'liveVerification');
  }

  /** Lives */
  get lives(): string {
    return intlMessage('Lives', 'lives');
  }

  /** Wallet / Livestream Dashboard */
  get livestream(): string {
    return intlMessage('Wallet / Livestream Dashboard', 'livestream');
  }

  /** LOG IN */
  get logIn(): string {
    return intlMessage('LOG IN', 'logIn');
  }

  /** Log Out */
  get logOut(): string {
    return intlMessage('Log Out', 'logOut');
  }

  /** Do you really want to logout from this app? */
  get logOutDis(): string {
    return intlMessage('Do you really want to logout from this app?', 'logOutDis');
  }

  /** LOG IN TO CONTINUE */
  get loginToContinue(): string {
    return intlMessage('LOG IN TO CONTINUE', 'loginToContinue');
  }

  /** Look */
  get look(): string {
    return intlMessage('Look', 'look');
  }

  /** Male */
  get male(): string {
    return intlMessage('Male', 'male');
  }

  /** Map */
  get map(): string {
    return intlMessage('Map', 'map');
  }

  /** Message */
  get message(): string {
    return intlMessage('Message', 'message');
  }

  /** Message price will cost you */
  get messagePriceWillCostYou(): string {
    return intlMessage('Message price will cost you', 'messagePriceWillCostYou');
  }

  /** Message will only be removed from this device Are you sure? */
  get messageWillOnlyBeRemoved(): string {
    return intlMessage('Message will only be removed from this device Are you sure?', 'messageWillOnlyBeRemoved');
  }

  /** MORE INFO */
  get moreInfo(): string {
    return intlMessage('MORE INFO', 'moreInfo');
  }

  /** Movies */
  get movies(): string {
    return intlMessage('Movies', 'movies');
  }

  /** Music */
  get music(): string {
    return intlMessage('Music', 'music');
  }

  /** Nearby Profiles on Map */
  get nearbyProfileOnMap(): string {
    return intlMessage('Nearby Profiles on Map', 'nearbyProfileOnMap');
  }

  /** NEXT */
  get next(): string {
    return intlMessage('NEXT', 'next');
  }

  /** No Comment */
  get noComment(): string {
    return intlMessage('No Comment', 'noComment');
  }

  /** No Data */
  get noData(): string {
    return intlMessage('No Data', 'noData');
  }

  /** No Data Available */
  get noDataAvailable(): string {
    return intlMessage('No Data Available', 'noDataAvailable');
  }

  /** No Like Data */
  get noLikeData(): string {
    return intlMessage('No Like Data', 'noLikeData');
  }

  /** No Location */
  get noLocation(): string {
    return intlMessage('No Location', 'noLocation');
  }

  /** No redeem data */
  get noRedeemData(): string {
    return intlMessage('No redeem data', 'noRedeemData');
  }

  /** No Saved Data */
  get noSavedData(): string {
    return intlMessage('No Saved Data', 'noSavedData');
  }

  /** No users are live */
  get noUsersAreLive(): string {
    return intlMessage('No users are live', 'noUsersAreLive');
  }

  /** NOT ELIGIBLE */
  get notEligible(): string {
    return intlMessage('NOT ELIGIBLE', 'notEligible');
  }

  /** NOTIFICATIONS */
  get notification(): string {
    return intlMessage('NOTIFICATIONS', 'notification');
  }

  /** Keep it on, if you want to receive notifications */
  get notificationData(): string {
    return intlMessage('Keep it on, if you want to receive notifications', 'notificationData');
  }

  /** NOW */
  get nowCap(): string {
    return intlMessage('NOW', 'nowCap');
  }

  /** Ok */
  get ok(): string {
    return intlMessage('Ok', 'ok');
  }

  /** Open Settings */
  get openSettings(): string {
    return intlMessage('Open Settings', 'openSettings');
  }

  /** Optional */
  get optional(): string {
    return intlMessage('Optional', 'optional');
  }

  /** OPTIONS */
  get options(): string {
    return intlMessage('OPTIONS', 'options');
  }

  /** Or */
  get or(): string {
    return intlMessage('Or', 'or');
  }

  /** Password */
  get password(): string {
    return intlMessage('Password', 'password');
  }

  /** Password Mismatch */
  get passwordMismatch(): string {
    return intlMessage('Password Mismatch', 'passwordMismatch');
  }

  /** PAYMENT GATEWAY */
  get paymentGateway(): string {
    return intlMessage('PAYMENT GATEWAY', 'paymentGateway');
  }

  /** PayPal */
  get paypal(): string {
    return intlMessage('PayPal', 'paypal');
  }

  /** PENDING */
  get pending(): string {
    return intlMessage('PENDING', 'pending');
  }

  /** Personal */
  get personal(): string {
    return intlMessage('Personal', 'personal');
  }

  /** Personal Harassment */
  get personalHarassment(): string {
    return intlMessage('Personal Harassment', 'personalHarassment');
  }

  /** Photo */
  get photo(): string {
    return intlMessage('Photo', 'photo');
  }

  /** Photos */
  get photos(): string {
    return intlMessage('Photos', 'photos');
  }

  /** PHOTOS */
  get photosCap(): string {
    return intlMessage('PHOTOS', 'photosCap');
  }

  /** Platform */
  get platform(): string {
    return intlMessage('Platform', 'platform');
  }

  /** Please add at least 1 image */
  get pleaseAddAtLeastEtc(): string {
    return intlMessage('Please add at least 1 image', 'pleaseAddAtLeastEtc');
  }

  /** Please add at least 1 interest */
  get pleaseAddAtLeastInterest(): string {
    return intlMessage('Please add at least 1 interest', 'pleaseAddAtLeastInterest');
  }

  /** Please add selfie photo */
  get pleaseAddSelfiePhoto(): string {
    return intlMessage('Please add selfie photo', 'pleaseAddSelfiePhoto');
  }

  /** Please add social links */
  get pleaseAddSocialLinks(): string {
    return intlMessage('Please add social links', 'pleaseAddSocialLinks');
  }

  /** Please apply for live stream from livestream dashboard from profile! */
  get pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile(): string {
    return intlMessage('Please apply for live stream from livestream dashboard from profile!', 'pleaseApplyForLiveStreamFromLivestreamDashboardFromProfile');
  }

  /** Please check Term & Condition */
  get pleaseCheckTerm(): string {
    return intlMessage('Please check Term & Condition', 'pleaseCheckTerm');
  }

  /** Please Enter Email...! */
  get pleaseEnterEmail(): string {
    return intlMessage('Please Enter Email...!', 'pleaseEnterEmail');
  }

  /** Please Enter valid email address */
  get pleaseEnterValidEmailAddress(): string {
    return intlMessage('Please Enter valid email address', 'pleaseEnterValidEmailAddress');
  }

  /** Please enter your age */
  get pleaseEnterYourAge(): string {
    return intlMessage('Please enter your age', 'pleaseEnterYourAge');
  }

  /** Please Select Image */
  get pleaseSelectImage(): string {
    return intlMessage('Please Select Image', 'pleaseSelectImage');
  }

  /** Please select your interests, or skip this step. */
  get pleaseSelectYourInterestsOrSkipThisStep(): string {
    return intlMessage('Please select your interests, or skip this step.', 'pleaseSelectYourInterestsOrSkipThisStep');
  }

  /** Please valid email */
  get pleaseValidEmail(): string {
    return intlMessage('Please valid email', 'pleaseValidEmail');
  }

  /** Please Verify your e-mail from your inbox */
  get pleaseVerifyYourEmailFromYourInbox(): string {
    return intlMessage('Please Verify your e-mail from your inbox', 'pleaseVerifyYourEmailFromYourInbox');
  }

  /** By selecting Agree and continue below, \n I agree to  */
  get policy1(): string {
    return intlMessage('By selecting Agree and continue below, \n I agree to ', 'policy1');
  }

  /** Terms of Use */
  get policy2(): string {
    return intlMessage('Terms of Use', 'policy2');
  }

  /**  and  */
  get policy3(): string {
    return intlMessage(' and ', 'policy3');
  }

  /** Privacy Policy */
  get policy4(): string {
    return intlMessage('Privacy Policy', 'policy4');
  }

  /** Post */
  get post(): string {
    return intlMessage('Post', 'post');
  }

  /** Posts */
  get posts(): string {
    return intlMessage('Posts', 'posts');
  }

  /** PRICE */
  get priceCap(): string {
    return intlMessage('PRICE', 'priceCap');
  }

  /** PRIVACY SETTINGS */
  get privacy(): string {
    return intlMessage('PRIVACY SETTINGS', 'privacy');
  }

  /** Privacy Policy */
  get privacyPolicy(): string {
    return intlMessage('Privacy Policy', 'privacyPolicy');
  }

  /** Processing */
  get processing(): string {
    return intlMessage('Processing', 'processing');
  }

  /** Profile */
  get profile(): string {
    return intlMessage('Profile', 'profile');
  }

  /** PROFILE */
  get profileCap(): string {
    return intlMessage('PROFILE', 'profileCap');
  }

  /** Push Notifications */
  get pushNotification(): string {
    return intlMessage('Push Notifications', 'pushNotification');
  }

  /** Randoms */
  get randoms(): string {
    return intlMessage('Randoms', 'randoms');
  }

  /** Read Less... */
  get readLess(): string {
    return intlMessage('Read Less...', 'readLess');
  }

  /** Read More... */
  get readMore(): string {
    return intlMessage('Read More...', 'readMore');
  }

  /** REDEEM */
  get redeem(): string {
    return intlMessage('REDEEM', 'redeem');
  }

  /** REDEEM */
  get redeemCap(): string {
    return intlMessage('REDEEM', 'redeemCap');
  }

  /** REDEEM REQUESTS */
  get redeemRequests(): string {
    return intlMessage('REDEEM REQUESTS', 'redeemRequests');
  }

  /** REGISTER */
  get register(): string {
    return intlMessage('REGISTER', 'register');
  }

  /** Looks like you don't have an account. \nLet's create new account  */
  get registerInfoText(): string {
    return intlMessage('Looks like you don\'t have an account. \nLet\'s create new account ', 'registerInfoText');
  }

  /** Registration Successfully done */
  get registrationSuccessfully(): string {
    return intlMessage('Registration Successfully done', 'registrationSuccessfully');
  }

  /** Report */
  get report(): string {
    return intlMessage('Report', 'report');
  }

  /** REPORT  */
  get reportCap(): string {
    return intlMessage('REPORT ', 'reportCap');
  }

  /** Report post */
  get reportPost(): string {
    return intlMessage('Report post', 'reportPost');
  }

  /** REPORT USER */
  get reportUser(): string {
    return intlMessage('REPORT USER', 'reportUser');
  }

  /** Reported Submitted */
  get reportedSubmitted(): string {
    return intlMessage('Reported Submitted', 'reportedSubmitted');
  }

  /** Reported Successfully!! */
  get reportedSuccessfully(): string {
    return intlMessage('Reported Successfully!!', 'reportedSuccessfully');
  }

  /** REQUEST VERIFICATION */
  get reqVerification(): string {
    return intlMessage('REQUEST VERIFICATION', 'reqVerification');
  }

  /**  REQUESTS */
  get requests(): string {
    return intlMessage(' REQUESTS', 'requests');
  }

  /** Reset */
  get reset(): string {
    return intlMessage('Reset', 'reset');
  }

  /** REVERSE */
  get reverse(): string {
    return intlMessage('REVERSE', 'reverse');
  }

  /** Reverse Swipe will cost you */
  get reverseSwipeWillCostYou(): string {
    return intlMessage('Reverse Swipe will cost you', 'reverseSwipeWillCostYou');
  }

  /** SAVE */
  get save(): string {
    return intlMessage('SAVE', 'save');
  }

  /** Saved Profiles */
  get savedProfiles(): string {
    return intlMessage('Saved Profiles', 'savedProfiles');
  }

  /** Searching... */
  get searching(): string {
    return intlMessage('Searching...', 'searching');
  }

  /** Select another */
  get selectAnother(): string {
    return intlMessage('Select another', 'selectAnother');
  }

  /** Select Document */
  get selectDocument(): string {
    return intlMessage('Select Document', 'selectDocument');
  }

  /** Select interests to continue */
  get selectInterestsToContinue(): string {
    return intlMessage('Select interests to continue', 'selectInterestsToContinue');
  }

  /** Select Reason */
  get selectReason(): string {
    return intlMessage('Select Reason', 'selectReason');
  }

  /** Selected */
  get selected(): string {
    return intlMessage('Selected', 'selected');
  }

  /** Send */
  get send(): string {
    return intlMessage('Send', 'send');
  }

  /** Send Media */
  get sendMedia(): string {
    return intlMessage('Send Media', 'sendMedia');
  }

  /** SHARE */
  get share(): string {
    return intlMessage('SHARE', 'share');
  }

  /** SHOP */
  get shop(): string {
    return intlMessage('SHOP', 'shop');
  }

  /** Short intro about you.. */
  get shortIntro(): string {
    return intlMessage('Short intro about you..', 'shortIntro');
  }

  /** Sign Up */
  get signUp(): string {
    return intlMessage('Sign Up', 'signUp');
  }

  /** Singing */
  get singing(): string {
    return intlMessage('Singing', 'singing');
  }

  /** Skip */
  get skip(): string {
    return intlMessage('Skip', 'skip');
  }

  /** SOCIAL PROFILE LINKS */
  get social(): string {
    return intlMessage('SOCIAL PROFILE LINKS', 'social');
  }

  /** Links to some of your social media profiles,which helps us to know more about your fan followings. */
  get socialData(): string {
    return intlMessage('Links to some of your social media profiles,which helps us to know more about your fan followings.', 'socialData');
  }

  /** SOMETHING ABOUT YOU? */
  get something(): string {
    return intlMessage('SOMETHING ABOUT YOU?', 'something');
  }

  /** START MATCHING */
  get startMatching(): string {
    return intlMessage('START MATCHING', 'startMatching');
  }

  /** Craft your profile with amazing Photos, Interests Bio and stand out from others ! */
  get startingProfileInfoText(): string {
    return intlMessage('Craft your profile with amazing Photos, Interests Bio and stand out from others !', 'startingProfileInfoText');
  }

  /** STREAM */
  get streamCap(): string {
    return intlMessage('STREAM', 'streamCap');
  }

  /** Stream for */
  get streamFor(): string {
    return intlMessage('Stream for', 'streamFor');
  }

  /** Stream Yourself */
  get streamYourself(): string {
    return intlMessage('Stream Yourself', 'streamYourself');
  }

  /**  Streamed For: */
  get streamed(): string {
    return intlMessage(' Streamed For:', 'streamed');
  }

  /** SUBMIT */
  get submit(): string {
    return intlMessage('SUBMIT', 'submit');
  }

  /** SWIPE */
  get swipe(): string {
    return intlMessage('SWIPE', 'swipe');
  }

  /** Show Me On Map */
  get switchMap(): string {
    return intlMessage('Show Me On Map', 'switchMap');
  }

  /** Keep it on, if you want to be seen on Map */
  get switchMapData(): string {
    return intlMessage('Keep it on, if you want to be seen on Map', 'switchMapData');
  }

  /** Take Photo */
  get takePhoto(): string {
    return intlMessage('Take Photo', 'takePhoto');
  }

  /**  Terms & Conditions, */
  get termAndCondition(): string {
    return intlMessage(' Terms & Conditions,', 'termAndCondition');
  }

  /** Terms */
  get terms(): string {
    return intlMessage('Terms', 'terms');
  }

  /** Terms Of Use */
  get termsOfUse(): string {
    return intlMessage('Terms Of Use', 'termsOfUse');
  }

  /** That's Great */
  get thatGreat(): string {
    return intlMessage('That\'s Great', 'thatGreat');
  }

  /** This User Block You */
  get thisUserBlockYou(): string {
    return intlMessage('This User Block You', 'thisUserBlockYou');
  }

  /** This video is greater than 50 mb\nPlease select another... */
  get thisVideoIsGreaterThan50MbnpleaseSelectAnother(): string {
    return intlMessage('This video is greater than 50 mb\nPlease select another...', 'thisVideoIsGreaterThan50MbnpleaseSelectAnother');
  }

  /** Minimum Threshold :  */
  get threshold(): string {
    return intlMessage('Minimum Threshold : ', 'threshold');
  }

  /**  Time: */
  get time(): string {
    return intlMessage(' Time:', 'time');
  }

  /** to access your camera and microphone */
  get toAccessYourCameraAndMicrophone(): string {
    return intlMessage('to access your camera and microphone', 'toAccessYourCameraAndMicrophone');
  }

  /** to send a message. */
  get toSendMessage(): string {
    return intlMessage('to send a message.', 'toSendMessage');
  }

  /** Today */
  get today(): string {
    return intlMessage('Today', 'today');
  }

  /** Too Large */
  get tooLarge(): string {
    return intlMessage('Too Large', 'tooLarge');
  }

  /** TOTAL COLLECTION */
  get totalCollection(): string {
    return intlMessage('TOTAL COLLECTION', 'totalCollection');
  }

  /** TOTAL STREAMS */
  get totalStream(): string {
    return intlMessage('TOTAL STREAMS', 'totalStream');
  }

  /** Travel */
  get travel(): string {
    return intlMessage('Travel', 'travel');
  }

  /** Unblock */
  get unBlock(): string {
    return intlMessage('Unblock', 'unBlock');
  }

  /** UNBLOCK */
  get unblockCap(): string {
    return intlMessage('UNBLOCK', 'unblockCap');
  }

  /** Unfollow */
  get unfollow(): string {
    return intlMessage('Unfollow', 'unfollow');
  }

  /** use automatically from next */
  get useAutomaticallyEtc(): string {
    return intlMessage('use automatically from next', 'useAutomaticallyEtc');
  }

  /** User block by admin */
  get userBlock(): string {
    return intlMessage('User block by admin', 'userBlock');
  }

  /** User did not allow camera */
  get userDidNotAllowCamera(): string {
    return intlMessage('User did not allow camera', 'userDidNotAllowCamera');
  }

  /** User did not allow camera and microphone permission. */
  get userDidNotAllowCameraAndMicrophonePermission(): string {
    return intlMessage('User did not allow camera and microphone permission.', 'userDidNotAllowCameraAndMicrophonePermission');
  }

  /** User Not Found!! */
  get userNotFound(): string {
    return intlMessage('User Not Found!!', 'userNotFound');
  }

  /** User not live */
  get userNotLive(): string {
    return intlMessage('User not live', 'userNotLive');
  }

  /** UserName */
  get username(): string {
    return intlMessage('UserName', 'username');
  }

  /** Users */
  get users(): string {
    return intlMessage('Users', 'users');
  }

  /** Apply for Verification */
  get verification(): string {
    return intlMessage('Apply for Verification', 'verification');
  }

  /** Verified accounts have blue checkmarks next to their names to show that we have confirmed they are the real presence of the public figures or celebrities. */
  get verifiedAccountsHaveBlueEtc(): string {
    return intlMessage('Verified accounts have blue checkmarks next to their names to show that we have confirmed they are the real presence of the public figures or celebrities.', 'verifiedAccountsHaveBlueEtc');
  }

  /** Version 1.0.0 */
  get versionText(): string {
    return intlMessage('Version 1.0.0', 'versionText');
  }

  /** Video? */
  get video(): string {
    return intlMessage('Video?', 'video');
  }

  /** VIDEO */
  get videoCap(): string {
    return intlMessage('VIDEO', 'videoCap');
  }

  /** Video duration is */
  get videoDurationIs(): string {
    return intlMessage('Video duration is', 'videoDurationIs');
  }

  /** Videos */
  get videos(): string {
    return intlMessage('Videos', 'videos');
  }

  /** View */
  get view(): string {
    return intlMessage('View', 'view');
  }

  /** Viewers */
  get viewers(): string {
    return intlMessage('Viewers', 'viewers');
  }

  /** Walking */
  get walking(): string {
    return intlMessage('Walking', 'walking');
  }

  /** DIAMOND WALLET */
  get wallet(): string {
    return intlMessage('DIAMOND WALLET', 'wallet');
  }

  /** WALLET */
  get walletCap(): string {
    return intlMessage('WALLET', 'walletCap');
  }

  /** What do you want to select? */
  get whatDoYouWantToSelect(): string {
    return intlMessage('What do you want to select?', 'whatDoYouWantToSelect');
  }

  /** WHERE DO YOU LIVE ? */
  get whereDoYouLive(): string {
    return intlMessage('WHERE DO YOU LIVE ?', 'whereDoYouLive');
  }

  /** Which item would you like to select?\nSelect a item */
  get whichItemWouldYouLikeEtc(): string {
    return intlMessage('Which item would you like to select?\nSelect a item', 'whichItemWouldYouLikeEtc');
  }

  /** Write Message */
  get writeMessage(): string {
    return intlMessage('Write Message', 'writeMessage');
  }

  /** Write something here... */
  get writeSomethingHere(): string {
    return intlMessage('Write something here...', 'writeSomethingHere');
  }

  /** Yesterday */
  get yesterday(): string {
    return intlMessage('Yesterday', 'yesterday');
  }

  /** you */
  get you(): string {
    return intlMessage('you', 'you');
  }

  /** You are fake User */
  get youAreFakeUser(): string {
    return intlMessage('You are fake User', 'youAreFakeUser');
  }

  /** Your Are Reporting this user */
  get youAreReporting(): string {
    return intlMessage('Your Are Reporting this user', 'youAreReporting');
  }

  /** You block this user */
  get youBlockThisUser(): string {
    return intlMessage('You block this user', 'youBlockThisUser');
  }

  /** You must be 18+ */
  get youMustBe18(): string {
    return intlMessage('You must be 18+', 'youMustBe18');
  }

  /** Your Application is pending please wait */
  get yourApplicationIsPendingPleaseWait(): string {
    return intlMessage('Your Application is pending please wait', 'yourApplicationIsPendingPleaseWait');
  }

  /** Your live stream has been ended!\nBelow is a summary of it. */
  get yourLiveStreamHasBeenEndednbelowIsASummaryOf(): string {
    return intlMessage('Your live stream has been ended!\nBelow is a summary of it.', 'yourLiveStreamHasBeenEndednbelowIsASummaryOf');
  }

  /** YOUR SELFIE */
  get yourSelfie(): string {
    return intlMessage('YOUR SELFIE', 'yourSelfie');
  }

  /** YOUTUBE */
  get youtube(): string {
    return intlMessage('YOUTUBE', 'youtube');
  }

  // Keys that no catalog holds: these show their English text in every language.

  /** Dark Mode */
  get changeTheme(): string {
    return intlMessage('Dark Mode', 'darkMode');
  }

  /** Keep it on, if you want to use app in dark mode */
  get themeData(): string {
    return intlMessage('Keep it on, if you want to use app in dark mode', 'themeData');
  }

  /** SEND COINS OR GIFTS TO  */
  get sendCoinOrGiftsTo(): string {
    return intlMessage('SEND COINS OR GIFTS TO ', 'sendCoinOrGiftsTo');
  }
}

/** The `S` of the nearest `LocalizationScope` (or `S.current` under the app root). */
export function useS(): S {
  return S.of(useContext(LocalizationContext));
}

/** The `S` of the nearest `LocalizationScope`, or nothing outside one. */
export function useMaybeS(): S | undefined {
  return S.maybeOf(useContext(LocalizationContext));
}

export interface LocalizationScopeProps {
  /** The app's locale or language code; it is resolved against the supported locales. */
  readonly locale: Locale | string;
  readonly delegate?: AppLocalizationDelegate;
  readonly children?: ReactNode;
}

/**
 * Resolves the app locale against the supported locales, loads `S` for the result (again whenever the resolved
 * locale changes) and provides it to the components below. The resolved language's catalog must have been
 * preloaded (`preloadMessages`) before this renders with it.
 */
export function LocalizationScope({ locale, delegate = S.delegate, children }: LocalizationScopeProps) {
  const language = typeof locale === 'string' ? locale : localeToString(locale);
  const resolved = resolveSupportedLocale(language);
  const instance = useMemo(() => delegate.load({ languageCode: resolved }), [delegate, resolved]);
  return createElement(LocalizationContext.Provider, { value: instance }, children);
}
