// The password policy as the lines shown under a new-password field, and the one check of such a
// field. Pure: the screens and their tests call these with the policy of `PasswordHelper`.

/** The parts of `PasswordHelper` the hints and the check read. */
export interface PasswordRules {
  passwordPolicyDM: {
    minCharsRequired?: number;
    numberMandatory?: boolean;
    lowerCaseCharMandatory?: boolean;
    upperCaseCharMandatory?: boolean;
    specialCharMandatory?: boolean;
    specialCharsAllowed?: boolean;
  };
  passwordPattern: RegExp;
  minCharsReqdLocaleParam: { minCharsRequired?: number };
  numericRegExp: RegExp;
  lowerCaseRegExp: RegExp;
  upperCaseRegExp: RegExp;
  specialCharsReqdRegExp: RegExp;
  /** Matches a password holding no special character. */
  specialCharsDisallowedRegExp: RegExp;
}

export interface PolicyHint {
  key: string;
  params?: Record<string, unknown>;
  /** The typed password does not keep this line; shown in the error colour after a submit. */
  failing: boolean;
}

/** The hint lines the policy asks for, each with whether the password (and its confirmation) keeps it. */
export function policyHints(rules: PasswordRules, password: string, confirm: string): PolicyHint[] {
  const policy = rules.passwordPolicyDM;
  const least = policy.minCharsRequired ?? 0;
  const hints: PolicyHint[] = [
    { key: 'passwordPolicyMinCharsMsg', params: { ...rules.minCharsReqdLocaleParam }, failing: password.length < least || confirm.length < least },
  ];
  if (policy.numberMandatory) hints.push({ key: 'passwordPolicyNumericsMsg', failing: !rules.numericRegExp.test(password) });
  if (policy.lowerCaseCharMandatory) hints.push({ key: 'passwordPolicyLowerCaseCharsMsg', failing: !rules.lowerCaseRegExp.test(password) });
  if (policy.upperCaseCharMandatory) hints.push({ key: 'passwordPolicyUpperCaseCharsMsg', failing: !rules.upperCaseRegExp.test(password) });
  if (policy.specialCharMandatory) hints.push({ key: 'passwordPolicySpecialCharsReqdMsg', failing: !rules.specialCharsReqdRegExp.test(password) });
  // as the pattern: only a policy that says so forbids them, one that says nothing does not
  if (!policy.specialCharMandatory && policy.specialCharsAllowed === false) {
    hints.push({ key: 'passwordPolicySpecialCharsDisallowedMsg', failing: !rules.specialCharsDisallowedRegExp.test(password) });
  }
  return hints;
}

/**
 * The check of a new-password field (and its confirming field): empty, or failing the policy's
 * pattern or its least length. The value stays in the field either way.
 */
export function passwordFieldError(rules: PasswordRules, value: string): 'mandatory' | 'invalid' | null {
  if (value === '') return 'mandatory';
  if (!rules.passwordPattern.test(value) || value.length < (rules.passwordPolicyDM.minCharsRequired ?? 0)) return 'invalid';
  return null;
}

/** The fields of a screen that sets a new password; an already registered user is not asked to confirm it. */
export interface NewPasswordFields {
  newPassword: string;
  confirmPassword: string;
  isRegistered: boolean;
}

/**
 * The submit check of a screen that sets a new password: 'field' while a field fails its own check
 * (the fields say why), then "PASSWORD_NOT_MATCHED" when the confirmation differs, else null.
 */
export function newPasswordProblem(rules: PasswordRules, fields: NewPasswordFields): 'field' | 'PASSWORD_NOT_MATCHED' | null {
  const { newPassword, confirmPassword, isRegistered } = fields;
  if (passwordFieldError(rules, newPassword) !== null) return 'field';
  if (isRegistered) return null;
  if (passwordFieldError(rules, confirmPassword) !== null) return 'field';
  return newPassword === confirmPassword ? null : 'PASSWORD_NOT_MATCHED';
}
