import { Component, effect, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { UIView } from '@uirouter/angular';
import { zorLoader } from './directives/zorLoader/zorLoader';
import { localeManager } from './libs/companion/localeManager';

/**
 * The page shell: the toast host (the kit's ion-app takes the toasts), the page-level loader with its
 * flag fixed on, and the router's root view drawn over it.
 */
@Component({
  selector: 'zor-shell',
  imports: [IonApp, UIView, zorLoader],
  template: `<ion-app>
    <zor-loader [isLoading]="true" cssClass="zor-page-loader" />
    <ui-view></ui-view>
  </ion-app>`,
})
export class AppShell {
  private readonly locale = inject(localeManager);

  constructor() {
    // the page's language follows the bundle on screen, for assistive technology and fonts
    effect(() => {
      this.locale.instance.version();
      document.documentElement.lang = this.locale.instance.languageInUse;
    });
  }
}
