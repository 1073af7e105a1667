import { USER_TYPE } from '../../libs/internal/USER_TYPE';
import type { SigningPolicyRecord, SigningPolicySettings } from '../../libs/internal/facades/types';
import { zorConstant } from '../../common/constants/zorConstant';
import { getBooleanValue } from '../../services/zorHelper';

// The tenant's compose switches and the signing policies, as pure rules over the request.

/** The request's fields the tenant's configuration decides. */
export interface ComposeSwitchValues {
  archive: unknown;
  epakDelegation: unknown;
  autoSignBlock: unknown;
  secureDocuments?: boolean;
}

/** Which switches compose details offers, and the edit permission new documents get. */
export interface ComposeOffers {
  delegation: boolean;
  archive: boolean;
  autoAppend: boolean;
  editDocument: boolean;
  emailAttachment: boolean;
  defaultAllowEdit: boolean;
}

export interface ComposeSettingsResult {
  offers: ComposeOffers;
  values: { archive: boolean | null; epakDelegation: boolean | null; autoSignBlock: boolean | null; secureDocuments: false };
}

/** The server search's extra fields: internal users only, verified users only. */
export interface UserFilter {
  type: 'internal' | 'all';
  verifiedOnly: boolean | null;
}

/** One choice of the signing-policy picker. */
export interface PolicyChoice {
  key: string;
  value: string;
}

export interface SupportedPolicies {
  choices: PolicyChoice[];
  /** The settings of each supported policy, by name. */
  defaults: Record<string, SigningPolicySettings>;
  /** The policy the request takes: the current one when supported, else the first supported. */
  chosen: string;
}

export const NO_OFFERS: ComposeOffers = Object.freeze({
  delegation: false,
  archive: false,
  autoAppend: false,
  editDocument: false,
  emailAttachment: false,
  defaultAllowEdit: false,
});

/** A setting's text in lower case, or null when the key is missing (or holds nothing). */
function settingText(settings: Record<string, unknown>, key: string): string | null {
  const value = settings[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value.toLowerCase() : String(value).toLowerCase();
}

/** Stored workflows may send switches as texts; only true and "true" count as on, null stays null. */
function asSwitch(value: unknown): boolean | null {
  return value === null || value === undefined ? null : getBooleanValue(value);
}

/**
 * Applies the tenant's configuration to the request's switches, in the order delegation, archive,
 * auto-append, edit permission. A tenant default fills a switch only while the workflow left it
 * unset (null); a key that is missing changes nothing.
 */
export function applyComposeSettings(settings: Record<string, unknown> | null | undefined, request: ComposeSwitchValues): ComposeSettingsResult {
  const config = settings ?? {};
  const offers: ComposeOffers = { ...NO_OFFERS };
  let epakDelegation = asSwitch(request.epakDelegation);
  let autoSignBlock = asSwitch(request.autoSignBlock);
  const archive = asSwitch(request.archive);

  const delegation = settingText(config, 'epakDelegationSettings');
  if (delegation !== null) {
    offers.delegation = delegation.includes('show');
    if (epakDelegation === null) epakDelegation = delegation.includes('on');
  }

  const storage = settingText(config, 'PEMANENT_STORAGE');
  // a text "true" has become true above, whether or not the switch is offered
  if (storage === 'selective') offers.archive = true;

  const autoAppend = settingText(config, 'autoAppendConfig');
  if (autoAppend !== null) {
    offers.autoAppend = autoAppend.includes('show');
    if (autoSignBlock === null) autoSignBlock = autoAppend.includes('on');
  }

  const edit = settingText(config, 'editDocument');
  if (edit !== null) {
    offers.editDocument = edit.includes('show');
    offers.defaultAllowEdit = edit.includes('on');
  }

  // compared exactly, unlike the four above
  offers.emailAttachment = config['emailAttachmentSettings'] === 'true';

  return { offers, values: { archive, epakDelegation, autoSignBlock, secureDocuments: false } };
}

/** The server search's limits under a policy's settings. */
export function userFilterFor(settings: SigningPolicySettings | undefined): UserFilter {
  return {
    type: getBooleanValue(settings?.internalUsersOnly) ? USER_TYPE.internal : 'all',
    verifiedOnly: getBooleanValue(settings?.verifiedUsersOnly) ? true : null,
  };
}

/** The eAttachment type a policy sends by default (the empty text when it names none). */
export function emailAttachmentTypeFor(settings: SigningPolicySettings | undefined): string {
  const type = settings?.emailAttachmentType;
  return typeof type === 'string' ? type : '';
}

/**
 * The signing policies compose may use, in the server's order with the current one first, and the
 * policy the request takes. Null when the tenant has none that compose supports.
 */
export function supportedPolicies(policies: readonly SigningPolicyRecord[], current: string): SupportedPolicies | null {
  const supported = policies.filter((policy) => (zorConstant.SUPPORTED_POLICY_TYPES as readonly string[]).includes(policy.name));
  if (supported.length === 0) return null;
  const at = supported.findIndex((policy) => policy.name === current);
  if (at > 0) supported.unshift(...supported.splice(at, 1));
  const defaults: Record<string, SigningPolicySettings> = {};
  for (const policy of supported) defaults[policy.name] = policy.settings ?? {};
  const choices = supported.map((policy) => ({ key: policy.name, value: typeof policy.description === 'string' ? policy.description : policy.name }));
  return { choices, defaults, chosen: supported[0].name };
}
