/*
 * Draws one of two bars from the same title, chosen once when the component is created. Both lead
 * to the single `action` output: the plain button emits it directly, while the frame's bar is
 * handed `back` to call. Nothing here navigates, so the parent screen decides what leaving means.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, close } from 'ionicons/icons';
import { MainNavBar } from '../directives/mainNavBar/MainNavBar';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { MainMenuState } from '../services/MainMenuState';

/**
 * The bar of an FAQ screen: its English title and, on the left, a close button or a back arrow.
 * Inside the signed-in frame it is the frame's bar, whose back arrow runs the same action.
 */
@Component({
  selector: 'zor-faq-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, I18nPipe, MainNavBar],
  host: { style: 'display: contents' },
  template: `@if (inFrame) {
      <zor-main-nav-bar [title]="title()" [showBack]="true" [showCompose]="false" [backAction]="back" />
    } @else {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button data-testid="faq-back" [attr.aria-label]="(kind() === 'close' ? 'closeBtn' : 'backBtnLbl') | i18n" (click)="action.emit()">
              <ion-icon slot="icon-only" [name]="kind() === 'close' ? 'close' : 'arrow-back'"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title data-testid="screen-title">{{ title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    }`,
})
export class FaqHeader {
  /**
   * The optional injection gives null instead of throwing where no MainMenuState is provided.
   */
  protected readonly inFrame = inject(MainMenuState, { optional: true }) !== null;
  readonly title = input('');
  /**
   * Changes only the plain bar's icon and label.
   */
  readonly kind = input<'close' | 'back'>('back');
  readonly action = output<void>();
  /**
   * An arrow function, because it is passed on as a value and must keep `this`.
   */
  protected readonly back = () => this.action.emit();

  constructor() {
    // Icons must be registered before the template can name them; `arrowBack` is found as
    // 'arrow-back'.
    addIcons({ arrowBack, close });
  }
}
