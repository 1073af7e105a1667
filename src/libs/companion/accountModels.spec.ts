/*
 * Runs the account models against a fake executor that records each call and answers through its
 * replaceable `respond` function. A test sets `respond` where it needs a particular answer, runs a
 * model's action, then compares the recorded method, path, body and headers and the state the
 * model ends in. Several tests depend on order: `respond` is swapped between two actions so that
 * the earlier one succeeds and the later one fails.
 */
import { Globals } from '../internal';
import { envelope, installFakeExecutor, replyWith, TEST_BASE_URL, type FakeExecutor, type RecordedCall } from '../internal/testing/fakeExecutor';
import { ForgotPasswordModel } from './forgotPasswordPM';
import { RegisterModel } from './registerMobilePM';
import { ResetPasswordModel } from './resetPasswordPM';
import { SignUpModel } from './signUpPM';

/**
 * A refusal is a rejected promise whose HTTP status is still 200; the negative code in the body
 * tells the reason. The `data` key is left out altogether when no data is given.
 */
const refused = (code: number, data?: unknown) => Promise.reject({ ...replyWith(data === undefined ? { code, message: 'no' } : { code, message: 'no', data }, 200), statusText: 'Refused' });
/**
 * Status 0 with an empty body stands for a request that never reached the server, which the models
 * must tell apart from a refusal with a code.
 */
const offline = () => Promise.reject({ ...replyWith(null, 0), statusText: 'Unknown Error' });
const POLICY = [{ id: 1, status: 'ENABLED', data: { minCharsRequired: 8, pwdTrack: 3 } }];
/**
 * `emailToken` and `tenantUuid` come back in the expected calls as the `reg_token` and `tenant_id`
 * headers.
 */
const INVITATION = { userEmail: 'nina@demo.test', emailToken: 'INV-1', userLoginType: 'email', userType: 'external', tenantUuid: 'T-1' };

let fake: { executor: FakeExecutor; restore: () => void };
beforeEach(() => {
  // A new fake for each test starts with an empty call list, which the exact comparisons of
  // `calls()` rely on.
  fake = installFakeExecutor();
  Globals.instance.apiVersion = '3.12';
});
afterEach(() => fake.restore());

/** The calls made, as [method, path, body, headers]. */
const calls = () => fake.executor.calls.map((c: RecordedCall) => [c.method, c.url.replace(TEST_BASE_URL, ''), c.body, c.config?.headers]);

