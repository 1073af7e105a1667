/*
 * Checks the password change screen from the filled form to the sign-out, with the password
 * policy, session check and server reply replaced. A table drives most of it: each row gives a
 * form and the replies, and names the error text, the request and, where it matters, the alerts
 * and the exact order of calls. The policy must be installed before the screen is built, because
 * the screen asks for it as soon as it starts. Two smaller groups cover the close button and a
 * policy that cannot be read.
 */
import { vi } from 'vitest';
import { LoggedInUserManager, PasswordHelper, PasswordPolicyDM } from '../libs/internal';
import { accountScreen, textOf } from '../testing/accountScreenFixture';
import { profileChangePasswordController } from './profileChangePasswordController';

/**
 * The minimum of 8 refuses 'short' with its 5 characters, and pwdTrack 3 both turns on the rule
 * against reusing the old password and supplies the number in the 'last 3 passwords' message.
 */
const POLICY = { minCharsRequired: 8, numberMandatory: true, lowerCaseCharMandatory: true, upperCaseCharMandatory: true, specialCharMandatory: true, specialCharsAllowed: true, pwdTrack: 3 };
const OLD = 'Old#Pass2026';
/**
 * Ten characters with upper and lower case, digits and a special character, so it meets each
 * demand of POLICY and a case fails only for the reason it names.
 */
const NEW = 'Fresh#2027';

function usePolicy(fields: object = POLICY) {
  const helper = PasswordHelper.instance;
  // The replacement sets the policy on the shared helper as well as returning it, because the
  // controller ignores the returned value and reads the helper.
  vi.spyOn(helper, 'getPasswordConfig').mockImplementation(async () => {
    helper.passwordPolicyDM = new PasswordPolicyDM(fields);
    helper.setupValidations(helper.passwordPolicyDM);
    return helper.passwordPolicyDM;
  });
}

/**
 * Builds the rejected promise when called. The table wraps it in functions, so no rejection exists
 * before the request that should receive it.
 */
const refusal = (code: number) => Promise.reject({ data: { code, message: 'refused' }, status: 200, headers: {}, config: {} });

/**
 * Fields left out of a row have a meaning: without alerts or after nothing is compared, whereas an
 * empty alerts list demands that no alert was shown.
 */
interface Case {
  name: string;
  type?: 'external' | 'internal';
  form: [string, string, string];
  alive?: () => Promise<unknown>;
  reply?: () => Promise<unknown>;
  alertOutcome?: 'closed' | 'refused';
  error: string;
  sent: boolean;
  alerts?: [string, string][];
  after?: string[];
}

/**
 * The rows follow the order of the controller's checks: form, matching passwords, reuse of the old
 * one, session check, server reply. With pwdTrack 3 an external user reusing the old password is
 * stopped before the session check, while for an internal user the same form is sent.
 */
const CASES: Case[] = [
  { name: 'an empty field: nothing more', form: ['', NEW, NEW], error: '', sent: false },
  { name: 'a new password the policy refuses: nothing more', form: [OLD, 'short', 'short'], error: '', sent: false },
  { name: 'new and confirming passwords differ: no alive check', form: [OLD, NEW, NEW + 'x'], error: 'The passwords do not match.', sent: false },
  { name: 'external, pwdTrack 3, old = new', type: 'external', form: [NEW, NEW, NEW], error: 'Sorry! Old password and new password cannot be same. Please enter a different password.', sent: false },
  { name: 'not external, old = new: sent (the server decides)', type: 'internal', form: [NEW, NEW, NEW], error: '', sent: true, after: ['checkSession', 'getAjax', 'alert', 'clearFingerprintData', 'logout', 'go'] },
  { name: 'offline (alive status 0): the alert, nothing sent', form: [OLD, NEW, NEW], alive: () => Promise.reject({ status: 0 }), error: '', sent: false, alerts: [['errorMsg', 'changePwdOfflineFailed']] },
  { name: 'alive fails with 500: nothing shown or sent', form: [OLD, NEW, NEW], alive: () => Promise.reject({ status: 500 }), error: '', sent: false, alerts: [] },
  { name: 'code 1: the alert, then fingerprint data, logout, login', form: [OLD, NEW, NEW], error: '', sent: true, alerts: [['successTitle', 'pwdChangeSuccess']], after: ['checkSession', 'getAjax', 'alert', 'clearFingerprintData', 'logout', 'go'] },
  { name: 'code 1 with the alert refused: the same steps', form: [OLD, NEW, NEW], alertOutcome: 'refused', error: '', sent: true, after: ['checkSession', 'getAjax', 'alert', 'clearFingerprintData', 'logout', 'go'] },
  { name: '-17: the wrong old password', form: [OLD, NEW, NEW], reply: () => refusal(-17), error: 'Sorry! You have entered incorrect old password. Please try again', sent: true, after: ['checkSession', 'getAjax'] },
  { name: '-16: one of the last pwdTrack passwords', form: [OLD, NEW, NEW], reply: () => refusal(-16), error: "Sorry! Your new password can't be one of your last 3 passwords. Please try again.", sent: true, after: ['checkSession', 'getAjax'] },
  { name: 'any other refusal', form: [OLD, NEW, NEW], reply: () => refusal(-1), error: 'Sorry! An error occured while changing the password. Please try again.', sent: true, after: ['checkSession', 'getAjax'] },
  { name: 'a reply let through with another code than 1: no change, and the user is told', form: [OLD, NEW, NEW], reply: async () => ({ data: { code: 2 } }), error: 'Sorry! An error occured while changing the password. Please try again.', sent: true, after: ['checkSession', 'getAjax'] },
];

