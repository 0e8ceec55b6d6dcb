/*
 * Checks theme colours and the controller whose flag selects them. The colour tests register a
 * `ThemeController` in the shared locator, read getters and compare them with the table and the
 * stylesheet. The controller tests use a store whose read can be held back, so that the order of
 * loading and toggling is under the test's control.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../platform/service_locator';
import { ThemeController, type ThemePreferenceStore } from '../controller/theme_controller';
import { ColorResources, argbToCss, cssVarName, themeColorTable, withOpacity, type ThemeColorName } from './color_resources';

/**
 * A store with no saved preference that drops writes, so the flag changes only when a test sets
 * it.
 */
const memoryStore = (): ThemePreferenceStore => ({ getBool: () => Promise.resolve(undefined), setBool: () => Promise.resolve() });

// The locator is shared by all tests here; without the reset the "not registered" case would find
// the controller of the test before it.
afterEach(() => locator.reset());

describe('ColorResources', () => {
  it('follows the registered controller’s flag at every call', () => {
    const theme = locator.register(ThemeController, new ThemeController(memoryStore()));
    expect(ColorResources.getBackgroundColor).toBe('#F4F7FC');
    // The table keeps alpha first and CSS wants it last: 0x0d343434 becomes #3434340D.
    expect(ColorResources.getVerificationOptionCardColor).toBe('#3434340D');
    theme.isDarkMode.value = true;
    expect(ColorResources.getBackgroundColor).toBe('#343636');
    expect(ColorResources.getVerificationOptionCardColor).toBe('#34343499');
    expect(ColorResources.getBlackAndWhite).toBe('#000000');
  });

  it('fails before the controller is registered', () => {
    expect(() => ColorResources.getBackgroundColor).toThrow(/not registered/);
  });

  it('has a getter for each of the 23 colours', () => {
    locator.register(ThemeController, new ThemeController(memoryStore()));
    const names = Object.keys(themeColorTable) as ThemeColorName[];
    expect(names).toHaveLength(23);
    // A fresh controller is light, so each getter must give the first value of its pair.
    for (const n of names) expect(ColorResources[n]).toBe(argbToCss(themeColorTable[n][0]));
  });

  // 255 × 0.3 is 76.5, which rounds up to 77 or 0x4d; 255 × 0.05 is 12.75, which gives 13 or 0x0d.
  it.each([
    [0xffb8b8b8, 0.2, 0x33b8b8b8],
    [0xff343434, 0.3, 0x4d343434],
    [0xff343434, 0.05, 0x0d343434],
    [0xff343434, 0.6, 0x99343434],
    [0xfffec601, 0.1, 0x1afec601],
    [0xfffec601, 0.5, 0x80fec601],
  ])('opacity of %s at %s gives %s', (argb, p, expected) => {
    // Alphas from 0x80 up set the sign bit of a 32-bit shift, so these rows also prove that the
    // result is turned back into an unsigned number.
    expect(withOpacity(argb, p)).toBe(expected);
  });

  it('matches the CSS custom properties of both themes', () => {
    const css = readFileSync(join(__dirname, '../styles/theme.css'), 'utf8');
    // What precedes the dark selector is searched for light values and what follows it for dark
    // ones, so the stylesheet must keep that order and that exact selector text.
    const [light, dark] = css.split(":root[data-theme='dark']");
    for (const [name, [l, d]] of Object.entries(themeColorTable) as [ThemeColorName, readonly [number, number]][]) {
      expect(light).toContain(`${cssVarName(name)}: ${argbToCss(l)};`);
      expect(dark).toContain(`${cssVarName(name)}: ${argbToCss(d)};`);
    }
  });
});

describe('ThemeController', () => {
  function store(initial: boolean | undefined) {
    const writes: boolean[] = [];
    let release!: () => void;
    // `getBool` waits on this gate, so a stored value arrives only after the test calls `release`.
    const gate = new Promise<void>((r) => (release = r));
    const s: ThemePreferenceStore = {
      getBool: async () => {
        await gate;
        return initial;
      },
      setBool: async (_k, v) => {
        writes.push(v);
      },
    };
    return { s, writes, release };
  }

  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('registering reads "isDarkMode" %s into the flag (%s), starting light', async (stored, flag) => {
    const { s, release } = store(stored);
    const theme = locator.register(ThemeController, new ThemeController(s));
    // The read is still held at the gate, so even a stored true cannot show yet.
    expect(theme.isDarkMode.value).toBe(false);
    release();
    await theme.loadThemePreference();
    expect(theme.isDarkMode.value).toBe(flag);
  });

  it('toggled twice ends where it started and stores that last', () => {
    const { s, writes } = store(undefined);
    const theme = new ThemeController(s);
    theme.toggleTheme();
    theme.toggleTheme();
    expect(theme.isDarkMode.value).toBe(false);
    // Checked without waiting, so each toggle must call the store before it returns.
    expect(writes).toEqual([true, false]);
  });

  it('keeps a switch made while the stored value was still being read', async () => {
    const { s, release } = store(false);
    const theme = new ThemeController(s);
    const loading = theme.loadThemePreference();
    // The flag turns true while the read is pending; the stored false that arrives later must not
    // overwrite it.
    theme.toggleTheme();
    release();
    await loading;
    expect(theme.isDarkMode.value).toBe(true);
  });
});
