// Tag constants of the app. The shared library keeps twins of its own; these are the app's.

export const TAG_TYPES = Object.freeze({
  signature: 'signature',
  signatureText: 'signatureText',
  userInitial: 'userInitial',
  reason: 'reason',
  username: 'username',
  timeStamp: 'timeStamp',
  location: 'location',
  userTitle: 'userTitle',
  userUuid: 'userUuid',
  docUuid: 'docUuid',
  attachment: 'attachment',
  selfSignAttachment: 'selfSignAttachment',
  composite: 'composite',
} as const);

/**
 * Keys and values differ in case for some roles: `TAG_FOR_ROLES.signer` is 'Signer', while `both`
 * and `all` stay lower case. Compare with the values, not with a key's text.
 */
export const TAG_FOR_ROLES = Object.freeze({
  custodian: 'Custodian',
  signer: 'Signer',
  custodianOrSigner: 'CustodianOrSigner',
  both: 'both',
  all: 'all',
} as const);

export const TAG_CATEGORIES = Object.freeze({
  printed: 'printed',
  nonPrinted: 'nonPrinted',
} as const);

/**
 * These unions come from the values, so `TagForRole` admits 'Signer' but not 'signer'. The `as
 * const` inside each freeze call keeps the literals.
 */
export type TagType = (typeof TAG_TYPES)[keyof typeof TAG_TYPES];
export type TagForRole = (typeof TAG_FOR_ROLES)[keyof typeof TAG_FOR_ROLES];
export type TagCategory = (typeof TAG_CATEGORIES)[keyof typeof TAG_CATEGORIES];
