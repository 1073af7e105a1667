import { DIGITAL_POLICIES } from './POLICY_TYPE';

interface NamedPolicy {
  name?: unknown;
  settings?: unknown;
}

export class SigningPolicyHelper {
  /** Every certificate-based policy of the library (the app's own test knows four of them). */
  static isDigitalPolicy(type: string | null | undefined): boolean {
    return typeof type === 'string' && DIGITAL_POLICIES.includes(type);
  }

  /** The settings of the first policy of that name; an empty list when there is none. */
  static getSigningPolicySettingsByName(policies: readonly NamedPolicy[] | null | undefined, name: string): unknown {
    const policy = (policies ?? []).find((item) => item?.name === name);
    return policy ? policy.settings : [];
  }
}
