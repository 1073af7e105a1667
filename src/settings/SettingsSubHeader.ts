import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { I18nPipe } from '../libs/companion/filters/i18n';

/** The bar of a preference sub-screen: its title and a back arrow to the preferences screen ("^"). */
@Component({
  selector: 'zor-settings-sub-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, I18nPipe],
  host: { style: 'display: contents' },
  template: `<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button data-testid="settings-sub-back" [attr.aria-label]="'backBtnLbl' | i18n" (click)="goBack()">
          <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title data-testid="screen-title">{{ titleKey() | i18n }}</ion-title>
    </ion-toolbar>
  </ion-header>`,
})
export class SettingsSubHeader {
  private readonly $state = inject(StateService);
  readonly titleKey = input.required<string>();

  constructor() {
    addIcons({ arrowBack });
  }

  goBack(): void {
    void this.$state.go('^');
  }
}
