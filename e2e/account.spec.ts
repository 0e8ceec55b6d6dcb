// The own account, end to end with two users: the profile and its editor, the settings switches as the other user
// sees them, dark mode and languages, the legal pages, the inbox, the blocked list, a verification request and
// account deletion. Each test makes its own users (an e-mail account with a finished profile) through the API.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { uniqueEmail } from './support/auth_emulator';
import { gradientPng } from './support/png';
import { baseUrl, shownPage, startSignedIn, tabBar, text } from './support/session';

// Grants the camera up front to the pages of these tests, so the selfie camera in the verification
// test opens without a permission prompt that no step here would answer.
test.use({ permissions: ['camera'] });

/**
 * Does nothing unless SHOTS_DIR is set, so a plain run writes no pictures. The callers' prefixes
 * run from p01 to p14 through the file in test order; a reused name would overwrite the earlier
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * A function and not a constant, so the emulator's host is read from the environment when a
 * request is made, not while the module loads.
 */
const authBase = () => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;

/**
 * Posts to the Auth emulator's REST API. With `owner` set the request carries the emulator's admin
 * credential, which is what lets a caller change an account by its `localId` alone: marking an
 * e-mail verified or disabling a user. Without it the call acts as an ordinary client. A refused
 * request throws, so a broken setup stops where it happened and not at some later screen.
 */
