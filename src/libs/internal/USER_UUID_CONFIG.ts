/** The tenant's `userUuidToShow` setting: which id of a user the tag placement shows. */
export const USER_UUID_CONFIG = Object.freeze({
  ZOR: 'zor',
  SSO: 'sso',
} as const);
