/*
 * Sends the address through the forgotten-password model and decides by the answer's code what
 * happens next. Success starts a count-down that ends on the login screen, a barred account goes
 * there at once with a toast to follow, and other failures are left to the form. The template
 * reads the address, the submitted flag and the seconds left from this class.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { STATES } from '../common/constants/stateNames';
import { CountDown, REDIRECT_SECONDS } from '../common/CountDown';
import { isAccountResult } from '../libs/companion/accountRequests';
import { escapeHtml } from '../libs/internal';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { forgotPasswordPM } from '../libs/companion/forgotPasswordPM';
import { ToastService } from '../services/toastService';
import { EMAIL_PATTERN } from '../common/values';

const { SUCCESS, USER_DISABLED, USER_LOCKED, USER_EXPIRED } = CONSTANTS.RESPONSE_CODES;
/**
 * Widened to number[] so that includes accepts whatever code a failure carries, not just these
 * three.
 */
const BARRED = [USER_DISABLED, USER_LOCKED, USER_EXPIRED] as number[];
/** The toast waits for the login screen to be in place. */
export const BARRED_TOAST_DELAY_MS = 1000;

/** The forgotten password: the address gets a reset link, then back to the login screen. */
@Component({
  selector: 'zor-forgot-password',
  imports: [FormsModule, IonContent, IonButton, IonIcon, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'forgot-password-screen' },
  templateUrl: './forgotPassword.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class forgotPasswordController implements OnDestroy {
  private readonly $state = inject(StateService);
  private readonly toasts = inject(ToastService);
  readonly forgotPM = inject(forgotPasswordPM).create();
  readonly countDown = new CountDown(REDIRECT_SECONDS);
  /**
   * Set by the first submit and not reset here; until then the form shows no complaint about the
   * address.
   */
  submitted = false;

  constructor() {
    // Registers the icon so that the template can use it by name.
    addIcons({ checkmarkCircle });
  }

  get redirectInterval(): number {
    return this.countDown.value;
  }

  get emailInvalid(): boolean {
    // Worked out anew at each read. Blanks around the address are ignored for the test, while ""
    // and "signer@" are invalid.
    return !EMAIL_PATTERN.test(this.forgotPM.forgotPasswordDM.email.trim());
  }

  goToLogin(): void {
    void this.$state.go(STATES.login);
  }

  async sendEmail(): Promise<void> {
    this.submitted = true;
    // The flag is set before this return, so an invalid address still gets its message. A second
    // tap while a request is running sends nothing.
    if (this.emailInvalid || this.forgotPM.isInProgress) return;
    try {
      const result = await this.forgotPM.forgotPassword();
      if (result.code === SUCCESS) this.countDown.start(() => this.goToLogin());
    } catch (failure) {
      // A failure that isn't an account result, has no code or has another code, such as 0, ends
      // here without navigation or toast.
      if (!isAccountResult(failure) || failure.code === undefined || !BARRED.includes(failure.code)) return;
      // the server's text is shown as text: the toast renders markup
      const message = escapeHtml(failure.message ?? '');
      // Navigation starts first and isn't awaited, so the toast's delay runs from this moment and
      // not from the arrival at the login screen.
      this.goToLogin();
      // the toast belongs to the login screen: it outlives this one
      setTimeout(() => void this.toasts.show(message), BARRED_TOAST_DELAY_MS);
    }
  }

  ngOnDestroy(): void {
    // Without this, a count-down still running would send the user to the login screen from
    // wherever they had gone.
    this.countDown.stop();
  }
}
