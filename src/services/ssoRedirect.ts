import { BASE_URL } from '../common/constants/BASE_URL';
import type { Logger } from '../common/logger/Logger';
import { listenToBrowser, type InAppBrowser, type InAppBrowserEvent, type InAppBrowserHandle } from '../platform/inAppBrowser';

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

/** How one single-sign-on call in the in-app browser ends; exactly one runs, unless the call is closed first. */
export interface SsoBrowserEnds {
  /** the browser reached the server's redirect page, with these query items */
  redirect(items: ReadonlyMap<string, string>): void;
  /** a page failed to load (logged) */
  loadFailed(): void;
  /** the user closed the browser */
  closed(): void;
}

/**
 * One in-app browser at a time for single sign-on. It opens an address, shows itself once a page has
 * loaded, and ends at the server's redirect page, at a load error or when the user closes it,
 * whichever comes first; then it closes. Starting again, or `close()`, ends a call still open with
 * nothing delivered.
 */
export class SsoBrowserCall {
  private open: { handle: InAppBrowserHandle; detach(): void } | null = null;

  constructor(
    private readonly browsers: InAppBrowser,
    private readonly log: Logger,
  ) {}

  /** False (logged) when the browser could not open; then no end runs. */
  start(url: string, options: string, ends: SsoBrowserEnds): boolean {
    this.close();
    let handle: InAppBrowserHandle;
    try {
      handle = this.browsers.open(url, '_blank', options);
    } catch (failure) {
      this.log.error('The in-app browser could not open ::', failure);
      return false;
    }
    const call = { handle, detach: () => undefined as void };
    const finish = (end: () => void): void => {
      if (this.open !== call) return;
      this.close();
      end();
    };
    const onStart = (event: InAppBrowserEvent): void => {
      const items = ssoRedirectItems(event.url, BASE_URL.value);
      if (items) finish(() => ends.redirect(items));
    };
    const onError = (event: InAppBrowserEvent): void =>
      finish(() => {
        this.log.error('Sorry we cannot open that page. Message from the server is: ' + (event.message ?? ''));
        ends.loadFailed();
      });
    this.open = call;
    call.detach = listenToBrowser(handle, { loadstart: onStart, loadstop: () => handle.show(), loaderror: onError, exit: () => finish(() => ends.closed()) });
    return true;
  }

  /** Closes the browser of a call still open; that call delivers nothing. */
  close(): void {
    const call = this.open;
    if (!call) return;
    this.open = null;
    call.detach();
    call.handle.close();
  }
}
