import { Directive, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import type { LegalNoticeName } from '../directives/zorLegalNotices/LegalNoticeModal';
import type { SignUpFormModel, signUpPersonalDM } from '../libs/companion/signUpPM';
import { SignUpNotices } from './SignUpNotices';
import { signUpErrors } from './signUpForm';

/** What the two tabs share: the form's checks, the submission, the notices and the way back. */
@Directive()
export abstract class SignUpTab<T extends signUpPersonalDM> {
  private readonly $state = inject(StateService);
  private readonly notices = inject(SignUpNotices);
  submitted = false;

  protected abstract get model(): SignUpFormModel<T>;

  get errors(): Record<string, string> {
    return signUpErrors(this.model.formData);
  }

  /** The field's message key once the form was submitted. */
  error(field: string): string | null {
    return this.submitted ? (this.errors[field] ?? null) : null;
  }

  /** A valid form is sent; on success the thank-you screen. */
  protected async submit(): Promise<void> {
    this.submitted = true;
    if (Object.keys(this.errors).length > 0 || this.model.isInProgress) return;
    try {
      await this.model.signUp(this.model.formData);
    } catch {
      return; // the model's error line says why
    }
    await this.$state.go(STATES.thankYou);
  }

  openNotice(name: LegalNoticeName): void {
    this.notices.open(name);
  }

  backToLogin(): void {
    void this.$state.go(STATES.login);
  }
}
