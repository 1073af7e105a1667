// `$zorConstant`: the viewer's and compose's policy and tag tables. Registered as `$zorConstant`;
// the identifier drops the `$`.

import { deepFreeze } from '../deepFreeze';
import type { FolderKey } from '../types';

export type SupportedPolicyType = 'ESIGNATURE' | 'QUICKSIGN' | 'SAFEMOBILE' | 'AADHAAR';
export type ModalPolicy = SupportedPolicyType | 'ESIGNATURE_SSO';
export type TagClickability = 'clickable' | 'nonClickable';

export interface ModalTemplates {
  /** Template of the sign dialog. */
  readonly SIGN: string;
  /** Template of the reject dialog. */
  readonly REJECT: string;
}

const MODALTEMPLATES: Readonly<Record<ModalPolicy, ModalTemplates>> = {
  QUICKSIGN: {
    SIGN: 'directives/zorsignmodal/zorsignmodalquicksign',
    REJECT: 'directives/zorrejectmodal/zorrejectmodalquickreject',
  },
  ESIGNATURE: {
    SIGN: 'directives/zorsignmodal/zorsignmodalesign',
    REJECT: 'directives/zorrejectmodal/zorrejectmodalesignreject',
  },
  SAFEMOBILE: {
    SIGN: 'directives/zorsignmodal/zorDigitalSignModal',
    REJECT: 'directives/zorrejectmodal/zorrejectmodalquickreject',
  },
  AADHAAR: {
    SIGN: 'controllers/epakAction/aadhaarModal',
    REJECT: 'controllers/epakAction/aadhaarModal',
  },
  ESIGNATURE_SSO: {
    SIGN: 'epakdocaction/epakdocactionquicksignmodal',
    REJECT: 'directives/zorrejectmodal/zorrejectmodalquickreject',
  },
};

// Nothing reads the two tag tables. A tag number is taken as the position in TAG_TYPES
// (1 signature, 2 signatureText, 3 userInitial, 4 reason, 5 username, 6 timeStamp,
// 8 userTitle, 10 docUuid): what the signer fills in is clickable, what is stamped is not.
const ESIGN_TAGS: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6 | 8, TagClickability>> = {
  1: 'clickable',
  2: 'nonClickable',
  3: 'clickable',
  4: 'clickable',
  5: 'nonClickable',
  6: 'nonClickable',
  8: 'nonClickable',
};

const QUICKSIGN_TAGS: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6 | 8 | 10, TagClickability>> = {
  ...ESIGN_TAGS,
  10: 'nonClickable',
};

export const zorConstant = deepFreeze({
  /** Policies under which an Inbox ePak opens in the viewer, and the only ones compose offers. */
  SUPPORTED_POLICY_TYPES: ['ESIGNATURE', 'QUICKSIGN', 'SAFEMOBILE', 'AADHAAR'] as readonly SupportedPolicyType[],
  /** Tag types that keep an ePak from the viewer and that tag placement doesn't offer. */
  UNSUPPORTED_TAG_TYPES: ['attachment', 'selfSignAttachment'] as const,
  MODALTEMPLATES,
  ESIGN_TAGS,
  QUICKSIGN_TAGS,
  USER_ROLE: { signer: 'signer', custodian: 'custodian', admin: 'admin' } as const,
  ALL_FOLDERS: [
    'inbox',
    'pending',
    'reviewed',
    'signed',
    'rejected',
    'delegated',
    'deleted',
    'archived',
    'completed',
    'stopped',
    'expired',
  ] as readonly FolderKey[],
  SIGNER_FOLDERS: ['inbox', 'rejected', 'signed', 'reviewed', 'delegated'] as readonly FolderKey[],
});

export type ZorConstantTable = typeof zorConstant;
