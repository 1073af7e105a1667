import type { Page } from '@playwright/test';
import { lastMailTo, mailsTo, openMailedLink } from './accountSupport';
import { expect, submitLogin, test } from './fixtures';

// every test starts from a fresh stand-in (the fixture resets it)
test.beforeEach(({ standIn }) => expect(standIn).toBeTruthy());


/**
 * Typed three times: twice at registration and once at login, so the login succeeds only if the
 * registered password was really stored.
 */
const PASSWORD = 'Welcome#2027';

/**
 * The prefix picks the form: firstName becomes personal-firstName by default and
 * business-firstName with 'business'. Fields that are not passed stay untouched, which is how the
 * business test leaves the job title empty.
 */
async function fillPersonal(page: Page, fields: Record<string, string>, prefix = 'personal'): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await page.getByTestId(`${prefix}-${name}`).fill(value);
}

test.describe('sign-up', () => {
  test('personal: the thank-you screen, the login screen after 3 s, and the mailed invitation completes the account', async ({ page }) => {
    const email = 'pia.park@demo.test';
    await page.goto('/app/signup');
    await expect(page).toHaveURL(/\/app\/signup\/personal$/);
    await fillPersonal(page, { firstName: 'Pia', lastName: 'Park', userEmail: email });
    await page.getByTestId('personal-submit').click();
    await expect(page.getByTestId('thank-you-heading')).toHaveText('Thank you for Signing Up!');
    // The switch to the login screen happens by itself after about 3 s, so the wait is stretched
    // to 6 s.
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });

    const mail = await lastMailTo(page, email);
    expect(mail.kind).toBe('invitation');
    await openMailedLink(page, mail.link);
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-confirm-password').fill(PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });
    await submitLogin(page, { email, password: PASSWORD });
    // A first login leads to the passcode page, not straight into the app.
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
  });

  test('business: without a job title nothing is sent; with it the thank-you screen; back never returns to sign-up', async ({ page, standIn }) => {
    const email = 'bo@acme.test';
    await page.goto('/app/signup');
    await page.getByTestId('tab-business').click();
    await expect(page).toHaveURL(/\/app\/signup\/business$/);
    await fillPersonal(page, { firstName: 'Bo', lastName: 'Berg', userEmail: email, orgName: 'Acme' }, 'business');
    await page.getByTestId('business-submit').click();
    await expect(page.getByTestId('business-jobTitle-error')).toHaveText('Please enter Job Title');
    // The log is read once, without retry, so the error text is awaited first to be sure the click
    // has been handled.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/users/signup'))).toEqual([]);

    await page.getByTestId('business-jobTitle').fill('Buyer');
    await page.getByTestId('business-submit').click();
    await expect(page.getByTestId('thank-you-screen')).toBeVisible();
    await page.evaluate(() => window.zorDevice!.back());
    // The pattern has no end anchor, so it rules out /app/signup/personal as well as
    // /app/signup/business.
    await expect(page).not.toHaveURL(/\/signup/);
    // One mail for two submits: the refused one must not have sent any.
    expect(await mailsTo(page, email)).toHaveLength(1);
  });

  test('each notice opens and closes with the typed values kept; its links leave the app', async ({ page }) => {
    await page.goto('/app/signup');
    await fillPersonal(page, { firstName: 'Pia', lastName: 'Park' });
    for (const [link, notice, title] of [
      ['open-terms', 'terms-notice', 'Terms and Conditions'],
      ['open-privacy', 'privacy-notice', 'Privacy Policy'],
      ['open-consent', 'consent-notice', 'Consent'],
    ] as const) {
      await page.getByTestId('personal-tab').getByTestId(link).click();
      const shown = page.getByTestId(notice);
      await expect(shown.locator('ion-title')).toHaveText(title);
      if (notice === 'privacy-notice') {
        await shown.getByRole('link', { name: 'privacy@zor.example' }).click();
        // The simulated device records links that leave the app. The list is compared whole, so a
        // click that opened the link twice would fail.
        await expect.poll(() => page.evaluate(() => window.zorDevice!.externalLinks!())).toEqual(['mailto:privacy@zor.example']);
      }
      await shown.getByTestId('notice-close').click();
      // A count of zero means the notice has left the page, not merely been hidden.
      await expect(shown).toHaveCount(0);
    }
    await expect(page.getByTestId('personal-firstName')).toHaveValue('Pia');
    await expect(page.getByTestId('personal-lastName')).toHaveValue('Park');
  });
});
