import { Injectable, InjectionToken, inject } from '@angular/core';
import { zorGlobals } from '../common/zorGlobals';
import { KeptDocumentContents } from '../libs/companion/facades/KeptDocumentContents';
import { LoggedInUserManager } from '../libs/internal';
import { ssoSigningFactory } from './ssoSigningFactory';
import { zorEpakComposeModel } from './zorEpakComposeModel';
import { zorEpakDetailsModel } from './zorEpakDetailsModel';
import { uisSession } from './uisSession';
import { zorEpaksFacade } from './zorEpaksFacade';

/**
 * What the screen areas keep of a user in memory, each as a function that drops it. Provided at the
 * root by the areas that hold such data (the viewer's and compose's kept models).
 */
export const USER_DATA_HOLDERS = new InjectionToken<readonly (() => void)[]>('USER_DATA_HOLDERS');

/**
 * Drops every copy of a user's data held in memory, so that nothing of one user reaches the next:
 * called at sign-out, at the data wipe and at every sign-in before the new user sees anything.
 * Stored data are the data wipe's.
 */
@Injectable({ providedIn: 'root' })
export class UserDataReset {
  private readonly epaks = inject(zorEpaksFacade);
  private readonly appState = inject(zorGlobals);
  private readonly composeModel = inject(zorEpakComposeModel);
  private readonly detailsModel = inject(zorEpakDetailsModel);
  private readonly holders = inject(USER_DATA_HOLDERS, { optional: true }) ?? [];
  private readonly sso = inject(ssoSigningFactory);
  private readonly uis = inject(uisSession);

  clearUserData(): void {
    this.epaks.forgetLists();
    // folder counts, the folders' page sizes back to their defaults, fonts
    this.appState.clearForLogout();
    KeptDocumentContents.instance.clear();
    LoggedInUserManager.instance.forgetUser();
    this.composeModel.destroy();
    this.detailsModel.destroy();
    // a signing authorisation never outlives its user
    this.sso.drop();
    // an identity-service token is never reused by another sign-in
    this.uis.end();
    for (const drop of this.holders) drop();
  }
}
