/*
 * Works out the app language at the start and carries out a change of it. The stored code wins
 * over the device language; a new choice is stored, its texts are loaded, the shared code is set
 * and the app root restarts. Storage, device, loading and restart come in as dependencies, with
 * real ones as defaults.
 */
import { RestartWidgetApi } from '../../common/restart_app';
import { selectedLanguageState } from '../../service/selected_language';
import { deviceLanguage } from '../../app_language';
import { preloadMessages } from '../../generated/intl/messages_all';
import { ViewModel } from '../../platform/view_model';
import { PrefService } from '../../service/pref_service';

/**
 * The three lists are joined by index: entry 5 is "Deutsch", "German" and "de". An entry added,
 * removed or moved in one needs the same step in the other two.
 */
export const languageNames = [
  'عربي', 'dansk', 'Nederlands', 'English', 'Français', 'Deutsch', 'Ελληνικά', 'हिंदी', 'bahasa Indonesia', 'Italiano', '日本',
  '한국인', 'Norsk Bokmal', 'Polski', 'Português', 'Русский', '简体中文', 'Español', 'แบบไทย', 'Türkçe', 'Tiếng Việt',
] as const;
export const languageEnglishNames = [
  'Arabic', 'Danish', 'Dutch', 'English', 'French', 'German', 'Greek', 'Hindi', 'Indonesian', 'Italian', 'Japanese',
  'Korean', 'Norwegian Bokmal', 'Polish', 'Portuguese', 'Russian', 'Simplified Chinese', 'Spanish', 'Thai', 'Turkish', 'Vietnamese',
] as const;
export const languageCodes = [
  'ar', 'da', 'nl', 'en', 'fr', 'de', 'el', 'hi', 'id', 'it', 'ja', 'ko', 'nb', 'pl', 'pt', 'ru', 'zh', 'es', 'th', 'tr', 'vi',
] as const;

export interface LanguagesDeps {
  read: () => Promise<string | null>;
  save: (code: string) => Promise<void>;
  device: () => string | undefined;
  /** Loads a language's catalog and own texts, so the restarted app shows its texts from the first frame. */
  preload: (code: string) => Promise<unknown>;
  restart: () => void;
}

/**
 * The `window` check lets `device` answer undefined where there is no browser, instead of
 * throwing.
 */
const defaults = (): LanguagesDeps => ({
  read: () => PrefService.getString('languageCode'),
  save: (code) => PrefService.saveString('languageCode', code),
  device: () => (typeof window !== 'undefined' ? window.navigator.language : undefined),
  preload: (code) => Promise.all([preloadMessages(code), import('../../l10n/own_texts').then((m) => m.loadOwnTexts(code))]),
  restart: () => RestartWidgetApi.restartApp(),
});

/** The language choice: 21 rows; a new choice is stored and the app root restarts in that language. */
export class LanguagesScreenViewModel extends ViewModel {
  /** The app language: a bare language code such as "en" or "de", set at start-up and by the language choice. */
  static get selectedLanguage(): string {
    // The code lives outside the instances, so it outlasts the view model that a restart discards.
    return selectedLanguageState.code;
  }

  static set selectedLanguage(code: string) {
    selectedLanguageState.code = code;
  }

  private readonly deps: LanguagesDeps;
  /**
   * An index into the three lists: 0 until `prefData` has run, and -1 when the language has no
   * row.
   */
  selectedIndex = 0;
  readonly languages = languageNames;
  readonly subLanguages = languageEnglishNames;
  readonly codes = languageCodes;
  /**
   * Turns away further taps once a change has begun, so two changes cannot interleave and leave
   * the stored code different from the app language.
   */
  private changing = false;

  constructor(deps: Partial<LanguagesDeps> = {}) {
    super();
    this.deps = { ...defaults(), ...deps };
  }

  override async init(): Promise<void> {
    await this.prefData();
  }

  async prefData(): Promise<void> {
    // A failed read counts as nothing stored. Null and an empty string both fall through to the
    // device language.
    const stored = await this.deps.read().catch(() => null);
    const code = stored ? stored : deviceLanguage(this.deps.device());
    LanguagesScreenViewModel.selectedLanguage = code;
    this.selectedIndex = (languageCodes as readonly string[]).indexOf(code);
    this.notifyListeners();
  }

  async onLanguageChange(index: number = 0): Promise<void> {
    if (index === this.selectedIndex || this.changing) return;
    this.changing = true;
    this.selectedIndex = index;
    const code = languageCodes[index] ?? languageCodes[0];
    // The order matters. The code is stored first, because a model made after the restart reads it
    // back in `prefData`. The shared code is set before the restart, so the new tree is built in
    // the new language. A failed preload is swallowed and does not stop the change.
    await this.deps.save(code);
    await this.deps.preload(code).catch(() => undefined);
    LanguagesScreenViewModel.selectedLanguage = code;
    this.deps.restart();
    this.notifyListeners();
  }
}
