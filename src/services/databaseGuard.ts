/**
 * Runs a database operation; its failure passes the crash check on its way back to the caller,
 * unchanged. The check is not awaited: the caller's failure does not wait for a crash sign-out.
 */
export async function guarded<T>(operation: () => Promise<T>, crashCheck: (err: unknown) => Promise<void>): Promise<T> {
  try {
    return await operation();
  } catch (err) {
    void crashCheck(err);
    throw err;
  }
}
