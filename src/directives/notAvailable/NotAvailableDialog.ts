import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { zorModalManager, type ShownModal } from '../../services/zorModalManager';

/**
 * Placeholder for a dialog that is not in this build yet: it says so, and Cancel hides it. It stands
 * under the template path of any document-action dialog until it is built.
 */
@Component({
  selector: 'zor-not-available-dialog',
  imports: [IonContent, IonButton, I18nPipe],
  template: `<ion-content class="ion-padding" data-ignore-tag-focus-out="true">
    <p class="not-available" data-testid="not-available-dialog">{{ 'notAvailableYetMsg' | i18n }}</p>
    <ion-button expand="block" fill="outline" (click)="cancel()">{{ 'cancelBtn' | i18n }}</ion-button>
  </ion-content>`,
  styles: `.not-available { margin-top: 32px; text-align: center; color: var(--ion-color-medium); }`,
})
export class NotAvailableDialog {
  @Input() scope: object = {};
  @Input() zorModal: ShownModal | null = null;
  private readonly modals = inject(zorModalManager);

  protected cancel(): void {
    if (this.zorModal) void this.modals.hideModal(this.zorModal);
  }
}
