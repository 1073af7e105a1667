// The demo tenant's configuration: its settings, signing policies, action states and the settings
// by configuration type (only the password policy so far).

import { ACTION_STATE_IDS, type Action } from './seedEpaks.js';

/** The seven signing policy types the app knows. */
export const POLICY_TYPES = ['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE', 'HYBRID', 'ETOKEN', 'INTERNAL', 'AADHAAR'] as const;
export type PolicyType = (typeof POLICY_TYPES)[number];

/**
 * The display name of each policy type: what the configuration's `signingPoliciesMap` answers and
 * what an ePak of that policy carries in `epakInfo.signingPolicy` (the app matches the two).
 */
export const POLICY_DISPLAY_NAMES: Readonly<Record<PolicyType, string>> = {
  ESIGNATURE: 'E-Signature',
  QUICKSIGN: 'Quick Sign',
  SAFEMOBILE: 'Safe Mobile',
  HYBRID: 'Hybrid',
  ETOKEN: 'eToken',
  INTERNAL: 'Internal',
  AADHAAR: 'Aadhaar eSign',
};

export interface SigningPolicy {
  id: number;
  /** "ENABLED" in any case counts as enabled for policies. */
  status: string;
  type: PolicyType;
  /** The display name, the one ePaks carry. */
  description: string;
  /** Texts, as the service sends settings. */
  settings: Record<string, string>;
}

export interface ActionState {
  id: string;
  name: string;
  action: Action;
}

/** An action state as the workflow-states call lists it. */
export interface WorkflowStateEntry extends ActionState {
  status: string;
}

/** One setting of a configuration type: the setting itself is its `data`. */
export interface SettingEntry {
  id: number;
  status: string;
  data: Record<string, unknown>;
}

export interface TenantConfiguration {
  /** The tenant's settings, texts only ("true"/"false" for flags). */
  settings: Record<string, string>;
  signingPolicies: SigningPolicy[];
  workflowStates: WorkflowStateEntry[];
  /** Configuration type (e.g. PASSWORD_CONFIG) to its settings. */
  settingsByType: Record<string, SettingEntry[]>;
}

declare module './seed.js' {
  interface SeedState {
    tenantConfiguration: TenantConfiguration;
  }
}

/** The demo tenant's password policy; the demo passwords meet it. */
export const DEMO_PASSWORD_POLICY = {
  lowerCaseCharMandatory: true,
  minCharsRequired: 8,
  numberMandatory: true,
  specialCharMandatory: true,
  specialCharsAllowed: true,
  upperCaseCharMandatory: true,
  pwdTrack: 3,
} as const;

const policy = (id: number, type: PolicyType, status: string, settings: Record<string, string> = {}): SigningPolicy => ({
  id,
  type,
  description: POLICY_DISPLAY_NAMES[type],
  status,
  settings: { twoFactorAuth: 'false', internalUsersOnly: 'false', verifiedUsersOnly: 'false', emailAttachmentType: 'NONE', ...settings },
});

export function demoConfiguration(): TenantConfiguration {
  return {
    settings: {
      // The identity service's pages are given per asking host (uis.ts); single sign-on is not part of the stand-in yet.
      uisAuthorizeURL: '',
      uisSecQuestionURL: '',
      zorSAMLEndPointURL: '',
      useUISSesion: 'false',
      DEFAULT_EPAK_ARCHIVE: 'false',
      ZOR_SIGNING_POLICY_DEFAULT: 'QUICKSIGN',
      userUuidToShow: 'zor',
      SHOW_ARCHIVE_FOLDER: 'true',
      LOCALE: 'en',
      emailAttachmentSettings: 'true',
      epakDelegationSettings: 'show,on',
      PEMANENT_STORAGE: 'selective',
      autoAppendConfig: 'show',
      editDocument: 'show,on',
      ssoEnabled: 'false',
      internalDomains: 'sso.demo.test',
    },
    // Mixed-case statuses are how the service writes some of them.
    signingPolicies: [
      policy(1, 'ESIGNATURE', 'ENABLED', { emailAttachmentType: 'PDF', ssoAuth: 'true' }),
      policy(2, 'QUICKSIGN', 'ENABLED'),
      policy(3, 'SAFEMOBILE', 'Enabled', { verifiedUsersOnly: 'true' }),
      policy(4, 'HYBRID', 'DISABLED'),
      policy(5, 'ETOKEN', 'DISABLED'),
      policy(6, 'INTERNAL', 'DISABLED', { internalUsersOnly: 'true' }),
      policy(7, 'AADHAAR', 'Enabled'),
    ],
    workflowStates: [
      { id: ACTION_STATE_IDS.REVIEW, name: 'Review', action: 'REVIEW', status: 'Enabled' },
      { id: ACTION_STATE_IDS.SIGN, name: 'Sign', action: 'SIGN', status: 'ENABLED' },
      { id: ACTION_STATE_IDS.EMAIL, name: 'Email', action: 'EMAIL', status: 'ENABLED' },
      { id: ACTION_STATE_IDS.INPERSONSIGN, name: 'In-person Sign', action: 'INPERSONSIGN', status: 'DISABLED' },
    ],
    settingsByType: {
      PASSWORD_CONFIG: [{ id: 301, status: 'ENABLED', data: { ...DEMO_PASSWORD_POLICY } }],
    },
  };
}

const isEnabled = (status: string): boolean => status.toUpperCase() === 'ENABLED';

/**
 * The `data` of the private configuration call: the settings, every policy type to its display
 * name, and the enabled action states.
 */
export function privateConfigurationOf(config: TenantConfiguration): {
  configuration: Record<string, string>;
  signingPoliciesMap: Record<string, string>;
  workFlowStates: ActionState[];
} {
  return {
    configuration: { ...config.settings },
    signingPoliciesMap: Object.fromEntries(config.signingPolicies.map((p) => [p.type, p.description])),
    workFlowStates: config.workflowStates.filter((s) => isEnabled(s.status)).map(({ id, name, action }) => ({ id, name, action })),
  };
}
