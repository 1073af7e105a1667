import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BUNDLE_PATH } from '../common/constants/bundles';
import { VERSION } from '../common/constants/VERSION';
import { localeManager } from '../libs/companion/localeManager';

/** What the dialog service needs of a shown modal. */
export interface ShownModal {
  isShown(): boolean;
  hide(): Promise<unknown>;
}

export interface OpenModalRecord {
  modal: ShownModal;
  beforeHide?: () => void;
  afterHide?: () => void;
}

// The dialog service: the open-modal list and the one-at-a-time alert. Modals from templates, the
// confirmation and the pop-up arrive with the rest of the dialog work.
@Injectable({ providedIn: 'root' })
export class zorModalManager {
  private readonly alerts = inject(AlertController);
  private readonly locale = inject(localeManager);
  private readonly open: OpenModalRecord[] = [];
  private alertShown = false;

  showModal(modal: ShownModal, beforeHide?: () => void, afterHide?: () => void): void {
    this.open.push({ modal, beforeHide, afterHide });
  }

  async hideModal(modal: ShownModal): Promise<void> {
    const at = this.open.findIndex((r) => r.modal === modal);
    if (at < 0) return;
    const record = this.open[at];
    record.beforeHide?.();
    if (modal.isShown()) await modal.hide().catch(() => undefined);
    record.afterHide?.();
    const now = this.open.indexOf(record);
    if (now >= 0) this.open.splice(now, 1);
  }

  getOpenModal(): OpenModalRecord[] {
    return this.open;
  }

  /** Shows the translated alert with one "okBtn" button; fails at once while another alert shows. */
  async showAlert(titleKey: string, textKey: string, params?: Record<string, unknown>): Promise<void> {
    if (this.alertShown) throw new Error('An alert is already showing');
    this.alertShown = true;
    try {
      // an alert may come before any screen has loaded the bundle (device ready runs beside the first route)
      await this.locale.instance.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION).catch(() => undefined);
      const alert = await this.alerts.create({
        header: this.locale.instance.text(titleKey),
        // the kit shows the message as HTML: parameter values are escaped
        message: this.locale.instance.htmlText(textKey, params),
        buttons: [this.locale.instance.text('okBtn')],
        backdropDismiss: false,
        cssClass: 'zor-alert',
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.alertShown = false;
    }
  }
}
