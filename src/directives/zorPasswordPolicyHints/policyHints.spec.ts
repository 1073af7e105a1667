/*
 * Checks the password rules at three levels: the hint lines with their failing marks, the verdict
 * on a single field, and the check made on submit. All of them take a helper prepared by rules(),
 * so a test differs only in policy and typed values. The last test draws the hint component and
 * looks at when failing lines are coloured.
 */
import { TestBed } from '@angular/core/testing';
import { PasswordHelper, PasswordPolicyDM } from '../../libs/internal';
import { localeManager } from '../../libs/companion/localeManager';
import { englishTexts } from '../../testing/accountScreenFixture';
import { newPasswordProblem, passwordFieldError, policyHints } from './policyHints';
import { zorPasswordPolicyHints } from './zorPasswordPolicyHints';

/** A helper of its own with the policy set up as the screens get it. */
function rules(fields: object) {
  const helper = PasswordHelper.instance;
  helper.passwordPolicyDM = new PasswordPolicyDM(fields);
  // The validations are set up from the policy just stored, so this has to run before the helper
  // is handed to a check.
  helper.setupValidations(helper.passwordPolicyDM);
  return helper;
}

const ALL = { minCharsRequired: 8, numberMandatory: true, lowerCaseCharMandatory: true, upperCaseCharMandatory: true, specialCharMandatory: true, specialCharsAllowed: true };
/**
 * Shortens the keys for the tables: passwordPolicyMinCharsMsg becomes MinChars. Order is kept, so
 * the tables also fix the order of the lines.
 */
const failing = (hints: { key: string; failing: boolean }[]) => hints.filter((h) => h.failing).map((h) => h.key.replace('passwordPolicy', '').replace('Msg', ''));
const shown = (hints: { key: string }[]) => hints.map((h) => h.key.replace('passwordPolicy', '').replace('Msg', ''));

describe('policyHints', () => {
  // The last two columns are the lines shown and those failing. 'abc' meets only the lower-case
  // rule: it has 3 of 8 characters and no digit, capital or special character. 'Fr#1' has every
  // kind but 4 characters, so as a confirmation it fails the length alone, although the password
  // beside it passes.
  it.each([
    ['every kind required, all kept', ALL, 'Fresh#2027', 'Fresh#2027', ['MinChars', 'Numerics', 'LowerCaseChars', 'UpperCaseChars', 'SpecialCharsReqd'], []],
    ['every kind required, nothing kept', ALL, 'abc', 'abc', ['MinChars', 'Numerics', 'LowerCaseChars', 'UpperCaseChars', 'SpecialCharsReqd'], ['MinChars', 'Numerics', 'UpperCaseChars', 'SpecialCharsReqd']],
    ['a short confirmation fails the length too', ALL, 'Fresh#2027', 'Fr#1', ['MinChars', 'Numerics', 'LowerCaseChars', 'UpperCaseChars', 'SpecialCharsReqd'], ['MinChars']],
    ['special characters forbidden', { minCharsRequired: 6, specialCharMandatory: false, specialCharsAllowed: false }, 'abc#defg', 'abc#defg', ['MinChars', 'SpecialCharsDisallowed'], ['SpecialCharsDisallowed']],
    ['an empty policy: the length line alone, kept by anything', {}, '', '', ['MinChars'], []],
  ])('%s', (_name, policy, password, confirm, lines, failingLines) => {
    const hints = policyHints(rules(policy), password, confirm);
    expect(shown(hints)).toEqual(lines);
    expect(failing(hints)).toEqual(failingLines);
  });

  // An empty value is reported as missing, not as breaking the policy. 'Fr#1' is too short, and
  // 'fresh#2027' is long enough but has no capital.
  it.each([
    ['', 'mandatory'],
    ['Fr#1', 'invalid'],
    ['fresh#2027', 'invalid'],
    ['Fresh#2027', null],
  ])('the field check of %j: %s', (value, expected) => {
    expect(passwordFieldError(rules(ALL), value)).toBe(expected);
  });

  // A mismatch is named only when both values keep the policy; otherwise the answer is 'field'.
  // With isRegistered the confirmation is skipped, yet the new password is still checked.
  it.each([
    ['both kept and equal', 'Fresh#2027', 'Fresh#2027', false, null],
    ['a new password off the policy', 'fresh#2027', 'fresh#2027', false, 'field'],
    ['an empty confirmation', 'Fresh#2027', '', false, 'field'],
    ['a kept confirmation that differs', 'Fresh#2027', 'Fresh#2028', false, 'PASSWORD_NOT_MATCHED'],
    ['a registered user: the confirmation is not asked', 'Fresh#2027', '', true, null],
    ['a registered user still needs a new password that keeps the policy', 'fresh', '', true, 'field'],
  ])('the new-password submit check, %s', (_name, newPassword, confirmPassword, isRegistered, expected) => {
    expect(newPasswordProblem(rules(ALL), { newPassword, confirmPassword, isRegistered })).toBe(expected);
  });

  it('the lines turn to the error colour only after a submit', async () => {
    TestBed.configureTestingModule({ imports: [zorPasswordPolicyHints], providers: [{ provide: localeManager, useValue: { instance: await englishTexts() } }] });
    const fixture = TestBed.createComponent(zorPasswordPolicyHints);
    fixture.componentRef.setInput('rules', rules(ALL));
    // Nine characters with digits and small letters, so just the capital and the special character
    // are lacking.
    fixture.componentRef.setInput('password', 'fresh2027');
    fixture.componentRef.setInput('confirm', 'fresh2027');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const red = () => [...el.querySelectorAll('li.failing')].map((li) => li.getAttribute('data-hint'));
    expect(el.querySelector('[data-hint="passwordPolicyMinCharsMsg"]')?.textContent).toBe('* Your password must contain atleast 8 characters.');
    // Those two rules are already broken here, but nothing is marked until submitted turns true;
    // the password stays the same in between.
    expect(red()).toEqual([]);
    fixture.componentRef.setInput('submitted', true);
    fixture.detectChanges();
    expect(red()).toEqual(['passwordPolicyUpperCaseCharsMsg', 'passwordPolicySpecialCharsReqdMsg']);
  });
});
