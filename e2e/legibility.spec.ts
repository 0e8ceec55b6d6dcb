// Legible in every script and direction, in Chromium: no letter spacing where letters join or stack, the back arrow
// and the Google icon on the right side for the direction, chips as wide as their labels, tap targets of 44 px.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shownPage, startContinue, storeLanguageBeforeStart, text, type LanguageCode } from './support/session';

/**
 * The language has to be stored before the first load, because the start screen is already looked
 * up by its translated labels. Ends on the sign-in screen without signing in.
 */
async function toSignIn(page: Page, code: LanguageCode): Promise<void> {
  await storeLanguageBeforeStart(page, code);
  await page.goto('/');
  await startContinue(page, code).tap();
  await shownPage(page, '/GetStartedScreen').getByRole('button', { name: text(code, 'skip'), exact: true }).tap();
}

/**
 * Gives the computed value: "normal" where no spacing applies, otherwise a length in px.
 */
const spacing = (page: Page, code: LanguageCode) =>
  shownPage(page, '/LoginDashboardScreen')
    .getByText(text(code, 'loginToContinue'), { exact: true })
    .evaluate((el) => getComputedStyle(el).letterSpacing);

test.describe('letter spacing', () => {
  // Spacing would pull apart the joined letters of Arabic and Hindi and disturb the stacked marks
  // of Thai, so these expect none. English and Japanese letters stand alone and keep 2px.
  for (const [code, expected] of [
    ['hi', 'normal'],
    ['th', 'normal'],
    ['ar', 'normal'],
    ['en', '2px'],
    ['ja', '2px'],
  ] as const) {
    test(`the sign-in tagline in "${code}" is spaced ${expected}`, async ({ page }) => {
      await toSignIn(page, code);
      expect(await spacing(page, code)).toBe(expected);
    });
  }
});

test('right to left: the back arrow points right, the Google icon sits at the right edge', async ({ page }) => {
  await toSignIn(page, 'ar');
  const login = shownPage(page, '/LoginDashboardScreen');
  const google = login.getByRole('button', { name: text('ar', 'continueWithGoogle'), exact: true });
  const [button, icon] = await Promise.all([google.boundingBox(), google.locator('img').boundingBox()]);
  // The icon's right edge must lie within 40 px of the button's. For a button from x 20 to 340,
  // the icon has to end beyond 300, which an icon at the left edge cannot do.
  expect(icon!.x + icon!.width).toBeGreaterThan(button!.x + button!.width - 40);
  await login.getByRole('button', { name: text('ar', 'signUp'), exact: true }).tap();
  const arrow = shownPage(page, '/RegisterScreen').getByRole('button', { name: 'Back' }).locator('span');
  // This matrix turns x into -x and leaves y alone, which is a horizontal mirror image. The label
  // "Back" is English here too.
  expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
});

test('left to right: the back arrow is not mirrored', async ({ page }) => {
  await toSignIn(page, 'en');
  await shownPage(page, '/LoginDashboardScreen').getByRole('button', { name: 'Sign Up', exact: true }).tap();
  const arrow = shownPage(page, '/RegisterScreen').getByRole('button', { name: 'Back' }).locator('span');
  // "none" is the computed value without any transform, so a matrix that changes nothing would
  // fail as well.
  expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
});

for (const code of ['ja', 'hi', 'en'] as const) {
  test(`the intro chips hold their labels in "${code}"`, async ({ page }) => {
    await storeLanguageBeforeStart(page, code);
    await page.goto('/');
    await startContinue(page, code).tap();
    const start = shownPage(page, '/GetStartedScreen');
    for (const key of ['fitness', 'music', 'foodies', 'movies', 'walking', 'chef', 'singing', 'travel', 'artist']) {
      const label = start.getByText(text(code, key), { exact: true });
      // The label must stay 4 px clear of both sides of its chip, which is at least 116 px wide.
      // In a chip from x 20 to 136, the label has to lie between 24 and 132; a longer word needs a
      // wider chip.
      const fits = await label.evaluate((el) => {
        const chip = el.parentElement!.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        return own.left >= chip.left + 4 && own.right <= chip.right - 4 && chip.width >= 116;
      });
      // The key is the failure message, which tells which of the chips is too narrow.
      expect(fits, key).toBe(true);
    }
  });
}

test('the links of the sign-in screen are tap targets of at least 44 x 44', async ({ page }) => {
  await toSignIn(page, 'en');
  const login = shownPage(page, '/LoginDashboardScreen');
  for (const name of ['Sign Up', 'Forgot Your Password ?']) {
    // Measures the button's whole box, padding included, so a small text can still pass.
    const box = await login.getByRole('button', { name, exact: true }).boundingBox();
    expect(box!.width, name).toBeGreaterThanOrEqual(44);
    expect(box!.height, name).toBeGreaterThanOrEqual(44);
  }
});
