import { Injectable, inject } from '@angular/core';
import { CONSTANTS, type AuthenticateUserResult } from '../common/constants/CONSTANTS';
import { isRecord } from '../common/values';
import { appGlobals } from '../libs/companion/appGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { EpakRecord } from './epakTypes';
import { zorAjax } from './zorAjax';
import { zorSessionFactory } from './zorSessionFactory';

const DONE_STATUSES: readonly string[] = ['Signed', 'Reviewed', 'Skipped'];

/**
 * Is the user done with the ePak? No document holds an activity of the user in another state than
 * signed, reviewed or skipped; a skipped document counts as done whatever its activities say.
 */
export function isUserDone(epak: EpakRecord, userId: string): boolean {
  return (epak.documentInfos ?? []).every(
    (document) =>
      document.status === 'Skipped' ||
      (document.signerActivites ?? []).every((activity) => activity.signerUuid !== userId || DONE_STATUSES.includes(activity.signerStatus)),
  );
}

const normalised = (name: unknown): string => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/**
 * The credential check of e-signatures and e-signature rejections (registered as `$zorSignService`).
 * The submit core of signing joins it here when the viewer's actions are wired.
 */
@Injectable({ providedIn: 'root' })
export class zorSignService {
  private readonly ajax = inject(zorAjax);
  private readonly session = inject(zorSessionFactory);
  private readonly globals = inject(appGlobals);
  private readonly users = inject(LoggedInUserManager);

  readonly isUserDone = isUserDone;

  /**
   * "valid" when the server accepts the credentials, "offline" when it cannot be reached,
   * "invalidCredential" otherwise. Only the signed-in user's own name is checked: another name is
   * refused before anything is sent, so someone else's credentials never unlock this user's
   * signature. The password goes in the form body of this one call and nowhere else.
   */
  async authenticateUser(userName: string, password: string): Promise<AuthenticateUserResult> {
    const typed = normalised(userName);
    const own = [normalised(this.globals.instance.mobileData?.['username']), normalised(this.users.instance.userInfo?.email)];
    if (typed === '' || !own.includes(typed)) return CONSTANTS.AUTHENTICATE_USER.INVALID_CREDENTIALS;
    try {
      await this.session.checkSession();
    } catch {
      return CONSTANTS.AUTHENTICATE_USER.OFFLINE;
    }
    try {
      const envelope: unknown = (await this.ajax.getAjax('authenticate', { username: userName.trim(), password })).data;
      const accepted = isRecord(envelope) && envelope['code'] === 1 && hasContent(envelope['data']);
      return accepted ? CONSTANTS.AUTHENTICATE_USER.AUTHENTICATED : CONSTANTS.AUTHENTICATE_USER.INVALID_CREDENTIALS;
    } catch {
      return CONSTANTS.AUTHENTICATE_USER.INVALID_CREDENTIALS;
    }
  }
}

function hasContent(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isRecord(data)) return Object.keys(data).length > 0;
  return true;
}
