import { CachedGetRequest } from '../requests/CachedGetRequest';
import { isRecord } from '../values';
import { isEnabledAnyCase, readList, recordsWithId } from './referenceList';
import type { SigningPolicyRecord } from './types';

/** GET "signingpolicies" (v1); a kept reply may answer it when the caller allows. */
export class SigningPoliciesRequest extends CachedGetRequest {
  constructor(cache: boolean) {
    super('signingpolicies');
    this.cache = cache;
  }
}

/** The tenant's enabled signing policies. */
export class SigningPoliciesFacade {
  /** Items whose status is ENABLED in any letter case; never fails (an empty list instead). */
  async getData(cache?: boolean): Promise<SigningPolicyRecord[]> {
    const list = await readList(() => new SigningPoliciesRequest(cache === true).execute());
    return recordsWithId<SigningPolicyRecord>(list, isEnabledAnyCase).map((policy) =>
      // Screens read the settings' fields directly, so a policy always has a settings record.
      isRecord(policy.settings) ? policy : { ...policy, settings: {} },
    );
  }

  /** The first enabled policy whose `name` (the policy type) is the given one, else undefined. */
  async getSigningPolicyByName(name: string): Promise<SigningPolicyRecord | undefined> {
    const policies = await this.getData(true);
    return policies.find((policy) => policy.name === name);
  }
}
