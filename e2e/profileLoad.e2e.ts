/*
 * Feeds the app damaged user profiles through standIn.profileOverride and checks which ones it
 * tolerates. Wrongly typed texts must still lead to a working dashboard, while an unusable id must
 * send the user back to the login screen. The override is set before the page is opened, because
 * the profile is loaded during start-up.
 */
import { expect, signedIn, submitLogin, test } from './fixtures';

const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };
const DASHBOARD = '/app/login/main/home/dashboard';

test.describe('the user load at the signed-in frame', () => {
  test('a profile with numbers and objects for its texts opens the dashboard, and the side menu works', async ({ page, standIn, pageErrors }) => {
    await standIn.profileOverride({ firstName: 42, lastName: { a: 1 }, middleName: 7, locale: 5, timeZone: [] });
    await signedIn(page, SIGNER.email, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto(DASHBOARD);
    await expect(page.getByTestId('dash-tile-inbox')).toBeVisible();

    await page.getByTestId('nav-menu').first().click();
    // Checks the viewport because an element parked outside the screen can still count as visible
    // to Playwright.
    await expect(page.getByTestId('side-menu')).toBeInViewport();
    await page.getByTestId('menu-folder-inbox').click();
    await expect(page.getByTestId('nav-title').last()).toHaveText('Inbox');
    expect(pageErrors).toEqual([]);
  });

  test('a profile that cannot be read alerts "fetchProfileFail" and opens the login screen, where the user signs in again', async ({
    page,
    standIn,
  }) => {
    await standIn.profileOverride({ id: { not: 'an id' } });
    await signedIn(page, SIGNER.email, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto(DASHBOARD);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Unable to fetch user profile. Please login again.');
    await alert.getByRole('button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/login(\?.*)?$/);

    // Removes the override, so the next sign-in loads a readable profile and can get past the
    // login screen.
    await standIn.profileOverride(null);
    await submitLogin(page, SIGNER);
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
  });
});
