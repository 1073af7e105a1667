import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { I18nPipe } from '../../libs/companion/filters/i18n';

/** The body of a screen that is not in this build yet: its title and one line saying so. */
@Component({
  selector: 'zor-not-available',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, I18nPipe],
  host: { class: 'ion-page' },
  template: `<ion-header>
      <ion-toolbar color="primary">
        <ion-title data-testid="screen-title">{{ titleKey() | i18n }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="not-available" data-testid="not-available">{{ 'notAvailableYetMsg' | i18n }}</p>
    </ion-content>`,
  styles: `.not-available { margin-top: 32px; text-align: center; color: var(--ion-color-medium); }`,
})
export class NotAvailableScreen {
  readonly titleKey = input.required<string>();
}
