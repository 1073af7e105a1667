import { Ng2StateDeclaration } from '@uirouter/angular';
import { AppFrame } from './app';
import { loginController } from './controllers/login/loginController';

/** Where any URL that no state matches goes. */
export const OTHERWISE_URL = '/app/login';

export const APP_STATES: Ng2StateDeclaration[] = [
  { name: 'app', url: '/app', abstract: true, component: AppFrame },
  { name: 'app.login', url: '/login', views: { 'main@app': { component: loginController } } },
];
