/*
 * Drives the password screens in a browser: a forced change after sign-in, a change opened from
 * the profile menu, and the forgotten-password mail with its link. The helpers work through the
 * visible forms, and the tests then compare what the screen says with what later sign-ins,
 * recorded requests or sent mails show. Accounts are altered along the way (a new password
 * replaces the old one), so the tests rely on the reset that comes with the `standIn` fixture.
 */
import type { Page } from '@playwright/test';
import { lastMailTo, mailsTo, openMailedLink } from './accountSupport';
import { expect, signedIn, submitLogin, test } from './fixtures';

// every test starts from a fresh stand-in (the fixture resets it)
test.beforeEach(({ standIn }) => expect(standIn).toBeTruthy());


const RESET_USER = { email: 'reset@demo.test', password: 'Reset#2026' };
const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };
const NEW_PASSWORD = 'Fresh#2027';

/**
 * Loads the login page first, so it works from whatever screen the test is on; the caller asserts
 * where the sign-in leads.
 */
async function signsIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.goto('/app/login');
  await submitLogin(page, user);
}

/** The side menu's profile part keeps showing once it was chosen. */
async function openChangeFromMenu(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so `last()` settles on
  // one.
  await page.getByTestId('nav-menu').last().click();
  const entry = page.getByTestId('profile-menu-changePwdTitle');
  // `isVisible()` below answers at once without waiting, so one of the two entries must be on
  // screen before it is asked. `first()` keeps this assertion valid when both match.
  await expect(entry.or(page.getByTestId('menu-show-profile')).first()).toBeVisible();
  if (!(await entry.isVisible())) await page.getByTestId('menu-show-profile').click();
  await entry.click();
  await expect(page.getByTestId('change-password-screen')).toBeVisible();
}

/**
 * Fills all three fields and submits. `confirm` falls back to `next`, so the two new passwords
 * agree unless a fourth argument is given.
 */
async function fillChange(page: Page, old: string, next: string, confirm = next): Promise<void> {
  await page.getByTestId('old-password').fill(old);
  await page.getByTestId('new-password').fill(next);
  await page.getByTestId('confirm-password').fill(confirm);
  await page.getByTestId('change-password-submit').click();
}

test.describe('password change', () => {
  test('the forced change: no close button, a wrong old password, then the new password signs in and the old fails', async ({ page, context }) => {
    // Planted before the sign-in so that the cookie check after the change has something to find
    // if nothing was cleared.
    await context.addCookies([{ name: 'zorHint', value: 'kept-before', url: 'http://127.0.0.1:4707/' }]);
    await signsIn(page, RESET_USER);
    await expect(page.getByTestId('change-password-screen')).toBeVisible();
    // A count of 0 also holds on a page that has not rendered yet, so this check has to follow the
    // one that waits for the screen.
    await expect(page.getByTestId('change-password-close')).toHaveCount(0);
    await expect(page.getByTestId('policy-hints')).toContainText('* Your password must contain atleast 8 characters.');

    // Only the old password is wrong here; the new one is the same that succeeds below, so the
    // error can concern nothing else.
    await fillChange(page, 'Wrong#2026', NEW_PASSWORD);
    await expect(page.getByTestId('change-password-error')).toHaveText('Sorry! You have entered incorrect old password. Please try again');

    await fillChange(page, RESET_USER.password, NEW_PASSWORD);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Your password has been changed successfully');
    await alert.getByRole('button').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The cookies are read once, without retries, hence only after the login screen has appeared.
    expect((await context.cookies()).map((c) => c.name)).not.toContain('zorHint');

    // The login screen is already showing, so the form is submitted without loading the page
    // again.
    await submitLogin(page, { email: RESET_USER.email, password: RESET_USER.password });
    const refused = page.locator('ion-alert');
    await expect(refused).toContainText('Incorrect password');
    await refused.getByRole('button').click();
    await signsIn(page, { email: RESET_USER.email, password: NEW_PASSWORD });
    // Reaching the passcode step is the proof that the new password was accepted.
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
  });

  test('from the profile menu: a close button; offline, the alert and nothing sent', async ({ page, standIn }) => {
    await signedIn(page, SIGNER.email, { passcode: 'set', isPasscodeReqd: 0 });
    await page.goto('/');
    await openChangeFromMenu(page);
    await expect(page.getByTestId('change-password-close')).toBeVisible();
    await page.getByTestId('change-password-close').click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    await openChangeFromMenu(page);
    // Switched off only once the screen is open, so that the submit is the step that meets the
    // lost connection.
    await standIn.offline(true);
    await fillChange(page, SIGNER.password, NEW_PASSWORD);
    await expect(page.locator('ion-alert')).toContainText('You must be online to change your password');
    await standIn.offline(false);
    // The log also holds the traffic of the other screens, so it is narrowed to the password
    // route; an empty list means no change request was recorded.
    const sent = (await standIn.requests()).filter((r) => r.path.endsWith('/zorapi/v1/users/password'));
    expect(sent).toEqual([]);
  });
});

test.describe('forgotten and reset passwords', () => {
  test('forgot, the mailed link, a new password that signs in; the link is then invalid', async ({ page }) => {
    await page.goto('/app/forgotpassword');
    await page.getByTestId('forgot-email').fill(SIGNER.email);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('forgot-password-sent')).toContainText('An email has been sent to your registered email address');
    // The notice gives way to the login screen by itself, so the wait is longer than Playwright's
    // default of 5 seconds.
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });

    const mail = await lastMailTo(page, SIGNER.email);
    expect(mail.kind).toBe('resetPassword');
    await openMailedLink(page, mail.link);
    await expect(page.getByTestId('reset-password-form')).toBeVisible();
    await page.getByTestId('reset-new-password').fill(NEW_PASSWORD);
    await page.getByTestId('reset-confirm-password').fill(NEW_PASSWORD);
    await page.getByTestId('reset-submit').click();
    await expect(page.getByTestId('reset-password-done')).toContainText('Password changed Successfully');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });

    // used once: the same link again is no longer valid
    await openMailedLink(page, mail.link);
    await expect(page.getByTestId('reset-link-invalid')).toContainText('Sorry ! This link is no more valid.');

    // Signing in after the second visit to the link also shows that this visit left the new
    // password in place.
    await signsIn(page, { email: SIGNER.email, password: NEW_PASSWORD });
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
  });

  test('an expired link is invalid', async ({ page }) => {
    await page.goto('/app/forgotpassword');
    await page.getByTestId('forgot-email').fill(SIGNER.email);
    await page.getByTestId('forgot-submit').click();
    // Waits for the confirmation before expiring links; otherwise the expiry could run before this
    // link exists.
    await expect(page.getByTestId('forgot-password-sent')).toBeVisible();
    await page.request.post('/__control/reset-links/expire');
    await openMailedLink(page, (await lastMailTo(page, SIGNER.email)).link);
    await expect(page.getByTestId('reset-link-invalid')).toContainText('Sorry ! This link is no more valid.');
  });

  test('a locked user: back to the login screen, then the server\'s message as a toast, and no mail', async ({ page }) => {
    await page.goto('/app/forgotpassword');
    await page.getByTestId('forgot-email').fill('locked@demo.test');
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Your account has been locked');
    // The mail list is read once, so it comes after the toast, when the server has already
    // answered the request.
    expect(await mailsTo(page, 'locked@demo.test')).toEqual([]);
  });
});
