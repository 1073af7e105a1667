import { Injectable } from '@angular/core';
import { PasswordHelper } from '../internal';
import { failureKey, publicPost, settle, type AccountResult } from './accountRequests';

export interface ResetPasswordDM {
  newPassword: string;
  confirmPassword: string;
  /** Reset links belong to existing accounts; the confirming field shows while this is false. */
  isRegistered: boolean;
}

export interface ResetLinkFields {
  email: string;
  emailToken: string;
  tenantId: string;
}

const INVALID_LINK = -2;
const RECENT_PASSWORD = -16;

/** The reset screen's model: checks the link, reads the policy with it and sets the new password. */
export class ResetPasswordModel {
  /** 1 the form, 2 done, 3 the link is no longer valid. */
  viewIndex: 1 | 2 | 3 = 1;
  readonly resetPasswordDM: ResetPasswordDM = { newPassword: '', confirmPassword: '', isRegistered: false };
  readonly passwordHelper = PasswordHelper.instance;
  errorMessage = '';
  isInProgress = false;
  /** Settles once the link was checked and the policy read. */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly link: ResetLinkFields) {}

  get buttonLabel(): string {
    return this.isInProgress ? 'resettingPasswordBtn' : 'resetPasswordBtn';
  }

  /** POST "users/resetpassword/check"; a refused link shows view 3, then the policy is read with it. */
  async check(): Promise<void> {
    this.isInProgress = true;
    try {
      await settle(publicPost('users/resetpassword/check', { ...this.link }));
    } catch (failure) {
      if ((failure as AccountResult).code !== undefined) this.viewIndex = 3;
      else this.errorMessage = failureKey(failure as AccountResult);
      return;
    } finally {
      this.isInProgress = false;
    }
    await this.getPasswordConfig(this.link.emailToken, this.link.tenantId).catch(() => undefined);
  }

  getPasswordConfig(emailToken: string, tenantId: string) {
    return this.passwordHelper.getPasswordConfig(emailToken, tenantId);
  }

  /** POST "users/resetpassword" with the new password: view 2; -2 view 3; -16 a recent password. */
  async resetPassword(): Promise<AccountResult> {
    this.isInProgress = true;
    this.errorMessage = '';
    try {
      const result = await settle(publicPost('users/resetpassword', { ...this.link, newPassword: this.resetPasswordDM.newPassword }));
      this.viewIndex = 2;
      return result;
    } catch (failure) {
      const { code } = failure as AccountResult;
      if (code === INVALID_LINK) this.viewIndex = 3;
      else this.errorMessage = code === RECENT_PASSWORD ? 'AVOID_LAST_PASSWORDS_ENTER_NEW' : failureKey(failure as AccountResult);
      throw failure;
    } finally {
      this.isInProgress = false;
    }
  }
}

@Injectable({ providedIn: 'root' })
export class resetPasswordPM {
  /** The model of one link; its check starts at once (the screen need not wait for it). */
  create(email: string, emailToken: string, tenantId: string): ResetPasswordModel {
    const model = new ResetPasswordModel({ email, emailToken, tenantId });
    model.ready = model.check();
    return model;
  }
}
