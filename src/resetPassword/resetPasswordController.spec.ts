/*
 * Drives the reset screen with a real `ResetPasswordModel` whose server call is replaced, so
 * validation and countdown run as in the app. The fake provider keeps the arguments and the model
 * that the controller's `ngOnInit` asked for; tests then type passwords into that model, submit
 * through the screen and look at the calls made or the text shown.
 */
import { vi } from 'vitest';
import { PasswordHelper, PasswordPolicyDM } from '../libs/internal';
import { ResetPasswordModel, resetPasswordPM } from '../libs/companion/resetPasswordPM';
import { accountScreen, textOf } from '../testing/accountScreenFixture';
import { resetPasswordController } from './resetPasswordController';

/**
 * 'Fresh#2027' meets these rules; 'fresh2027' is long enough but lacks an upper-case and a special
 * character.
 */
const POLICY = { minCharsRequired: 8, numberMandatory: true, lowerCaseCharMandatory: true, upperCaseCharMandatory: true, specialCharMandatory: true, specialCharsAllowed: true, pwdTrack: 3 };

/**
 * `made` is filled only when the controller calls `create`, so `made.model` is null until the
 * screen has been set up.
 */
function fakeModel() {
  const made: { args: string[]; model: ResetPasswordModel | null } = { args: [], model: null };
  const provider = {
    provide: resetPasswordPM,
    useValue: {
      create: (email: string, emailToken: string, tenantId: string) => {
        made.args = [email, emailToken, tenantId];
        const model = new ResetPasswordModel({ email, emailToken, tenantId });
        model.passwordHelper.passwordPolicyDM = new PasswordPolicyDM(POLICY);
        model.passwordHelper.setupValidations(model.passwordHelper.passwordPolicyDM);
        // Stands in for a successful reply and resolves without a timer, so `resetPassword` can be
        // awaited while the clock is faked.
        vi.spyOn(model, 'resetPassword').mockImplementation(async () => {
          model.viewIndex = 2;
          return { code: 1, status: 200 };
        });
        made.model = model;
        return model;
      },
    },
  };
  return { made, provider };
}

describe('resetPasswordController', () => {
  afterEach(() => vi.useRealTimers());

  // In the first address %2B becomes "+" and %40 becomes "@". In the second, "%ce" reads as the
  // first byte of a two-byte UTF-8 character with no second byte after it, so decoding is
  // impossible and the text must come through unchanged.
  it.each([
    ['an address encoded once more is decoded', 'nina%2Bnew%40demo.test', 'nina+new@demo.test'],
    ['one with a lone "%" is kept as it is', 'per%cent@demo.test', 'per%cent@demo.test'],
  ])('%s', async (_name, email, expected) => {
    const { made, provider } = fakeModel();
    await accountScreen(resetPasswordController, { stateParams: { link: 'T0K3N', email, tenantId: 'tenant-1' } }, [provider]);
    expect(made.args).toEqual([expected, 'T0K3N', 'tenant-1']);
  });

  it('a success clears the fingerprint data after the third tick, then opens the login screen', async () => {
    // The clock has to be faked before the countdown starts, or its ticks would run in real time.
    vi.useFakeTimers();
    const { made, provider } = fakeModel();
    const { screen, fakes } = await accountScreen(resetPasswordController, { stateParams: { link: 't', email: 'a@b.test', tenantId: 'x' } }, [provider]);
    Object.assign(made.model!.resetPasswordDM, { newPassword: 'Fresh#2027', confirmPassword: 'Fresh#2027' });
    await screen.resetPassword();
    // One millisecond short of three seconds nothing may have happened; the next one completes the
    // third tick. The async variant also lets promises settle, so `go`, which waits for the
    // clearing, is reached as well.
    await vi.advanceTimersByTimeAsync(2999);
    expect(fakes.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.order).toEqual(['clearFingerprintData', 'go']);
    expect(fakes.go.mock.calls).toEqual([['app.login']]);
  });

  it.each([
    ['an empty password', '', '', 'Please enter Password'],
    ['one that breaks the policy', 'fresh2027', 'fresh2027', 'Invalid Password'],
  ])('%s is not sent; the field says why', async (_name, password, confirm, message) => {
    const { made, provider } = fakeModel();
    const { screen, fixture, el } = await accountScreen(resetPasswordController, { stateParams: {} }, [provider]);
    // Both fields hold the same text, so a mismatch cannot be the reason for the refusal.
    Object.assign(made.model!.resetPasswordDM, { newPassword: password, confirmPassword: confirm });
    await screen.resetPassword();
    fixture.detectChanges();
    expect(made.model!.resetPassword).not.toHaveBeenCalled();
    expect(textOf(el, 'reset-password-error')).toBe(message);
  });

  it('the view of an invalid link', async () => {
    const { made, provider } = fakeModel();
    const { fixture, el } = await accountScreen(resetPasswordController, { stateParams: {} }, [provider]);
    made.model!.viewIndex = 3;
    fixture.detectChanges();
    expect(textOf(el, 'reset-link-invalid')).toContain('Sorry ! This link is no more valid.');
    // `toBe` asks for the very same object: the static instance must be this model's helper, not
    // an equal copy.
    expect(PasswordHelper.instance).toBe(made.model!.passwordHelper);
  });
});
