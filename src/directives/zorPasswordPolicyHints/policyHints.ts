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
}

export interface PolicyHint {
  key: string;
  params?: Record<string, unknown>;
  /** The typed password does not keep this line; shown in the error colour after a submit. */
  failing: boolean;
}

const has = (pattern: RegExp, text: string) => pattern.test(text);

/** The hint lines the policy asks for, each with whether the password (and its confirmation) keeps it. */
export function policyHints(rules: PasswordRules, password: string, confirm: string): PolicyHint[] {
  const policy = rules.passwordPolicyDM;
  const least = policy.minCharsRequired ?? 0;
  const hints: PolicyHint[] = [
    { key: 'passwordPolicyMinCharsMsg', params: { ...rules.minCharsReqdLocaleParam }, failing: password.length < least || confirm.length < least },
  ];
  if (policy.numberMandatory) hints.push({ key: 'passwordPolicyNumericsMsg', failing: !has(/[0-9]/, password) });
  if (policy.lowerCaseCharMandatory) hints.push({ key: 'passwordPolicyLowerCaseCharsMsg', failing: !has(/[a-z]/, password) });
  if (policy.upperCaseCharMandatory) hints.push({ key: 'passwordPolicyUpperCaseCharsMsg', failing: !has(/[A-Z]/, password) });
  if (policy.specialCharMandatory) hints.push({ key: 'passwordPolicySpecialCharsReqdMsg', failing: !has(/[^a-zA-Z0-9]/, password) });
  // as the pattern: only a policy that says so forbids them, one that says nothing does not
  if (!policy.specialCharMandatory && policy.specialCharsAllowed === false) {
    hints.push({ key: 'passwordPolicySpecialCharsDisallowedMsg', failing: has(/[^a-zA-Z0-9]/, password) });
  }
  return hints;
}

/**
 * The check of a new-password field (and its confirming field): empty, or failing the policy's
 * pattern or its least length. The value stays in the field either way.
 */
export function passwordFieldError(rules: PasswordRules, value: string): 'mandatory' | 'invalid' | null {
  if (value === '') return 'mandatory';
  // a fresh copy: a pattern with the "g" flag would carry its position from one test to the next
  const pattern = new RegExp(rules.passwordPattern.source, rules.passwordPattern.flags.replace('g', ''));
  if (!pattern.test(value) || value.length < (rules.passwordPolicyDM.minCharsRequired ?? 0)) return 'invalid';
  return null;
}
