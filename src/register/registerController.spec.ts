/*
 * Exercises the registration screen against a real RegisterModel whose server calls are replaced
 * by spies. draw builds the model through a fake provider, opens the screen with a link's
 * parameters and hands back both, so a test can fill in the model's fields, call a screen method
 * and then check toasts, stored values and navigation. Tests of the count-downs switch to fake
 * timers before drawing, so that intervals started later run on the fake clock.
 */
import { vi } from 'vitest';
import { PasswordPolicyDM } from '../libs/internal';
import { RegisterModel, registerMobilePM, type InvitationRecord } from '../libs/companion/registerMobilePM';
import { KeyValueStores } from '../platform/keyValueStore';
import { accountScreen, textOf } from '../testing/accountScreenFixture';
import { registerController } from './registerController';

/**
 * The test password 'Fresh#2027' meets these rules: ten characters with upper and lower case,
 * digits and a special character.
 */
const POLICY = { minCharsRequired: 8, numberMandatory: true, lowerCaseCharMandatory: true, upperCaseCharMandatory: true, specialCharMandatory: true, specialCharsAllowed: true, pwdTrack: 3 };
/**
 * The address is still percent-encoded here, so the screen has to decode %40 to @ before building
 * the invitation.
 */
const LINK = { link: 'INV-1', email: 'nina.new%40demo.test', userLoginType: 'email', userType: 'external', tenantUuid: 'tenant-1' };

interface Verified {
  isLinkInvalid?: boolean;
  isRegistered?: boolean;
  userDisallowedStatus?: string;
  isAadhaarEnabled?: boolean;
}

/** The real model with its calls answered here. */
function fakeModel(verified: Verified = {}) {
  // Filled when the screen calls create, which happens during drawing; both stay null until then.
  const made: { invitation: InvitationRecord | null; model: RegisterModel | null } = { invitation: null, model: null };
  const provider = {
    provide: registerMobilePM,
    useValue: {
      create: (invitation: InvitationRecord) => {
        // Using the real class keeps its field values and password helper real, so the screen's
        // validation runs as it would in use.
        const model = new RegisterModel(invitation);
        const helper = model.emailRegisterMobilePM.passwordHelper;
        // Stands in for the server check of the invitation: it installs the policy and copies the
        // wanted outcome onto the model. Flags a test leaves out default to a valid link for a new
        // person.
        vi.spyOn(model, 'initialise').mockImplementation(async () => {
          helper.passwordPolicyDM = new PasswordPolicyDM(POLICY);
          // The helper's rules are built from the policy, so this must follow the assignment
          // above; without it the password checks would not reflect POLICY.
          helper.setupValidations(helper.passwordPolicyDM);
          model.isLinkInvalid = verified.isLinkInvalid ?? false;
          model.isAadhaarEnabled = verified.isAadhaarEnabled ?? false;
          model.emailRegisterMobilePM.isRegistered = verified.isRegistered ?? false;
          model.emailRegisterMobilePM.userDisallowedStatus = verified.userDisallowedStatus ?? '';
        });
        made.invitation = invitation;
        made.model = model;
        return model;
      },
    },
  };
  return { made, provider };
}

/**
 * Opens the screen and waits until the faked initialise has settled, then draws again so that the
 * verified state is visible. The non-null marks hold because opening the screen calls create.
 */
async function draw(verified: Verified = {}, link: Record<string, string> = LINK) {
  const { made, provider } = fakeModel(verified);
  const drawn = await accountScreen(registerController, { stateParams: link }, [provider]);
  await drawn.fixture.whenStable();
  drawn.fixture.detectChanges();
  return { ...drawn, model: made.model!, invitation: made.invitation! };
}

const PASSWORD = 'Fresh#2027';

