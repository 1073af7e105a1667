/*
 * Draws the business tab over the form logic it inherits from `SignUpTab`. The model arrives as a
 * required input and reaches the base class through the `model` getter, so the checks, the message
 * keys and the submission work on the same `formData`.
 */
import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { zorAgreementLine } from '../directives/zorLegalNotices/zorAgreementLine';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { SignUpFormModel, signUpBusinessDM } from '../libs/companion/signUpPM';
import { SignUpTab } from './SignUpTab';

/** The business tab's form. */
@Component({
  selector: 'zor-sign-up-business',
  imports: [FormsModule, IonContent, IonButton, zorAgreementLine, I18nPipe],
  host: { 'data-testid': 'business-tab', style: 'position: absolute; inset: 0; display: block' },
  templateUrl: './business.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class businessController extends SignUpTab<signUpBusinessDM> {
  /** The parent's model's `businessPM`, as the state's resolve gives it. */
  readonly businessPM = input.required<SignUpFormModel<signUpBusinessDM>>();

  /**
   * Read at each use: a required input throws when it is read before Angular has set it, as during
   * construction.
   */
  protected get model(): SignUpFormModel<signUpBusinessDM> {
    return this.businessPM();
  }

  /**
   * Resolves for an invalid form or a failed sign-up too, so its end is no sign of success.
   */
  signUpBusinessAcc(): Promise<void> {
    return this.submit();
  }
}
