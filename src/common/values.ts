// Readers of untyped values for the whole app. The text readers and isRecord are the shared
// library's (its own classes need them); they are passed on here so that platform/ reaches them too.

export { asText, isRecord, text, textOrNumber } from '../libs/internal/values';

/** The `status` a failure carries (an HTTP reply, a database error), whatever its type. */
export function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null | undefined)?.status;
}

/** As `statusOf`, for callers that compare it with HTTP codes: only a number counts. */
export function numericStatusOf(failure: unknown): number | undefined {
  const status = statusOf(failure);
  return typeof status === 'number' ? status : undefined;
}
