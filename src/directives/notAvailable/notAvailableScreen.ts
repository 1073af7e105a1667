import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MainMenuState } from '../../services/MainMenuState';
import { MainNavBar } from '../mainNavBar/MainNavBar';
import { I18nPipe } from '../../libs/companion/filters/i18n';

/**
 * The body of a screen that is not in this build yet: its title and one line saying so. Inside the
 * signed-in frame it has the frame's bar, so the user can go back or open the side menu.
 */
@Component({
  selector: 'zor-not-available',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, I18nPipe, MainNavBar],
  host: { class: 'ion-page' },
  template: `@if (inFrame) {
      <zor-main-nav-bar [titleKey]="titleKey()" [showBack]="true" [showCompose]="false" />
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title data-testid="screen-title">{{ titleKey() | i18n }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="ion-padding">
      <p class="not-available" data-testid="not-available">{{ 'notAvailableYetMsg' | i18n }}</p>
      <div class="not-available-actions"><ng-content /></div>
    </ion-content>`,
  styles: `.not-available { margin-top: 32px; text-align: center; color: var(--ion-color-medium); }
    .not-available-actions { display: flex; justify-content: center; margin-top: 24px; }`,
})
export class NotAvailableScreen {
  readonly titleKey = input.required<string>();
  /** Drawn in the content view of the signed-in frame. */
  protected readonly inFrame = inject(MainMenuState, { optional: true }) !== null;
}
