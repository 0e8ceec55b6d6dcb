// Each app language shows the texts of its own catalog on the real screens: the start screen's first page, its
// intro page and the sign-in screen, with the document's language and direction set.
import { test, expect } from './fixtures';
import { shownPage, startContinue, storeLanguageBeforeStart, text, type LanguageCode } from './support/session';

const codes: readonly LanguageCode[] = [
  'ar', 'da', 'de', 'el', 'es', 'fr', 'hi', 'id', 'it', 'ja',
  'ko', 'nb', 'nl', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh',
];

/** The texts looked for on the screens below. */
const shownKeys = ['continueText', 'getStarted1Subtitle', 'exploreProfiles', 'thatGreat', 'skip', 'loginToContinue', 'email'];

for (const code of codes) {
  test(`the app in "${code}" shows its catalog's texts`, async ({ page }) => {
    // The check means something only where the catalog differs from English.
    expect(shownKeys.filter((k) => text(code, k) !== text('en', k)).length).toBeGreaterThan(shownKeys.length / 2);

    await storeLanguageBeforeStart(page, code);
    await page.goto('/');
    const start = shownPage(page, '/GetStartedScreen');
    await expect(startContinue(page, code)).toBeVisible();
    // The seeded settings are a dating configuration: the first page has its subtitle, Continue goes to page 1.
    await expect(start.getByText(text(code, 'getStarted1Subtitle'), { exact: true })).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      code,
      code === 'ar' ? 'rtl' : 'ltr',
    ]);

    await startContinue(page, code).tap();
    await expect(start.getByText(text(code, 'exploreProfiles'), { exact: true })).toBeVisible();
    await expect(start.getByRole('button', { name: text(code, 'thatGreat'), exact: true })).toBeVisible();
    await start.getByRole('button', { name: text(code, 'skip'), exact: true }).tap();

    const login = shownPage(page, '/LoginDashboardScreen');
    await expect(login.getByText(text(code, 'loginToContinue'), { exact: true })).toBeVisible();
    await expect(login.getByRole('textbox', { name: text(code, 'email'), exact: true })).toBeVisible();
    await expect(login.getByRole('button', { name: text(code, 'continueText'), exact: true })).toBeVisible();
  });
}
