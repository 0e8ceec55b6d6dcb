/*
 * Checks that the dark-mode flag starts light, takes over the stored preference once it is read,
 * and keeps a switch made by the user. A fake store holds reads back behind a gate, so a test can
 * act before `release` lets the value through, and then compare the flag, the notifications and
 * the writes.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../platform/service_locator';
import { ThemeController, type ThemePreferenceStore } from './theme_controller';

/** A store whose reads wait until `release` is called, and which records every write in order. */
function store(initial: boolean | undefined) {
  let value = initial;
  const writes: boolean[] = [];
  let release!: () => void;
  // A promise executor runs at once, so `release` is assigned before `store` returns it.
  const gate = new Promise<void>((r) => (release = r));
  const s: ThemePreferenceStore = {
    getBool: async () => {
      await gate;
      return value;
    },
    setBool: async (_key, v) => {
      value = v;
      writes.push(v);
    },
  };
  return { s, writes, release, stored: () => value };
}

describe('ThemeController', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('stored %s: light at first, then %s once the preference is read', async (stored, after) => {
    const { s, release } = store(stored);
    const theme = locator.register(ThemeController, new ThemeController(s));
    expect(theme.isDarkMode.value).toBe(false);
    const seen: boolean[] = [];
    theme.isDarkMode.subscribe((v) => seen.push(v));
    release();
    // Registering returns no promise for the load; a zero timer runs after the pending promise
    // callbacks, so the read has finished by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.isDarkMode.value).toBe(after);
    // Reading false into a flag that is already false must notify nobody.
    expect(seen).toEqual(after ? [true] : []);
    locator.unregister(ThemeController);
  });

  it('toggled twice ends where it started, and the last stored value is that flag', async () => {
    const { s, writes, release, stored } = store(true);
    const theme = new ThemeController(s);
    release();
    await theme.loadThemePreference();
    theme.toggleTheme();
    theme.toggleTheme();
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.isDarkMode.value).toBe(true);
    // Loaded true, so the toggles write false, then true.
    expect(writes).toEqual([false, true]);
    expect(stored()).toBe(true);
  });

  it('keeps a switch made while the stored value was still being read', async () => {
    const { s, release, stored } = store(false);
    const theme = new ThemeController(s);
    const loading = theme.loadThemePreference();
    theme.toggleTheme();
    release();
    await loading;
    expect(theme.isDarkMode.value).toBe(true);
    expect(stored()).toBe(true);
  });
});
