import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { brush, helpCircle, key, logOut, map, person, settings } from 'ionicons/icons';
import { zorLogger } from '../common/logger/logger';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { keyValueStores } from '../platform/keyValueStore';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { SIDE_MENU_ID } from '../services/mainMenuState';

/** One row of the profile menu: its label key, icon, and the state it opens (none: the logout). */
export interface ProfileMenuEntry {
  labelKey: string;
  icon: string;
  state?: string;
}

const ENTRIES: readonly ProfileMenuEntry[] = [
  { labelKey: 'mySignatureTitle', icon: 'brush', state: 'app.login.main.home.signature' },
  { labelKey: 'myProfileLbl', icon: 'person', state: 'app.login.main.editprofile' },
  { labelKey: 'myPreferencesTitle', icon: 'settings', state: 'app.login.main.home.settings' },
  { labelKey: 'changePwdTitle', icon: 'key', state: 'app.login.main.home.changepassword' },
  { labelKey: 'faqLbl', icon: 'help-circle', state: 'app.login.main.home.faq' },
  { labelKey: 'productTourLbl', icon: 'map', state: 'app.login.main.home.producttour' },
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
  private readonly session = inject(zorSessionFactory);
  private readonly stores = inject(keyValueStores);
  private readonly log = inject(zorLogger);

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
  async logout(): Promise<void> {
    try {
      await this.session.logout();
    } catch (failure) {
      // the tokens are gone from memory already; only saving the device record failed
      this.log.error('Unable to save the device record at logout', failure);
    }
    this.stores.persistent.set('eraseAllData', 'false');
    await this.$state.go('app.login', { showFingerprintDialog: false });
  }
}
