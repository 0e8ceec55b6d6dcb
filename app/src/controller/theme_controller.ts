import { Observable } from '../platform/observable';
import { PrefService } from '../service/pref_service';

/** Where the dark-mode flag is kept between runs (the preference store by default; tests pass a fake). */
export interface ThemePreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

const prefServiceStore: ThemePreferenceStore = {
  getBool: async (key) => (await PrefService.getDialog(key)) ?? undefined,
  setBool: (key, value) => PrefService.setDialog(key, value),
};

export const isDarkModeKey = 'isDarkMode';

/**
 * The one app-wide reactive value: the dark-mode flag, false until the stored preference has been read.
 * Registered once in the service locator, which starts `loadThemePreference` through `onInit`.
 */
export class ThemeController {
  readonly isDarkMode = new Observable<boolean>(false);
  private changedByUser = false;

  constructor(private readonly store: ThemePreferenceStore = prefServiceStore) {}

  /** The start hook the service locator runs when the controller is registered. */
  onInit(): void {
    void this.loadThemePreference().catch((e: unknown) => console.error('theme preference not read', e));
  }

  /** Reads "isDarkMode" (absent reads as false) into the flag. */
  async loadThemePreference(): Promise<void> {
    const stored = await this.store.getBool(isDarkModeKey);
    // A switch made by the user while the preference was still being read wins over the stored value.
    if (this.changedByUser) return;
    this.isDarkMode.value = stored ?? false;
  }

  /** Flips the flag and stores the new value (not waited for). */
  toggleTheme(): void {
    this.changedByUser = true;
    const next = !this.isDarkMode.value;
    this.isDarkMode.value = next;
    void this.saveThemeSetting(next).catch((e: unknown) => console.error('theme preference not stored', e));
  }

  saveThemeSetting(value: boolean): Promise<void> {
    return this.store.setBool(isDarkModeKey, value);
  }
}

/**
 * Keeps `data-theme` ("light" / "dark") and the colour scheme of the document in step with the flag, so the CSS
 * custom properties of the theme follow it. Returns the unsubscribe function.
 */
export function bindThemeToDocument(controller: ThemeController, doc: Document = document): () => void {
  const apply = (dark: boolean) => {
    doc.documentElement.dataset.theme = dark ? 'dark' : 'light';
    doc.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  };
  apply(controller.isDarkMode.value);
  return controller.isDarkMode.subscribe(apply);
}
