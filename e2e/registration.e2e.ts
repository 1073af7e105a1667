/*
 * Follows invitation links through registration: a new person, an existing account, two refused
 * links and the variant confirmed by an OTP. Each test builds its link from seeded invitation data
 * and a tenant's uuid, opens it as if from a mail, and reads the head line or the form to learn
 * how the app took it. The first test also studies the order of recorded requests, to show that
 * the invitation's token is not sent again after registration.
 */
import type { Page } from '@playwright/test';
import { invitationLink, openMailedLink } from './accountSupport';
import { DEMO_INVITATIONS as INVITES, DEMO_REGISTRY_NUMBER as REGISTRY_NUMBER } from '../server/seedAccounts';
import { AADHAAR_TENANT, DEMO_TENANT } from '../server/seedTenants';
import { expect, submitLogin, test } from './fixtures';
import { PASSWORD as SIGNER_PASSWORD } from './viewerSupport';

// every test starts from a fresh stand-in (the fixture resets it)
test.beforeEach(({ standIn }) => expect(standIn).toBeTruthy());

const PASSWORD = 'Welcome#2027';

/**
 * Welcome and refusal texts appear in this same element, so its wording tells the outcomes apart.
 */
const headLine = (page: Page) => page.getByTestId('register-head-line');

/**
 * Fetches the current OTP through a control route, in place of the message a person would read;
 * the test calls it after asking for the code.
 */
async function registrationOtp(page: Page): Promise<string> {
  const res = await page.request.post('/__control/aadhaar-otp', { data: { aadhaarNumber: REGISTRY_NUMBER } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { otp: string }).otp;
}

test.describe('registration by invitation', () => {
  test('a new person sets a password, is sent to the login screen after 3 s and signs in; later calls carry no invitation', async ({ page, standIn, baseURL }) => {
    await openMailedLink(page, invitationLink(baseURL, INVITES.newPerson.token, INVITES.newPerson.email, DEMO_TENANT.uuid));
    await expect(headLine(page)).toHaveText(/^Thank you for signing up with ZOR/);
    await expect(page.getByTestId('register-user-name')).toHaveValue(INVITES.newPerson.email);
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-confirm-password').fill(PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-done')).toContainText('Registration Successful');
    // The clock starts when the test notices the text, which may be a little after it appeared.
    // With 400 ms lost that way, a 3 s delay measures as 2.6 s, so the lower bound is 2 s.
    const done = Date.now();
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 6000 });
    expect(Date.now() - done).toBeGreaterThan(2000);

    const requests = await standIn.requests();
    // If no such request was made the index is -1, `requests[-1]` is undefined, and the header
    // check below fails rather than passing unnoticed.
    const registration = requests.findIndex((r) => r.path.endsWith('/zorapi/v1/users/registration'));
    // The log keeps header names as a list; `arrayContaining` asks for these two and tolerates
    // others.
    expect(requests[registration]?.headers).toEqual(expect.arrayContaining(['reg_token', 'tenant_id']));
    expect(requests[registration]?.headers).not.toContain('access_token');

    await submitLogin(page, { email: INVITES.newPerson.email, password: PASSWORD });
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    // Reads the log again and keeps what came after the registration: with that request at index
    // 7, the list starts at index 8.
    const after = (await standIn.requests()).slice(registration + 1);
    // Without later requests the next check would pass on an empty list and prove nothing.
    expect(after.length).toBeGreaterThan(0);
    // Mapped to paths so that a failure names the calls that still carried the token.
    expect(after.filter((r) => r.headers.includes('reg_token')).map((r) => r.path)).toEqual([]);
  });

  test('an existing account confirms its own password', async ({ page, baseURL }) => {
    await openMailedLink(page, invitationLink(baseURL, INVITES.existingAccount.token, INVITES.existingAccount.email, DEMO_TENANT.uuid));
    await expect(headLine(page)).toHaveText(/^You are already registered with ZOR/);
    // An existing account has nothing to choose, so there is neither a second field nor a list of
    // password rules.
    await expect(page.getByTestId('register-confirm-password')).toHaveCount(0);
    await expect(page.getByTestId('policy-hints')).toHaveCount(0);
    await page.getByTestId('register-password').fill('Wrong#2026x');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-error')).toHaveText('Sorry! The password is incorrect. Please try again.');
    await page.getByTestId('register-password').fill(SIGNER_PASSWORD);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-done')).toBeVisible();
  });

  // Both links are refused before any input: one belongs to a locked account, the other carries a
  // token that is not among the invitations.
  for (const [name, token, email, line] of [
    ['a locked account is refused with its status', INVITES.locked.token, INVITES.locked.email, 'Sorry ! Your account has been locked. Please contact ZOR Administrator.'],
    ['an unknown invitation is invalid', 'invite-that-never-was', 'ghost@demo.test', 'Sorry ! This link is no more valid.'],
  ] as const) {
    test(`${name}, without a form`, async ({ page, baseURL }) => {
      await openMailedLink(page, invitationLink(baseURL, token, email, DEMO_TENANT.uuid));
      await expect(headLine(page)).toHaveText(line);
      // Comes after the head line check, because a page still loading has no form either.
      await expect(page.getByTestId('register-email-form')).toHaveCount(0);
    });
  }

  test('Aadhaar: a wrong OTP, then the right one; a pause on the OTP view keeps it', async ({ page, baseURL }) => {
    await openMailedLink(page, invitationLink(baseURL, INVITES.aadhaar.token, INVITES.aadhaar.email, AADHAAR_TENANT.uuid, 'aadhaar'));
    await page.getByTestId('register-firstName').fill('Neha');
    await page.getByTestId('register-lastName').fill('Singh');
    await page.getByTestId('register-userName').fill(REGISTRY_NUMBER);
    await page.getByTestId('register-send-otp').click();
    await expect(page.getByTestId('register-otp-form')).toBeVisible();
    await expect(page.getByTestId('register-resend-note')).toHaveText('The link will be available in 90 seconds');

    // reading the code in the messages app sends this one to the background
    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    // The question mark in the pattern requires the address to keep its query, not just the path.
    await expect(page).toHaveURL(/\/app\/register\?/);
    await expect(page.getByTestId('register-otp-form')).toBeVisible();

    const otp = await registrationOtp(page);
    // Picks a code certain to be wrong: normally 000000, but 111111 when 000000 happens to be the
    // real one.
    await page.getByTestId('register-otp').fill(otp === '000000' ? '111111' : '000000');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-error')).toHaveText('The OTP is wrong or has expired. Please try again.');
    // The same OTP is still accepted, so one wrong attempt does not use it up.
    await page.getByTestId('register-otp').fill(otp);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-done')).toContainText('Registration Successful');
  });
});