async function idp(path: string, body: unknown, owner = false): Promise<Record<string, unknown>> {
  const r = await fetch(`${authBase()}/${path}?key=e2e`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(owner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  // The body is read before the status is checked, so the error can quote the emulator's own
  // reason.
  const json = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${path}: ${r.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Filled by the first `appApiKey` call and then kept for the life of the worker process; later
 * calls skip the fetch of app-config.json.
 */
let apiKey: string | null = null;
async function appApiKey(): Promise<string> {
  apiKey ??= ((await (await fetch(`${baseUrl()}app-config.json`)).json()) as { apiKey: string }).apiKey;
  return apiKey;
}

/**
 * Two identifiers name the same account: `id` is the back end's number, sent as a string in API
 * fields, while `uid` is Firebase's `localId`, needed for admin calls through `idp`. `call` is
 * bound to this user's token, so `a.call` and `b.call` reach the server as different users.
 */
interface User {
  id: number;
  uid: string;
  name: string;
  email: string;
  password: string;
  token: string;
  call(op: string, fields: Record<string, string>): Promise<Record<string, unknown>>;
}

/**
 * Sends one API request as the token's owner. No content type is set by hand: fetch derives it
 * from the body, and for FormData it must add the multipart boundary itself. The HTTP status is
 * not looked at, so a refusal comes back as ordinary JSON and the caller has to check `status` or
 * `data`.
 */
async function call(token: string, op: string, fields: Record<string, string> | FormData): Promise<Record<string, unknown>> {
  const body = fields instanceof FormData ? fields : new URLSearchParams(fields);
  const r = await fetch(`${baseUrl()}api/${op}`, { method: 'POST', headers: { apikey: await appApiKey(), authorization: `Bearer ${token}` }, body });
  return (await r.json()) as Record<string, unknown>;
}

/** A verified e-mail account with age, a photo and an interest: signing in leads straight to the dashboard. */
async function freshUser(tag: string, extra: Record<string, string> = {}): Promise<User> {
  // The name comes from the tag alone: 'fan' gives 'Fan Tester'. Users made from the same tag
  // therefore share a name, so look one up in a list by id, not by name. The tag must not be
  // empty, as its first letter is read.
  const email = uniqueEmail(tag);
  const password = 'secret-123';
  const name = `${tag[0]!.toUpperCase()}${tag.slice(1)} Tester`;
  const up = await idp('accounts:signUp', { email, password, returnSecureToken: true });
  await idp('accounts:update', { localId: up.localId, emailVerified: true }, true);
  // Signs in again after the update because an ID token keeps the claims it was issued with: the
  // one returned by the sign-up would still call the e-mail unverified.
  const first = await idp('accounts:signInWithPassword', { email, password, returnSecureToken: true });
  const reg = await call(first.idToken as string, 'register', { identity: email, fullname: name, login_type: '5', device_type: '1', device_token: 'No Token', interests: '' });
  if (reg.status !== true) throw new Error(`register: ${JSON.stringify(reg)}`);
  // `register` answers with a custom token, which cannot serve as a bearer token itself. It is
  // exchanged here for the ID token that the profile update below and the user's later calls send.
  const exchanged = await idp('accounts:signInWithCustomToken', { token: reg.firebase_token, returnSecureToken: true });
  const token = exchanged.idToken as string;
  const id = (reg.data as { id: number }).id;
  const form = new FormData();
  // `extra` is spread last, so a caller can override a default as well as add a field. Tests rely
  // on these defaults: the map test searches around 50.06, 19.94, and the editor test starts from
  // one interest and one photo.
  for (const [k, v] of Object.entries({ user_id: String(id), age: '27', gender: '2', interests: '1', lattitude: '50.06', longitude: '19.94', ...extra })) form.append(k, v);
  form.append('image[]', new Blob([new Uint8Array(gradientPng(64, 64, [200, 120, 40]))]), 'a.png');
  const done = await call(token, 'updateProfile', form);
  if (done.status !== true) throw new Error(`updateProfile: ${JSON.stringify(done)}`);
  return { id, uid: up.localId as string, name, email, password, token, call: (op, fields) => call(token, op, fields) };
}

/**
 * Walks a signed-out page through the sign-in. Continue is tapped three times: on the start
 * screen, after the e-mail and after the password. The labels are literal English, so it fits only
 * an app still in that language. It returns once the tab bar shows, so callers can use the tabs at
 * once.
 */
async function signIn(page: Page, u: User): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByRole('button', { name: 'Skip', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(u.email);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.getByLabel('Password').fill(u.password);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await expect(tabBar(page)).toBeVisible();
}

async function openProfileTab(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByRole('button', { name: 'EDIT PROFILE' })).toBeVisible();
}

/**
 * Expects a signed-in page with the tab bar in reach. The returned locator is looked up anew at
 * each use, so a test can keep it while another page covers the options and go on with it after
 * Back.
 */
async function openOptions(page: Page) {
  await openProfileTab(page);
  await page.getByRole('button', { name: 'OPTIONS' }).tap();
  await expect(shownPage(page, '/OptionScreen').getByText('PRIVACY SETTINGS')).toBeVisible();
  return shownPage(page, '/OptionScreen');
}

/**
 * Reads `u` from the server as `viewer` sees it, past the screens and their state. Passing the
 * same user twice, as in `profileOf(a, a)`, reads the own profile.
 */
const profileOf = async (viewer: User, u: User) =>
  (await viewer.call('getProfile', { my_user_id: String(viewer.id), user_id: String(u.id) })).data as Record<string, unknown>;

test('the profile editor saves photos, bio, city, interests and links; they stay after a reload and the other user sees them', async ({ page }) => {
  const [a, b] = [await freshUser('editor'), await freshUser('viewer')];
  await signIn(page, a);
  await openProfileTab(page);
  await shot(page, 'p01_profile_tab');
  await page.getByRole('button', { name: 'EDIT PROFILE' }).tap();
  const editor = shownPage(page, '/EditProfileScreen');
  await expect(editor.getByText('PHOTOS')).toBeVisible();
  // The wait starts before the tap, as the event would otherwise be missed, and it is awaited only
  // afterwards: awaiting it here would block the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'PHOTOS' }).tap();
  await (await chooser).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: gradientPng(80, 80, [40, 90, 200]) });
  // One photo from `freshUser` plus the one just chosen makes two. The check also holds the test
  // until the new picture is in the editor.
  await expect(editor.getByRole('button', { name: /^Delete \d$/ })).toHaveCount(2);
  await editor.getByLabel(/^BIO/).fill('Climber and coffee fan');
  await editor.getByLabel(/^About/).fill('About me');
  await editor.getByLabel(/^UserName/).fill('editor1');
  await editor.getByLabel(/^WHERE DO YOU LIVE/).fill('Kraków, Poland');
  await editor.getByLabel('INSTAGRAM').fill('https://instagram.com/editor1');
  // The text contains a link but does not start with one. The saved card is expected to show no
  // Facebook button for it, while the plain Instagram link gets one.
  await editor.getByLabel('FACEBOOK').fill('not a link https://facebook.com/x');
  const chip = editor.locator('button[aria-pressed="false"]').first();
  // The name is read before the tap because the locator selects unpressed chips: once this one is
  // pressed, the same locator would find the next.
  const chipName = (await chip.textContent()) ?? '';
  await chip.tap();
  await shot(page, 'p02_editor');
  await editor.getByRole('button', { name: 'SAVE' }).tap();

  const card = page.getByTestId('profile-card');
  await expect(card.getByText('Climber and coffee fan')).toBeVisible();
  await expect(card.getByText('Kraków, Poland')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Instagram' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Facebook' })).toHaveCount(0);
  await shot(page, 'p03_profile_saved');

  // Opens the app again, so the bio checked below has to come from what was saved and not from the
  // state the editor left behind.
  await startSignedIn(page);
  await openProfileTab(page);
  await expect(page.getByTestId('profile-card').getByText('Climber and coffee fan')).toBeVisible();

  const seen = await profileOf(b, a);
  expect(seen).toMatchObject({ bio: 'Climber and coffee fan', live: 'Kraków, Poland', instagram: 'https://instagram.com/editor1', username: 'editor1' });
  expect((seen.images as unknown[]).length).toBe(2);
  // Interests arrive as one comma-separated string. The account began with '1' and one chip was
  // added, so splitting gives two parts.
  expect(String(seen.interests).split(',').length).toBe(2);
  expect(chipName).not.toBe('');
});

