import type { Page } from '@playwright/test';
import { PASSCODE } from './deviceSupport';
import { bundleText, expect, loginFrame, servers, signedIn, storedPair, submitLogin, test } from './fixtures';
import { appErrors, queuedRecords } from './viewerSupport';

const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };
const SETTINGS_OUT = '/app/settings';
const SETTINGS_IN = '/app/login/main/home/settings';

// the kit clones a focused field's input while the keyboard shows: the field is the one not cloned
const addressField = (page: Page) => page.getByTestId('settings-url').locator('input:not(.cloned-input)');
const alertBox = (page: Page) => page.locator('ion-alert');
/** The screen's back arrow: its own bar signed out, the frame's bar signed in. */
const backArrow = (page: Page) => page.getByTestId(/^(settings-back|nav-back)$/);

/** A route change inside the running app, so that its memory survives. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // pushState changes the URL without firing an event, so popstate is dispatched by hand to make
  // the running app's router look at the new address.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** Types an address into the field and leaves it, as a tap elsewhere does. */
async function typeAddress(page: Page, text: string): Promise<void> {
  // Leaving the field is what submits the address, so the blur is part of the input. Nothing is
  // awaited after it: the caller checks for the new value or the alert.
  const field = addressField(page);
  await field.click();
  await field.fill(text);
  await field.blur();
}

/**
 * Taps one key of the passcode pad per character, in order. Saving is left to the caller.
 */
async function type(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`passcode-key-${d}`).click();
}

/**
 * A device that signed in on A before (so that only a server change can ask for a wipe), with one
 * queued request.
 */
async function deviceUsedOnA(page: Page, A: string): Promise<void> {
  // An init script runs again on every page load of the tab. The sessionStorage flag makes the
  // seeding happen once; without it, the later page.goto to the settings would put the pair back
  // to A and A and could undo a change to B.
  await page.addInitScript(
    ({ root, user }) => {
      // the login page's sandboxed frame has no storage of its own
      if (window !== window.top || sessionStorage.getItem('e2eSeeded')) return;
      sessionStorage.setItem('e2eSeeded', '1');
      // Equal previous and current addresses mean that no server change is pending. The user is
      // the one who signs in later, stored as JSON like the app's other zor- values.
      localStorage.setItem('zor-urlObject', JSON.stringify({ previous: root, current: root }));
      localStorage.setItem('zor-signedInUser', JSON.stringify(user));
    },
    { root: A, user: SIGNER.email },
  );
  // The demo page puts the request in the queue. The exact count of 1 is the baseline for the
  // callers, which later expect 0 after a wipe.
  await page.goto('/app/e2e/data');
  await page.getByTestId('demo-queue').click();
  await expect(page.getByTestId('demo-result')).toHaveText(/^queued /);
  expect(await queuedRecords(page)).toBe(1);
}

