/*
 * Runs the dialog that collects what an Aadhaar signature or rejection needs and hands it to the
 * viewer over the event bus. On start it reads the profile, which either fixes the number or
 * leaves it to be typed; submitForOTP then has the model send the code, and submitForSign
 * broadcasts number, code and comment. The model holds the typed data and the isWaiting flag that
 * blocks a second request, while the component holds the consent and its own loader flag. The
 * dialog makes no signing request itself: it stays in its waiting state until the bus reports a
 * failure or the dialog is closed or destroyed.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { zorConstant } from '../common/constants/zorConstant';
import { EventBus } from '../common/eventBus';
import { zorInputMask } from '../directives/zorInputMask/zorInputMask';
import { SignCommentField } from '../directives/zorsignmodal/SignCommentField';
import { SignConsentBox } from '../directives/zorsignmodal/SignConsentBox';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { AADHAAR_NUMBER_DIGITS, AADHAAR_OTP_DIGITS, aadhaarSignPM, type AadhaarSignModel } from '../libs/companion/aadhaarSignPM';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { ProfileFacade } from '../libs/companion/libraryFacades';

export const AADHAAR_DIALOG_TEMPLATE = zorConstant.MODALTEMPLATES.AADHAAR.SIGN;
/**
 * Each 9 stands for one digit place and the dashes are display only; the length check on the model
 * counts digits alone.
 */
export const AADHAAR_NUMBER_MASK = '9999-9999-9999';
/**
 * Built from the same constant that signForm checks, so field and check cannot disagree on the
 * length; 6 digits give 999999.
 */
export const AADHAAR_OTP_MASK = '9'.repeat(AADHAAR_OTP_DIGITS);

/** What the dialog reads of the viewer. */
export interface AadhaarDialogScope {
  /** The text of the final button ("Sign" or "Reject"). */
  aadhaarAction: unknown;
}

/** A form's submit attempt and the bundle key of each field's error. */
export interface AadhaarForm {
  /**
   * Set by an attempt even if it fails, because errorOf stays silent until then.
   */
  submitted: boolean;
  readonly invalid: boolean;
}

/**
 * The Aadhaar dialog, for a signature and a rejection alike: the number (filled in and fixed for a
 * user who signs in with Aadhaar), the one-time code sent to its holder, a comment and the consent.
 * What is typed stays in the dialog's model until the viewer takes it for one request.
 */
@Component({
  selector: 'zor-aadhaar-sign-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonNote, zorInputMask, zorLoader, SignCommentField, SignConsentBox, I18nPipe],
  templateUrl: './aadhaarModal.html',
  styleUrl: '../theme/signDialog.scss',
  styles: `
    .zor-aadhaar-label { display: block; margin-top: 12px; font-size: 14px; }
    .zor-aadhaar-input { display: block; box-sizing: border-box; width: 100%; height: 44px; font-size: 17px; letter-spacing: 1px; background: transparent; color: inherit; }
    .zor-aadhaar-input:disabled { opacity: 0.6; }
    .zor-aadhaar-tnc { font-size: 12px; line-height: 1.45; white-space: pre-line; color: var(--ion-color-step-700, #4d4d4d); }
    .zor-aadhaar-resend { display: flex; gap: 8px; align-items: baseline; font-size: 13px; }
    .zor-aadhaar-resend a.inert { color: var(--ion-color-medium); pointer-events: none; }
  `,
})
export class aadhaarSignController implements OnInit, OnDestroy {
  /**
   * Read through actionLabel at each use, so a changed text reaches the button.
   */
  @Input({ required: true }) scope!: AadhaarDialogScope;
  private readonly pm = inject(aadhaarSignPM);
  private readonly profiles = inject(ProfileFacade);
  private readonly events = inject(EventBus);
  /**
   * Unsubscribe functions of the bus listeners, run in ngOnDestroy.
   */
  private readonly release: (() => void)[] = [];
  /**
   * Must stay below pm, since field initialisers run in order and this one already uses the
   * service.
   */
  readonly model: AadhaarSignModel = this.pm.create();
  readonly numberMask = AADHAAR_NUMBER_MASK;
  readonly otpMask = AADHAAR_OTP_MASK;
  /**
   * Starts true so that the loader covers the dialog until readProfile has decided whether the
   * number is fixed.
   */
  isLoading = true;
  /**
   * Lives outside the model, so clearData does not touch it and closeModal has to reset it.
   */
  agreed = false;
  /**
   * Checks the length alone: 8 digits give the error, 12 give an empty record and thus a valid
   * form.
   */
  readonly numberForm = this.formOf((): Record<string, string> =>
    this.model.aadhaarSignDM.aadharNum.length === AADHAAR_NUMBER_DIGITS ? {} : { number: 'aadhaarNumRqdMsg' },
  );
  /**
   * Collects all errors at once instead of stopping at the first. A comment of blanks counts as
   * missing, although the comment is later sent as typed, without trimming.
   */
  readonly signForm = this.formOf(() => {
    const data = this.model.aadhaarSignDM;
    const errors: Record<string, string> = {};
    if (data.otp.length !== AADHAAR_OTP_DIGITS) errors['otp'] = 'OTPRqdMsg';
    if (data.signComment.trim() === '') errors['comment'] = 'commentRqdMsg';
    if (!this.agreed) errors['consent'] = 'tnCRqdMsg';
    return errors;
  });

