import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideUIRouter } from '@uirouter/angular';
import { appRun, configureRouter } from './appRun';
import { APP_STATES, OTHERWISE_URL } from './appStates';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false, animated: true }),
    provideUIRouter({ states: APP_STATES, otherwise: OTHERWISE_URL, useHash: false, config: configureRouter }),
    provideAppInitializer(() => inject(appRun).run()),
  ],
};
