/*
 * Assembles the root providers the application is bootstrapped with: HTTP, routing, Ionic, the
 * modal registry, the holders of per-user data and the start-up initializer. Requests pass
 * zorInterceptorFn and then reach ZorHttpBackend. Routing takes its hooks from configureRouter,
 * which looks AppRun up at a state change, so the hooks and the initializer work on the same
 * instance. Modals are entries pairing a template path with an import function, gathered from the
 * inline list, LEGAL_NOTICE_DIALOGS and ACTION_DIALOGS into one call.
 */
import { HttpBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { LEGAL_NOTICE_DIALOGS } from './directives/zorLegalNotices/legalNoticeTemplates';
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
import { provideViewerDataHolder } from './epakdocaction/ViewerDataHolder';
import { composeGlobals } from './compose/composeGlobals';
import { providePauseLock } from './eventListeners';
import { zorConstant } from './common/constants/zorConstant';
import type { ModalTemplate } from './services/zorModalManager';

/** The dialogs of the document actions that are built, by template path. */
const ACTION_DIALOGS: ModalTemplate[] = [
  {
    template: zorConstant.MODALTEMPLATES.QUICKSIGN.SIGN,
    // The import sits inside a function, so the dialog's code is fetched when load is called; a
    // static import at the top would pull it into the start-up code. The then step picks the class
    // out, so load resolves to the class and not to the module object.
    load: () => import('./directives/zorsignmodal/zorsignmodalquicksign').then((m) => m.zorsignmodalquicksign),
  },
  {
    template: zorConstant.MODALTEMPLATES.ESIGNATURE.SIGN,
    load: () => import('./directives/zorsignmodal/zorsignmodalesign').then((m) => m.zorsignmodalesign),
  },
  {
    template: zorConstant.MODALTEMPLATES.SAFEMOBILE.SIGN,
    load: () => import('./directives/zorsignmodal/zorDigitalSignModal').then((m) => m.zorDigitalSignModal),
  },
  {
    template: zorConstant.MODALTEMPLATES.ESIGNATURE_SSO.SIGN,
    load: () => import('./epakdocaction/epakdocactionquicksignmodal').then((m) => m.epakdocactionquicksignmodal),
  },
  {
    // also the viewer's own reject dialog under SAFEMOBILE and single sign-on
    template: zorConstant.MODALTEMPLATES.QUICKSIGN.REJECT,
    load: () => import('./directives/zorrejectmodal/zorrejectmodalquickreject').then((m) => m.zorrejectmodalquickreject),
  },
  {
    template: zorConstant.MODALTEMPLATES.ESIGNATURE.REJECT,
    load: () => import('./directives/zorrejectmodal/zorrejectmodalesignreject').then((m) => m.zorrejectmodalesignreject),
  },
  {
    // the Aadhaar dialog serves both the signature and the rejection
    template: zorConstant.MODALTEMPLATES.AADHAAR.SIGN,
    load: () => import('./epakdocaction/aadhaarSignController').then((m) => m.aadhaarSignController),
  },
  {
    template: MODAL_TEMPLATE_PATHS.reviewModal,
    load: () => import('./epakdocaction/epakdocactionreviewmodal').then((m) => m.epakdocactionreviewmodal),
  },
  {
    template: MODAL_TEMPLATE_PATHS.delegateModal,
    load: () => import('./epakdocaction/epakdocactiondelegatemodal').then((m) => m.epakdocactiondelegatemodal),
  },
];

/** The screen areas' kept models: a kept model is one user's ePak or documents. */
function provideUserDataHolders(): Provider[] {
  const compose = (): (() => void) => {
    // inject needs an injection context, which Angular gives while it runs this factory. The
    // returned function may be called long after that, so it reaches the flags through the
    // closure.
    const flags = inject(composeGlobals);
    return () => {
      // With this flag off, the composeModel resolve destroys and rebuilds the compose model on
      // its next run; left true, an initialised model would come back with the previous user's
      // content.
      flags.persistData = false;
      // Drops the reference to the documents; the composeModel resolve puts a new empty list here
      // when it next runs.
      flags.data = null;
    };
  };
  // multi adds this reset to the list under USER_DATA_HOLDERS, so other areas can register theirs
  // beside it.
  return [
    provideViewerDataHolder(),
    { provide: USER_DATA_HOLDERS, multi: true, useFactory: compose },
  ];
}

/**
 * The HttpBackend entry must stay after provideHttpClient: for a token that is not multi the last
 * provider wins, so placed earlier it would lose to Angular's own backend. Bootstrap waits for the
 * promise of AppRun.run, but run awaits nothing inside, so neither the device's readiness nor the
 * log purge holds up the first screen.
 */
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
      {
        template: MODAL_TEMPLATE_PATHS.profileEditPicture,
        load: () => import('./profile/ProfileEditPicturePage').then((m) => m.ProfileEditPicturePage),
      },
      {
        template: MODAL_TEMPLATE_PATHS.signatureConfiguration,
        load: () => import('./profile/SignatureConfigurationDialog').then((m) => m.SignatureConfigurationDialog),
      },
      ...LEGAL_NOTICE_DIALOGS,
      ...ACTION_DIALOGS,
    ]),
    provideAppInitializer(() => inject(AppRun).run()),
  ],
};
