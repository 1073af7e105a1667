/** Who fills a tag, as far as the library's utilities ask. */
export const TAG_FOR_ROLES = Object.freeze({
  custodian: 'Custodian',
  custodianOrSigner: 'CustodianOrSigner',
  all: 'all',
} as const);
