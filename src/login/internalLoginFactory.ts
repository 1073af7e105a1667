import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { IN_APP_BROWSER } from '../platform/platformFactory';
import { SsoBrowserCall } from '../services/ssoRedirect';

/** A failed single sign-on; the login screen shows its notice. */
export class InternalLoginFailure extends Error {}

/**
 * Single sign-on in the in-app browser: the server's SAML endpoint, up to its redirect with the
 * authorisation code, which becomes `oauthCode` (and the user name `username`) for the code exchange.
 */
@Injectable({ providedIn: 'root' })
export class internalLoginFactory {
  private readonly browsers = inject(IN_APP_BROWSER);
  private readonly globals = inject(appGlobals);
  private readonly log = inject(Logger);
  private readonly call = new SsoBrowserCall(this.browsers, this.log);

  available(): boolean {
    return this.browsers.available();
  }

  /**
   * Resolves the code, resolves null when the user closed the browser, rejects with an
   * `InternalLoginFailure`. A call still open is closed first and delivers nothing.
   */
  adfsLogin(clientId: string, clientSecret: string, responseType: string, endpoint: string): Promise<string | null> {
    const url =
      endpoint +
      '?response_type=' +
      encodeURIComponent(responseType) +
      '&client_id=' +
      encodeURIComponent(clientId) +
      '&client_secret=' +
      encodeURIComponent(clientSecret) +
      '&ts=' +
      Date.now();
    return new Promise((resolve, reject) => {
      const opened = this.call.start(url, 'location=yes,closebuttoncaption=Back', {
        redirect: (items) => {
          const code = items.get('code') ?? '';
          if (code === '') {
            this.log.error('oauthCode token is null in ipadredirection');
            reject(new InternalLoginFailure('No code in the redirect'));
            return;
          }
          this.globals.instance.oauthCode = code;
          this.globals.instance.username = items.get('username') ?? '';
          resolve(code);
        },
        loadFailed: () => reject(new InternalLoginFailure('The page could not load')),
        closed: () => resolve(null),
      });
      if (!opened) reject(new InternalLoginFailure('The in-app browser could not open'));
    });
  }

  /** The screen went: an open browser closes and its call delivers nothing. */
  closeOpen(): void {
    this.call.close();
  }
}
