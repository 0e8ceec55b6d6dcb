// From the first start to the dashboard: the intro, e-mail sign-up with its verification mail, sign-in, the three
// onboarding steps; a returning user; Google sign-in through the emulator's accounts; refusals; the reset mail.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  createGoogleAccount,
  createPasswordAccount,
  oobCodes,
  openLink,
  uniqueEmail,
  waitForMail,
} from './support/auth_emulator';
import { gradientPng } from './support/png';

// The intro's Allow buttons ask for these permissions. Granting them up front means that no
// browser prompt, which the test could not tap, holds up the flow, and the fixed position makes
// location lookups repeatable.
test.use({
  permissions: ['geolocation', 'camera', 'microphone'],
  geolocation: { latitude: 50.06, longitude: 19.94 },
});

/** Saves a screenshot of the step when SHOTS_DIR is set (for looking at the screens). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  // Number prefixes in the names sort the pictures in the order of the steps, and the dark prefix
  // keeps the dark theme's set apart from the light one.
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Messages share this one element role, so a test that expects a new message often waits for a
 * count of 0 first; otherwise it could still be looking at the previous one.
 */
const snackBar = (page: Page) => page.getByRole('status');

/** From the first start's page 0 through the intro pages to the sign-in screen. */
async function throughIntro(page: Page): Promise<void> {
  await page.goto('/');
  await shot(page, '01_get_started');
  await page.getByRole('button', { name: 'Continue' }).tap();
  const great = page.getByRole('button', { name: "That's Great" });
  const stream = page.getByRole('heading', { name: 'Stream Yourself' });
  // The intro may go on to the profile pages or straight to the stream page. Waiting for either
  // heading or button first matters because the isVisible below answers at once and would report
  // false on a page that is still changing.
  await expect(great.or(stream)).toBeVisible();
  if (await great.isVisible()) {
    await shot(page, '02_explore_profiles');
    await great.tap();
    await expect(page.getByRole('heading', { name: 'Nearby Profiles on Map' })).toBeVisible();
    await shot(page, '03_nearby');
    await page.getByRole('button', { name: 'Allow' }).tap();
  }
  // The nearby page and the stream page both have a button named Allow. Without this wait the next
  // tap could land on the first page's button again.
  await expect(stream).toBeVisible();
  await shot(page, '04_stream');
  await page.getByRole('button', { name: 'Allow' }).tap();
  await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();
}

/** Straight to the sign-in screen with Skip. */
async function toSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Skip' }).tap();
  // Callers go on to the sign-in controls at once, so the helper returns only when the screen is
  // up.
  await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();
}

/**
 * Expects the sign-in screen to be open already. It returns right after the last tap without
 * checking the outcome, so that the same steps serve an unverified address and a wrong password;
 * the caller asserts what follows.
 */
async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  // Both steps are submitted with a button named Continue. The heading shows that the password
  // step has replaced the e-mail step, so the later tap cannot hit the first button twice.
  await expect(page.getByRole('heading', { name: 'LOG IN' })).toBeVisible();
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
}

