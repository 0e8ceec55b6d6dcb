// Our own texts on the real screens in another language (one written right to left): the Google account chooser of
// the sign-in against the Auth emulator, and the text of a request that got no answer from the back end.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { allOwnTexts } from '../app/src/l10n/own_texts';
import { expect, test } from './fixtures';
import { createGoogleAccount, uniqueEmail } from './support/auth_emulator';
import { shownPage, startContinue, storeLanguageBeforeStart, text, type LanguageCode } from './support/session';

const ownCatalogs = await allOwnTexts();

/** Saves a screenshot of the step when SHOTS_DIR is set (for looking at the screens). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

for (const code of ['ar', 'de'] as const satisfies readonly LanguageCode[]) {
  test(`in "${code}" the Google account chooser and a sign-in without an answer speak the app language`, async ({ page }) => {
    const own = ownCatalogs[code];
    const email = uniqueEmail(`own-${code}`);
    await createGoogleAccount(email, 'Nour Weber');
    await storeLanguageBeforeStart(page, code);
    await page.goto('/');
    await startContinue(page, code).tap();
    await shownPage(page, '/GetStartedScreen').getByRole('button', { name: text(code, 'skip'), exact: true }).tap();
    const login = shownPage(page, '/LoginDashboardScreen');
    await login.getByRole('button', { name: text(code, 'continueWithGoogle'), exact: true }).tap();

    const chooser = page.getByLabel(own.chooseAccount, { exact: true });
    await expect(chooser.getByRole('heading', { name: own.chooseAccount })).toBeVisible();
    await expect(chooser.getByText(own.continueWithGoogle, { exact: true })).toBeVisible();
    await expect(chooser.getByRole('button', { name: own.addAccount, exact: true })).toBeVisible();
    await expect(chooser.getByRole('button', { name: text(code, 'cancel'), exact: true })).toBeVisible();
    const account = chooser.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) });
    await expect(account).toBeVisible();
    await shot(page, `own_${code}_google_chooser`);

    // The back end stops answering: the sign-in's "register" gets no answer.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await account.tap();
    // The snack bar writes its text in sentence case (German nouns lose their capitals there, as every snack text does).
    const shown = new RegExp(`^${own.requestFailed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'iu');
    await expect(page.getByRole('status').getByText(shown)).toBeVisible();
    await expect(login.getByText(text(code, 'loginToContinue'), { exact: true })).toBeVisible();
    await shot(page, `own_${code}_request_failed`);
  });
}