test('the switches reach the server: off the map and anonymous hide the user from the other', async ({ page }) => {
  const [a, b] = [await freshUser('hider'), await freshUser('seeker')];
  // Asks as the other user for people within 5 km of the point `freshUser` gave both accounts.
  // Others may be there too, so it looks for a's id and not for a count.
  const onMap = async () =>
    ((await b.call('fetchUsersByCordinates', { lat: '50.06', long: '19.94', km: '5' })).data as { id: number }[]).some((u) => u.id === a.id);
  const inSearch = async () => ((await b.call('searchUsers', { keyword: a.name, start: '0', count: '20' })).data as { id: number }[]).some((u) => u.id === a.id);
  // Both lookups must find the user first; otherwise the later `false` results would prove nothing
  // about the switches.
  expect([await onMap(), await inSearch()]).toEqual([true, true]);

  await signIn(page, a);
  const options = await openOptions(page);
  await shot(page, 'p04_options');
  const map = options.getByRole('switch', { name: 'Show Me On Map' });
  await expect(map).toHaveAttribute('aria-checked', 'true');
  await map.tap();
  await expect(map).toHaveAttribute('aria-checked', 'false');
  // The server is asked once, without polling, so the change must have arrived there by the time
  // the switch reads off. The search check below works the same way.
  expect(await onMap()).toBe(false);
  const anonymous = options.getByRole('switch', { name: 'Go Annonymous' });
  await anonymous.tap();
  await expect(anonymous).toHaveAttribute('aria-checked', 'true');
  expect(await inSearch()).toBe(false);
  const push = options.getByRole('switch', { name: 'Push Notifications' });
  await push.tap();
  await expect(push).toHaveAttribute('aria-checked', 'false');
  expect((await profileOf(a, a)).is_notification).toBe(0);
});

test('dark mode and the languages German and Arabic restart the app in them and stay after a reload; the legal pages open', async ({ page }) => {
  const a = await freshUser('polyglot');
  await signIn(page, a);
  // Reassigned after the change to German, when the options are opened again through that
  // language's labels.
  let options = await openOptions(page);
  await options.getByRole('switch', { name: 'Dark Mode' }).tap();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, 'p05_options_dark');

  await options.getByRole('button', { name: 'Privacy Policy' }).tap();
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(frame.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await shot(page, 'p06_privacy');
  await shownPage(page, '/WebViewScreen').getByRole('button', { name: 'Back' }).tap();
  await options.getByRole('button', { name: 'Terms Of Use' }).tap();
  await expect(page.frameLocator('iframe[title="Terms Of Use"]').getByRole('heading', { name: 'Terms Of Use' })).toBeVisible();
  await shownPage(page, '/WebViewScreen').getByRole('button', { name: 'Back' }).tap();

  await options.getByRole('button', { name: 'Languages' }).tap();
  await shot(page, 'p07_languages');
  await page.getByRole('radio', { name: 'German' }).tap();
  // The German Continue button belongs to the start screen, so seeing it shows that the choice
  // restarted the app. The reload that follows checks that the language was stored and not just
  // applied.
  await expect(page.getByRole('button', { name: text('de', 'continueText'), exact: true })).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: text('de', 'continueText'), exact: true }).tap();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await tabBar(page).getByRole('tab', { name: text('de', 'profile') }).tap();
  await page.getByRole('button', { name: text('de', 'options') }).tap();
  options = shownPage(page, '/OptionScreen');
  await options.getByRole('button', { name: text('de', 'languages') }).tap();
  await page.getByRole('radio', { name: 'Arabic' }).tap();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.reload();
  await expect(page.getByRole('button', { name: text('ar', 'continueText'), exact: true })).toBeVisible();
  // Read from the document after the reload, so both the language and the direction have to be
  // restored from storage.
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
  await page.getByRole('button', { name: text('ar', 'continueText'), exact: true }).tap();
  await tabBar(page).getByRole('tab', { name: text('ar', 'profile') }).tap();
  await page.getByRole('button', { name: text('ar', 'options') }).tap();
  await expect(shownPage(page, '/OptionScreen').getByText(text('ar', 'privacy'))).toBeVisible();
  await shot(page, 'p08_options_ar_dark');
});