describe('the account models', () => {
  it('forgotten password: the address, trimmed, on a public call; view 2 on success; the offline line when unreachable', async () => {
    const model = new ForgotPasswordModel();
    model.forgotPasswordDM.email = ' signer@demo.test ';
    await model.forgotPassword();
    expect(calls()).toEqual([['post', '/zorapi/public/users/forgotpassword', { email: 'signer@demo.test' }, { ignoreHeaders: 'true' }]]);
    expect(model.viewIndex).toBe(2);

    // A second model is needed because the first has already moved to view 2. The failure must
    // both reach the caller as a rejection and leave the new model on view 1 with its message set.
    const again = new ForgotPasswordModel();
    fake.executor.respond = offline;
    await expect(again.forgotPassword()).rejects.toMatchObject({ status: 0 });
    expect([again.viewIndex, again.errorMessage, again.buttonLabel]).toEqual([1, 'accountOfflineMsg', 'sendBtn']);
  });

  // The answers are functions, not ready promises: a rejected promise built with the table would
  // exist before any test could handle it.
  it.each([
    ['a valid link: the check, then the policy read with its token', () => envelope(1), 1, ['post', 'get']],
    ['a refused link: view 3, no policy', () => refused(-2), 3, ['post']],
  ])('reset: %s', async (_name, check, view, methods) => {
    // The method picks the answer: the policy is the GET, the link check the POST.
    fake.executor.respond = (call) => (call.method === 'get' ? envelope(1, POLICY) : check());
    const model = new ResetPasswordModel({ email: 'signer@demo.test', emailToken: 'R-1', tenantId: 'T-1' });
    await model.check();
    expect(fake.executor.calls.map((c) => c.method)).toEqual(methods);
    expect(calls()[0]).toEqual(['post', '/zorapi/public/users/resetpassword/check', { email: 'signer@demo.test', emailToken: 'R-1', tenantId: 'T-1' }, { ignoreHeaders: 'true' }]);
    // Unlike the public check, the policy read identifies itself with the link's token and tenant.
    // The refused row makes no second call, so there is nothing to compare.
    if (methods.length > 1) expect(calls()[1]![3]).toEqual({ reg_token: 'R-1', tenant_id: 'T-1' });
    expect(model.viewIndex).toBe(view);
    expect(model.resetPasswordDM.isRegistered).toBe(false);
  });

  it.each([
    ['success', () => envelope(1), 2, ''],
    ['-2: the link went', () => refused(-2), 3, ''],
    ['-16: a recent password', () => refused(-16), 1, 'AVOID_LAST_PASSWORDS_ENTER_NEW'],
    ['offline', offline, 1, 'accountOfflineMsg'],
  ])('reset, the new password: %s', async (_name, answer, view, error) => {
    fake.executor.respond = answer;
    const model = new ResetPasswordModel({ email: 'a@b.test', emailToken: 'R-1', tenantId: 'T-1' });
    model.resetPasswordDM.newPassword = 'Fresh#2027';
    // The rejection is swallowed so that the same assertions run for the failing rows as for the
    // successful one.
    await model.resetPassword().catch(() => undefined);
    expect(calls()).toEqual([['post', '/zorapi/public/users/resetpassword', { email: 'a@b.test', emailToken: 'R-1', tenantId: 'T-1', newPassword: 'Fresh#2027' }, { ignoreHeaders: 'true' }]]);
    // The progress flag has to drop on every outcome. Code -2 changes the view and leaves the
    // message blank, while -16 stays on view 1 with a message so that another password can be
    // entered.
    expect([model.viewIndex, model.errorMessage, model.isInProgress]).toEqual([view, error, false]);
  });

  // The last column counts calls: 2 is the verification plus the policy read, 1 the verification
  // alone. The Aadhaar invitation and the invalid link stop at 1, while the locked account still
  // reads the policy. Its status 'LOCKED' is expected in lower case.
  it.each([
    ['a new person', { linkValid: true, isRegistered: false, userStatus: null, loginType: 'email' }, { isLinkInvalid: false, isRegistered: false, userDisallowedStatus: '', isAadhaarEnabled: false }, 2],
    ['a locked account', { linkValid: true, isRegistered: true, userStatus: 'LOCKED', loginType: 'email' }, { isLinkInvalid: false, isRegistered: true, userDisallowedStatus: 'locked', isAadhaarEnabled: false }, 2],
    ['an Aadhaar invitation', { linkValid: true, isRegistered: false, userStatus: null, loginType: 'aadhaar' }, { isLinkInvalid: false, isRegistered: false, userDisallowedStatus: '', isAadhaarEnabled: true }, 1],
    ['an invalid link', { linkValid: false }, { isLinkInvalid: true, isRegistered: false, userDisallowedStatus: '', isAadhaarEnabled: false }, 1],
  ])('registration, verified: %s', async (_name, data, fields, callCount) => {
    fake.executor.respond = (call) => (call.method === 'get' ? envelope(1, POLICY) : envelope(1, data));
    const model = new RegisterModel(INVITATION);
    await model.initialise();
    const email = model.emailRegisterMobilePM;
    expect({ isLinkInvalid: model.isLinkInvalid, isRegistered: email.isRegistered, userDisallowedStatus: email.userDisallowedStatus, isAadhaarEnabled: model.isAadhaarEnabled }).toEqual(fields);
    // The body is empty; the invitation is identified by the headers alone.
    expect(calls()[0]).toEqual(['post', '/zorapi/v1/users/registration/verify', {}, { reg_token: 'INV-1', tenant_id: 'T-1' }]);
    expect(fake.executor.calls).toHaveLength(callCount);
  });

  it('registration bodies: the e-mail password, the Aadhaar number for the OTP, then names, number and OTP; a wrong OTP says so', async () => {
    const model = new RegisterModel(INVITATION);
    model.emailRegisterMobilePM.emailRegisterDM.newPassword = 'Welcome#2027';
    // `initialise()` is not called first, so the headers below come straight from the invitation
    // given to the constructor.
    await model.emailRegisterMobilePM.registerUser();
    const aadhaar = model.aadhaarRegisterPM;
    Object.assign(aadhaar.aadhaarRegisterDM, { firstName: 'Neha', middleName: '', lastName: 'Singh', userName: '456789012345' });
    await aadhaar.generateOTPAadhaar();
    expect(aadhaar.viewIndex).toBe(2);
    aadhaar.aadhaarRegisterDM.otp = '123456';
    // Swapped only now, so that the OTP request above succeeds and just the final registration is
    // refused.
    fake.executor.respond = () => refused(-12);
    await expect(aadhaar.registerUser()).rejects.toMatchObject({ code: -12 });
    expect(aadhaar.errorMessage).toBe('otpInvalidMsg');
    const headers = { reg_token: 'INV-1', tenant_id: 'T-1' };
    // Both kinds of registration post to the same path and differ in their bodies. The refused
    // third call is recorded as well, and the blank middle name is sent as an empty string.
    expect(calls()).toEqual([
      ['post', '/zorapi/v1/users/registration', { userEmail: 'nina@demo.test', newPassword: 'Welcome#2027' }, headers],
      ['post', '/zorapi/v1/users/registration/otp', { aadhaarNumber: '456789012345' }, headers],
      ['post', '/zorapi/v1/users/registration', { firstName: 'Neha', middleName: '', lastName: 'Singh', userName: '456789012345', otp: '123456' }, headers],
    ]);
  });

  it('sign-up: the account type with the trimmed form data; -6 names the taken address', async () => {
    const model = new SignUpModel();
    // The spaces around 'Bo' are there to be trimmed: the body expected below holds 'Bo'.
    Object.assign(model.businessPM.formData, { firstName: ' Bo ', middleName: '', lastName: 'Berg', userEmail: 'bo@acme.test', orgName: 'Acme', jobTitle: 'Buyer' });
    await model.businessPM.signUp();
    Object.assign(model.personalPM.formData, { firstName: 'Pia', middleName: '', lastName: 'Park', userEmail: 'pia@demo.test' });
    // Set after the business sign-up, so only the personal one is refused. The error handed to the
    // caller keeps the code and the data with the taken address.
    fake.executor.respond = () => refused(-6, { userName: 'pia@demo.test' });
    await expect(model.personalPM.signUp()).rejects.toMatchObject({ code: -6, data: { userName: 'pia@demo.test' } });
    expect(model.personalPM.errorMessage).toBe('signUpEmailTakenMsg');
    // `accountType` is not in either form's data; each model adds its own.
    expect(calls()).toEqual([
      ['post', '/zorapi/public/users/signup', { accountType: 'business', firstName: 'Bo', middleName: '', lastName: 'Berg', userEmail: 'bo@acme.test', orgName: 'Acme', jobTitle: 'Buyer' }, { ignoreHeaders: 'true' }],
      ['post', '/zorapi/public/users/signup', { accountType: 'personal', firstName: 'Pia', middleName: '', lastName: 'Park', userEmail: 'pia@demo.test' }, { ignoreHeaders: 'true' }],
    ]);
  });
});
