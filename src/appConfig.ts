import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideUIRouter } from '@uirouter/angular';
import { AppRun, configureRouter } from './appRun';
import { provideIonicKit } from './ionicProviders';
import { OTHERWISE_URL, STARTUP_STATES } from './appStates';
import { provideLogStore } from './platform/logStore';
import { provideServiceTokens } from './services/serviceTokens';
import { ZorHttpBackend } from './services/ZorHttpBackend';
import { provideModalTemplates } from './services/zorModalManager';
import { MODAL_TEMPLATE_PATHS } from './common/constants/modalTemplates';
import { zorInterceptorFn } from './services/zorInterceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideLogStore(),
    provideServiceTokens(),
    provideHttpClient(withInterceptors([zorInterceptorFn])),
    { provide: HttpBackend, useExisting: ZorHttpBackend },
    // dialog bodies are HTML (the success pop-up's image and sound); parameters put into them are escaped
    provideIonicKit({ mode: 'md', swipeBackEnabled: false, animated: true, innerHTMLTemplatesEnabled: true }),
    provideUIRouter({ states: STARTUP_STATES, otherwise: OTHERWISE_URL, useHash: false, config: configureRouter }),
    // every modal built from a template path, loaded with its screen's code on first use
    provideModalTemplates([
      {
        template: MODAL_TEMPLATE_PATHS.deleteEpakConfirmation,
        load: () => import('./dashboard/zorEpakDeleteEpakConfirmation').then((m) => m.zorEpakDeleteEpakConfirmation),
      },
    ]),
    provideAppInitializer(() => inject(AppRun).run()),
  ],
};
