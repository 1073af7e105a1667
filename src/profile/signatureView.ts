/*
 * Shows the user's stored signature as an image and keeps it current. On opening it subscribes to
 * 'signature:updated' and then reads the signature from the service; both paths write the same
 * signal, which holds a complete data URL. A failed read is treated as having no signature and
 * leads to the nested configure state, unless the screen has been left meanwhile.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { EventBus } from '../common/eventBus';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { zorSignatureService } from '../services/zorSignatureService';
import { PNG_DATA_URL_PREFIX } from '../common/constants/dataUrls';

/** My Signature: the signature stored on the server; a user without one goes on to set it up. */
@Component({
  selector: 'zor-signature-view',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, zorLoader, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'signature-view-screen' },
  templateUrl: './signatureView.html',
  styleUrl: './signatureView.scss',
})
export class signatureView implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly signatures = inject(zorSignatureService);
  private readonly users = inject(LoggedInUserManager);
  private readonly events = inject(EventBus);
  private stopListening: (() => void) | null = null;
  /**
   * Lets a read that ends after destruction know that it must not navigate.
   */
  private left = false;

  readonly isLoading = signal(true);
  /** The shown signature as a data URL; empty while there is none. */
  readonly signatureImg = signal('');

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.stopListening = this.events.on('signature:updated', (image) => {
      // Events may come without an image; those leave the shown signature as it is.
      if (typeof image === 'string' && image !== '') this.signatureImg.set(PNG_DATA_URL_PREFIX + image);
    });
    void this.load();
  }

  ngOnDestroy(): void {
    this.left = true;
    // Without this the bus would keep calling into a destroyed screen.
    this.stopListening?.();
    this.stopListening = null;
  }

  goBack(): void {
    void this.$state.go('^.dashboard');
  }

  editSign(): void {
    // The leading dot makes the state relative to the current one, so this works just while this
    // screen's state is active.
    void this.$state.go('.configure');
  }

  private async load(): Promise<void> {
    this.isLoading.set(true);
    try {
      // A missing id becomes an empty string, not the text 'undefined'.
      const read = await this.signatures.getSignature(String(this.users.instance.userInfo.id ?? ''));
      // The server sends bare base64, so the prefix is needed to make it usable as an image
      // source.
      this.signatureImg.set(PNG_DATA_URL_PREFIX + read.userInfo.signature);
    } catch {
      // no signature on the server (or none could be read): the user sets one up, if still here
      if (!this.left) void this.$state.go('.configure');
    } finally {
      this.isLoading.set(false);
    }
  }
}
