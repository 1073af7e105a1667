/** An operation whose calls share the run under way. */
export interface SharedOperation<A extends unknown[], R> {
  (...args: A): Promise<R>;
  /**
   * The result of a run that starts after this call: one under way may have begun before a change the
   * caller just made, so it is waited out and the next run is shared instead.
   */
  fresh(...args: A): Promise<R>;
}

/**
 * Wraps an async operation so that calls made while one is pending share its promise, whatever
 * their arguments; the first call after it has settled (either way) starts the operation anew.
 */
export function shareInFlight<A extends unknown[], R>(operation: (...args: A) => Promise<R>): SharedOperation<A, R> {
  let pending: Promise<R> | null = null;
  const shared = (...args: A): Promise<R> => {
    if (pending) return pending;
    // Through an async wrapper, so an operation that throws at once still gives a rejected promise.
    const started = (async () => operation(...args))();
    pending = started;
    // Registered before any caller's own handlers, so a caller that calls again once its await
    // resumes already finds the slot free.
    const release = (): void => {
      if (pending === started) pending = null;
    };
    started.then(release, release);
    return started;
  };
  const fresh = (...args: A): Promise<R> => {
    const running = pending;
    if (!running) return shared(...args);
    const next = (): Promise<R> => shared(...args);
    return running.then(next, next);
  };
  return Object.assign(shared, { fresh });
}
