import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
  type Provider,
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
import { USER_DATA_HOLDERS } from './services/UserDataReset';
import { epakGlobals } from './epakdocaction/epakGlobals';
import { epakModel } from './epakdocaction/epakModel';
import { composeGlobals } from './compose/composeGlobals';
import { providePauseLock } from './eventListeners';

/** The screen areas' kept models: a kept model is one user's ePak or documents. */
function provideUserDataHolders(): Provider[] {
  const viewer = (): (() => void) => {
    const model = inject(epakModel);
    const flags = inject(epakGlobals);
    return () => {
      model.destroy();
      flags.persistData = false;
    };
  };
  const compose = (): (() => void) => {
    const flags = inject(composeGlobals);
    return () => {
      flags.persistData = false;
      flags.data = null;
    };
  };
  return [
    { provide: USER_DATA_HOLDERS, multi: true, useFactory: viewer },
    { provide: USER_DATA_HOLDERS, multi: true, useFactory: compose },
  ];
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideLogStore(),
    provideServiceTokens(),
    provideUserDataHolders(),
    providePauseLock(),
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
      {
        template: MODAL_TEMPLATE_PATHS.documentCommentModal,
        load: () => import('./directives/zorDocViewer/documentComments/documentCommentModal').then((m) => m.documentCommentModal),
      },
    ]),
    provideAppInitializer(() => inject(AppRun).run()),
  ],
};
