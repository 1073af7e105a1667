// The floor: the least an app on this stack does before it draws anything (Angular with zone.js,
// HttpClient, Ionic's ion-app and one ui-router state). The start-up bench compares the login screen
// with it.
import { provideHttpClient } from '@angular/common/http';
import { Component, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, provideIonicAngular } from '@ionic/angular';
import { UIView, provideUIRouter } from '@uirouter/angular';

@Component({
  selector: 'floor-view',
  template: `<p data-testid="floor-view">Floor</p>`,
})
class FloorView {}

@Component({
  selector: 'floor-root',
  imports: [IonApp, UIView],
  template: `<ion-app><ui-view></ui-view></ion-app>`,
})
class FloorRoot {}

bootstrapApplication(FloorRoot, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md' }),
    provideUIRouter({ states: [{ name: 'floor', url: '/', component: FloorView }], otherwise: '/', useHash: false }),
  ],
}).catch((err: unknown) => console.error(err));
