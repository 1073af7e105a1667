// Links that leave the application (the legal notices' addresses, a mail to the organisation): only
// https and mailto, each opened outside the app's own page.

/** Opens one checked address. */
export interface LinkOpener {
  open(url: string): void;
}

const ALLOWED = ['https:', 'mailto:'];

/** The address as it may be opened, or null: anything but an absolute https or mailto address. */
export function allowedLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED.includes(parsed.protocol) ? parsed.href : null;
}

/** A browser (and the web view, which hands a new window to the system): a window without a way back. */
export class BrowserLinkOpener implements LinkOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

/** `open(url)`: true when the address was allowed and handed on. */
export class ExternalLinks {
  constructor(private readonly opener: LinkOpener) {}

  open(url: string): boolean {
    const allowed = allowedLink(url);
    if (allowed === null) return false;
    this.opener.open(allowed);
    return true;
  }
}
