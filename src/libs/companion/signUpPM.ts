/*
 * Holds the form state of a sign-up with a personal and a business tab, and posts the chosen form
 * to the server. Both tabs share one generic form model, which differs only in its account type
 * and its fields. Each has its own progress flag and error line, so a failure in one leaves the
 * other untouched.
 */
import { Injectable } from '@angular/core';
import { failureKey, publicPost, settle, type AccountResult } from './accountRequests';

export interface signUpPersonalDM {
  firstName: string;
  middleName: string;
  lastName: string;
  userEmail: string;
}

export interface signUpBusinessDM extends signUpPersonalDM {
  /** The business name. */
  orgName: string;
  jobTitle: string;
}

export type AccountType = 'personal' | 'business';

/** One tab's model: its form data and the sign-up call. */
export class SignUpFormModel<T extends signUpPersonalDM> {
  isInProgress = false;
  errorMessage = '';

  constructor(
    readonly accountType: AccountType,
    readonly formData: T,
  ) {}

  get buttonLabel(): string {
    return this.isInProgress ? 'signingUpBtn' : 'signUpBtn';
  }

  /** POST "users/signup" with `accountType` and the form data; -6: the address is taken. */
  async signUp(data: T = this.formData): Promise<AccountResult> {
    this.isInProgress = true;
    this.errorMessage = '';
    const body: Record<string, string> = { accountType: this.accountType };
    // Builds a trimmed copy, so ' Ana ' is sent as 'Ana' while the bound form keeps what was
    // typed. A value that is not a string goes out as empty text, since `trim` would throw on it.
    for (const [name, value] of Object.entries(data)) body[name] = typeof value === 'string' ? value.trim() : '';
    try {
      // The `await` matters: without it a rejection would bypass the catch, and the progress flag
      // would drop before the call had settled.
      return await settle(publicPost('users/signup', body));
    } catch (failure) {
      const result = failure as AccountResult;
      this.errorMessage = result.code === -6 ? 'signUpEmailTakenMsg' : failureKey(result);
      // Rethrown so that the caller does not take the failure for a success; the error line alone
      // is only for display.
      throw failure;
    } finally {
      this.isInProgress = false;
    }
  }
}

export class SignUpModel {
  selectedTab: AccountType = 'personal';
  readonly personalPM = new SignUpFormModel<signUpPersonalDM>('personal', { firstName: '', middleName: '', lastName: '', userEmail: '' });
  readonly businessPM = new SignUpFormModel<signUpBusinessDM>('business', { firstName: '', middleName: '', lastName: '', userEmail: '', orgName: '', jobTitle: '' });
}

/** Kept for the resolves' name of the made model. */
export type SignUpForms = SignUpModel;

@Injectable({ providedIn: 'root' })
export class signUpPM {
  create(): SignUpModel {
    return new SignUpModel();
  }
}
