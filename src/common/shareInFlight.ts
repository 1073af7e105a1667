/**
 * Wraps an async operation so that calls made while one is pending share its promise, whatever
 * their arguments; the first call after it has settled (either way) starts the operation anew.
 */
export function shareInFlight<A extends unknown[], R>(operation: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let pending: Promise<R> | null = null;
  return (...args: A): Promise<R> => {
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
}
