/**
 * Results of the comments model's save. Its own codes, kept clear of the server's envelope codes
 * (small integers around 1) so that the two are never mistaken for each other.
 */
export const COMMENT_RESPONSE_CODES = Object.freeze({
  COMMENT_SAVE_SUCCESS: 1001,
  COMMENT_UPDATE_SUCCESS: 1002,
  INVALID_COMMENT_TEXT: -1001,
} as const);
