import { APP_SETTINGS } from '../common/constants/appSettings';
import { isLoopbackHost } from '../services/ServerAddressStore';
/** Paths the typed address may carry: none, or the context path itself. */
const ALLOWED_PATHS: readonly string[] = ['', '/', APP_SETTINGS.contextPath, APP_SETTINGS.contextPath + '/'];

/**
 * The server root (origin and context path) of a typed server address, or null when the text is no
 * such address: https with a host and nothing else but the context path; plain http only for a
 * loopback host when `allowHttpLoopback` says so. No user, password, query or fragment, so that the
 * next password never goes to an address that merely looks like the server.
 */
export function parseServerAddress(text: string, allowHttpLoopback = APP_SETTINGS.allowHttpLoopback): string | null {
  const typed = text.trim();
  // a bare "?" or "#" leaves URL's search and hash empty: the text itself is judged
  if (!typed || /[?#\s\\]/.test(typed)) return null;
  let url: URL;
  try {
    url = new URL(typed);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && allowHttpLoopback && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) return null;
  if (!url.hostname || url.username || url.password || !ALLOWED_PATHS.includes(url.pathname)) return null;
  // "https:host" and "https:/host" parse as hosts too: only the written form with "//" counts
  if (!typed.toLowerCase().startsWith(url.protocol + '//')) return null;
  return url.origin + APP_SETTINGS.contextPath;
}
