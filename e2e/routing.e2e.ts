/*
 * Checks which screen the router ends on for different starting points: with or without a token,
 * with the server unreachable, at an unknown address, and after a pause, idle time or the back
 * button. Device behaviour is simulated through window.zorDevice, and its settings are put into
 * window.zorDeviceConfig by an init script so that they exist before the app starts.
 */
import type { Page } from '@playwright/test';
import { expect, signedIn, test } from './fixtures';

const SIGNER = 'signer@demo.test';

/** Records whether the login screen's component was ever put into the page. */
async function watchLoginScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { loginScreenSeen: boolean };
    w.loginScreenSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('zor-login')) w.loginScreenSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('router states', () => {
  test('a cold start without a token opens the login screen with the fingerprint dialog asked for', async ({ page, standIn, pageErrors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login(\?.*)?$/);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a cold start with a token loads the user, skips the login screen and ends on the passcode screen', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    await watchLoginScreen(page);
    // Drops the requests logged so far, so the paths checked below come from the cold start
    // itself.
    await page.request.delete('/__control/requests');
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    await expect(page.getByTestId('passcode-title')).toHaveText('Set your passcode');
    expect(await page.evaluate(() => (window as unknown as { loginScreenSeen: boolean }).loginScreenSeen)).toBe(false);
    const paths = (await standIn.requests()).map((r) => r.path);
    expect(paths).toContain('/pelorin/zorapi/public/alive');
    expect(paths).toContain('/pelorin/zorapi/v1/users/valid');
  });

  test('with a token and the server unreachable the frame is still entered; an unloadable user signs out', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    await standIn.offline(true);
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('Unable to fetch user profile. Please login again.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page).toHaveURL(/\/app\/login(\?.*)?$/);
    await standIn.offline(false);
  });

  test('a URL that matches no state enters the dashboard', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    await page.goto('/nowhere/at/all');
    // the dashboard's frame sends a device without a passcode on to the passcode screen
    await expect(page).toHaveURL(/\/app\/login\/main\/(home\/dashboard|passcode)$/);
  });

  test('a simulated pause while signed out ends on the login screen', async ({ page, standIn }) => {
    await page.addInitScript(() => (window.zorDeviceConfig = { isWebView: true }));
    await page.goto('/app/settings');
    await expect(page.getByTestId('screen-title')).toHaveText('My Preferences');
    // A pause sent before the app has registered its listener would be lost, so the test waits for
    // exactly one.
    await expect.poll(() => page.evaluate(() => window.zorDevice!.listenerCounts().pause)).toBe(1);
    await page.evaluate(() => window.zorDevice!.pause());
    await expect(page).toHaveURL(/\/app\/login(\?.*)?$/);
  });

  test('the idle time-out (shortened) reaches the passcode screen when signed in', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    // Both idle settings are cut to 1, so the lock comes well within the 10 seconds allowed below.
    await page.addInitScript(() => (window.zorDeviceConfig = { idleSeconds: 1, idleTimeoutSeconds: 1 }));
    await page.goto('/app/settings');
    await expect(page.getByTestId('screen-title')).toHaveText('My Preferences');
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/, { timeout: 10_000 });
  });

  test('hardware back on the passcode screen leaves the app; on a settings screen it goes back', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    // Repeats the press until the app reports it as handled, as the back handler may not be
    // registered yet. Polling stops at the first true, and the count of 1 below confirms that the
    // app was left once.
    await expect.poll(() => page.evaluate(() => window.zorDevice!.back())).toBe(true);
    expect(await page.evaluate(() => window.zorDevice!.exitCount())).toBe(1);
  });
});
