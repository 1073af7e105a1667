import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { UIView } from '@uirouter/angular';
import { DEVICE } from './platform/deviceFactory';

/** The page shell: the kit's application host and the router's root view. */
@Component({
  selector: 'zor-shell',
  imports: [IonApp, UIView],
  template: `<ion-app><ui-view></ui-view></ion-app>`,
})
export class AppShell {
  // Created with the shell so that the native bridge's listeners exist before the first notice.
  protected readonly device = inject(DEVICE);
}
