/*
 * Runs the registration screen for an invited person, by e-mail and password or by Aadhaar details
 * and one-time password. Opening turns the link's parameters into an invitation, stores its token
 * and tenant, and creates the model that holds the form data and makes the calls. Both routes
 * check their input here and then go through registered, which either shows the final view and
 * counts down to the login or hands the failure to refused for a toast. Two count-downs and the
 * legal notices live as long as the screen and are released when it is destroyed.
 */
import { Component, OnDestroy, OnInit, inject, input, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { CountDown, REDIRECT_SECONDS } from '../common/CountDown';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { safeDecode } from '../common/safeDecode';
import { LegalNoticeHost } from '../directives/zorLegalNotices/LegalNoticeHost';
import type { LegalNoticeName } from '../directives/zorLegalNotices/LegalNoticeModal';
import { zorAgreementLine } from '../directives/zorLegalNotices/zorAgreementLine';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { newPasswordProblem, passwordFieldError } from '../directives/zorPasswordPolicyHints/policyHints';
import { zorPasswordPolicyHints } from '../directives/zorPasswordPolicyHints/zorPasswordPolicyHints';
import { isAccountResult, type AccountResult } from '../libs/companion/accountRequests';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { localeManager } from '../libs/companion/localeManager';
import { registerMobilePM, type InvitationRecord, type RegisterModel } from '../libs/companion/registerMobilePM';
import { supplantHtml } from '../libs/companion/supplant';
import { KeyValueStores } from '../platform/keyValueStore';
import { ToastService } from '../services/toastService';
import { zorModalManager, type ZorModal } from '../services/zorModalManager';
import { ResendCountDown } from './ResendCountDown';
import { text } from '../common/values';

/** The registration link's arguments as the router hands them on. */
export interface RegisterLinkParams {
  /**
   * These values come from a URL, so nothing is assumed about their type; ngOnInit converts them
   * to strings.
   */
  link?: unknown;
  email?: unknown;
  userLoginType?: unknown;
  userType?: unknown;
  tenantUuid?: unknown;
}

const { SUCCESS, SYSTEM_ERROR, INVALID_INPUT } = CONSTANTS.RESPONSE_CODES;
/**
 * The registration by invitation: an e-mail person sets (or confirms) a password, an Aadhaar person
 * gives names and number and the one-time password sent to them. While it is open the invitation
 * token names the calls in place of a session.
 */
@Component({
  selector: 'zor-register',
  imports: [FormsModule, IonContent, IonButton, IonIcon, zorLoader, zorPasswordPolicyHints, zorAgreementLine, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'register-screen' },
  templateUrl: './register.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class registerController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly pm = inject(registerMobilePM);
  private readonly stores = inject(KeyValueStores);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly content = viewChild(IonContent);
  readonly stateParams = input<RegisterLinkParams>({});
  readonly notices = new LegalNoticeHost(inject(zorModalManager), inject(Logger));
  readonly modals = this.notices.modals;
  readonly countDown = new CountDown(REDIRECT_SECONDS);
  readonly resend = new ResendCountDown();
  /**
   * Assigned in ngOnInit, so the getters below must not be used before that, for instance in the
   * constructor.
   */
  registerPM!: RegisterModel;
  isLoading = false;
  /**
   * Holds back field errors until the person has tried to submit; passwordError and detailError
   * return null while it is false.
   */
  submitted = false;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    const params = this.stateParams() ?? {};
    const invitation: InvitationRecord = {
      userEmail: safeDecode(params.email),
      emailToken: text(params.link),
      userLoginType: text(params.userLoginType),
      userType: text(params.userType),
      tenantUuid: text(params.tenantUuid),
    };
    // Token and tenant are stored before initialise starts, because its calls identify themselves
    // by the token and not by a session.
    this.stores.persistent.set('reg_token', invitation.emailToken);
    this.stores.persistent.set('tenantId', invitation.tenantUuid);
    this.isLoading = true;
    this.registerPM = this.pm.create(invitation);
    // Not awaited, so the screen appears at once with the loader. A failure is swallowed and
    // leaves the model's flags as they stand; the loader goes either way.
    void this.registerPM
      .initialise(invitation)
      .catch(() => undefined)
      .finally(() => (this.isLoading = false));
    void this.notices.prepare(this);
  }

  get email() {
    return this.registerPM.emailRegisterMobilePM;
  }

  get aadhaar() {
    return this.registerPM.aadhaarRegisterPM;
  }

  get redirectInterval(): number {
    return this.countDown.value;
  }

  /** Which line heads the form. */
  get headLine(): 'linkInvalidLbl' | 'registrationDisallowedLbl' | 'linkYourAccountLbl' | 'thankYouLbl' {
    // The order is the priority. An invitation with isRegistered true and the status 'locked' gets
    // the refusal, not the offer to link the account. An Aadhaar invitation skips the linking line
    // even when isRegistered is true.
    if (this.registerPM.isLinkInvalid) return 'linkInvalidLbl';
    if (this.email.userDisallowedStatus) return 'registrationDisallowedLbl';
    if (!this.registerPM.isAadhaarEnabled && this.email.isRegistered) return 'linkYourAccountLbl';
    return 'thankYouLbl';
  }

  get showsForm(): boolean {
    // Tests the same two conditions that lead headLine to its first two lines, so keep both in
    // step: a refusal must not appear above a usable form.
    return !this.registerPM.isLinkInvalid && !this.email.userDisallowedStatus;
  }

  passwordError(value: string): string | null {
    return this.submitted ? passwordFieldError(this.email.passwordHelper, value) : null;
  }

  /** The Aadhaar details' message keys (the number: at least one digit). */
  get detailErrors(): Record<string, string> {
    const dm = this.aadhaar.aadhaarRegisterDM;
    const errors: Record<string, string> = {};
    if (dm.firstName.trim() === '') errors['firstName'] = 'firstNameMandatory';
    if (dm.lastName.trim() === '') errors['lastName'] = 'lastNameMandatory';
    // Blank input and input without a digit get different messages: '  ' is reported as missing,
    // 'abcd' as invalid, and '12ab' gives no error here.
    if (dm.userName.trim() === '') errors['userName'] = 'aadharNumberMandatory';
    else if (!/[0-9]/.test(dm.userName)) errors['userName'] = 'aadhaarNumberInvalid';
    return errors;
  }

  detailError(field: string): string | null {
    return this.submitted ? (this.detailErrors[field] ?? null) : null;
  }

  async registerViaEmail(): Promise<void> {
    // Set before the checks, so that a blocked attempt makes the field errors visible.
    this.submitted = true;
    const { newPassword, confirmPassword } = this.email.emailRegisterDM;
    const problem = newPasswordProblem(this.email.passwordHelper, { newPassword, confirmPassword, isRegistered: this.email.isRegistered });
    // A 'field' problem ends quietly here, as passwordError reports on the fields; other problems
    // are put in the form's errorMessage below. The isWaiting test keeps a double tap from
    // registering twice.
    if (problem === 'field' || this.email.isWaiting) return;
    if (problem) {
      this.email.errorMessage = problem;
      return;
    }
    await this.registered(() => this.email.registerUser());
  }

  async generateOTPAadhaar(): Promise<void> {
    this.submitted = true;
    if (Object.keys(this.detailErrors).length > 0 || this.aadhaar.isWaiting) return;
    // The details were accepted, so the flag is reset and detailError stays silent until the next
    // submit.
    this.submitted = false;
    // A rejection ends here, so callers can await this method without handling errors.
    await this.aadhaar.generateOTPAadhaar().catch(() => undefined);
  }

  /** "Resend OTP": inert while the wait runs; a new code starts the 90 seconds. */
  async regenerateOTPAadhaar(): Promise<void> {
    // a second tap while the first request is still out sends nothing more
    if (this.resend.remaining > 0 || this.aadhaar.isWaiting) return;
    this.resend.stop();
    // Without a number there is nothing to send a code to, and the wait is not started either.
    if (this.aadhaar.aadhaarRegisterDM.userName === '') return;
    try {
      await this.aadhaar.generateOTPAadhaar();
    } catch {
      // A failed request starts no wait, so remaining stays 0 and the person can tap again
      // straight away.
      return;
    }
    this.resend.start();
  }

  async registerViaAadhaar(): Promise<void> {
    this.submitted = true;
    // A code made up of spaces counts as empty.
    if (this.aadhaar.aadhaarRegisterDM.otp.trim() === '' || this.aadhaar.isWaiting) return;
    await this.registered(() => this.aadhaar.registerUser());
  }

  /** One registration call and what its result shows. */
  private async registered(call: () => Promise<AccountResult>): Promise<void> {
    let result: AccountResult;
    try {
      result = await call();
    } catch (failure) {
      // A failure that is not an account result, such as a thrown Error, is replaced by one
      // without a code, which refused reports as a failed registration.
      this.refused(isAccountResult(failure) ? failure : { status: 0 });
      return;
    }
    if (result.code !== SUCCESS) return;
    // The invitation is used up now; after a failure the token stays for another attempt.
    this.stores.persistent.remove('reg_token');
    this.registerPM.viewIndex = 2;
    void this.content()?.scrollToTop(0);
    // The redirect can still be cancelled: ngOnDestroy stops this count-down if the screen is left
    // first.
    this.countDown.start(() => void this.$state.go(STATES.login));
  }

  private refused(failure: AccountResult): void {
    const data = failure.data as { userName?: unknown } | undefined;
    // This test must come first, since the next branch also accepts SYSTEM_ERROR. With data the
    // code means that the address already has an account; without data it means a bad invitation.
    if (failure.code === SYSTEM_ERROR && data === undefined) {
      void this.toasts.show(this.locale.instance.text('invalidInvitationCode'));
    } else if (failure.code === INVALID_INPUT || failure.code === SYSTEM_ERROR) {
      // the server's address is shown as text, never as markup
      void this.toasts.show(supplantHtml(this.locale.instance.text('userAlreadyRegistered'), { email: text(data?.userName) }));
    } else if (failure.code === undefined) {
      // Covers failures in which no code was received, such as being offline. Other codes raise no
      // toast here.
      void this.toasts.show(this.locale.instance.text('registrationFailed'));
    }
  }

  /** Out of an invalid or refused invitation. */
  goToLogin(): void {
    void this.$state.go(STATES.login);
  }

  openTermsConditionModal(): void {
    this.open('termsConditionModal');
  }

  openPrivacyModal(): void {
    this.open('privacyPolicyModal');
  }

  openConsentModal(): void {
    this.open('consentModal');
  }

  open(name: LegalNoticeName): void {
    this.notices.open(name);
  }

  closeModal(modal: ZorModal | null | undefined): void {
    this.notices.close(modal);
  }

  ngOnDestroy(): void {
    // Timers outlive the component, so a redirect left running would pull the person to the login
    // from wherever they had gone.
    this.resend.stop();
    this.countDown.stop();
    void this.notices.removeAll();
  }
}
