/** A user's `type`: signs in with e-mail and password, or through the tenant's single sign-on. */
export const USER_TYPE = Object.freeze({
  external: 'external',
  internal: 'internal',
} as const);
