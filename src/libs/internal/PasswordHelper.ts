import { Globals } from './Globals';
import { PasswordPolicyDM } from './PasswordPolicyDM';
import { SETTING_CONFIG_TYPES } from './facades/SETTING_CONFIG_TYPES';
import { SettingsConfigFacade } from './facades/SettingsConfigFacade';
import { envelopeOf, successData } from './facades/replies';
import { isRecord } from './values';
import { assertSingletonConstruction, getSingleton } from './singleton';

/** The policy of servers that cannot send one (API minor version 9 or less). */
export const BUILT_IN_PASSWORD_POLICY = Object.freeze({
  lowerCaseCharMandatory: true,
  minCharsRequired: 8,
  numberMandatory: true,
  specialCharMandatory: true,
  specialCharsAllowed: true,
  upperCaseCharMandatory: true,
  pwdTrack: 5,
});

/**
 * Whether the server of this API version sends its password policy: an unknown version (empty)
 * does, and so does any whose minor number is above 9 (3.10, 3.12); 3.9, 4.0 and plain 3 do not.
 */
export function serverSendsPasswordPolicy(apiVersion: string): boolean {
  if (apiVersion === '') return true;
  const dot = apiVersion.indexOf('.');
  const minor = dot === -1 ? null : /^\d+/.exec(apiVersion.slice(dot + 1));
  return minor !== null && Number(minor[0]) > 9;
}

/** The password policy with the patterns that the password screens test a new password against. */
export class PasswordHelper {
  static get instance(): PasswordHelper {
    return getSingleton(PasswordHelper, () => new PasswordHelper());
  }

  passwordPolicyDM = new PasswordPolicyDM();
  /** The mandatory kinds of characters as look-aheads; ".*" when none is mandatory. */
  passwordPattern: RegExp = /.*/;
  /** Parameters of "passwordPolicyMinCharsMsg". */
  minCharsReqdLocaleParam: { minCharsRequired?: number } = {};
  /** Parameters of "passwordPolicyFailed" and "AVOID_LAST_PASSWORDS_ENTER_NEW". */
  pwdTrackParam: { pwdTrack?: number } = {};

  // One hint line each. No "g" flag: `test` must not carry a position from one call to the next.
  readonly lowerCaseRegExp = /[a-z]+/;
  readonly upperCaseRegExp = /[A-Z]+/;
  readonly numericRegExp = /[0-9]+/;
  readonly specialCharsReqdRegExp = /[^a-zA-Z0-9]+/;
  readonly specialCharsDisallowedRegExp = /^(?!.*[^a-zA-Z0-9])/;

  private constructor() {
    assertSingletonConstruction(new.target);
  }

  /**
   * Loads the policy: the server's (with the registration token and tenant when both are given) or
   * the built-in one, by `Globals.apiVersion`. The policy is empty while the server is asked. A
   * reply with another code than 1 or without a policy fails with its envelope.
   */
  async getPasswordConfig(regToken?: string, tenantId?: string): Promise<PasswordPolicyDM> {
    this.passwordPolicyDM = new PasswordPolicyDM();
    if (!serverSendsPasswordPolicy(Globals.instance.apiVersion)) {
      return this.usePolicy(new PasswordPolicyDM(BUILT_IN_PASSWORD_POLICY));
    }
    const reply = await new SettingsConfigFacade().getData(SETTING_CONFIG_TYPES.passwordConfig, regToken, tenantId);
    const list = successData(reply);
    const setting: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(setting) || !isRecord(setting['data'])) {
      throw envelopeOf(reply) ?? new Error('The password policy reply holds no reply envelope');
    }
    return this.usePolicy(new PasswordPolicyDM(setting['data']));
  }

  setupValidations(policy: PasswordPolicyDM): void {
    let pattern = '^';
    if (policy.numberMandatory) pattern += '(?=.*[0-9])';
    if (policy.lowerCaseCharMandatory) pattern += '(?=.*[a-z])';
    if (policy.upperCaseCharMandatory) pattern += '(?=.*[A-Z])';
    if (policy.specialCharMandatory) pattern += '(?=.*[^a-zA-Z0-9])';
    else if (policy.specialCharsAllowed === false) pattern += '(?!.*[^a-zA-Z0-9])';
    this.passwordPattern = new RegExp(pattern === '^' ? '.*' : pattern);
    this.minCharsReqdLocaleParam = { minCharsRequired: policy.minCharsRequired };
    this.pwdTrackParam = { pwdTrack: policy.pwdTrack };
  }

  private usePolicy(policy: PasswordPolicyDM): PasswordPolicyDM {
    this.passwordPolicyDM = policy;
    this.setupValidations(policy);
    return policy;
  }
}
