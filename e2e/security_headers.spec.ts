// The app's pages under their Content-Security-Policy: the app starts and a seeded user reaches the dashboard with no
// violation, a settings block of type application/json in the page stays readable, an inline script does not run
// (but the page's own start hint, allowed by its hash, does: the landing's chunks at a signed-in start only), and the
// page cannot be framed by another origin.
import { test, expect } from './fixtures';
import { demoIdentity, signInThroughScreens, startSignedIn, tabBar } from './support/session';

test('the policy lets the app run and stops inline scripts', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  /** The chunks the page's start hint asked for ahead (a signed-in start's landing). */
  const hinted = () => page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname).filter((p) => /\/landing-/.test(p)));
  /** The start screen's logo asked ahead (by the hint, at a signed-out start), the page's icon and manifest (added later). */
  const added = () =>
    page.evaluate(() => ({
      logo: document.querySelectorAll('link[rel="preload"][as="image"][href="/assets/images/get_started1_label.png"]').length,
      icon: document.querySelectorAll('link[rel="icon"][href="/icons/app_icon.svg"]').length,
      manifest: document.querySelectorAll('link[rel="manifest"][href="/manifest.webmanifest"]').length,
    }));
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  // A signed-out start: the hint asks for no chunk, only for the start screen's logo; the icon and manifest follow
  // once the first screen is up.
  expect(await hinted()).toEqual([]);
  await expect.poll(added).toEqual({ logo: 1, icon: 1, manifest: 1 });
  // A settings block of type application/json (as the page may carry its settings) and a stray inline script.
  const seen = await page.evaluate(() => {
    const data = document.createElement('script');
    data.type = 'application/json';
    data.id = 'app-config-probe';
    data.textContent = '{"probe":"data"}';
    document.head.append(data);
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    return {
      data: JSON.parse(document.getElementById('app-config-probe')!.textContent!) as unknown,
      inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan ?? false,
    };
  });
  expect(seen).toEqual({ data: { probe: 'data' }, inlineRan: false });
  await expect.poll(violations).toEqual(['script-src-elem inline']);

  await signInThroughScreens(page, demoIdentity(30));
  await expect(tabBar(page)).toBeVisible();
  // Signing in (a fresh start of the page) talked to the Auth emulator, the back end and the push relay's socket: none
  // of it was blocked.
  expect(await violations()).toEqual([]);
  // A signed-in start: the page's inline hint ran (the policy names its hash) and asked for the landing ahead.
  await startSignedIn(page);
  expect(await hinted()).toEqual([expect.stringMatching(/^\/static\/landing-[\w-]+\.js$/)]);
  // It leaves the logo to the start screen itself.
  await expect.poll(added).toEqual({ logo: 0, icon: 1, manifest: 1 });
  expect(await violations()).toEqual([]);
});

test('only our own origin can frame the app and its legal pages', async ({ page, baseURL }) => {
  const framed = async () => {
    const frames = page.frames().slice(1);
    expect(frames).toHaveLength(2);
    return Promise.all(
      frames.map(async (f) => {
        await f.waitForLoadState();
        // A refused frame shows the browser's error page in place of ours.
        return f.evaluate(() => ['Privacy Policy', 'Corvel'].includes(document.title)).catch(() => false);
      }),
    );
  };
  const frameBoth = `<iframe src="${baseURL}privacypolicy"></iframe><iframe src="${baseURL}"></iframe>`;
  const frameFrom = async (origin: string) => {
    await page.goto(`${origin}/health`);
    await page.evaluate((html) => (document.body.innerHTML = html), frameBoth);
    return framed();
  };
  // Another origin (the same server under the name "localhost"): both frames are refused.
  expect(await frameFrom(baseURL!.replace('127.0.0.1', 'localhost').replace(/\/$/, ''))).toEqual([false, false]);
  // Our own origin: both are shown.
  expect(await frameFrom(baseURL!.replace(/\/$/, ''))).toEqual([true, true]);
});
