/*
 * Checks the passcode lock from setting a passcode to the final lock after three wrong entries.
 * Digits are typed on the page's own keypad, and the test device on the window plays pause,
 * resume, the ready signal and the screen lock. Its settings pass through session storage, which
 * outlives a page load, so a restart can bring up a differently configured device for the same
 * signed-in user. The tests read the URL, the alerts and the raw stored documents to tell whether
 * an entry was accepted, refused or not judged at all.
 */
import type { Page } from '@playwright/test';
import { expect, rawDocuments, signedIn, test } from './fixtures';

const SIGNER = 'signer@demo.test';
const PASSCODE = '2580';
const LOCK_URL = /\/app\/login\/main\/passcode$/;

async function type(page: Page, digits: string): Promise<void> {
  // Setting a passcode still needs the save button afterwards, while on the lock the last digit is
  // enough to have the entry judged.
  for (const d of digits) await page.getByTestId(`passcode-key-${d}`).click();
}

async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-alert')).toContainText(text);
  await page.locator('ion-alert').getByRole('button').click();
  // Waits until the alert is gone, so that a following entry with the same message cannot be
  // matched against the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Signs in and sets the passcode; the page's device is configured from session storage at each load. */
async function withPasscode(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so the device finds its settings
  // in time. It must be registered before the sign-in loads a page; with nothing stored yet the
  // device gets an empty configuration.
  await page.addInitScript(() => (window.zorDeviceConfig = JSON.parse(sessionStorage.getItem('e2eDevice') ?? '{}')));
  await signedIn(page, SIGNER);
  await page.goto('/');
  await type(page, PASSCODE);
  await page.getByTestId('passcode-save').click();
  await expect(page).toHaveURL(/\/producttour$/);
}

/** Starts the app again at the product tour on a device set up differently; a cold start opens the lock over it. */
async function restartWith(page: Page, device: Record<string, unknown>): Promise<void> {
  // Has to be stored before the navigation, because the init script reads it while the next page
  // loads.
  await page.evaluate((d) => sessionStorage.setItem('e2eDevice', JSON.stringify(d)), device);
  await page.goto('/app/login/main/home/producttour');
  await expect(page).toHaveURL(LOCK_URL);
  await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
}

