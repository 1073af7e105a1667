// `$epaksUtil`: whether an ePak can be opened on the phone. Registered as `$epaksUtil`; the
// identifier drops the `$`.

import { Injectable, inject } from '@angular/core';
import type { SigningPolicySettings } from '../libs/internal/facades/types';
import type { EpakRecord, TagRecord } from './epakTypes';
import { TAG_FOR_ROLES } from '../common/constants/tagConstants';
import { zorConstant } from '../common/constants/zorConstant';
import { getBooleanValue } from './zorHelper';
import { zorGlobals } from '../common/zorGlobals';

const UNSUPPORTED_TAG_TYPES: ReadonlySet<string> = new Set(zorConstant.UNSUPPORTED_TAG_TYPES);

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

@Injectable({ providedIn: 'root' })
export class epaksUtil {
  private readonly appState = inject(zorGlobals);

  /**
   * The tags that keep the ePak from being opened by this user: those of the first document the
   * custodian uploaded that holds an attachment tag for the user (or for everyone) in the current
   * workflow state. Empty when there are none.
   */
  getUnsupportedTags(epak: EpakRecord, userId: string | null | undefined): TagRecord[] {
    const currentOrder = epak.workflowInfo?.currentWorkflowStateOrderId;
    const blocks = (tag: TagRecord): boolean => {
      const forEveryone = Array.isArray(tag.tagFor) && tag.tagFor.includes(TAG_FOR_ROLES.all) && isEmpty(tag.userUuid);
      const forThisUser = !isEmpty(userId) && tag.userUuid === userId;
      const inThisState = isEmpty(tag.wfsOrderId) || String(tag.wfsOrderId) === String(currentOrder);
      return (forEveryone || forThisUser) && UNSUPPORTED_TAG_TYPES.has(tag.type ?? '') && inThisState;
    };
    for (const document of epak.documentInfos ?? []) {
      // what a signer uploaded carries no tags for others to fill in
      if (document.uploadType === 'signer' || !document.docTagsInfo) continue;
      const found = (document.docTagsInfo.tagDetailsList ?? []).filter(blocks);
      if (found.length > 0) return found;
    }
    return [];
  }

  /** True when the ePak's policy (its display name) is the tenant's name of one the phone can act on. */
  isPolicySupported(epak: EpakRecord): boolean {
    const names = this.appState.systemData.signingPoliciesMap ?? {};
    const supported = zorConstant.SUPPORTED_POLICY_TYPES.map((type) => names[type]).filter((name) => !isEmpty(name));
    const policy = epak.epakInfo?.signingPolicy;
    return !isEmpty(policy) && supported.includes(policy);
  }

  /**
   * The rule for opening an ePak in the viewer. The list knows no policy settings and passes none;
   * the viewer passes the policy's, so that a two-factor policy is refused there.
   */
  isEpakSupported(epak: EpakRecord, policySettings: SigningPolicySettings | null | undefined, userId: string | null | undefined): boolean {
    return (
      !getBooleanValue(policySettings?.twoFactorAuth) &&
      this.getUnsupportedTags(epak, userId).length === 0 &&
      this.isPolicySupported(epak) &&
      !getBooleanValue(epak.epakInfo?.secureDocument)
    );
  }
}
