/*
 * Backs a signing dialog whose rules carry a comment limit and a consent. The comment lives in the
 * host's scope, not here: sign() marks the form submitted, then passes scope.sign.comment and the
 * form to scope.signEpak. cancel() hands the same form to scope.cancelAction, so the scope decides
 * the outcome of both.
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
import { SignCommentField } from './SignCommentField';
import { SignConsentBox } from './SignConsentBox';
import { SIGN_COMMENT_MAX, SignDialogForm, signFormErrors, type SignDialogScope, type SignFormRules } from './signDialogForm';

export const DIGITAL_SIGN_DIALOG_TEMPLATE = zorConstant.MODALTEMPLATES.SAFEMOBILE.SIGN;

const DIGITAL_SIGN_RULES: SignFormRules = { commentMax: SIGN_COMMENT_MAX, consent: true };

/** The digital signature with a certificate held for the user: a comment and the consent. */
@Component({
  selector: 'zor-digital-sign-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, SignCommentField, SignConsentBox, I18nPipe],
  templateUrl: './zorDigitalSignModal.html',
  styleUrl: '../../theme/signDialog.scss',
})
export class zorDigitalSignModal {
  @Input({ required: true }) scope!: SignDialogScope;
  protected readonly maxComment = SIGN_COMMENT_MAX;
  /**
   * The errors sit behind a function because scope is an input, still unset while this field
   * initialises; reading it directly here would find undefined.
   */
  readonly form = new SignDialogForm(() => signFormErrors(this.scope, DIGITAL_SIGN_RULES));

  protected sign(): void {
    this.form.markSubmitted();
    void this.scope.signEpak('Signed', this.scope.sign.comment, '', this.form);
  }

  protected cancel(): void {
    void this.scope.cancelAction('signModal', this.form);
  }
}
