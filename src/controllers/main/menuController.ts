import { Component, OnInit, inject } from '@angular/core';
import { IonContent, IonMenu } from '@ionic/angular';
import { StateService, UIView } from '@uirouter/angular';
import { appGlobals } from '../../libs/companion/appGlobals';

/** The device record's lock fields that the frame reads. */
interface LockFields {
  passcode?: unknown;
  isPasscodeReqd?: unknown;
}

// The signed-in frame: the side menu with the profile and folder menus, and the content view. The
// menus' own behaviour arrives with the dashboard; the lock rule on entry is in place already.
@Component({
  selector: 'zor-main-menu',
  imports: [IonMenu, IonContent, UIView],
  host: { class: 'ion-page', 'data-testid': 'signed-in-frame' },
  templateUrl: '../../main/mainmenu.html',
})
export class menuController implements OnInit {
  private readonly $state = inject(StateService);
  private readonly globals = inject(appGlobals);
  /** The frame is on its way to the lock screen: the menu is not built for the moment it shows. */
  protected locking = false;

  ngOnInit(): void {
    const record = this.globals.instance.mobileData as LockFields;
    if (!record.passcode || record.isPasscodeReqd) {
      this.locking = true;
      void this.$state.go('app.login.main.passcode');
    }
  }
}
