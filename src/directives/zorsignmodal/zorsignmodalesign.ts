/*
 * Backs the signing dialog that asks for credentials besides the comment and the consent. One
 * SignDialogForm lives as long as the component, and its errors come from the scope and
 * ESIGN_RULES. apply() marks that form submitted and passes it on with the DOM event to
 * scope.applyEsign; cancel() passes it to scope.cancelAction. Neither method waits for the result.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { zorConstant } from '../../common/constants/zorConstant';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { zorLoader } from '../zorLoader/zorLoader';
import { SignCommentField } from './SignCommentField';
import { SignConsentBox } from './SignConsentBox';
import { SignCredentialFields } from './SignCredentialFields';
import { SIGN_COMMENT_MAX, SignDialogForm, signFormErrors, type SignDialogScope, type SignFormRules } from './signDialogForm';

export const ESIGN_DIALOG_TEMPLATE = zorConstant.MODALTEMPLATES.ESIGNATURE.SIGN;

const ESIGN_RULES: SignFormRules = { commentMax: SIGN_COMMENT_MAX, credentials: true, consent: true };

/**
 * The e-signature: a comment, the user's name and password for the credential check, and the
 * consent. The viewer checks the credentials; its answer shows as the error line.
 */
@Component({
  selector: 'zor-sign-modal-esign',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    SignCommentField,
    SignConsentBox,
    SignCredentialFields,
    zorLoader,
    I18nPipe,
  ],
  templateUrl: './zorsignmodalesign.html',
  styleUrl: '../../theme/signDialog.scss',
})
export class zorsignmodalesign {
  @Input({ required: true }) scope!: SignDialogScope;
  protected readonly maxComment = SIGN_COMMENT_MAX;
  /**
   * scope is looked up each time the function runs, so the errors follow the scope bound at that
   * moment and not its state at construction.
   */
  readonly form = new SignDialogForm(() => signFormErrors(this.scope, ESIGN_RULES));

  /**
   * The form is marked before the call so that applyEsign already receives it in its submitted
   * state.
   */
  protected apply(event: Event): void {
    this.form.markSubmitted();
    void this.scope.applyEsign(this.form, event);
  }

  protected cancel(): void {
    void this.scope.cancelAction('signModal', this.form);
  }
}
