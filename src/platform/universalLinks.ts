import { App } from '@capacitor/app';

/**
 * One universal link as the platform hands it over. `params` hold the query arguments as they
 * stand in the address, not decoded: the receiver decides how to decode them.
 */
export interface UniversalLink {
  url: string;
  /** The scheme without its colon ("https"). */
  scheme: string;
  /** Host name with its port when one is given ("sign.example", "127.0.0.1:4705"). */
  host: string;
  path: string;
  params: Record<string, string>;
}

export type UniversalLinkListener = (link: UniversalLink | null) => void;

export interface UniversalLinks {
  /** Every link opened with the app from now on; a link that started the app arrives too. `null`: no details. */
  subscribe(listener: UniversalLinkListener): void;
}

/** The address split into its parts; null when it is no absolute address with a host. */
export function parseUniversalLink(url: string): UniversalLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.host) return null;
  const params: Record<string, string> = {};
  for (const item of parsed.search.replace(/^\?/, '').split('&')) {
    if (!item) continue;
    const at = item.indexOf('=');
    const name = at < 0 ? item : item.slice(0, at);
    // the first of a repeated argument counts, as the address's reader would take it
    if (name && !Object.hasOwn(params, name)) params[name] = at < 0 ? '' : item.slice(at + 1);
  }
  return { url, scheme: parsed.protocol.replace(/:$/, ''), host: parsed.host, path: parsed.pathname, params };
}

/** A desktop browser opens no app by link. */
export class BrowserUniversalLinks implements UniversalLinks {
  subscribe(): void {
    // nothing opens the page as an app
  }
}

/** The phone's app-link notice (Android app links, iOS universal links). */
export class NativeUniversalLinks implements UniversalLinks {
  subscribe(listener: UniversalLinkListener): void {
    void App.addListener('appUrlOpen', (event: { url?: unknown }) => {
      listener(typeof event?.url === 'string' ? parseUniversalLink(event.url) : null);
    });
  }
}
