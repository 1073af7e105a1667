import { Injectable, inject } from '@angular/core';
import { BASE_URL } from '../common/constants/BASE_URL';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { listenToBrowser, type InAppBrowserEvent, type InAppBrowserHandle } from '../platform/inAppBrowser';
import { IN_APP_BROWSER } from '../platform/platformFactory';
import { ssoRedirectItems } from '../services/ssoRedirect';

/** A failed single sign-on; the login screen shows its notice. */
export class InternalLoginFailure extends Error {}

interface OpenCall {
  handle: InAppBrowserHandle;
  detach(): void;
}

/**
 * Single sign-on in the in-app browser: the server's SAML endpoint, up to its redirect with the
 * authorisation code, which becomes `oauthCode` (and the user name `username`) for the code exchange.
 */
@Injectable({ providedIn: 'root' })
export class internalLoginFactory {
  private readonly browsers = inject(IN_APP_BROWSER);
  private readonly globals = inject(appGlobals);
  private readonly log = inject(Logger);
  private open: OpenCall | null = null;

  available(): boolean {
    return this.browsers.available();
  }

  /**
   * Resolves the code, resolves null when the user closed the browser, rejects with an
   * `InternalLoginFailure`. A call still open is closed first and delivers nothing.
   */
  adfsLogin(clientId: string, clientSecret: string, responseType: string, endpoint: string): Promise<string | null> {
    this.closeOpen();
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
      let handle: InAppBrowserHandle;
      try {
        handle = this.browsers.open(url, '_blank', 'location=yes,closebuttoncaption=Back');
      } catch (failure) {
        this.log.error('The in-app browser could not open ::', failure);
        reject(new InternalLoginFailure('The in-app browser could not open'));
        return;
      }
      const finish = (outcome: () => void): void => {
        if (this.open !== call) return;
        this.closeOpen();
        outcome();
      };
      const onStart = (event: InAppBrowserEvent): void => {
        const items = ssoRedirectItems(event.url, BASE_URL.value);
        if (!items) return;
        finish(() => {
          const code = items.get('code') ?? '';
          if (code === '') {
            this.log.error('oauthCode token is null in ipadredirection');
            reject(new InternalLoginFailure('No code in the redirect'));
            return;
          }
          this.globals.instance.oauthCode = code;
          this.globals.instance.username = items.get('username') ?? '';
          resolve(code);
        });
      };
      const onStop = (): void => handle.show();
      const onError = (event: InAppBrowserEvent): void =>
        finish(() => {
          this.log.error('Sorry we cannot open that page. Message from the server is: ' + (event.message ?? ''));
          reject(new InternalLoginFailure('The page could not load'));
        });
      const onExit = (): void => finish(() => resolve(null));
      const call: OpenCall = { handle, detach: () => undefined };
      this.open = call;
      call.detach = listenToBrowser(handle, { loadstart: onStart, loadstop: onStop, loaderror: onError, exit: onExit });
    });
  }

  /** The screen went: an open browser closes and its call delivers nothing. */
  closeOpen(): void {
    const call = this.open;
    if (!call) return;
    this.open = null;
    call.detach();
    call.handle.close();
  }
}
