/** The path the server redirects to, under the server root, once single sign-on is over. */
export const SSO_REDIRECT_PATH = '/ipadredirection';

/**
 * The query items of a single-sign-on redirect, or null when `url` is not the server's redirect page
 * (`root` + "/ipadredirection", same origin, exact path). Items are split on "&" and matched by exact
 * name (the first of a name counts); values stay as the address holds them, except `username`, which
 * is percent-decoded once (kept raw when that fails).
 */
export function ssoRedirectItems(url: string, root: string): ReadonlyMap<string, string> | null {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(root);
  } catch {
    return null;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  if (page.origin !== base.origin || page.pathname !== basePath + SSO_REDIRECT_PATH) return null;
  const items = new Map<string, string>();
  for (const item of page.search.replace(/^\?/, '').split('&')) {
    if (!item) continue;
    const at = item.indexOf('=');
    const name = at < 0 ? item : item.slice(0, at);
    if (!items.has(name)) items.set(name, at < 0 ? '' : item.slice(at + 1));
  }
  const user = items.get('username');
  if (user !== undefined) items.set('username', decodeOnce(user));
  return items;
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