test.describe('passcode lock', () => {
  test('set a passcode, unlock after a pause; three wrong ones lock for good, also after a reload', async ({ page, standIn, pageErrors }) => {
    await signedIn(page, SIGNER);
    await page.goto('/');
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Set your passcode');
    await type(page, PASSCODE);
    await page.getByTestId('passcode-save').click();
    await expect(page.locator('ion-toast')).toContainText('Your new passcode has been saved.');
    await expect(page).toHaveURL(/\/producttour$/);
    // Remembered so that the unlock can be checked to return to the page the lock covered.
    const target = page.url();

    const stored = await rawDocuments(page, 'zorLocalStorage');
    expect(stored).not.toContain(PASSCODE);

    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
    await type(page, PASSCODE);
    await expect(page).toHaveURL(target);

    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    await expect(page).toHaveURL(LOCK_URL);
    // Three tries are allowed: 0000 leaves 2, 1111 leaves 1, and 2222 brings no alert to close but
    // leads straight to the error page.
    await type(page, '0000');
    await expect(page.locator('ion-alert')).toContainText('You have 2 attempts remaining.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await type(page, '1111');
    await expect(page.locator('ion-alert')).toContainText('You have only 1 attempt remaining.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await type(page, '2222');
    await expect(page).toHaveURL(/\/nonetwork\/3$/);

    // A reload discards what the page holds in memory, so staying on the error page shows that the
    // lock was stored.
    await page.reload();
    await expect(page).toHaveURL(/\/nonetwork\/3$/);
    expect(pageErrors).toEqual([]);
  });

  // The start-up does not yet raise isPasscodeReqd when a passcode exists, so a reload after an unlock skips the lock.
  test('a cold start after an unlock shows the lock', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    await page.goto('/');
    await type(page, PASSCODE);
    await page.getByTestId('passcode-save').click();
    await expect(page).toHaveURL(/\/producttour$/);
    await page.reload();
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
  });

  test('the right passcode is judged only once secure storage is open; without it no attempt is used', async ({ page, standIn, pageErrors }) => {
    await withPasscode(page);
    // hashed under the key in secure storage
    expect(await rawDocuments(page, 'zorLocalStorage')).toContain('"passcode":"h1:');

    // typed before device-ready has opened secure storage: it waits, then unlocks
    await restartWith(page, { holdReady: true });
    await type(page, PASSCODE);
    // Half a second without an alert and still on the lock means that the entry was neither
    // refused nor accepted, but is waiting.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(LOCK_URL);
    // The digits are not typed again: the ready signal alone has to finish the entry made before
    // it.
    await page.evaluate(() => window.zorDevice!.ready());
    await expect(page).toHaveURL(/\/producttour$/);

    // the screen lock removed: the key is gone, so the digits cannot be checked at all
    await restartWith(page, { screenLock: false });
    await closeAlert(page, 'Please enable the screen lock on your device.');
    // Three rounds because three wrong entries would lock for good. Still being on the lock
    // afterwards shows that these were not counted as wrong.
    for (let i = 0; i < 3; i++) {
      await type(page, PASSCODE);
      await closeAlert(page, 'secure storage of this device is not available');
    }
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-forgot')).toHaveText('Forgot Passcode ?');
    expect(await rawDocuments(page, 'zorLocalStorage')).not.toContain('applock');
    // a restart with the screen lock back: all three tries are still there, and the passcode works
    await restartWith(page, {});
    // One wrong entry leaving 2 shows that the count still stood at 3, so the rounds without
    // secure storage used none.
    await type(page, '0000');
    await closeAlert(page, 'You have 2 attempts remaining.');
    await type(page, PASSCODE);
    await expect(page).toHaveURL(/\/producttour$/);
    expect(pageErrors).toEqual([]);
  });

  test('the locked screen stays put when its logo is tapped: no bounce, no sign-out', async ({ page, standIn, pageErrors }) => {
    await withPasscode(page);
    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    await expect(page).toHaveURL(LOCK_URL);
    await type(page, '0000');
    await closeAlert(page, 'You have 2 attempts remaining.');
    await type(page, '1111');
    await closeAlert(page, 'You have only 1 attempt remaining.');
    await type(page, '2222');
    await expect(page).toHaveURL(/\/nonetwork\/3$/);

    const visited: string[] = [];
    // Records the paths the main frame passes through, changes within the page included. A quick
    // bounce to another screen and back would escape the final URL check but is caught here.
    page.on('framenavigated', (f) => f === page.mainFrame() && visited.push(new URL(f.url()).pathname));
    const signOuts: string[] = [];
    // Tied to the exact wording of the app's log line; if that text changes, this list stays empty
    // whatever happens.
    page.on('console', (m) => m.text().includes('USER HAS LOGGED OUT') && signOuts.push(m.text()));
    // Marks the present length of the log, so the later slice keeps the requests made after the
    // tap without emptying the log.
    const before = (await standIn.requests()).length;
    await page.getByTestId('error-logo').click();
    // Gives a delayed navigation or request time to show up before its absence is checked.
    await page.waitForTimeout(2500);
    await expect(page).toHaveURL(/\/nonetwork\/3$/);
    await expect(page.getByTestId('error-heading')).toBeVisible();
    // the login screen was never built: no visit, no database reset, no crash upload, no sign-out
    expect(visited.filter((p) => !p.endsWith('/nonetwork/3'))).toEqual([]);
    expect(signOuts).toEqual([]);
    const after = (await standIn.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(after.filter((r) => r.includes('diagnostics') || r.includes('configuration'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
