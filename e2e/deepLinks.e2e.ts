/*
 * Opens registration and reset links in the running app and checks whether they may change the
 * stored pair of previous and current server. Signed out, a link to the app's other loopback name
 * switches the pair, and the following sign-in goes to that server. A link to a host outside the
 * set-up, or one opened while signed in, leaves the pair as it was and shows a toast. The tests
 * compare storedPair around the link, and the first one also checks the hosts in the request log.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bundleText, expect, LOCALES, loginFrame, servers, signedIn, storedPair, submitLogin, test, SHOTS } from './fixtures';

const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };

const openLink = (page: Page, url: string) => page.evaluate((u) => window.zorDevice!.openLink!(u), url);
const registerLink = (root: string) => `${root}/app/register?link=INV-77&email=sam%2Bnew%40demo.test&userType=new&tenantUuid=t-1`;

test.describe('registration and reset links', () => {
  test('signed out, a register link from the other loopback name points the app at that server for good', async ({ page, standIn, baseURL, pageErrors }) => {
    const { A, B, hostB } = servers(baseURL);
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await openLink(page, registerLink(B));

    await expect(page).toHaveURL(/\/app\/register\?/);
    const params = new URL(page.url()).searchParams;
    expect([params.get('email'), params.get('link'), params.get('userType'), params.get('tenantUuid')]).toEqual(['sam+new@demo.test', 'INV-77', 'new', 't-1']);
    expect(await storedPair(page)).toEqual({ previous: A, current: B });

    // the login screen prefers the secure copy over the raw store
    await page.evaluate((a) => localStorage.setItem('zor-urlObject', JSON.stringify({ previous: a, current: a })), A);
    // Empties the request log, so that the host checks below see just the calls made from here on.
    await page.request.delete('/__control/requests');
    await page.goto('/app/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect.poll(() => storedPair(page)).toEqual({ previous: A, current: B });

    // and signs in on B: the frame's answer reaches the app on A's name
    await submitLogin(page, SIGNER);
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    const calls = (await standIn.requests()).filter((r) => r.path.startsWith('/pelorin/'));
    // Gives the hosts of the calls to one path, so comparing with [hostB] checks both the host and
    // that there was exactly one call.
    const on = (path: string) => calls.filter((r) => r.path === path).map((r) => r.host);
    expect(on('/pelorin/app/authentication')).toEqual([hostB]);
    expect(on('/pelorin/zorapi/public/access_token')).toEqual([hostB]);
    expect(on('/pelorin/zorapi/v1/users/valid').every((host) => host === hostB)).toBe(true);
    // every() is true for an empty list, so without this check a sign-in that made no such call
    // would pass.
    expect(on('/pelorin/zorapi/v1/users/valid').length).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  for (const [locale, lang] of LOCALES) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`a link for a server the app is not set up for changes nothing and says so, ${lang}`, async ({ page, standIn }) => {
        await page.goto('/');
        await expect(page.getByTestId('login-screen')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(loginFrame(page).locator('#j_username')).toBeVisible();
        const before = await storedPair(page);
        await openLink(page, 'https://evil.example/pelorin/app/register?link=INV-77&email=a%40b.c');
        await expect(page.locator('ion-toast')).toContainText(bundleText(lang, 'linkHostNotAllowedMsg'));
        await expect(page).toHaveURL(/\/app\/login$/);
        expect(await storedPair(page)).toEqual(before);
        mkdirSync(SHOTS, { recursive: true });
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/link-refused-${lang}.png` });
      });
    });
  }

  test('signed in, neither a launch link nor a later one changes the server; the lock screen says why at the next resume', async ({ page, standIn, baseURL }) => {
    const { B } = servers(baseURL);
    // An init script runs before the page's own scripts, so the link is already there when the app
    // starts, as if the link had launched it.
    await page.addInitScript((url) => (window.zorDeviceConfig = { launchLink: url }), registerLink(B));
    await signedIn(page, SIGNER.email);
    await page.goto('/');
    await expect(page).toHaveURL(/\/passcode$/);
    await expect(page.locator('ion-toast')).toContainText(bundleText('en', 'univLinkReceivedMsg'));
    const before = await storedPair(page);
    expect((before as { current: string }).current).not.toBe(B);

    // replace with a string changes the first match only, which turns /app/register into
    // /app/resetpassword and leaves the query alone.
    await openLink(page, registerLink(B).replace('/register', '/resetpassword'));
    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    await expect(page.locator('ion-toast')).toContainText(bundleText('en', 'univLinkReceivedMsg'));
    await expect(page).toHaveURL(/\/passcode$/);
    expect(await storedPair(page)).toEqual(before);
  });
});
