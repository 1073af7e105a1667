/*
 * Takes the old and new password, checks them on the device, has the server change them and then
 * signs the user out. The password policy lives in a shared PasswordHelper that is filled at start
 * and read by the form check and the reuse rule. A click passes through form, match, reuse and
 * session checks in that order, and each can end it before anything is sent. Failures end up as a
 * key in errorMessage, an alert or nothing at all, while success clears the local traces of the
 * session and leads to the login screen.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { STATES } from '../common/constants/stateNames';
import { passwordFieldError } from '../directives/zorPasswordPolicyHints/policyHints';
import { zorPasswordPolicyHints } from '../directives/zorPasswordPolicyHints/zorPasswordPolicyHints';
import { USER_STATUSES } from '../libs/companion/constants/USER_STATUSES';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { PasswordHelper } from '../libs/companion/PasswordHelper';
import { USER_TYPE } from '../libs/internal';
import { clearAll } from '../platform/cookies';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { ToastService } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { numericStatusOf } from '../common/values';

/** The change form. */
export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Only SUCCESS counts as a change; the other two select a more exact error message than the
 * general one.
 */
const { SUCCESS, WRONG_OLD_PASSWORD, INVALID_PASSWORD } = CONSTANTS.RESPONSE_CODES;

/**
 * The password change: forced after a sign-in with the reset-password status (no way out but a
 * change), or opened from the profile menu. After a change the user signs in again.
 */
@Component({
  selector: 'zor-change-password',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, zorPasswordPolicyHints, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'change-password-screen' },
  templateUrl: './profilechangepassword.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class profileChangePasswordController implements OnInit {
  private readonly $state = inject(StateService);
  private readonly session = inject(zorSessionFactory);
  private readonly ajax = inject(zorAjax);
  private readonly modals = inject(zorModalManager);
  private readonly fingerprints = inject(fingerprintFactory);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  /** The router's `userStatus` (the forced change), null from the profile menu. */
  readonly userStatus = input<unknown>(null);

  /**
   * The object stays the same and only its fields change, so code holding a reference sees the
   * current input.
   */
  readonly user: ChangePasswordForm = { oldPassword: '', newPassword: '', confirmPassword: '' };
  /**
   * A shared instance: getPasswordConfig fills in its policy, and the checks below read that
   * policy from here.
   */
  readonly passwordHelper = PasswordHelper.instance;
  userResetPassword = false;
  isExternal = false;
  submitted = false;
  /**
   * Holds a message key rather than text, such as PASSWORD_NOT_MATCHED; '' means there is no
   * error.
   */
  errorMessage = '';

  constructor() {
    addIcons({ close, checkmark });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, because Angular has not set bound inputs by then. A
    // null status becomes '' and so is not a forced change.
    this.userResetPassword = String(this.userStatus() ?? '').toLowerCase() === USER_STATUSES.RESET_PASSWORD;
    this.isExternal = (LoggedInUserManager.instance.userInfo as { type?: unknown }).type === USER_TYPE.external;
    // Not awaited, so the screen opens at once; a failed read shows a toast and leaves the form
    // usable with whatever policy the helper holds.
    this.passwordHelper.getPasswordConfig().catch(() => void this.toasts.show(this.locale.instance.text('passwordConfigError')));
  }

  /** Any field empty, or a new password that fails the policy's pattern or length. */
  get formInvalid(): boolean {
    const { oldPassword, newPassword, confirmPassword } = this.user;
    // The old password only has to be present, while the new and the confirming one are both held
    // to the policy.
    return oldPassword === '' || passwordFieldError(this.passwordHelper, newPassword) !== null || passwordFieldError(this.passwordHelper, confirmPassword) !== null;
  }

  get showMandatory(): boolean {
    // Covers the new and confirming fields only; an empty old password is left to fieldInvalid.
    return this.submitted && (this.user.newPassword === '' || this.user.confirmPassword === '');
  }

  fieldInvalid(value: string): boolean {
    return this.submitted && value === '';
  }

  close(): void {
    void this.$state.go(STATES.dashboard);
  }

  async onChangePasswordClick(): Promise<void> {
    // Set before the form check, so a click on an incomplete form makes the required marks appear.
    this.submitted = true;
    if (this.formInvalid) return;
    const { oldPassword, newPassword, confirmPassword } = this.user;
    // Both values have passed the policy by now, so a difference between them is the only thing
    // left to report.
    if (newPassword !== confirmPassword) {
      this.errorMessage = 'PASSWORD_NOT_MATCHED';
      return;
    }
    // A policy without pwdTrack counts as 0, which turns the next rule off.
    const track = this.passwordHelper.passwordPolicyDM.pwdTrack ?? 0;
    // Applies to external users only. With pwdTrack 3 and equal passwords the change stops here
    // without a request; for other users the same input goes to the server, which decides.
    if (this.isExternal && track > 0 && oldPassword === newPassword) {
      this.errorMessage = 'OLD_NEW_PASSWORD_MUST_BE_DIFFERENT';
      return;
    }
    try {
      await this.session.checkSession();
    } catch (failure) {
      const status = numericStatusOf(failure);
      // Status 0 or below means no network and shows the offline alert. Any other failure, such as
      // 500 or one without a status, ends the attempt without a message here.
      if (status !== undefined && status <= 0) await this.modals.showAlert('errorMsg', 'changePwdOfflineFailed').catch(() => undefined);
      return;
    }
    let code: unknown;
    try {
      const reply = await this.ajax.getAjax('updatePassword', null, null, { oldPassword, newPassword });
      // A reply without data gives an undefined code, which is not SUCCESS and is therefore
      // reported as a failed change.
      code = (reply.data as { code?: unknown } | null)?.code;
    } catch (refusal) {
      // The rejection may carry no data or be null itself; the code is then undefined and the
      // general message is chosen.
      code = ((refusal as { data?: { code?: unknown } | null } | null)?.data ?? {}).code;
      // In the spec -17 gives the message about the wrong old password, -16 the one about the last
      // passwords, and -1 the general one.
      this.errorMessage = code === WRONG_OLD_PASSWORD ? 'incorrectOldPwd' : code === INVALID_PASSWORD ? 'AVOID_LAST_PASSWORDS_ENTER_NEW' : 'changePwdFailed';
      return;
    }
    // a reply let through with another code is no change either: the user is told so
    if (code === SUCCESS) await this.changed();
    else this.errorMessage = 'changePwdFailed';
  }

  /** The new password is set: no cookie, fingerprint or session of the old one stays. */
  private async changed(): Promise<void> {
    // Removes the message of an earlier failed attempt before the success alert appears.
    this.errorMessage = '';
    await clearAll();
    // the sign-out follows whether the alert was closed or could not be shown
    await this.modals.showAlert('successTitle', 'pwdChangeSuccess').catch(() => undefined);
    // A failure here is swallowed so that the logout below still runs.
    await this.fingerprints.clearFingerprintData().catch(() => undefined);
    await this.session.logout().catch(() => undefined);
    // Comes last, after the logout has ended, and is reached even when that logout failed.
    await this.$state.go(STATES.login);
  }
}
