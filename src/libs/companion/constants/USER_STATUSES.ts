/** The user record's `status`, lower-cased: compare with `status.toLowerCase()`. */
export const USER_STATUSES = Object.freeze({
  DISABLED: 'disabled',
  LOCKED: 'locked',
  EXPIRED: 'expired',
  RESET_PASSWORD: 'reset_password',
} as const);
