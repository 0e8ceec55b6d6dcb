// A new local user verifies the e-mail address through the mailbox page, as the README tells: sign up, open
// /mailbox, follow the verification link, sign in.
import { expect, test } from './fixtures';
import { uniqueEmail } from './support/auth_emulator';

test('a new user signs up, verifies the address through the mailbox page and signs in', async ({ page, context }) => {
  const email = uniqueEmail('mailbox');
  const password = 'secret-123';
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Skip' }).tap();
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Mia Mailbox');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await page.getByRole('button', { name: 'Agree & Continue' }).tap();
  await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();

  const mailbox = await context.newPage();
  await mailbox.goto('/mailbox');
  await expect(mailbox.getByRole('heading', { name: 'Mailbox', exact: true })).toBeVisible();
  const own = mailbox.getByRole('heading', { name: email, exact: true });
  await expect(own).toBeVisible();
  const link = mailbox.locator('h2', { hasText: email }).locator('xpath=following-sibling::ol[1]').getByRole('link').first();
  await expect(link).toHaveAttribute('href', /mode=verifyEmail/);
  // The link's own page is the Auth emulator's, which loads its scripts from outside this machine: the code the
  // mailbox lists is applied through the emulator's API instead, as that page would.
  const href = new URL((await link.getAttribute('href'))!);
  const applied = await fetch(`${href.origin}/identitytoolkit.googleapis.com/v1/accounts:update?key=${href.searchParams.get('apiKey')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode: href.searchParams.get('oobCode') }),
  });
  expect(applied.ok).toBe(true);
  await mailbox.close();

  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  // Verified: the first onboarding step, not the refusal.
  await expect(page.getByLabel('AGE', { exact: true })).toBeVisible();
});
