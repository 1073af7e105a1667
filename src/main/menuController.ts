import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService, UIView } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { folderOpen, personCircle } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { appGlobals } from '../libs/companion/appGlobals';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { DASHBOARD_STATE, SIDE_MENU_ID, MainMenuState } from '../services/MainMenuState';

/** The device record's lock fields that the frame reads. */
interface LockFields {
  passcode?: unknown;
  isPasscodeReqd?: unknown;
}

/**
 * The signed-in frame: the side menu (profile or folder menu, behind a switch, and the logo that leads
 * to the dashboard) and the content view. Each screen in the content view draws its own navigation bar
 * with `zor-main-nav-bar`, whose menu button opens this menu.
 */
@Component({
  selector: 'zor-main-menu',
  imports: [IonMenu, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, UIView, I18nPipe],
  providers: [MainMenuState],
  host: { class: 'ion-page', 'data-testid': 'signed-in-frame' },
  templateUrl: './mainmenu.html',
  styleUrl: './mainmenu.scss',
})
export class menuController implements OnInit {
  private readonly $state = inject(StateService);
  private readonly globals = inject(appGlobals);
  private readonly menu = inject(MenuController);
  protected readonly state = inject(MainMenuState);
  protected readonly menuId = SIDE_MENU_ID;
  /** The frame is on its way to the lock screen: the menu is not built for the moment it shows. */
  protected locking = false;

  constructor() {
    addIcons({ personCircle, folderOpen });
  }

  ngOnInit(): void {
    const record = this.globals.instance.mobileData as LockFields;
    if (!record.passcode || record.isPasscodeReqd) {
      this.locking = true;
      void this.$state.go(STATES.passcode);
    }
  }

  openProfile(): void {
    this.state.showProfile.set(true);
  }

  openFolder(): void {
    this.state.showProfile.set(false);
  }

  openDashboard(): void {
    void this.menu.close(SIDE_MENU_ID);
    void this.$state.go(DASHBOARD_STATE);
  }
}