describe('registerController', () => {
  afterEach(() => {
    // Fake timers and spies would otherwise leak from one test into the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opening builds the invitation and stores its token and tenant', async () => {
    const { invitation } = await draw();
    expect(invitation).toEqual({ userEmail: 'nina.new@demo.test', emailToken: 'INV-1', userLoginType: 'email', userType: 'external', tenantUuid: 'tenant-1' });
    const stores = (await import('@angular/core/testing')).TestBed.inject(KeyValueStores);
    // The link's token and tenant must be in persistent storage under these keys once the screen
    // is open.
    expect([stores.persistent.get('reg_token'), stores.persistent.get('tenantId')]).toEqual(['INV-1', 'tenant-1']);
  });

  it.each([
    ['encoded once more is decoded', 'nina%2Bnew%40demo.test', 'nina+new@demo.test'],
    ['with a lone "%" is kept as it is', '50%off@demo.test', '50%off@demo.test'],
  ])('an address %s', async (_name, email, expected) => {
    // The first case turns %2B into + and %40 into @. In the second, '%of' is no valid escape, so
    // decoding fails and the address must stay whole.
    const { invitation, el } = await draw({}, { ...LINK, email });
    expect(invitation.userEmail).toBe(expected);
    expect(el.querySelector<HTMLInputElement>('[data-testid="register-user-name"]')?.value).toBe(expected);
  });

  // The third case sets both isRegistered and a disallowed status, which proves that the refusal
  // wins over the existing account. The last one shows that an Aadhaar invitation swaps the
  // password fields for personal details.
  it.each([
    ['a new person', {}, /^Thank you for signing up with ZOR/, ['register-password', 'register-confirm-password', 'policy-hints']],
    ['an existing account', { isRegistered: true }, /^You are already registered with ZOR/, ['register-password']],
    ['a refused account', { isRegistered: true, userDisallowedStatus: 'locked' }, /^Sorry ! Your account has been locked\. Please contact ZOR Administrator\.$/, []],
    ['an invalid link', { isLinkInvalid: true }, /^Sorry ! This link is no more valid\.$/, []],
    ['an Aadhaar invitation', { isAadhaarEnabled: true }, /^Thank you for signing up with ZOR/, ['register-firstName', 'register-userName']],
  ])('%s: its line and its fields', async (_name, verified, line, fields) => {
    const { el } = await draw(verified);
    expect(textOf(el, 'register-head-line')).toMatch(line);
    // Filtering a fixed list of ids makes the check cover absent fields too: a field that should
    // be hidden would turn up in the result.
    const present = ['register-password', 'register-confirm-password', 'policy-hints', 'register-firstName', 'register-userName'].filter((id) => el.querySelector(`[data-testid="${id}"]`));
    expect(present).toEqual(fields);
  });

  // Columns are the server's answer, the expected toasts and whether registration succeeded. Code
  // -2 has two meanings, told apart by whether data came with it. The -6 case puts markup in the
  // address to prove that it is escaped, and -17 shows that an unlisted code raises no toast from
  // this screen.
  it.each([
    ['code 1', () => Promise.resolve({ code: 1, status: 200 }), [], true],
    ['-2 without data', () => Promise.reject({ code: -2, status: 200 }), ['Sorry! The invitation code or the user ID is invalid. Please contact ZOR Administrator.'], false],
    ['-2 with data', () => Promise.reject({ code: -2, data: { userName: 'nina@x.test' }, status: 200 }), ['Sorry! There is already an ZOR account associated with email: nina@x.test.'], false],
    ['-6', () => Promise.reject({ code: -6, data: { userName: '<b>nina</b>@x.test' }, status: 200 }), ['Sorry! There is already an ZOR account associated with email: &lt;b&gt;nina&lt;/b&gt;@x.test.'], false],
    ['no code (offline)', () => Promise.reject({ status: 0 }), ['Sorry! Unable to complete registration. Please contact ZOR Administrator.'], false],
    ['a code of its own', () => Promise.reject({ code: -17, status: 200 }), [], false],
  ])('the result %s', async (_name, answer, toasts, registered) => {
    // Set before drawing and before registering, so the redirect count-down runs on the fake
    // clock.
    vi.useFakeTimers();
    const { screen, model, fakes } = await draw();
    const stores = (await import('@angular/core/testing')).TestBed.inject(KeyValueStores);
    vi.spyOn(model.emailRegisterMobilePM, 'registerUser').mockImplementation(answer as never);
    // Both fields must be valid and equal, or the screen would stop before reaching registerUser.
    Object.assign(model.emailRegisterMobilePM.emailRegisterDM, { newPassword: PASSWORD, confirmPassword: PASSWORD });
    await screen.registerViaEmail();
    expect(fakes.toasts).toEqual(toasts);
    expect(model.viewIndex).toBe(registered ? 2 : 1);
    // The token has to survive a refusal, so that the person can try again with the same
    // invitation.
    expect(stores.persistent.has('reg_token')).toBe(!registered);
    // The redirect is due at 3000 ms: at 2999 nothing has happened, and one more millisecond
    // triggers it after a success.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fakes.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.go.mock.calls).toEqual(registered ? [['app.login']] : []);
  });

  it('an invalid form calls nothing', async () => {
    const { screen, model } = await draw();
    const register = vi.spyOn(model.emailRegisterMobilePM, 'registerUser');
    // A valid password with an empty confirmation is enough to block the call.
    Object.assign(model.emailRegisterMobilePM.emailRegisterDM, { newPassword: PASSWORD, confirmPassword: '' });
    await screen.registerViaEmail();
    expect(register).not.toHaveBeenCalled();
  });

  // The screen asks for at least one digit and no more, so '12ab' passes and 'abcd' does not.
  it.each([
    ['12ab', true],
    ['abcd', false],
  ])('the Aadhaar number %j passes the screen: %s', async (number, passes) => {
    const { screen, model } = await draw({ isAadhaarEnabled: true });
    const send = vi.spyOn(model.aadhaarRegisterPM, 'generateOTPAadhaar').mockResolvedValue({ code: 1, status: 200 });
    Object.assign(model.aadhaarRegisterPM.aadhaarRegisterDM, { firstName: 'Neha', lastName: 'Singh', userName: number });
    await screen.generateOTPAadhaar();
    // Zero calls for 'abcd' means that the screen itself stopped it, before the model was asked.
    expect(send).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('"Resend OTP" works after the first OTP, is inert for 90 ticks, works at 0, and needs a number', async () => {
    vi.useFakeTimers();
    const { screen, model, fixture, el } = await draw({ isAadhaarEnabled: true });
    // Moving the model to view 2 imitates a sent code, which is what brings up the resend note.
    const send = vi.spyOn(model.aadhaarRegisterPM, 'generateOTPAadhaar').mockImplementation(async () => {
      model.aadhaarRegisterPM.viewIndex = 2;
      return { code: 1, status: 200 };
    });
    Object.assign(model.aadhaarRegisterPM.aadhaarRegisterDM, { firstName: 'Neha', lastName: 'Singh', userName: '456789012345' });
    await screen.generateOTPAadhaar();
    fixture.detectChanges();
    expect(textOf(el, 'register-resend-note')).toBe('The link will be available in 90 seconds');

    // The first OTP does not start the count-down, so remaining is still 0 and this resend goes
    // out at once. It then starts the 90 seconds.
    await screen.regenerateOTPAadhaar();
    expect(send).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(textOf(el, 'register-resend-note')).toBe('The link will be available in 90 seconds');
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(textOf(el, 'register-resend-note')).toBe('The link will be available in 89 seconds');
    // With the earlier second that makes 89 ticks, so remaining is 1 and the next tap must be
    // ignored.
    await vi.advanceTimersByTimeAsync(88_000);
    await screen.regenerateOTPAadhaar();
    expect(send).toHaveBeenCalledTimes(2);
    // The 90th tick brings remaining to 0 and the offer returns.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(textOf(el, 'register-resend-note')).toBe('Click here to regenerate OTP.');
    await screen.regenerateOTPAadhaar();
    expect(send).toHaveBeenCalledTimes(3);

    // The third request started another wait. Letting it run out means that just the empty number
    // can block the next tap.
    await vi.advanceTimersByTimeAsync(90_000);
    model.aadhaarRegisterPM.aadhaarRegisterDM.userName = '';
    await screen.regenerateOTPAadhaar();
    expect(send).toHaveBeenCalledTimes(3);
    // a tap while a request for a code is still out
    model.aadhaarRegisterPM.aadhaarRegisterDM.userName = '456789012345';
    // The number is back and no wait is running, so the pending request is the sole reason left
    // for doing nothing.
    model.aadhaarRegisterPM.isWaiting = true;
    await screen.regenerateOTPAadhaar();
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('leaving stops the count-downs and removes the three notices', async () => {
    vi.useFakeTimers();
    const { screen, model, fakes, fixture } = await draw();
    vi.spyOn(model.emailRegisterMobilePM, 'registerUser').mockResolvedValue({ code: 1, status: 200 });
    Object.assign(model.emailRegisterMobilePM.emailRegisterDM, { newPassword: PASSWORD, confirmPassword: PASSWORD });
    // The success starts the redirect count-down, which leaving must then cancel.
    await screen.registerViaEmail();
    expect(fakes.modals.createModalFromUrl.mock.calls.map((c) => c[0])).toEqual([
      'directives/zorLegalNotices/termsConditionModal',
      'directives/zorLegalNotices/privacyPolicyModal',
      'directives/zorLegalNotices/consentModal',
    ]);
    fixture.destroy();
    // Well past the 3000 ms redirect, so a count-down left running would have navigated by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.go).not.toHaveBeenCalled();
    expect(fakes.modals.destroyModal).toHaveBeenCalledTimes(3);
  });
});
