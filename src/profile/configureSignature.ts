import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { zorPreconfiguredSign, type SignatureChooserUser } from '../directives/zorPreconfiguredSign/zorPreconfiguredSign';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { syncData } from '../services/syncData';
import type { SignatureRecord } from '../services/types';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { zorModalManager } from '../services/zorModalManager';
import { zorSignatureService } from '../services/zorSignatureService';

/** How long the success pop-up shows before My Signature opens. */
export const SIGNATURE_SAVED_POPUP_MS = 1000;

/** Configure Signature: the style chooser, always open; what it hands over is saved on the server. */
@Component({
  selector: 'zor-configure-signature',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, zorLoader, zorPreconfiguredSign, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'configure-signature-screen' },
  templateUrl: './profileConfigureSignature.html',
  styleUrl: './profileConfigureSignature.scss',
})
export class configureSignature implements OnInit {
  private readonly $state = inject(StateService);
  private readonly signatures = inject(zorSignatureService);
  private readonly users = inject(LoggedInUserManager);
  private readonly history = inject(zorHistoryManager);
  private readonly modals = inject(zorModalManager);
  private readonly sync = inject(syncData);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);

  readonly isLoading = signal(false);
  /** The chooser shows while this holds; a save hides it. */
  readonly chooserOpen = signal(true);
  /** The font of the stored signature, 0 until it is known. */
  readonly selectedFont = signal<unknown>(0);
  readonly userInfo: SignatureChooserUser = this.users.instance.userInfo;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.signatures.getSignature(this.userId()).then(
      (read) => this.selectedFont.set(read.userInfo.signatureFontFamily),
      () => undefined,
    );
  }

  goBack(): void {
    void this.history.goBack();
  }

  showPopup(): void {
    void this.modals.showPopup('disclaimerTitle', 'termsCondition', 'okBtn');
  }

  /** Only the envelope of a stored signature is a success; a refusal or a failed call is not. */
  async saveSignature(record: SignatureRecord): Promise<void> {
    this.isLoading.set(true);
    this.chooserOpen.set(false);
    const result = await this.signatures.saveUserSignature(record, this.userId()).catch(() => undefined);
    this.isLoading.set(false);
    if (result && typeof result === 'object') {
      void this.saved();
    } else {
      void this.modals.showAlert('errorMsg', 'savingSignatureFailed').catch(() => undefined);
      this.chooserOpen.set(true);
    }
  }

  /** The pop-up, then (even when the screen was left meanwhile) the user read again and My Signature. */
  private async saved(): Promise<void> {
    await this.modals.showSuccessNotification(this.locale.instance.text('signatureSavedSuccessImg'), SIGNATURE_SAVED_POPUP_MS).catch((err: unknown) => this.log.error('The success pop-up failed', err));
    // its failure shows its own alert and signs the user out
    this.sync.getUserProfile().catch(() => undefined);
    void this.$state.go(STATES.signature);
  }

  private userId(): string {
    return String(this.users.instance.userInfo.id ?? '');
  }
}
