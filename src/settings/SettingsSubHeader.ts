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
import { MainNavBar } from '../directives/mainNavBar/MainNavBar';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { MainMenuState } from '../services/MainMenuState';

/**
 * The bar of a preference sub-screen: its title and a back arrow to the preferences screen ("^");
 * inside the signed-in frame, the frame's bar with that back arrow.
 */
@Component({
  selector: 'zor-settings-sub-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, I18nPipe, MainNavBar],
  host: { style: 'display: contents' },
  template: `@if (inFrame) {
      <zor-main-nav-bar [titleKey]="titleKey()" [showBack]="true" [showCompose]="false" [backAction]="back" />
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button data-testid="settings-sub-back" [attr.aria-label]="'backBtnLbl' | i18n" (click)="goBack()">
              <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title data-testid="screen-title">{{ titleKey() | i18n }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }`,
})
export class SettingsSubHeader {
  private readonly $state = inject(StateService);
  protected readonly inFrame = inject(MainMenuState, { optional: true }) !== null;
  protected readonly back = () => this.goBack();
  readonly titleKey = input.required<string>();

  constructor() {
    addIcons({ arrowBack });
  }

  goBack(): void {
    void this.$state.go('^');
  }
}
