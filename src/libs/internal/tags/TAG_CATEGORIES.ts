/**
 * Frozen category names; converters match them case-sensitively, so "nonPrinted" never matches
 * "printed".
 */
export const TAG_CATEGORIES = Object.freeze({
  printed: 'printed',
  nonPrinted: 'nonPrinted',
} as const);
