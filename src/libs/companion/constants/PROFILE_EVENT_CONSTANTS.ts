/** Emitter events of the profile model. */
export const PROFILE_EVENT_CONSTANTS = Object.freeze({
  /** The user is to set up a signature. */
  configSign: 'configSign',
  /** Leaving needs nothing kept. */
  goBack: 'goBack',
  /** Leaving with edits that are to be kept or discarded. */
  cancelDone: 'cancelDone',
} as const);
