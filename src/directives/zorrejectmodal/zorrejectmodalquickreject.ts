/*
 * Puts the quick rejection on screen for a scope that the opener passes in, with no credentials
 * asked. Reject marks the form submitted and hands it to `rejectQuick`. In `zorRejectModal` that
 * call ignores an invalid form or a second press while loading, and otherwise runs the callback in
 * a later turn and closes the dialog.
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
import { RejectReasonField } from './RejectReasonField';
import { QUICK_REJECT_RULES, REJECT_COMMENT_MAX, rejectForm, type RejectDialogScope, type RejectField } from './rejectDialogForm';

export const QUICK_REJECT_TEMPLATE = zorConstant.MODALTEMPLATES.QUICKSIGN.REJECT;

/** The quick rejection: a reason if the user likes, and a comment. */
@Component({
  selector: 'zor-reject-modal-quick',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, SignCommentField, RejectReasonField, zorLoader, I18nPipe],
  templateUrl: './zorrejectmodalquickreject.html',
  styleUrl: '../../theme/signDialog.scss',
})
export class zorrejectmodalquickreject {
  @Input({ required: true }) scope!: RejectDialogScope;
  protected readonly maxComment = REJECT_COMMENT_MAX;
  /**
   * Reads the scope through a function, since the input arrives only after this field is
   * initialised.
   */
  readonly form = rejectForm(() => this.scope, QUICK_REJECT_RULES);

  protected errorOf(field: RejectField): string {
    // Gives no error while `reset` is true, which `closeModal` sets as it empties the values.
    return this.scope.reset ? '' : this.form.errorOf(field);
  }

  protected reject(): void {
    this.form.markSubmitted();
    void this.scope.rejectQuick(this.form);
  }

  protected cancel(): void {
    void this.scope.cancelReject();
  }
}
