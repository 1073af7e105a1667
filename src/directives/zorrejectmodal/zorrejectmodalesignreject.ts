/*
 * Puts the e-signature rejection on screen for a `RejectDialogScope` that the opener passes in.
 * The form is checked under `ESIGN_REJECT_RULES`. Reject marks it submitted and passes it to the
 * scope, where `zorRejectModal` refuses an invalid form, checks the credentials and only then runs
 * its callback.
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
import { SignCommentField } from '../zorsignmodal/SignCommentField';
import { SignCredentialFields } from '../zorsignmodal/SignCredentialFields';
import { RejectReasonField } from './RejectReasonField';
import { ESIGN_REJECT_RULES, REJECT_COMMENT_MAX, rejectForm, type RejectDialogScope, type RejectField } from './rejectDialogForm';

export const ESIGN_REJECT_TEMPLATE = zorConstant.MODALTEMPLATES.ESIGNATURE.REJECT;

/**
 * The e-signature rejection: a required reason, a comment, and the user's name and password, which
 * the element checks with the server before the rejection goes.
 */
@Component({
  selector: 'zor-reject-modal-esign',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, SignCommentField, SignCredentialFields, RejectReasonField, zorLoader, I18nPipe],
  templateUrl: './zorrejectmodalesignreject.html',
  styleUrl: '../../theme/signDialog.scss',
})
export class zorrejectmodalesignreject {
  @Input({ required: true }) scope!: RejectDialogScope;
  protected readonly maxComment = REJECT_COMMENT_MAX;
  /**
   * The scope goes in as a function because the input is not yet set when this field is
   * initialised.
   */
  readonly form = rejectForm(() => this.scope, ESIGN_REJECT_RULES);

  /**
   * `closeModal` sets `reset`, so a dialog opened again hides the errors of its last attempt until
   * `rejectAction` clears the flag.
   */
  protected errorOf(field: RejectField): string {
    return this.scope.reset ? '' : this.form.errorOf(field);
  }

  protected focused(): void {
    this.scope.clearError?.();
  }

  /**
   * The event goes along so that the scope can prevent its default when the form is invalid.
   */
  protected reject(event: Event): void {
    this.form.markSubmitted();
    void this.scope.rejectAction?.(this.form, event);
  }

  protected cancel(): void {
    void this.scope.cancelReject();
  }
}
