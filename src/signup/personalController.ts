/*
 * Draws the personal tab; the checks and the submission come from `SignUpTab`, which reaches this
 * tab's form through the `model` getter. What differs from the business tab is the input, its form
 * type and the template.
 */
import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { zorAgreementLine } from '../directives/zorLegalNotices/zorAgreementLine';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { SignUpFormModel, signUpPersonalDM } from '../libs/companion/signUpPM';
import { SignUpTab } from './SignUpTab';

/** The personal tab's form. */
@Component({
  selector: 'zor-sign-up-personal',
  imports: [FormsModule, IonContent, IonButton, zorAgreementLine, I18nPipe],
  host: { 'data-testid': 'personal-tab', style: 'position: absolute; inset: 0; display: block' },
  templateUrl: './personal.html',
  styleUrl: '../theme/accountScreens.scss',
})
export class personalController extends SignUpTab<signUpPersonalDM> {
  /** The parent's model's `personalPM`, as the state's resolve gives it. */
  readonly personalPM = input.required<SignUpFormModel<signUpPersonalDM>>();

  /**
   * The getter ties the base class to the input: `errors` and `submit` call it each time, so a
   * model replaced by the parent is picked up without a copy going stale.
   */
  protected get model(): SignUpFormModel<signUpPersonalDM> {
    return this.personalPM();
  }

  /**
   * Public entry to the protected `submit`.
   */
  signUpPersonalAcc(): Promise<void> {
    return this.submit();
  }
}
