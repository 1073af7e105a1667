import { Injectable } from '@angular/core';
import { failureKey, publicPost, settle, type AccountResult } from './accountRequests';

export interface ForgotPasswordDM {
  email: string;
}

/** The forgotten-password screen's model: the address, the view, and the call that mails the link. */
export class ForgotPasswordModel {
  /** 1 the form, 2 the mail was sent. */
  viewIndex: 1 | 2 = 1;
  readonly forgotPasswordDM: ForgotPasswordDM = { email: '' };
  errorMessage = '';
  isInProgress = false;

  get buttonLabel(): string {
    return this.isInProgress ? 'sendingBtn' : 'sendBtn';
  }

  /** POST "users/forgotpassword" {email}: code 1 shows view 2; a refusal rejects with its result. */
  async forgotPassword(): Promise<AccountResult> {
    this.isInProgress = true;
    this.errorMessage = '';
    try {
      const result = await settle(publicPost('users/forgotpassword', { email: this.forgotPasswordDM.email.trim() }));
      this.viewIndex = 2;
      return result;
    } catch (failure) {
      this.errorMessage = failureKey(failure as AccountResult);
      throw failure;
    } finally {
      this.isInProgress = false;
    }
  }
}

@Injectable({ providedIn: 'root' })
export class forgotPasswordPM {
  create(): ForgotPasswordModel {
    return new ForgotPasswordModel();
  }
}
