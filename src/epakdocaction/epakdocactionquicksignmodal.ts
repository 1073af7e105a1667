/*
 * Draws the signing dialog that asks for a comment and the consent, on a scope supplied by its
 * opener. The form computes its errors from that scope on demand, and both buttons pass the form
 * along with their callback, so the scope can judge the form's state itself.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { zorConstant } from '../common/constants/zorConstant';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { SignCommentField } from '../directives/zorsignmodal/SignCommentField';
import { SignConsentBox } from '../directives/zorsignmodal/SignConsentBox';
import { SignDialogForm, signFormErrors, type SignDialogScope, type SignFormRules } from '../directives/zorsignmodal/signDialogForm';

export const SSO_SIGN_DIALOG_TEMPLATE = zorConstant.MODALTEMPLATES.ESIGNATURE_SSO.SIGN;

// the user has just signed in again through single sign-on: no credentials, and a comment of any length
const SSO_SIGN_RULES: SignFormRules = { consent: true };

/** The e-signature after a single-sign-on re-authentication: a comment and the consent. */
@Component({
  selector: 'zor-epak-quick-sign-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, SignCommentField, SignConsentBox, I18nPipe],
  templateUrl: './epakdocactionquicksignmodal.html',
  styleUrl: '../theme/signDialog.scss',
})
export class epakdocactionquicksignmodal {
  @Input({ required: true }) scope!: SignDialogScope;
  /**
   * The errors are wrapped in a function because `scope` is an input, set only after this
   * initialiser has run; reading it here directly would find it undefined.
   */
  readonly form = new SignDialogForm(() => signFormErrors(this.scope, SSO_SIGN_RULES));

  protected sign(): void {
    // Marked first, so that `signEpak` receives a form that already counts as submitted. The call
    // is made even with errors present.
    this.form.markSubmitted();
    void this.scope.signEpak('Signed', this.scope.sign.comment, '', this.form);
  }

  protected cancel(): void {
    void this.scope.cancelAction('signModal', this.form);
  }
}
