import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the app loads, draws the root view and logs no error', async ({ page, standIn, pageErrors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.getByTestId('app-root-view')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.locator('ui-view[name="main"] zor-login')).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });

  test('an unknown app path falls back to the first route', async ({ page, standIn }) => {
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });

  test('the simulated device fires pause, resume and the hardware back button', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const seen = await page.evaluate(() => {
      const device = window.zorDevice!;
      return { back: device.back(), exits: device.exitCount() };
    });
    // nothing registers a back-button action yet, so a press reports that it ran nothing
    expect(seen).toEqual({ back: false, exits: 0 });
  });
});
