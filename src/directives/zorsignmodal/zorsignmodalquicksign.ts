/*
 * Backs a signing dialog that has no form: both answers go straight to the scope the host binds.
 * There is therefore no submitted state and no error check here, unlike in the dialogs that build
 * a SignDialogForm.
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
import type { SignDialogScope } from './signDialogForm';

export const QUICKSIGN_DIALOG_TEMPLATE = zorConstant.MODALTEMPLATES.QUICKSIGN.SIGN;

/** The quick signature: one question, Sign or Cancel. */
@Component({
  selector: 'zor-sign-modal-quick-sign',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, I18nPipe],
  templateUrl: './zorsignmodalquicksign.html',
  styleUrl: '../../theme/signDialog.scss',
})
export class zorsignmodalquicksign {
  @Input({ required: true }) scope!: SignDialogScope;

  /**
   * Only the action name is passed; signEpak gets no comment and no form from this dialog.
   */
  protected sign(): void {
    void this.scope.signEpak('Signed');
  }

  protected cancel(): void {
    void this.scope.cancelAction('signModal');
  }
}
