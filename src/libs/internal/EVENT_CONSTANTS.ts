/** Names of emitter events raised by the library's models. */
export const EVENT_CONSTANTS = Object.freeze({
  /** The model changed outside the screen's update cycle; the screen redraws. */
  bindingRefreshed: 'bindingRefreshed',
} as const);
