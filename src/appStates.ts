import { Ng2StateDeclaration } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { AppFrame } from './app';
import { BUNDLE_PATH } from './common/constants/bundles';
import { VERSION } from './common/constants/VERSION';
import { loginController } from './controllers/login/loginController';
import { noNetworkCtrl } from './controllers/login/noNetworkCtrl';
import { E2E_STATES } from './e2eStates';
import { localeManager } from './libs/companion/localeManager';

/** Where any URL that no state matches goes. */
export const OTHERWISE_URL = '/app/login';

/** The string bundle of the language in use, loaded before the screen shows. */
const bundles = {
  token: 'bundles',
  deps: [localeManager],
  resolveFn: (locale: localeManager) => locale.instance.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION, true),
};

export const APP_STATES: Ng2StateDeclaration[] = [
  { name: 'app', url: '/app', abstract: true, component: AppFrame },
  {
    name: 'app.login',
    url: '/login',
    views: { 'main@app': { component: loginController } },
    resolve: [bundles],
  },
  {
    name: 'app.nonetwork',
    url: '/nonetwork/:errorCode',
    views: { 'main@app': { component: noNetworkCtrl } },
    resolve: [bundles, { token: 'errorCode', deps: [Transition], resolveFn: (t: Transition) => t.params()['errorCode'] }],
  },
  ...E2E_STATES,
];
