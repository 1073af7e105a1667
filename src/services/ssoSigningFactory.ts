import { Injectable } from '@angular/core';

/**
 * The single-sign-on re-authentication before an e-signature, in the in-app browser.
 * Not in this build yet: every call fails, which the viewer treats as a failed re-authentication.
 */
@Injectable({ providedIn: 'root' })
export class ssoSigningFactory {
  /**
   * Resolves empty once the user re-authenticated (the token and its time stamp stored), resolves
   * "resetData" when the user closed the browser, and rejects on an error.
   */
  openSSOAuthFrame(ePakId: string, documentId: string, userId: string): Promise<unknown> {
    return Promise.reject(new Error(`Single sign-on re-authentication is not available (ePak ${ePakId}, document ${documentId}, user ${userId})`));
  }
}
