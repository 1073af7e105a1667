import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideUIRouter } from '@uirouter/angular';
import { APP_STATES, OTHERWISE_URL } from './appStates';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
    provideUIRouter({ states: APP_STATES, otherwise: OTHERWISE_URL, useHash: false }),
  ],
};
