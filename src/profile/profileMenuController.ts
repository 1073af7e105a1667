import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { brush, helpCircle, key, logOut, map, person, settings } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { SignOutExit } from '../services/signOutExit';
import { SIDE_MENU_ID } from '../services/MainMenuState';

/** One row of the profile menu: its label key, icon, and the state it opens (none: the logout). */
export interface ProfileMenuEntry {
  labelKey: string;
  icon: string;
  state?: string;
}

const ENTRIES: readonly ProfileMenuEntry[] = [
  { labelKey: 'mySignatureTitle', icon: 'brush', state: STATES.signature },
  { labelKey: 'myProfileLbl', icon: 'person', state: STATES.editProfile },
  { labelKey: 'myPreferencesTitle', icon: 'settings', state: STATES.homeSettings },
  { labelKey: 'changePwdTitle', icon: 'key', state: STATES.homeChangePassword },
  { labelKey: 'faqLbl', icon: 'help-circle', state: STATES.homeFaq },
  { labelKey: 'productTourLbl', icon: 'map', state: STATES.productTour },
  { labelKey: 'logoutLbl', icon: 'log-out' },
];

/** The profile part of the side menu: the user's own screens and the logout. */
@Component({
  selector: 'zor-profile-menu',
  imports: [IonList, IonItem, IonIcon, IonLabel, I18nPipe],
  host: { 'data-testid': 'zor-profile-menu', style: 'display: block' },
  templateUrl: './profilemenucontent.html',
})
export class profileMenuController {
  private readonly $state = inject(StateService);
  private readonly menu = inject(MenuController);
  private readonly exit = inject(SignOutExit);

  /** Internal (single sign-on) users change their password elsewhere; decided once, here. */
  readonly isInternal = String(inject(LoggedInUserManager).instance.userInfo.type ?? '').toLowerCase() === 'internal';
  readonly entries = ENTRIES.filter((entry) => !(this.isInternal && entry.labelKey === 'changePwdTitle'));

  constructor() {
    addIcons({ brush, person, settings, key, helpCircle, map, logOut });
  }

  open(entry: ProfileMenuEntry): void {
    if (entry.state) void this.$state.go(entry.state);
    else void this.logout();
    void this.menu.close(SIDE_MENU_ID);
  }

  /**
   * A local sign-out that needs no network. The next sign-in must not wipe the data for an earlier
   * Delete All Data, and the login screen must not offer the fingerprint by itself.
   */
  logout(): Promise<void> {
    return this.exit.signOutToLogin('userSignedOut');
  }
}
