/**
 * Query items that change from call to call without changing the answer: the table's time stamp,
 * the change markers and the paging. Matched by exact name, so `status=Stopped` or `sortColumn=...`
 * stay in the key although their letters contain "ts" or "pg".
 */
export const VOLATILE_QUERY_ITEMS: ReadonlySet<string> = new Set(['ts', 'lastModifiedDateTime', 'lastupdated', 'pg', 'pgsize']);

/**
 * The offline cache's key of a request URL: from "zorapi" on (scheme, host and context path vary with
 * the server address, the answer does not), with the query items in their order as sent, less the
 * volatile ones. The HTTP client writes query items sorted by name, so callers' parameter order
 * never matters.
 */
export function cacheKey(url: string): string {
  const start = url.indexOf('zorapi');
  const rest = start < 0 ? url : url.slice(start);
  const q = rest.indexOf('?');
  if (q < 0) return rest;
  const kept = rest
    .slice(q + 1)
    .split('&')
    .filter((item) => item !== '' && !VOLATILE_QUERY_ITEMS.has(item.split('=', 1)[0]));
  const path = rest.slice(0, q);
  return kept.length ? `${path}?${kept.join('&')}` : path;
}