  ngOnInit(): void {
    this.release.push(
      this.events.on('aadhaar:actionFailed', () => {
        // Undoes both flags submitForSign raised. The typed data is left in place, so the user can
        // submit again.
        this.isLoading = false;
        this.model.isWaiting = false;
      }),
    );
    // Not awaited; readProfile catches its own failures, so no rejection is left unhandled.
    void this.readProfile();
  }

  ngOnDestroy(): void {
    // splice(0) empties the list while handing over its entries, so a second call would release
    // nothing twice.
    for (const off of this.release.splice(0)) off();
    this.model.dispose();
  }

  get actionLabel(): string {
    return typeof this.scope.aadhaarAction === 'string' ? this.scope.aadhaarAction : '';
  }

  async submitForOTP(form: AadhaarForm = this.numberForm): Promise<void> {
    // Marked before the check, so that a refused attempt shows its errors.
    form.submitted = true;
    if (form.invalid || this.model.isWaiting) return;
    await this.model.sendOTP();
  }

  resendOTP(): void {
    // Sends only when the countdown has reached zero, no request is under way and a number is
    // present. The number comes from the model, so the user does not type it again.
    if (this.model.resendLinkActivateTimeRemaining > 0 || this.model.isWaiting || !this.model.aadhaarSignDM.aadharNum) return;
    void this.model.sendOTP();
  }

  submitForSign(form: AadhaarForm = this.signForm): void {
    form.submitted = true;
    if (form.invalid || this.model.isWaiting) return;
    // Raised before the broadcast, because a listener may report a failure while broadcast is
    // still running; raised afterwards, the flags would stay on.
    this.isLoading = true;
    this.model.isWaiting = true;
    // Copies the three values into a new object, so clearing the model later does not empty what
    // the viewer received.
    const { aadharNum, otp, signComment } = this.model.aadhaarSignDM;
    this.events.broadcast('sign:aadhaar', { model: { aadharNum, otp, signComment } });
  }

  closeModal(): void {
    // Everything is reset before the broadcast, so listeners find an emptied dialog. Taking the
    // dialog off the screen is left to them.
    this.model.clearData();
    this.agreed = false;
    this.numberForm.submitted = this.signForm.submitted = false;
    this.events.broadcast('closeModal:aadhaar');
  }

  /** The error key shown under a field, once the form was submitted. */
  errorOf(form: AadhaarForm & { errors(): Record<string, string> }, field: string): string {
    return form.submitted ? (form.errors()[field] ?? '') : '';
  }

  private async readProfile(): Promise<void> {
    try {
      const profile = (await this.profiles.getProfile()) as { userLoginType?: unknown; userName?: unknown };
      const aadhaarUser = typeof profile.userLoginType === 'string' && profile.userLoginType.toLowerCase() === 'aadhaar';
      // Strips separators, so 2345-6789-0123 becomes 234567890123.
      const digits = typeof profile.userName === 'string' ? profile.userName.replace(/[^0-9]/g, '') : '';
      // Both conditions must hold. An Aadhaar login whose user name does not give exactly 12
      // digits is treated like any other user, which keeps the field open for typing.
      this.model.aadhaarSignDM.isAadhaarUser = aadhaarUser && digits.length === AADHAAR_NUMBER_DIGITS;
      if (this.model.aadhaarSignDM.isAadhaarUser) this.model.aadhaarSignDM.aadharNum = digits;
    } catch {
      // the number is then typed by the user
      this.model.aadhaarSignDM.isAadhaarUser = false;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Pairs an error function with a submitted flag. The getter calls the function at every read, so
   * validity follows the model and the consent without anything being notified.
   */
  private formOf(errors: () => Record<string, string>): AadhaarForm & { errors(): Record<string, string> } {
    return {
      submitted: false,
      errors,
      get invalid() {
        return Object.keys(errors()).length > 0;
      },
    };
  }
}
