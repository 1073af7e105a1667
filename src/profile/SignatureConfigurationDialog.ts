import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { I18nPipe } from '../libs/companion/filters/i18n';

/** What the signature dialog needs of the screen that opens it. */
export interface SignatureConfigurationScope {
  isLoading: boolean;
  /** The style chooser's answer: the signature to save. */
  saveSignature(data: unknown): unknown;
  closeModal(dialog: 'signatureConfigModal'): unknown;
}

/**
 * The dialog in which a user without a signature makes one. The signature style chooser is not in
 * this build yet: until it is, the dialog says so and offers Cancel.
 */
@Component({
  selector: 'zor-signature-configuration',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, zorLoader, I18nPipe],
  templateUrl: './profilesignatureconfiguration.html',
  styles: `.zor-signature-config { position: relative; min-height: 160px; }
    .not-available { margin-top: 32px; text-align: center; color: var(--ion-color-medium); }`,
})
export class SignatureConfigurationDialog {
  @Input({ required: true }) scope!: SignatureConfigurationScope;

  protected cancel(): void {
    void this.scope.closeModal('signatureConfigModal');
  }
}
