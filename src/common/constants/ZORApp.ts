// The application object's run-wide fields. They live for one run and are never persisted.

export interface ZORAppState {
  /** Shared cancel signal of the server-call table's requests, made with the table; nothing fires it. */
  httpCanceler: AbortController | null;
  /** The synchronisation timer; null while none runs. */
  syncInterval: ReturnType<typeof setInterval> | null;
  /** The login frame's message listener is in place; cleared at logout. */
  messageEventListenerAdded: boolean;
  /** Kept for the login screen, which clears it; nothing reads it. */
  epakListenerAdded: boolean;
}

export const ZORApp: ZORAppState = {
  httpCanceler: null,
  syncInterval: null,
  messageEventListenerAdded: false,
  epakListenerAdded: false,
};

/**
 * Start-up flags set among the globals. `PERSIST_SESSION` may be written by the login page; nothing
 * reads it. A mutable holder because an exported `let` can't be assigned from another module.
 */
export const appFlags: { PERSIST_SESSION: boolean } = {
  PERSIST_SESSION: false,
};
