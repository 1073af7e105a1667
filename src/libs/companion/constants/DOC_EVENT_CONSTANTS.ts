/** Emitter events of the document edit model. */
export const DOC_EVENT_CONSTANTS = Object.freeze({
  /** Another user started editing the same document. */
  parallelEdited: 'parallelEdited',
} as const);
