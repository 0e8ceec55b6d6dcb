/*
 * Checks how the language model finds its starting language and what a new choice sets off.
 * Storage, device language, preloading and restart are fakes passed to the constructor, but the
 * chosen code still lands in the shared static `selectedLanguage`, which the tests read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { languageCodes, LanguagesScreenViewModel } from './languages_screen_view_model';

function make(stored: string | null, device = 'de-AT') {
  const save = vi.fn(async () => undefined);
  const restart = vi.fn();
  const preload = vi.fn(async () => true);
  const vm = new LanguagesScreenViewModel({ read: async () => stored, save, device: () => device, restart, preload });
  return { vm, save, restart, preload };
}

describe('LanguagesScreenViewModel', () => {
  // Swedish has no row, so "sv_SE" still becomes the app language "sv" while the index is -1.
  it.each<[string | null, string, string, number]>([
    ['fr', 'de-AT', 'fr', 4],
    [null, 'de-AT', 'de', 5],
    [null, 'sv_SE', 'sv', -1],
  ])('stored %j, device %s: language %s, row %i', async (stored, device, code, row) => {
    const t = make(stored, device);
    await t.vm.prefData();
    expect([LanguagesScreenViewModel.selectedLanguage, t.vm.selectedIndex]).toEqual([code, row]);
    expect(t.save).not.toHaveBeenCalled();
  });

  it('a new row stores its code, becomes the app language and restarts the app; the selected row does nothing', async () => {
    const t = make('en');
    await t.vm.prefData();
    await t.vm.onLanguageChange(3);
    // Index 3 is "en", the row `prefData` has just selected, so the call returns before saving.
    expect(t.restart).not.toHaveBeenCalled();
    await t.vm.onLanguageChange(0);
    expect(t.save).toHaveBeenCalledWith('ar');
    expect(t.preload).toHaveBeenCalledWith('ar');
    expect([LanguagesScreenViewModel.selectedLanguage, t.restart.mock.calls.length]).toEqual(['ar', 1]);
  });

  it('has 21 rows in the order of their English names', () => {
    const t = make('en');
    expect(languageCodes).toHaveLength(21);
    // Both sides are copied because `sort` works in place and would otherwise reorder the model's
    // own list.
    expect([...t.vm.subLanguages]).toEqual([...t.vm.subLanguages].sort());
  });
});