describe('profileChangePasswordController', () => {
  // The policy spy sits on a shared instance and would otherwise stay in place for later cases.
  afterEach(() => vi.restoreAllMocks());

  it.each(CASES)('$name', async (c) => {
    usePolicy();
    // Set before the screen is created, because whether the user is external is read once, at
    // start.
    LoggedInUserManager.instance.userInfo = { type: c.type ?? 'external' } as never;
    // A marker cookie that shows whether the change cleared the cookies.
    document.cookie = 'sessionHint=1; path=/';
    const { screen, fakes, fixture, el } = await accountScreen(profileChangePasswordController);
    const { alive, reply } = c;
    // The replacement records its own name before it answers, so the order list still shows a
    // check that fails.
    if (alive) fakes.checkSession.mockImplementation(() => (fakes.order.push('checkSession'), alive()));
    if (reply) fakes.getAjax.mockImplementation(() => (fakes.order.push('getAjax'), reply()));
    fakes.alertOutcome = c.alertOutcome ?? 'closed';
    // Assigns into the fields of the existing form object, in the order old, new, confirming.
    [screen.user.oldPassword, screen.user.newPassword, screen.user.confirmPassword] = c.form;

    await screen.onChangePasswordClick();
    fixture.detectChanges();

    expect(textOf(el, 'change-password-error') ?? '').toBe(c.error);
    // The request carries the old and new password but not the confirming one; a case stopped
    // earlier expects no call at all.
    expect(fakes.getAjax.mock.calls).toEqual(c.sent ? [['updatePassword', null, null, { oldPassword: c.form[0], newPassword: c.form[1] }]] : []);
    if (c.alerts) expect(fakes.alerts).toEqual(c.alerts);
    if (c.after) expect(fakes.order).toEqual(c.after);
    // A row that lists logout among its calls is one where the password was changed; rows without
    // an after list count as unchanged.
    const changed = c.after?.includes('logout') ?? false;
    expect(fakes.go.mock.calls).toEqual(changed ? [['app.login']] : []);
    // the cookies go with a change only
    expect(document.cookie.includes('sessionHint')).toBe(!changed);
    // An expiry in the past deletes the marker, so it cannot reach the next case when the password
    // was not changed.
    document.cookie = 'sessionHint=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
  });

  it.each([
    ['the forced change has no close button', 'RESET_PASSWORD', false],
    ['from the profile menu it has one, to the dashboard', null, true],
  ])('%s', async (_name, userStatus, closes) => {
    usePolicy();
    const { el, fakes } = await accountScreen(profileChangePasswordController, { userStatus });
    const close = el.querySelector<HTMLElement>('[data-testid="change-password-close"]');
    expect(close !== null).toBe(closes);
    // Does nothing in the forced case, where there is no button, and the expected list of
    // navigations is then empty.
    close?.click();
    expect(fakes.go.mock.calls).toEqual(closes ? [['app.login.main.home.dashboard']] : []);
  });

  it('a policy it cannot read: the toast, and only the length line', async () => {
    const helper = PasswordHelper.instance;
    vi.spyOn(helper, 'getPasswordConfig').mockImplementation(async () => {
      // The helper is left with an empty policy before the error is thrown, so the hints still
      // have something to render: the line about the length.
      helper.passwordPolicyDM = new PasswordPolicyDM();
      helper.setupValidations(helper.passwordPolicyDM);
      throw new Error('no policy');
    });
    const { fakes, fixture, el } = await accountScreen(profileChangePasswordController);
    // Lets the rejected policy read reach its handler before the toast and the hints are examined.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fakes.toasts).toEqual(['Sorry! Some error occurred while getting password settings. Please try after some time.']);
    expect([...el.querySelectorAll('[data-hint]')].map((li) => li.getAttribute('data-hint'))).toEqual(['passwordPolicyMinCharsMsg']);
  });
});
