import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { MainMenuState } from '../../services/MainMenuState';
import { MainNavBar } from './MainNavBar';

/**
 * The bar of a screen that opens signed out as well as inside the signed-in frame: signed out, its
 * own header with the title (a text, or a bundle key) and a back arrow or a close button on the left;
 * inside the frame, the frame's bar, whose back arrow runs the same action.
 */
@Component({
  selector: 'zor-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, I18nPipe, MainNavBar],
  host: { style: 'display: contents' },
  template: `@if (inFrame) {
      <zor-main-nav-bar [title]="title()" [titleKey]="titleKey()" [showBack]="true" [showCompose]="false" [backAction]="back" />
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button [attr.data-testid]="testId()" [attr.aria-label]="(kind() === 'close' ? 'closeBtn' : 'backBtnLbl') | i18n" (click)="action.emit()">
              <ion-icon slot="icon-only" [name]="kind() === 'close' ? 'close' : 'arrow-back'"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title data-testid="screen-title">{{ titleKey() ? (titleKey() | i18n) : title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }`,
})
export class ScreenHeader {
  protected readonly inFrame = inject(MainMenuState, { optional: true }) !== null;
  /** The title as it stands; `titleKey`, when given, wins. */
  readonly title = input('');
  readonly titleKey = input('');
  readonly kind = input<'close' | 'back'>('back');
  /** The test id of the own header's button. */
  readonly testId = input('screen-back');
  readonly action = output<void>();
  protected readonly back = () => this.action.emit();

  constructor() {
    addIcons({ arrowBack, close });
  }
}
