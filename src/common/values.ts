// Readers of untyped values for the whole app. The text readers and isRecord are the shared
// library's (its own classes need them); they are passed on here so that platform/ reaches them too.

import { isRecord } from '../libs/internal/values';

export { asText, isRecord, text, textOrNumber } from '../libs/internal/values';

/** An e-mail address as the account screens accept one: a name, "@" and a domain with a dot. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The `status` a failure carries (an HTTP reply, a database error), whatever its type. */
export function statusOf(failure: unknown): unknown {
  return (failure as { status?: unknown } | null | undefined)?.status;
}

/** The result `code` of a refused server reply (`data.code`), whatever its type. */
export function replyCodeOf(failure: unknown): unknown {
  const data = (failure as { data?: unknown } | null | undefined)?.data;
  return isRecord(data) ? data['code'] : undefined;
}

/** As `statusOf`, for callers that compare it with HTTP codes: only a number counts. */
export function numericStatusOf(failure: unknown): number | undefined {
  const status = statusOf(failure);
  return typeof status === 'number' ? status : undefined;
}
