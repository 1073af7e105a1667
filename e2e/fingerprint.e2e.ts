import type { Page } from '@playwright/test';
import { expect, loginFrame, test } from './fixtures';

const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };
const LOCK_URL = /\/app\/login\/main\/passcode$/;
const TOKEN_PATH = '/pelorin/zorapi/public/access_token';

/** A route change inside the running app, so that its memory (the session watch) survives. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

const prompts = (page: Page) => page.evaluate(() => window.zorDevice!.fingerprintPrompts());

test.describe('fingerprint sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.zorDeviceConfig = { isWebView: true, platformName: 'android', fingerprint: { sensor: true, enrolled: true } };
    });
  });

  test('enrol on the lock screen, lose the session, sign in again by fingerprint with the kept password', async ({ page, standIn, pageErrors }) => {
    await page.goto('/app/login');
    const frame = loginFrame(page);
    await frame.locator('#j_username').fill(SIGNER.email);
    await frame.locator('#j_password').fill(SIGNER.password);
    // no enrolment yet: no fingerprint sign-in on offer
    await expect(frame.locator('#fingerprintLogin')).toBeHidden();
    await frame.getByRole('button', { name: 'Sign In' }).click();

    await expect(page).toHaveURL(LOCK_URL);
    const offer = page.locator('ion-alert');
    await expect(offer).toContainText('Do you wish to enable fingerprint?');
    await offer.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toContainText('Fingerprint enabled successfully');
    await expect(page).toHaveURL(/\/producttour$/);
    expect(await prompts(page)).toBe(1);

    expect(pageErrors).toEqual([]);

    // the session cannot be recovered: the access token has expired and the refresh is refused
    await navigateInApp(page, '/app/e2e/http');
    expect((await page.request.post('/__control/expire-tokens', { data: { email: SIGNER.email } })).ok()).toBeTruthy();
    await standIn.failNext({ route: '/zorapi/public/access_token', status: 400, message: 'invalid_grant' });
    await page.getByTestId('demo-statistics').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/login(\?.*)?$/);

    await page.request.delete('/__control/requests');
    const link = frame.locator('#fingerprintLogin');
    await expect(link).toBeVisible();
    await frame.locator('#j_username').fill(SIGNER.email);
    await link.click();

    // the finger stood in for the passcode, so the sign-in goes on to the dashboard without the keypad
    await expect(page).toHaveURL(/\/app\/login\/main\/home\/dashboard$/);
    expect(await prompts(page)).toBe(2);
    const log = await standIn.requests();
    const paths = log.map((r) => `${r.method} ${r.path}`);
    // one token call, the password grant: no authorization code went through the frame
    expect(paths.filter((p) => p.endsWith('/access_token'))).toEqual([`POST ${TOKEN_PATH}`]);
    expect(paths).not.toContain('POST /pelorin/app/authentication');
    expect(paths.indexOf(`POST ${TOKEN_PATH}`)).toBeLessThan(paths.indexOf('GET /pelorin/zorapi/v1/users/valid'));
    expect(log.every((r) => !JSON.stringify(r.query).includes(SIGNER.password))).toBe(true);

    // the grant's tokens work: a signed-in call succeeds without another token call
    await navigateInApp(page, '/app/e2e/http');
    await page.request.delete('/__control/requests');
    await page.getByTestId('demo-statistics').click();
    await expect(page.getByTestId('demo-result')).toHaveText('code 1');
    expect((await standIn.requests()).map((r) => r.path)).not.toContain(TOKEN_PATH);

    // the browser reports the two refused calls it was made to see; nothing else may fail
    const expected = /^Failed to load resource: the server responded with a status of (401|400) /;
    expect(pageErrors.filter((e) => !expected.test(e))).toEqual([]);
  });
});