test.describe('preferences: the server address', () => {
  test('signed out, the address changed to B: the next sign-in wipes the queued request and talks to B', async ({ page, standIn, baseURL, pageErrors }) => {
    const { A, B, originB, hostB } = servers(baseURL);
    await deviceUsedOnA(page, A);

    await page.goto(SETTINGS_OUT);
    await expect(addressField(page)).toHaveValue(A);
    await expect(page.getByTestId('settings-row-5')).toHaveCount(0);
    await typeAddress(page, originB);
    await expect(addressField(page)).toHaveValue(B);
    // The change is only recorded here: previous stays A while current is B, and that difference
    // is what the next sign-in reacts to.
    expect(await storedPair(page)).toEqual({ previous: A, current: B });

    // Clears the request log, so that calls made to A while the device was being set up don't
    // count among the hosts checked below.
    await page.request.delete('/__control/requests');
    await backArrow(page).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await submitLogin(page, SIGNER);
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);

    // Polled, because the wipe may finish after the passcode screen has appeared. Afterwards
    // previous has caught up with current, so the change is no longer pending.
    await expect.poll(() => queuedRecords(page)).toBe(0);
    expect(await storedPair(page)).toEqual({ previous: B, current: B });
    const calls = (await standIn.requests()).filter((r) => r.path.startsWith('/pelorin/'));
    // Gives one host per request, duplicates included. Comparing with [hostB] thus checks two
    // things: the call went to B, and it was made exactly once.
    const hosts = (path: string) => calls.filter((r) => r.path === path).map((r) => r.host);
    expect(hosts('/pelorin/app/authentication')).toEqual([hostB]);
    expect(hosts('/pelorin/zorapi/public/access_token')).toEqual([hostB]);
    expect(calls.filter((r) => r.path.startsWith('/pelorin/zorapi/v1/')).every((r) => r.host === hostB)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('an address that is not https gets the alert and changes nothing', async ({ page, standIn, baseURL, pageErrors }) => {
    const { A } = servers(baseURL);
    await page.goto(SETTINGS_OUT);
    await expect(addressField(page)).toHaveValue(A);
    // The pair is compared with its own earlier value, so the test doesn't depend on what a first
    // start stores.
    const before = await storedPair(page);
    await typeAddress(page, 'http://b.example');
    await expect(alertBox(page)).toContainText(bundleText('en', 'invalidServerAddress'));
    // No name is given, so this click also requires the alert to have a single button: a strict
    // locator fails on two.
    await alertBox(page).getByRole('button').click();
    await expect(addressField(page)).toHaveValue(A);
    expect(await storedPair(page)).toEqual(before);
    expect(pageErrors).toEqual([]);
  });

  test('signed in: No keeps the address; Yes signs out at A, where the push registration goes, and opens the login screen on B', async ({ page, standIn, baseURL, pageErrors }) => {
    const { A, B, originB, hostA } = servers(baseURL);
    // The simulated device must offer push before the app starts, hence the init script ahead of
    // signedIn.
    await page.addInitScript(() => (window.zorDeviceConfig = { push: { available: true, token: 'device-token-1' } }));
    await signedIn(page, SIGNER.email, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto(SETTINGS_IN);
    await expect(addressField(page)).toHaveValue(A);
    // Waits until the token is registered at A. Without this baseline, the empty list expected
    // after signing out could simply mean that registration had not happened yet.
    await expect.poll(() => standIn.deviceTokens()).toEqual([{ token: 'device-token-1', email: SIGNER.email, host: hostA }]);
    await expect(page.getByTestId('settings-row-5')).toBeVisible();
    const before = await storedPair(page);

    // the tap on the back arrow takes the focus from the changed field: the confirmation shows, the screen stays
    const field = addressField(page);
    // typeAddress isn't used here because it blurs the field itself; the focus has to be still in
    // the field when the back arrow is tapped.
    await field.click();
    await field.fill(originB);
    await backArrow(page).click();
    await expect(alertBox(page)).toContainText(bundleText('en', 'logoutWarningMsg'));
    await expect(page).toHaveURL(new RegExp(`${SETTINGS_IN}$`));
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(addressField(page)).toHaveValue(A);
    expect(await storedPair(page)).toEqual(before);

    // No has put A back into the field, so the address is entered again for the Yes branch.
    await typeAddress(page, originB);
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Signing out doesn't settle the pair: previous is still A, so the change stays pending until
    // somebody signs in on B.
    expect(await storedPair(page)).toEqual({ previous: A, current: B });
    await expect.poll(() => standIn.deviceTokens()).toEqual([]);
    const tokens = await page.evaluate(() => sessionStorage.getItem('zor-accessToken'));
    expect(tokens).toBe('""');
    await expect(loginFrame(page).locator('#j_username')).toBeVisible();
    expect(appErrors(pageErrors)).toEqual([]);
  });
});

test.describe('preferences: Delete All Data and the fingerprint switch', () => {
  test('Delete All Data signs out; the next sign-in wipes the queue once', async ({ page, standIn, baseURL, pageErrors }) => {
    const { A } = servers(baseURL);
    await deviceUsedOnA(page, A);
    // Same user and same server as seeded, so this sign-in gives no cause for a wipe and the
    // queued request survives it, as the count of 1 further down confirms.
    await signedIn(page, SIGNER.email, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto(SETTINGS_IN);
    await page.getByTestId('settings-row-6').click();
    await expect(alertBox(page)).toContainText(bundleText('en', 'deleteDataWarning'));
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The flag is a JSON string, quotes included, not a boolean. Confirming only sets it and signs
    // out; the queue still holds its record.
    expect(await page.evaluate(() => localStorage.getItem('zor-eraseAllData'))).toBe('"true"');
    expect(await queuedRecords(page)).toBe(1);

    await submitLogin(page, SIGNER);
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    await expect.poll(() => queuedRecords(page)).toBe(0);
    // The flag is set back to "false" rather than removed. Left at "true", it would ask for
    // another wipe at the following sign-in.
    expect(await page.evaluate(() => localStorage.getItem('zor-eraseAllData'))).toBe('"false"');
    expect(pageErrors).toEqual([]);
  });

  test('Android fingerprint: on with the wrong finger, cancelled, on; off asks for a new passcode and returns here', async ({ page, standIn, pageErrors }) => {
    await page.addInitScript(() => {
      window.zorDeviceConfig = { isWebView: true, platformName: 'android', fingerprint: { sensor: true, enrolled: true } };
    });
    // Signs in through the login form instead of signedIn, because the test needs the first-time
    // passcode screen with its fingerprint offer.
    await page.goto('/app/login');
    await submitLogin(page, SIGNER);
    await expect(page).toHaveURL(/\/passcode$/);
    // the lock screen's own offer is declined: a passcode instead
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await type(page, PASSCODE);
    await page.getByTestId('passcode-save').click();
    await expect(page).toHaveURL(/\/producttour$/);

    await navigateInApp(page, SETTINGS_IN);
    const toggle = page.getByTestId('settings-fingerprint').locator('ion-toggle');
    await expect(toggle).toBeVisible();
    // Accepts an unset property as well as false, since the switch hasn't been touched yet. The
    // checks after a tap demand false itself.
    await expect(toggle).not.toHaveJSProperty('checked', true);
    // Sets how the simulated sensor answers, so it has to be called before the tap that starts the
    // scan. The cast merely satisfies the parameter's type; the string passed is used as it is.
    const outcome = (o: string) => page.evaluate((value) => window.zorDevice!.setFingerprintOutcome(value as 'wrong'), o);

    await outcome('wrong');
    await toggle.click();
    await expect(page.locator('ion-toast')).toContainText(bundleText('en', 'maxAttemptsFailureForEncryption'));
    await expect(toggle).toHaveJSProperty('checked', false);

    // The failure toast must be gone before the cancelled attempt, which is expected to show none;
    // a leftover one would fail that check.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await outcome('cancel');
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await outcome('success');
    await toggle.click();
    await expect(page.locator('ion-toast')).toContainText(bundleText('en', 'fingerprintSuccess'));
    await expect(toggle).toHaveJSProperty('checked', true);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zor-settings') ?? '{}').fingerprintEnabled)).toBe(true);

    // Switching off leads through the passcode screen: the stored setting is checked after a new
    // passcode is saved, and the app returns to the preferences, not to the product tour as after
    // the first passcode.
    await toggle.click();
    await expect(page).toHaveURL(/\/passcode$/);
    await expect(page.getByTestId('passcode-title')).toHaveText('Set your passcode');
    await type(page, '1470');
    await page.getByTestId('passcode-save').click();
    await expect(page).toHaveURL(new RegExp(`${SETTINGS_IN}$`));
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zor-settings') ?? '{}').fingerprintEnabled)).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});
