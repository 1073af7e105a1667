/*
 * Checks what the app decides while it starts: which screen comes first, in which language, and
 * whether the device is acceptable. Device conditions are set through a config placed in the page
 * before its scripts run, so each such test has to add it ahead of the goto. The results are read
 * from the URL, the screen and the simulated device's counters, where the number of pause and
 * resume listeners tells whether start-up got as far as installing the lock.
 */
import { expect, LOCALES, test } from './fixtures';
import type { Page } from '@playwright/test';

/** True when what shows at the centre of the screen belongs to the root view, not the page loader. */
async function rootViewOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Asks the browser for the topmost element at the middle of the view, so a 400 × 800 view is
    // tested at (200, 400). A visibility check would not do, because an element covered by the
    // loader still counts as visible.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // Nothing at that point gives false. So does a loader that lies inside the root view, since
    // the hit must be in the root view and outside any loader.
    return !!hit?.closest('[data-testid="app-root-view"]') && !hit.closest('[data-testid="zor-loader"]');
  });
}

test.describe('start-up', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(locale, () => {
      // Applies to this describe block only, so the tests further down keep the default locale.
      test.use({ locale });

      test('a cold start draws the root view over the page loader, in the device language, with no error', async ({ page, standIn, pageErrors }) => {
        await page.goto('/');
        await expect(page).toHaveURL(/\/app\/login$/);
        await expect(page.getByTestId('app-root-view')).toBeVisible();
        await expect(page.getByTestId('login-screen')).toBeVisible();
        // the login screen's own loader covers it until its frame shows
        await expect(page.getByTestId('login-frame')).toBeVisible();
        // Read once without retry, so it has to follow the wait for the login frame.
        expect(await rootViewOnTop(page)).toBe(true);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        expect(pageErrors).toEqual([]);
      });
    });
  }

  test('an unknown app path falls back to the first route', async ({ page, standIn }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('the first start stores the server root of the page origin', async ({ page, standIn, baseURL }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('zor-urlObject'));
    // A missing key becomes null and fails the comparison. On a first start there is no earlier
    // root, hence previous is null, and the current one is the page's origin with /pelorin added.
    expect(JSON.parse(stored ?? 'null')).toEqual({ previous: null, current: `${baseURL}/pelorin` });
  });

  test('the hardware back button on the login screen leaves the app', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Each try presses back again until the app answers true, and ?. covers a device object that
    // is not there yet. The exit count of 1 then shows that unanswered presses did not leave the
    // app.
    await expect.poll(() => page.evaluate(() => window.zorDevice?.back())).toBe(true);
    expect(await page.evaluate(() => window.zorDevice!.exitCount())).toBe(1);
  });
});

test.describe('device checks', () => {
  // Headings are compared whole, while the messages are patterns that match a part of the text.
  const texts = {
    'en-US': { heading: 'Device Rooted', message: /needs a secure device to run/ },
    'hi-IN': { heading: 'डिवाइस रूटेड है', message: /सुरक्षित डिवाइस चाहिए/ },
    'zh-CN': { heading: '设备已root', message: /需要在安全的设备上运行/ },
  };

  for (const [locale, expected] of Object.entries(texts)) {
    test.describe(locale, () => {
      test.use({ locale });

      test('a rooted device ends on the error screen with code 4, with no way out and no pause lock', async ({ page, standIn }) => {
        await page.addInitScript(() => (window.zorDeviceConfig = { isWebView: true, platformName: 'android', rooted: true }));
        await page.goto('/');
        await expect(page).toHaveURL(/\/app\/nonetwork\/4$/);
        await expect(page.getByTestId('error-heading')).toHaveText(expected.heading);
        await expect(page.getByTestId('error-message')).toHaveText(expected.message);
        await expect(page.getByTestId('error-logo')).toBeDisabled();
        // Zero listeners means start-up stopped before installing the lock; a sound device ends
        // with one of each.
        expect(await page.evaluate(() => window.zorDevice!.listenerCounts())).toEqual({ pause: 0, resume: 0 });
      });
    });
  }

  test('a failing root check counts as rooted', async ({ page, standIn }) => {
    // Here the check itself fails instead of answering. Not knowing is treated like a yes, and the
    // same code 4 is shown.
    await page.addInitScript(() => (window.zorDeviceConfig = { isWebView: true, rooted: 'fail' }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/nonetwork\/4$/);
  });

  test('a sound device in the web view installs the pause lock and the resume handler', async ({ page, standIn }) => {
    await page.addInitScript(() => (window.zorDeviceConfig = { isWebView: true, rooted: false }));
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Polled because the listeners may be added after the login screen shows. Exactly one of each
    // also rules out a double installation.
    await expect.poll(() => page.evaluate(() => window.zorDevice!.listenerCounts())).toEqual({ pause: 1, resume: 1 });
  });

  test('without a screen lock the "screenLockMissing" alert shows', async ({ page, standIn }) => {
    await page.addInitScript(() => (window.zorDeviceConfig = { isWebView: true, screenLock: false }));
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Please enable the screen lock on your device. Some of the features may not work properly.');
    await alert.getByRole('button').click();
    // The missing screen lock is a warning, not a stop: the alert can be dismissed, unlike the
    // error screen of a rooted device.
    await expect(alert).toHaveCount(0);
  });
});
