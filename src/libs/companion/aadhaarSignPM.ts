// The Aadhaar dialog's model: the number, the one-time code and the comment, the sending of the code
// and the countdown before it may be sent again.

import { Injectable, inject } from '@angular/core';
import { BodyRequest, isRecord } from '../internal';
import { localeManager } from './localeManager';

/** POST "aadhaar/otp" (v1): has the one-time code sent to the holder of the number. */
export class AadhaarOtpRequest extends BodyRequest {
  constructor(aadhaarNumber: string) {
    super('aadhaar/otp');
    this.data = { aadhaarNumber };
  }
}

/** What the dialog fills in. */
export interface AadhaarSignDM {
  /** The 12 digits, without the mask's dashes. */
  aadharNum: string;
  otp: string;
  signComment: string;
  /** The user signs in with Aadhaar: the number is theirs and is not typed. */
  isAadhaarUser: boolean;
}

/** The number's digits and the code's. */
export const AADHAAR_NUMBER_DIGITS = 12;
export const AADHAAR_OTP_DIGITS = 6;
/** Seconds before the code may be sent again when the server does not say. */
export const DEFAULT_RESEND_SECONDS = 30;

const SUCCESS = 1;

/** One dialog's model; dropped with the dialog, after `dispose()`. */
export class AadhaarSignModel {
  readonly aadhaarSignDM: AadhaarSignDM = { aadharNum: '', otp: '', signComment: '', isAadhaarUser: false };
  viewIndex: 1 | 2 = 1;
  isWaiting = false;
  isError = false;
  errorMessage = '';
  resendTimer: ReturnType<typeof setInterval> | null = null;
  resendLinkActivateTimeRemaining = 0;

  constructor(
    private readonly text: (key: string) => string,
    private readonly send: (aadhaarNumber: string) => Promise<unknown> = (number) => new AadhaarOtpRequest(number).execute(),
  ) {}

  get buttonLabel(): string {
    return this.text(this.isWaiting ? 'sendingOTPBtn' : 'sendOTPBtn');
  }

  /** Has the code sent; on success view 2 and the countdown, else the error in view 1. */
  async sendOTP(): Promise<boolean> {
    const number = this.aadhaarSignDM.aadharNum;
    if (this.isWaiting || number.length !== AADHAAR_NUMBER_DIGITS) return false;
    this.isWaiting = true;
    this.isError = false;
    this.errorMessage = '';
    let resendAfter: number | null = null;
    try {
      const reply: unknown = await this.send(number);
      const envelope = isRecord(reply) && isRecord(reply['data']) ? reply['data'] : null;
      if (envelope && envelope['code'] === SUCCESS) {
        const after = envelope['resendAfter'];
        resendAfter = typeof after === 'number' && Number.isFinite(after) && after >= 0 ? Math.min(after, 600) : DEFAULT_RESEND_SECONDS;
      }
    } catch {
      resendAfter = null;
    } finally {
      this.isWaiting = false;
    }
    if (resendAfter === null) {
      this.isError = true;
      this.errorMessage = this.text('aadhaarOtpFailed');
      return false;
    }
    this.aadhaarSignDM.otp = '';
    this.viewIndex = 2;
    this.startCountdown(resendAfter);
    return true;
  }

  clearData(): void {
    this.stopCountdown();
    Object.assign(this.aadhaarSignDM, { otp: '', signComment: '' });
    if (!this.aadhaarSignDM.isAadhaarUser) this.aadhaarSignDM.aadharNum = '';
    this.viewIndex = 1;
    this.isWaiting = this.isError = false;
    this.errorMessage = '';
  }

  /** The dialog goes: the countdown stops and nothing typed stays in memory. */
  dispose(): void {
    this.clearData();
    this.aadhaarSignDM.aadharNum = '';
  }

  private startCountdown(seconds: number): void {
    this.stopCountdown();
    this.resendLinkActivateTimeRemaining = Math.ceil(seconds);
    if (this.resendLinkActivateTimeRemaining <= 0) return;
    this.resendTimer = setInterval(() => {
      this.resendLinkActivateTimeRemaining = Math.max(0, this.resendLinkActivateTimeRemaining - 1);
      if (this.resendLinkActivateTimeRemaining === 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
    this.resendLinkActivateTimeRemaining = 0;
  }
}

/** Creates the Aadhaar dialog's model, its texts in the user's language. */
@Injectable({ providedIn: 'root' })
export class aadhaarSignPM {
  private readonly locale = inject(localeManager);

  create(): AadhaarSignModel {
    return new AadhaarSignModel((key) => this.locale.instance.text(key));
  }
}
