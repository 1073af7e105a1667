import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { zorPreconfiguredSign, type SignatureChooserUser } from '../directives/zorPreconfiguredSign/zorPreconfiguredSign';
import { I18nPipe } from '../libs/companion/filters/i18n';

/** What the signature dialog needs of the screen that opens it. */
export interface SignatureConfigurationScope {
  isLoading: boolean;
  /** The chooser shows while this holds. */
  zorPreconfiguredSign: boolean;
  /** The signed-in user, whose signature is made. */
  readonly signer: SignatureChooserUser;
  /** The style chooser's answer: the signature to save. */
  saveSignature(data: unknown): unknown;
  closeModal(dialog: 'signatureConfigModal'): unknown;
}

/**
 * The dialog in which a user without a signature makes one with the signature style chooser; the
 * screen saves what the chooser hands over.
 */
@Component({
  selector: 'zor-signature-configuration',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, zorLoader, zorPreconfiguredSign, I18nPipe],
  templateUrl: './profilesignatureconfiguration.html',
  styles: `.zor-signature-config { position: relative; min-height: 160px; margin-bottom: 16px; }`,
})
export class SignatureConfigurationDialog {
  @Input({ required: true }) scope!: SignatureConfigurationScope;

  protected chosen(data: unknown): void {
    void this.scope.saveSignature(data);
  }

  protected cancel(): void {
    void this.scope.closeModal('signatureConfigModal');
  }
}
