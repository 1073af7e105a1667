/*
 * Walks through the password, registration and sign-up screens in each language, compares key
 * texts with that language's bundle and saves a picture at each stop. Within a test the steps
 * build on one another: the reset link comes from the mail that the forgot-password form caused,
 * and opening it again after use leads to the invalid-link view. Registration goes through several
 * invitations, one for each outcome, and ends with a completed sign-up by Aadhaar code. The change
 * from the profile menu stands outside the language loop and runs in English only.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { invitationLink, lastMailTo, openMailedLink } from './accountSupport';
import { expect, LOCALES, signedIn, submitLogin, test, bundle, SHOTS } from './fixtures';

// every test starts from a fresh stand-in (the fixture resets it)
test.beforeEach(({ standIn }) => expect(standIn).toBeTruthy());

// Pictures of the password, registration and sign-up screens at phone size, in each language.
const DEMO_TENANT = '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01';
/**
 * Goes with the invitation whose login type is 'aadhaar'; the others pass DEMO_TENANT and keep the
 * default type 'email'.
 */
const AADHAAR_TENANT = '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e02';

/** A picture of the screen once its entrance has ended, named with its language. */
async function shot(page: Page, name: string, lang: string): Promise<void> {
  // With recursive set, an existing directory is no error, so each picture can make the call.
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}-${lang}.png` });
}

for (const [locale, lang] of LOCALES) {
  test.describe(`account screens, ${lang}`, () => {
    // Set inside the group, so the locale holds for this language's tests only.
    test.use({ locale });

    test(`password screens, ${lang}`, async ({ page }) => {
      const texts = bundle(lang);
      await page.goto('/app/forgotpassword');
      await expect(page.getByTestId('forgot-password-form').locator('h1')).toHaveText(texts['forgotPasswordLbl']!);
      // Sent empty first, so the picture shows the form after a refused submit; the address is
      // filled in afterwards on the same form.
      await page.getByTestId('forgot-submit').click();
      await shot(page, 'forgot-form', lang);
      await page.getByTestId('forgot-email').fill('signer@demo.test');
      await page.getByTestId('forgot-submit').click();
      await expect(page.getByTestId('forgot-password-sent')).toBeVisible();
      await shot(page, 'forgot-sent', lang);
      // The notice gives way to the login screen without a click, hence the longer timeout.
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });

      await openMailedLink(page, (await lastMailTo(page, 'signer@demo.test')).link);
      // Fails the password rule. The confirmation is still empty here, yet the rule's message is
      // the one expected, and the form stays open for the good password.
      await page.getByTestId('reset-new-password').fill('weak');
      await page.getByTestId('reset-submit').click();
      await expect(page.getByTestId('reset-password-error')).toHaveText(texts['passwordInvalid']!);
      await shot(page, 'reset-form', lang);
      await page.getByTestId('reset-new-password').fill('Fresh#2027');
      await page.getByTestId('reset-confirm-password').fill('Fresh#2027');
      await page.getByTestId('reset-submit').click();
      await expect(page.getByTestId('reset-password-done')).toBeVisible();
      await shot(page, 'reset-done', lang);
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });
      // No new reset was asked for, so the newest mail still holds the link used above. A used
      // link must lead to the invalid view and not to the form.
      await openMailedLink(page, (await lastMailTo(page, 'signer@demo.test')).link);
      await expect(page.getByTestId('reset-link-invalid')).toBeVisible();
      await shot(page, 'reset-invalid', lang);

      await page.goto('/app/login');
      // For this account the login leads to the change-password screen. The submit below is
      // refused, so the picture shows the form with its message.
      await submitLogin(page, { email: 'reset@demo.test', password: 'Reset#2026' });
      await expect(page.getByTestId('change-password-screen')).toBeVisible();
      await page.getByTestId('old-password').fill('Reset#2026');
      await page.getByTestId('new-password').fill('fresh');
      await page.getByTestId('change-password-submit').click();
      await expect(page.getByTestId('password-mandatory')).toHaveText(texts['passwordMandatory']!);
      await shot(page, 'change-password', lang);
    });

    test(`registration, ${lang}`, async ({ page, baseURL }) => {
      const texts = bundle(lang);
      await openMailedLink(page, invitationLink(baseURL, 'invite-new-person-7d2c9a', 'nina.new@demo.test', DEMO_TENANT));
      await expect(page.getByTestId('register-head-line')).toHaveText(texts['thankYouLbl']!);
      await shot(page, 'register-email', lang);
      // The link is handed to the running app without a page load, so the register screen has to
      // replace what it showed for the invitation before.
      await openMailedLink(page, invitationLink(baseURL, 'invite-existing-account-41b7e0', 'signer@demo.test', DEMO_TENANT));
      await expect(page.getByTestId('register-head-line')).toHaveText(texts['linkYourAccountLbl']!);
      await shot(page, 'register-existing', lang);
      await openMailedLink(page, invitationLink(baseURL, 'invite-locked-account-9f03aa', 'locked@demo.test', DEMO_TENANT));
      // The same English word is expected in every language, unlike the neighbouring lines, which
      // compare with the bundle.
      await expect(page.getByTestId('register-head-line')).toContainText('locked');
      await shot(page, 'register-refused', lang);
      await openMailedLink(page, invitationLink(baseURL, 'invite-expired-0e6d44', 'old.invite@demo.test', DEMO_TENANT));
      await expect(page.getByTestId('register-head-line')).toHaveText(texts['linkInvalidLbl']!);
      await shot(page, 'register-invalid', lang);
      await openMailedLink(page, invitationLink(baseURL, 'invite-aadhaar-5c8e21', 'neha.singh@demo.test', AADHAAR_TENANT, 'aadhaar'));
      await expect(page.getByTestId('register-aadhaar-form')).toBeVisible();
      // The first send is made with empty fields and must leave the form in place, as it is filled
      // in next.
      await page.getByTestId('register-send-otp').click();
      await shot(page, 'register-aadhaar', lang);
      // The field name completes the test id: 'userName' becomes register-userName, which takes
      // the Aadhaar number here. The pairs are typed as string arrays, so the checker needs the
      // "!" on the value.
      for (const [field, value] of [['firstName', 'Neha'], ['lastName', 'Singh'], ['userName', '456789012345']]) await page.getByTestId(`register-${field}`).fill(value!);
      await page.getByTestId('register-send-otp').click();
      await page.getByTestId('register-resend').click();
      await expect(page.getByTestId('register-resend-note')).toContainText(texts['regenerateOTPLinkLbl']!);
      await shot(page, 'register-otp', lang);
      // Read only after the resend, so that it is the latest code for this number.
      const otp = ((await (await page.request.post('/__control/aadhaar-otp', { data: { aadhaarNumber: '456789012345' } })).json()) as { otp: string }).otp;
      await page.getByTestId('register-otp').fill(otp);
      await page.getByTestId('register-submit').click();
      await expect(page.getByTestId('register-done')).toBeVisible();
      await shot(page, 'register-done', lang);
    });

    test(`sign-up and a notice, ${lang}`, async ({ page }) => {
      const texts = bundle(lang);
      await page.goto('/app/signup');
      await page.getByTestId('personal-submit').click();
      await expect(page.getByTestId('personal-firstName-error')).toHaveText(texts['firstNameMandatory']!);
      await shot(page, 'signup-personal', lang);
      await page.getByTestId('tab-business').click();
      await expect(page.getByTestId('business-tab')).toBeVisible();
      await shot(page, 'signup-business', lang);
      await page.getByTestId('business-tab').getByTestId('open-terms').click();
      await expect(page.getByTestId('terms-notice')).toBeVisible();
      await shot(page, 'notice-terms', lang);
      // The notice has to be closed before the tabs behind it are used again.
      await page.getByTestId('terms-notice').getByTestId('notice-close').click();
      await page.getByTestId('tab-personal').click();
      for (const [field, value] of [['firstName', 'Pia'], ['lastName', 'Park'], ['userEmail', `pia.${lang}@demo.test`]]) await page.getByTestId(`personal-${field}`).fill(value!);
      await page.getByTestId('personal-submit').click();
      await expect(page.getByTestId('thank-you-heading')).toHaveText(texts['thankYouSignupLbl']!);
      await shot(page, 'thank-you', lang);
    });
  });
}

// signed in, the reset link is refused by the link layer; the profile menu's change keeps its close button
test('the change from the profile menu, en', async ({ page }) => {
  // The session is prepared before the first page load, so the app opens signed in and the login
  // form is not needed.
  await signedIn(page, 'signer@demo.test', { passcode: 'set', isPasscodeReqd: 0 });
  await page.goto('/');
  await page.getByTestId('nav-menu').last().click();
  await page.getByTestId('menu-show-profile').click();
  await page.getByTestId('profile-menu-changePwdTitle').click();
  await expect(page.getByTestId('change-password-close')).toBeVisible();
  await shot(page, 'change-password-menu', 'en');
});
