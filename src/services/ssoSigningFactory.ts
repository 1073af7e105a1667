import { Injectable, inject } from '@angular/core';
import { BASE_URL } from '../common/constants/BASE_URL';
import { Logger } from '../common/logger/Logger';
import { isRecord } from '../common/values';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { KeyValueStores } from '../platform/keyValueStore';
import { IN_APP_BROWSER } from '../platform/platformFactory';
import { SsoBrowserCall } from './ssoRedirect';

/** The signing notice of a failed re-authentication. */
export const SSO_SIGNING_NOTICE = 'Sorry! You are not authorized. Please try again.';
/** What the call delivers when the user closed the browser. */
export const SSO_RESET_DATA = 'resetData';
/** The store key of the ePak and the pending action, saved by the viewer before the browser opens. */
export const SSO_PENDING_KEY = 'eSignData';
const SIGN_KIND = '21cfr';

/** The signing authorisation a re-authentication gave, for one ePak and document. */
export interface SsoSignAuthorisation {
  signAuthToken: string;
  ts: string;
}

interface Granted extends SsoSignAuthorisation {
  ePakId: string;
  documentId: string;
}

/**
 * The single-sign-on re-authentication before an e-signature or rejection, in the in-app browser.
 * The signing token and its time stamp stay in memory, bound to their ePak and document, until the
 * action takes them once (or they are dropped).
 */
@Injectable({ providedIn: 'root' })
export class ssoSigningFactory {
  private readonly browsers = inject(IN_APP_BROWSER);
  private readonly stores = inject(KeyValueStores);
  private readonly users = inject(LoggedInUserManager);
  private readonly log = inject(Logger);
  private readonly call = new SsoBrowserCall(this.browsers, this.log);
  private granted: Granted | null = null;

  /**
   * Resolves empty once the user re-authenticated, resolves "resetData" when the user closed the
   * browser, and rejects with the signing notice otherwise.
   */
  openSSOAuthFrame(ePakId: string, documentId: string, userId: string): Promise<typeof SSO_RESET_DATA | undefined> {
    this.call.close();
    this.granted = null;
    if (!this.browsers.available()) return Promise.reject(new Error(SSO_SIGNING_NOTICE));
    const url =
      BASE_URL.value +
      '/saml/endpoint?request_type=21cfr_tablet&epakId=' +
      encodeURIComponent(ePakId) +
      '&documentId=' +
      encodeURIComponent(documentId) +
      '&userId=' +
      encodeURIComponent(userId);
    return new Promise((resolve, reject) => {
      const opened = this.call.start(url, 'location=yes', {
        redirect: (items) => {
          const failure = this.accept(items, ePakId, documentId);
          if (failure) {
            this.log.error(failure);
            reject(new Error(SSO_SIGNING_NOTICE));
          } else resolve(undefined);
        },
        loadFailed: () => reject(new Error(SSO_SIGNING_NOTICE)),
        closed: () => resolve(SSO_RESET_DATA),
      });
      if (!opened) reject(new Error(SSO_SIGNING_NOTICE));
    });
  }

  /** The authorisation for this ePak and document, once; null when none was given for them. */
  takeAuthorisation(ePakId: string, documentId: string): SsoSignAuthorisation | null {
    const granted = this.granted;
    this.granted = null;
    if (!granted || granted.ePakId !== ePakId || granted.documentId !== documentId) return null;
    return { signAuthToken: granted.signAuthToken, ts: granted.ts };
  }

  /** Cancel, leaving the document, sign-out: the browser closes and any authorisation goes. */
  drop(): void {
    this.call.close();
    this.granted = null;
  }

  /** Keeps the authorisation of a redirect that fits, or gives what is logged of one that does not. */
  private accept(items: ReadonlyMap<string, string>, ePakId: string, documentId: string): string | null {
    const error = items.get('error') ?? '';
    if (error !== '') return 'unauthorizedAccess';
    const pending = this.stores.persistent.get<unknown>(SSO_PENDING_KEY);
    const pendingId = isRecord(pending) && isRecord(pending['data']) ? pending['data']['ePakId'] : undefined;
    if (typeof pendingId !== 'string' || pendingId === '' || pendingId !== ePakId) return 'The re-authentication came without the saved ePak';
    if (items.get('sign') !== SIGN_KIND) return 'The re-authentication was not for a signature';
    const me = this.users.instance.userInfo.userName;
    if (typeof me !== 'string' || me === '' || items.get('username') !== me) return 'The re-authentication was for another user';
    const token = items.get('signAuthToken') ?? '';
    const ts = items.get('ts') ?? '';
    if (token === '' || ts === '') return 'The re-authentication gave no signing token';
    this.granted = { ePakId, documentId, signAuthToken: token, ts };
    return null;
  }
}