test('follows and likes show in the inbox; a block shows in the blocked list and an unblock removes it', async ({ page }) => {
  const [a, b] = [await freshUser('popular'), await freshUser('fan')];
  expect((await b.call('followUser', { my_user_id: String(b.id), user_id: String(a.id) })).status).toBe(true);
  expect((await b.call('updateLikedProfile', { my_user_id: String(b.id), user_id: String(a.id), profiles: String(a.id) })).status).toBe(true);
  // The block comes after the follow and the like, and the inbox is still expected to list both
  // messages from the blocked user.
  expect((await a.call('updateUserBlockList', { user_id: String(a.id), blocked_users: String(b.id) })).status).toBe(true);

  await signIn(page, a);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'NOTIFICATIONS' }).tap();
  const inbox = shownPage(page, '/NotificationScreen');
  await expect(inbox.getByText(`${b.name} has started following you.`)).toBeVisible();
  await expect(inbox.getByText(`${b.name} has liked your profile, you should check their profile!`)).toBeVisible();
  await shot(page, 'p09_inbox');
  await inbox.getByRole('tab', { name: 'Platform' }).tap();
  await expect(inbox.getByRole('tab', { name: 'Platform' })).toHaveAttribute('aria-selected', 'true');
  await inbox.getByRole('button', { name: 'Back' }).tap();

  const options = await openOptions(page);
  await options.getByRole('button', { name: 'Blocked Profiles' }).tap();
  const blocked = shownPage(page, '/BlockedProfilesScreen');
  await expect(blocked.getByRole('button', { name: b.name })).toBeVisible();
  await shot(page, 'p10_blocked');
  await blocked.getByRole('button', { name: 'Unblock' }).tap();
  await expect(blocked.getByText('No Blocked Data')).toBeVisible();
  // Polled, because the empty list on the screen does not prove that the unblock has already
  // reached the server.
  await expect.poll(async () => ((await a.call('fetchBlockedProfiles', { user_id: String(a.id) })).data as unknown[]).length).toBe(0);
});

test('a verification request with a document and a front-camera selfie is pending', async ({ page }) => {
  const a = await freshUser('verifier');
  await signIn(page, a);
  const options = await openOptions(page);
  await options.getByRole('button', { name: 'Apply for Verification' }).tap();
  const screen = shownPage(page, '/VerificationScreen');
  // Submitted empty on purpose: the screen has to stay open and point out the missing name instead
  // of sending the request.
  await screen.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(screen.getByPlaceholder('Enter Full Name')).toBeVisible();
  await screen.getByLabel('FULL NAME').fill('Verifier Tester');
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Select Document' }).tap();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: gradientPng(60, 40, [10, 10, 200]) });
  await expect(screen.getByText('licence.png')).toBeVisible();
  await screen.getByRole('button', { name: 'Take Photo' }).tap();
  await page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Shutter' }).tap();
  await expect(screen.getByRole('img', { name: 'YOUR SELFIE' })).toBeVisible();
  await shot(page, 'p11_verification');
  await screen.getByRole('button', { name: 'SUBMIT' }).tap();
  // The badge is on the options page, so this also shows that a complete request leaves the
  // verification screen. The profile read next holds 1 in `is_verified` while the request is
  // pending.
  await expect(options.getByText('PENDING')).toBeVisible();
  expect((await profileOf(a, a)).is_verified).toBe(1);
  await shot(page, 'p12_pending');
});

