import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { add, arrowBack, menu } from 'ionicons/icons';
import { STATES } from '../../common/constants/stateNames';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import { zorHistoryManager } from '../../services/zorHistoryManager';
import { SIDE_MENU_ID, MainMenuState } from '../../services/MainMenuState';

export const COMPOSE_STATE = STATES.composeDetails;

/**
 * The main navigation bar of a screen inside the signed-in frame: the screen's `ion-header`.
 *
 * ```html
 * <zor-main-nav-bar titleKey="dashboardTitle" />
 * <zor-main-nav-bar [title]="epakName" [showBack]="true" [showCompose]="false">
 *   <ion-button navEnd (click)="refresh()">...</ion-button>
 * </zor-main-nav-bar>
 * ```
 * - `titleKey`: the title's bundle key; `title`: a plain text title, used when there is no key.
 * - `showBack` (while the back stack holds an entry): a back button before the menu button; it goes
 *   back on the app's back stack, or runs `backAction` when the screen gives one.
 * - `showCompose` (users who are not signers): the compose button at the end.
 * - Elements marked `navEnd` are projected into the end buttons, before the compose button; those
 *   marked `navStart` into the start buttons, after the menu button; one marked `navTitle` into the
 *   title (for a title that is more than text; leave `titleKey` and `title` empty then).
 *
 * The menu button opens the side menu and re-reads the folder counts ("sync:folderCount").
 */
@Component({
  selector: 'zor-main-nav-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, I18nPipe],
  host: { style: 'display: contents' },
  template: `<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        @if (backShown()) {
          <ion-button data-testid="nav-back" [attr.aria-label]="'backBtnLbl' | i18n" (click)="goBack()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        }
        <ion-button data-testid="nav-menu" [attr.aria-label]="'openMenuLbl' | i18n" (click)="openMenu()">
          <ion-icon slot="icon-only" name="menu"></ion-icon>
        </ion-button>
        <ng-content select="[navStart]" />
      </ion-buttons>
      <ion-title data-testid="nav-title">{{ titleKey() ? (titleKey() | i18n) : title() }}<ng-content select="[navTitle]" /></ion-title>
      <ion-buttons slot="end">
        <ng-content select="[navEnd]" />
        @if (composeShown()) {
          <ion-button data-testid="nav-compose" [attr.aria-label]="'composeEpakLbl' | i18n" (click)="composeEpak()">
            <ion-icon slot="icon-only" name="add"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
})
export class MainNavBar {
  private readonly $state = inject(StateService);
  private readonly menu = inject(MenuController);
  private readonly history = inject(zorHistoryManager);
  private readonly users = inject(LoggedInUserManager);
  // outside the frame (a screen's own test) the bar keeps a state of its own
  private readonly frame = inject(MainMenuState, { optional: true }) ?? new MainMenuState();

  readonly titleKey = input('');
  readonly title = input('');
  readonly showBack = input<boolean | undefined>(undefined);
  readonly showCompose = input<boolean | undefined>(undefined);
  /** The screen's own back arrow (a screen that may hold it, say), in place of the back stack's. */
  readonly backAction = input<(() => void) | null>(null);

  // a screen is built after its change recorded the state left, so the stack is read once here
  private readonly hasBackEntry = this.history.depth() > 0;
  protected readonly backShown = computed(() => this.showBack() ?? this.hasBackEntry);
  protected readonly composeShown = computed(() => this.showCompose() ?? !this.users.instance.isSigner);

  constructor() {
    addIcons({ arrowBack, menu, add });
  }

  openMenu(): void {
    void this.menu.open(SIDE_MENU_ID);
    void this.frame.syncFolderCount();
  }

  goBack(): void {
    const own = this.backAction();
    if (own) own();
    else void this.history.goBack();
  }

  composeEpak(): void {
    void this.$state.go(COMPOSE_STATE, { docs: [] });
  }
}
