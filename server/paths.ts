/** URL layout shared by the route modules, the test harness and the SPA fallback. */

/** Context path the hosted service is deployed under. */
export const CONTEXT_PATH = '/pelorin';
/** Base of the JSON API inside the context path. */
export const API_BASE = `${CONTEXT_PATH}/zorapi`;
/** Document files, which the service hands out as URLs outside the JSON API. */
export const FILES_BASE = `${CONTEXT_PATH}/files`;
/** Test-only control API; never part of the hosted service. */
export const CONTROL_BASE = '/__control';

/** The path of a request URL, without the query string. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** True for `base` itself and anything below it, but not for `/baseX`. */
export function isUnder(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}