test('a deleted account can no longer sign in and is gone from the other user\'s lists', async ({ page }) => {
  const [a, b] = [await freshUser('leaver'), await freshUser('stayer')];
  // Puts the leaver into the other user's follower list, so that its absence at the end results
  // from the deletion.
  expect((await a.call('followUser', { my_user_id: String(a.id), user_id: String(b.id) })).status).toBe(true);
  await signIn(page, a);
  const options = await openOptions(page);
  await options.getByRole('button', { name: 'Delete Account' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).tap();
  // Deleting takes two confirmations: the alert dialog first, then the account's password.
  const prompt = page.getByRole('dialog', { name: 'Password' });
  await prompt.getByPlaceholder('Password').fill(a.password);
  await shot(page, 'p13_delete_password');
  await prompt.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();

  // The deletion ends on the sign-in screen, so the steps are written out here: `signIn` would
  // begin at the start screen and wait for a tab bar that must not appear.
  await page.getByRole('textbox', { name: 'Email' }).fill(a.email);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'LOG IN' })).toBeVisible();
  await page.getByLabel('Password').fill(a.password);
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  // Waits for the app's message before looking for the tab bar. A count of zero holds at once
  // while the sign-in is still running, so without this wait the check below could pass too early.
  await expect(page.getByRole('status')).toBeVisible();
  await shot(page, 'p14_deleted_sign_in');
  await expect(tabBar(page)).toHaveCount(0);
  const followers = (await b.call('fetchFollowersList', { user_id: String(b.id), start: '0', limit: '20' })).data as { id: number }[];
  expect(followers.some((u) => u.id === a.id)).toBe(false);
  const found = (await b.call('searchUsers', { keyword: a.name, start: '0', count: '20' })).data as { id: number }[];
  expect(found.some((u) => u.id === a.id)).toBe(false);
});

test('logout ends the session: the sign-in screen shows and a reload stays signed out', async ({ page }) => {
  const a = await freshUser('leaving');
  await signIn(page, a);
  const options = await openOptions(page);
  await options.getByRole('button', { name: 'Log Out' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out' }).tap();
  await expect(page.getByText('LOG IN TO CONTINUE')).toBeVisible();
  await page.reload();
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  // Either screen counts as signed out: the intro with its Skip button or the sign-in itself.
  await expect(page.getByRole('button', { name: 'Skip', exact: true }).or(page.getByText('LOG IN TO CONTINUE'))).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
});

test('a reload after a logout on another device, or after the account was disabled, starts signed out though the stored token still holds', async ({ page }) => {
  const [a, b] = [await freshUser('elsewhere'), await freshUser('disabled')];
  // Reloads the page, checks that it ends signed out and returns the HTTP statuses of the
  // getProfile requests seen on the way. The listener is attached before the reload so that early
  // requests are caught, and removed at the end because the second user goes through the same
  // page.
  const signedOutAfterReload = async () => {
    const profiles: number[] = [];
    page.on('response', (r) => void (r.url().endsWith('/api/getProfile') && profiles.push(r.status())));
    await page.reload();
    await page.getByRole('button', { name: 'Continue', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Skip', exact: true }).or(page.getByText('LOG IN TO CONTINUE'))).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    page.removeAllListeners('response');
    return profiles;
  };
  // The other device's logout ends every session of the account (and its refresh tokens): the stored token is refused.
  await signIn(page, a);
  // Sent through the API with the token from `freshUser`, so the page hears nothing of the logout
  // and keeps its stored session until the reload.
  expect((await a.call('logOutUser', { user_id: String(a.id) })).status).toBe(true);
  // The last status counts. With no getProfile request at all `at(-1)` is undefined and the check
  // fails, so it also proves that the app asked the server.
  expect((await signedOutAfterReload()).at(-1)).toBe(401);
  // A disabled account: the back end would still take the stored token, but Firebase's restore ends the session.
  await page.goto('/');
  await signIn(page, b);
  // Disabling goes by Firebase's `uid` and needs the admin credential, hence `true` as the last
  // argument.
  await idp('accounts:update', { localId: b.uid, disableUser: true }, true);
  expect((await signedOutAfterReload()).at(-1)).toBe(401);
});
