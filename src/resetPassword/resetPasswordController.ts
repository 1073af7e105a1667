/*
 * Turns the arguments of the mailed link into a reset model, checks the new password locally and
 * sends it through that model. After a success a countdown runs, then the stored fingerprint data
 * is cleared and the login screen opens. `ngOnInit` has to run before the other methods, as they
 * read `resetPM`; destroying the screen stops the countdown.
 */
import { Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { CountDown, REDIRECT_SECONDS } from '../common/CountDown';
import { safeDecode } from '../common/safeDecode';
import { STATES } from '../common/constants/stateNames';
import { newPasswordProblem, passwordFieldError } from '../directives/zorPasswordPolicyHints/policyHints';
import { zorPasswordPolicyHints } from '../directives/zorPasswordPolicyHints/zorPasswordPolicyHints';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { resetPasswordPM, type ResetPasswordModel } from '../libs/companion/resetPasswordPM';
import { fingerprintFactory } from '../services/fingerprintFactory';
import { text } from '../common/values';

/** The reset link's arguments as the router hands them on. */
export interface ResetLinkParams {
  /**
   * The values are untyped because `ngOnInit` turns them into text itself.
   */
  link?: unknown;
  email?: unknown;
  tenantId?: unknown;
}

/** The reset screen, opened by the mailed link: a new password, then back to the login screen. */
@Component({
  selector: 'zor-reset-password',
  imports: [FormsModule, IonContent, IonButton, IonIcon, zorPasswordPolicyHints, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'reset-password-screen' },
  templateUrl: './resetPassword.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class resetPasswordController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly pm = inject(resetPasswordPM);
  private readonly fingerprints = inject(fingerprintFactory);
  readonly stateParams = input<ResetLinkParams>({});
  readonly countDown = new CountDown(REDIRECT_SECONDS);
  resetPM!: ResetPasswordModel;
  /**
   * Set by the first attempt and never reset, so `fieldError` stays silent until the user has
   * tried to submit.
   */
  submitted = false;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    // The input's default applies only when nothing is bound; `?? {}` also covers a bound null or
    // undefined.
    const params = this.stateParams() ?? {};
    this.resetPM = this.pm.create(safeDecode(params.email), text(params.link), text(params.tenantId));
  }

  get redirectInterval(): number {
    return this.countDown.value;
  }

  fieldError(value: string): string | null {
    if (!this.submitted) return null;
    return passwordFieldError(this.resetPM.passwordHelper, value);
  }

  async resetPassword(): Promise<void> {
    this.submitted = true;
    const problem = newPasswordProblem(this.resetPM.passwordHelper, this.resetPM.resetPasswordDM);
    // A 'field' problem needs no `errorMessage`, since `fieldError` reports it now that
    // `submitted` is set. The progress check keeps a second tap from sending the request twice.
    if (problem === 'field' || this.resetPM.isInProgress) return;
    if (problem) {
      this.resetPM.errorMessage = problem;
      return;
    }
    try {
      await this.resetPM.resetPassword();
    } catch {
      return; // the model shows why
    }
    // Reached only when the model's call did not throw. Leaving the screen before the end stops
    // the countdown, so no late redirect pulls the user away from another screen.
    this.countDown.start(() => void this.finish());
  }

  /** Out of a link that is no longer valid. */
  goToLogin(): void {
    void this.$state.go(STATES.login);
  }

  private async finish(): Promise<void> {
    // A failed clearing is swallowed so that it cannot keep the user from the login screen; the
    // redirect still waits for the attempt to end.
    await this.fingerprints.clearFingerprintData().catch(() => undefined);
    await this.$state.go(STATES.login);
  }

  ngOnDestroy(): void {
    this.countDown.stop();
  }
}
