// The registration screen's model: the invitation's verification, then an e-mail registration
// (a password, or the existing account's password) or an Aadhaar one (names, number, one-time password).

import { Injectable } from '@angular/core';
import { PasswordHelper, isRecord } from '../internal';
import { failureKey, invitationPost, settle, type AccountResult } from './accountRequests';

/** Built by the screen from the link. */
export interface InvitationRecord {
  userEmail: string;
  emailToken: string;
  userLoginType: string;
  userType: string;
  tenantUuid: string;
}

export interface EmailRegisterDM {
  userEmail: string;
  newPassword: string;
  confirmPassword: string;
}

export interface AadhaarRegisterDM {
  firstName: string;
  middleName: string;
  lastName: string;
  /** The Aadhaar number, which becomes the user name. */
  userName: string;
  otp: string;
}

type Send = (resource: string, body: unknown) => Promise<AccountResult>;

/** The e-mail registration: a new password, or the existing account's. */
export class emailRegisterMobilePM {
  isRegistered = false;
  /** The refused account's status as text; empty when registration may go on. */
  userDisallowedStatus = '';
  readonly emailRegisterDM: EmailRegisterDM;
  readonly passwordHelper = PasswordHelper.instance;
  errorMessage = '';
  isWaiting = false;

  constructor(
    private readonly send: Send,
    userEmail: string,
  ) {
    this.emailRegisterDM = { userEmail, newPassword: '', confirmPassword: '' };
  }

  get buttonLabel(): string {
    return this.isWaiting ? 'registeringBtn' : this.isRegistered ? 'linkAccountBtn' : 'registerBtn';
  }

  /** POST "users/registration" with the password. */
  async registerUser(): Promise<AccountResult> {
    const { userEmail, newPassword } = this.emailRegisterDM;
    return waitOn(this, () => this.send('users/registration', { userEmail, newPassword }));
  }
}

/** The Aadhaar registration: details, then the one-time password. */
export class aadhaarRegisterPM {
  /** 1 the details, 2 the one-time password. */
  viewIndex: 1 | 2 = 1;
  readonly aadhaarRegisterDM: AadhaarRegisterDM = { firstName: '', middleName: '', lastName: '', userName: '', otp: '' };
  errorMessage = '';
  isWaiting = false;

  constructor(private readonly send: Send) {}

  get buttonLabel(): string {
    return this.isWaiting ? 'sendingOTPBtn' : 'sendOTPBtn';
  }

  /** POST "users/registration/otp" with the number; on success the OTP view. */
  async generateOTPAadhaar(): Promise<AccountResult> {
    const { userName: aadhaarNumber } = this.aadhaarRegisterDM;
    const result = await waitOn(this, () => this.send('users/registration/otp', { aadhaarNumber }), 'aadhaarNumberNotRegistered');
    this.aadhaarRegisterDM.otp = '';
    this.viewIndex = 2;
    return result;
  }

  /** POST "users/registration" with the names, the number and the one-time password. */
  async registerUser(): Promise<AccountResult> {
    const { firstName, middleName, lastName, userName, otp } = this.aadhaarRegisterDM;
    return waitOn(this, () => this.send('users/registration', { firstName, middleName, lastName, userName, otp }), 'otpInvalidMsg');
  }
}

const WRONG_ANSWER = -12;

/** One call of a sub-model: waiting while it runs, its error line when it fails. */
async function waitOn(model: { isWaiting: boolean; errorMessage: string }, call: () => Promise<AccountResult>, wrongAnswerKey?: string): Promise<AccountResult> {
  model.isWaiting = true;
  model.errorMessage = '';
  try {
    return await call();
  } catch (failure) {
    const result = failure as AccountResult;
    model.errorMessage = result.code === WRONG_ANSWER && wrongAnswerKey ? wrongAnswerKey : result.code === -17 ? 'incorrectPasswordMsg' : failureKey(result);
    throw failure;
  } finally {
    model.isWaiting = false;
  }
}

export class RegisterModel {
  /** 1 the form, 2 registered. */
  viewIndex: 1 | 2 = 1;
  isLinkInvalid = false;
  isAadhaarEnabled = false;
  readonly emailRegisterMobilePM: emailRegisterMobilePM;
  readonly aadhaarRegisterPM: aadhaarRegisterPM;

  constructor(readonly invitation: InvitationRecord) {
    const send: Send = (resource, body) => settle(invitationPost(resource, body, invitation.emailToken, invitation.tenantUuid));
    this.emailRegisterMobilePM = new emailRegisterMobilePM(send, invitation.userEmail);
    this.aadhaarRegisterPM = new aadhaarRegisterPM(send);
    this.isAadhaarEnabled = invitation.userLoginType.toLowerCase() === 'aadhaar';
  }

  /**
   * POST "users/registration/verify": whether the link is valid, the person registered and allowed,
   * and the kind of registration; then the policy of an e-mail registration, read with the invitation.
   */
  async initialise(_invitation?: InvitationRecord): Promise<void> {
    const { emailToken, tenantUuid } = this.invitation;
    let verified: AccountResult;
    try {
      verified = await settle(invitationPost('users/registration/verify', {}, emailToken, tenantUuid));
    } catch (failure) {
      this.isLinkInvalid = (failure as AccountResult).code !== undefined;
      if (!this.isLinkInvalid) this.emailRegisterMobilePM.errorMessage = failureKey(failure as AccountResult);
      throw failure;
    }
    const data = isRecord(verified.data) ? verified.data : {};
    this.isLinkInvalid = data['linkValid'] !== true;
    if (this.isLinkInvalid) return;
    this.emailRegisterMobilePM.isRegistered = data['isRegistered'] === true;
    this.emailRegisterMobilePM.userDisallowedStatus = typeof data['userStatus'] === 'string' ? data['userStatus'].toLowerCase() : '';
    const loginType = typeof data['loginType'] === 'string' ? data['loginType'].toLowerCase() : '';
    this.isAadhaarEnabled = loginType === 'aadhaar';
    if (!this.isAadhaarEnabled) await PasswordHelper.instance.getPasswordConfig(emailToken, tenantUuid);
  }
}

@Injectable({ providedIn: 'root' })
export class registerMobilePM {
  create(invitation: InvitationRecord): RegisterModel {
    return new RegisterModel(invitation);
  }
}