// Serial because the second test depends on the first: it opens the storage file that the first
// one writes at its end. If the first fails, Playwright skips the second instead of running it
// without a file.
test.describe.serial('a new user', () => {
  const email = uniqueEmail('new');
  const password = 'secret-123';
  // A fresh temporary directory keeps the saved session of one run away from another that uses the
  // same machine.
  const state = join(mkdtempSync(join(tmpdir(), 'corvel-onboarding-')), 'state.json');

  test('signs up, verifies the address, signs in, completes the steps and lands on the dashboard', async ({ page }) => {
    await throughIntro(page);
    await shot(page, '05_login_dashboard');

    await page.getByRole('button', { name: 'Sign Up' }).tap();
    await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('textbox', { name: 'Full Name' }).fill('nova tester');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await shot(page, '06_register');
    await page.getByRole('button', { name: 'Agree & Continue' }).tap();
    await expect(snackBar(page)).toHaveText('Registration successfully done');
    await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();
    // A snack bar that closes drops the ones queued behind it: let this one go first.
    await expect(snackBar(page)).toHaveCount(0);

    // Before the address is verified the sign-in is refused.
    await signInWithPassword(page, email, password);
    await expect(snackBar(page)).toHaveText('Please verify your e-mail from your inbox');
    await shot(page, '07_login_pwd_unverified');

    const mail = await waitForMail(email, 'VERIFY_EMAIL');
    await openLink(mail.oobLink);
    // The password form is still open with its values after the refusal, so verifying the address
    // and tapping Continue again is enough; nothing is typed a second time.
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();

    // Age, gender, where the user lives and a bio.
    await expect(page.getByLabel('AGE', { exact: true })).toBeVisible();
    // The age rule is tried in three steps: empty is refused, 17 is refused as under 18, and 27 is
    // kept for the rest of the form. The assertions retry, so the second message is waited for
    // even while the first is still showing.
    await page.getByRole('button', { name: 'NEXT' }).tap();
    await expect(snackBar(page)).toHaveText('Please enter your age');
    await page.getByLabel('AGE', { exact: true }).fill('17');
    await page.getByRole('button', { name: 'NEXT' }).tap();
    await expect(snackBar(page)).toHaveText('You must be 18+');
    await page.getByLabel('AGE', { exact: true }).fill('27');
    await page.getByLabel(/WHERE DO YOU LIVE/).fill('Kraków, Poland');
    await page.getByLabel(/^BIO/).fill('Coffee and mountains');
    await page.getByRole('button', { name: 'GENDER' }).tap();
    await page.getByRole('option', { name: 'Male', exact: true }).tap();
    // The name was typed as "nova tester" at sign-up; the preview raises its first letter only and
    // appends the age.
    await expect(page.getByLabel('Preview')).toContainText('Nova tester 27');
    await shot(page, '08_starting_profile');
    await page.getByRole('button', { name: 'NEXT' }).tap();

    // Photos, uploaded to the server.
    await expect(page.getByText('PHOTOS', { exact: true })).toBeVisible();
    // Tapped with no photo chosen, to show that the step refuses to go on empty.
    await page.getByRole('button', { name: 'Upload photos' }).tap();
    await expect(snackBar(page)).toHaveText('Please select image');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photos' }).tap();
    // The sizes are chosen for the check at the end: the first picture is larger than the 720
    // bound in both directions, the second is within it. Their order matters too, because the
    // first stored image is the one measured.
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: gradientPng(1200, 1600, [230, 120, 60]) },
      { name: 'two.png', mimeType: 'image/png', buffer: gradientPng(400, 300, [60, 140, 220]) },
    ]);
    // Two remove buttons mean that both files have been taken in, so the upload below cannot start
    // with one of them missing.
    await expect(page.getByRole('button', { name: /Remove photo/ })).toHaveCount(2);
    await shot(page, '09_select_photo');
    await page.getByRole('button', { name: 'Upload photos' }).tap();

    // Interests, then the dashboard.
    await expect(page.getByRole('button', { name: 'Travel' })).toBeVisible();
    await page.getByRole('button', { name: 'Travel' }).tap();
    await page.getByRole('button', { name: 'Music' }).tap();
    // The pressed state confirms that the taps were registered as choices before NEXT submits
    // them.
    await expect(page.getByRole('button', { name: 'Travel', pressed: true })).toBeVisible();
    await shot(page, '10_select_hobbies');
    await page.getByRole('button', { name: 'NEXT' }).tap();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();

    // The server holds the new record: two photos (bounded to 720 x 720), the interests, age and gender.
    const cached = await page.evaluate(() => localStorage.getItem('corvel.registrationUser'));
    // The cached value is wrapped twice: the outer JSON is an envelope whose v field is a string,
    // and that string is the user record as JSON. If the key is missing, the outer parse yields
    // null and reading v throws, which fails the test here.
    const user = JSON.parse(JSON.parse(cached!).v) as {
      id: number;
      age: number;
      gender: number;
      interests: string;
      images: { image: string }[];
      live: string;
    };
    // The record stores the gender as a number: choosing Male gives 1 here, and choosing Other
    // gives 3 in the Google test.
    expect(user).toMatchObject({ age: 27, gender: 1, live: 'Kraków, Poland' });
    // Interests are kept as one comma-separated string, so the two taps on Travel and Music must
    // give two parts.
    expect(user.interests.split(',')).toHaveLength(2);
    expect(user.images).toHaveLength(2);
    // The picture is loaded in the page and measured there. decode rejects when the file cannot be
    // fetched or read, so a broken upload fails the test instead of giving a size of zero. The
    // replace on the argument cuts everything up to and including public/storage/, so a stored
    // full address and a bare path lead to the same request.
    const size = await page.evaluate(async (path) => {
      const img = new Image();
      img.src = `/public/storage/${path}`;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, user.images[0].image.replace(/^.*public\/storage\//, ''));
    // 1200 x 1600 is limited by its height: 720 / 1600 = 0.45, and 1200 x 0.45 = 540, so the
    // proportions are kept.
    expect(size).toEqual([540, 720]);
    // Storage state covers cookies and localStorage by default. The flag adds IndexedDB, so a
    // sign-in kept there is carried over to the next test as well.
    await page.context().storageState({ path: state, indexedDB: true });
  });

  test('a returning user starts straight on the dashboard', async ({ browser, baseURL }) => {
    // A context made by hand is needed to load the saved storage. The phone settings and the base
    // address are given here as well; the latter is what lets the goto below use a bare slash.
    const context = await browser.newContext({
      storageState: state,
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    // Checked after the tabs are visible: on a page still loading, a count of 0 would pass without
    // showing that the intro was skipped.
    await expect(page.getByText('Stream Yourself')).toHaveCount(0);
    await context.close();
  });
});

test('a Google user signs in through the emulator accounts and, in the dark theme, skips the interests', async ({ page }) => {
  // An init script runs before the page's own scripts, so the theme is already stored when the app
  // first reads it. The value uses the same envelope with a v field that the cached user record
  // has.
  await page.addInitScript(() => localStorage.setItem('corvel.isDarkMode', JSON.stringify({ t: 'b', v: true })));
  const email = uniqueEmail('google');
  // The account has to exist before the chooser opens, as the test picks it from the list by its
  // address.
  await createGoogleAccount(email, 'Gia Google');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await shot(page, 'dark_01_get_started');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();
  await shot(page, 'dark_05_login_dashboard');
  await page.getByRole('button', { name: 'Continue With Google' }).tap();
  // Dots and plus signs are escaped so that they match literally; an unescaped plus would act as a
  // quantifier, and an address containing one would not be found.
  const account = page.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&')) });
  await expect(account).toBeVisible();
  await shot(page, '11_google_chooser');
  await account.tap();
  await expect(page.getByLabel('AGE', { exact: true })).toBeVisible();
  // This path has no sign-up form, so the name in the preview can only come from the Google
  // account.
  await expect(page.getByLabel('Preview')).toContainText('Gia Google');
  await page.getByLabel('AGE', { exact: true }).fill('30');
  await page.getByRole('button', { name: 'GENDER' }).tap();
  // Taken between opening the gender list and choosing from it, so the picture shows the open list
  // in the dark theme.
  await shot(page, 'dark_08_starting_profile');
  await page.getByRole('option', { name: 'Other', exact: true }).tap();
  await page.getByRole('button', { name: 'NEXT' }).tap();

  await expect(page.getByText('PHOTOS', { exact: true })).toBeVisible();
  await shot(page, 'dark_09_select_photo_empty');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos' }).tap();
  await (await chooser).setFiles([{ name: 'g.png', mimeType: 'image/png', buffer: gradientPng(300, 300, [90, 200, 120]) }]);
  await expect(page.getByRole('button', { name: /Remove photo/ })).toHaveCount(1);
  await shot(page, 'dark_09_select_photo');
  await page.getByRole('button', { name: 'Upload photos' }).tap();

  // NEXT being there shows that the upload is over and the interests step is open; Skip is tapped
  // only after that.
  await expect(page.getByRole('button', { name: 'NEXT' })).toBeVisible();
  await shot(page, 'dark_10_select_hobbies');
  await page.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  const cached = await page.evaluate(() => localStorage.getItem('corvel.registrationUser'));
  const user = JSON.parse(JSON.parse(cached!).v) as { age: number; gender: number; interests: string | null; images: unknown[] };
  expect(user).toMatchObject({ age: 30, gender: 3 });
  expect(user.images).toHaveLength(1);
  // A skipped step may leave the field null, so null is folded into the empty case before
  // comparing.
  expect(user.interests ?? '').toBe('');
});

test('cancelling Google sign-in leaves the sign-in screen usable', async ({ page }) => {
  await toSignIn(page);
  await page.getByRole('button', { name: 'Continue With Google' }).tap();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // fill waits for the field to be visible, enabled and editable, so this fails if the cancelled
  // attempt left the form locked.
  await page.getByRole('textbox', { name: 'Email' }).fill('x');
});

test('a wrong password and a refused sign-up show their messages', async ({ page }) => {
  const email = uniqueEmail('taken');
  await createPasswordAccount(email, 'right-password');
  await toSignIn(page);
  await signInWithPassword(page, email, 'wrong-password');
  // Either wording passes, in any letter case, since the text for a wrong password can differ by
  // how the sign-in service reports it.
  await expect(snackBar(page)).toHaveText(/password is invalid|credential is incorrect/i);
  await expect(page.getByRole('heading', { name: 'LOG IN' })).toBeVisible();
  await shot(page, '12_wrong_password');
  // The next message must not be confused with this one, nor be dropped when this one closes.
  await expect(snackBar(page)).toHaveCount(0);

  // The failed attempt stays on the password step; Sign Up is reached from the screen before it.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Sign Up' }).tap();
  // The address is checked as typed: a trailing space fails the rule.
  await page.getByRole('textbox', { name: 'Email' }).fill(`${email} `);
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Second');
  await page.getByLabel('Password', { exact: true }).fill('another-1');
  await page.getByLabel('Confirm Password').fill('another-1');
  await page.getByRole('button', { name: 'Agree & Continue' }).tap();
  await expect(snackBar(page)).toHaveText('Please valid email');
  await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
  await expect(snackBar(page)).toHaveCount(0);
  // Only the address is typed again. The other fields still hold their values, so this submit
  // passes the form's own checks and reaches the account service, which refuses the address
  // created at the start of the test.
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Agree & Continue' }).tap();
  await expect(snackBar(page)).toHaveText('The email address is already in use by another account.');
  // The form stays as typed, so the user can mend it.
  await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
  // Both an edited and an untouched field are checked, to show that the refusal clears neither.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Second');
});

test('the reset mail is sent', async ({ page }) => {
  const email = uniqueEmail('reset');
  await createPasswordAccount(email, 'old-password');
  await toSignIn(page);
  await page.getByRole('button', { name: 'Forgot Your Password ?' }).tap();
  const sheet = page.getByRole('dialog');
  // The first tap is made with the field empty: the sheet must answer with a message and stay
  // open, since the same sheet is filled in next.
  await sheet.getByRole('button', { name: 'Reset' }).tap();
  await expect(snackBar(page)).toHaveText('Please Enter Email...!');
  await sheet.getByLabel('Email').fill(email);
  await shot(page, '13_forgot_password');
  await sheet.getByRole('button', { name: 'Reset' }).tap();
  await expect(snackBar(page)).toHaveText('Email sent Successfully...');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const mail = await waitForMail(email, 'PASSWORD_RESET');
  expect(mail.oobLink).toContain('mode=resetPassword');
  // Looked up after the reset mail has arrived, and filtered by address because the emulator's
  // list can hold codes of other tests' users. It shows that asking for a reset does not send a
  // verification mail as well.
  expect((await oobCodes()).some((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')).toBe(false);
});
