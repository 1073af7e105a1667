import { Ng2StateDeclaration } from '@uirouter/angular';
import { componentsDemo } from './e2eSupport/componentsDemo';
import { httpDemo } from './e2eSupport/httpDemo';

/** Test pages that exist only in the e2e build. */
export const E2E_STATES: Ng2StateDeclaration[] = [
  { name: 'app.componentsDemo', url: '/e2e/components', views: { 'main@app': { component: componentsDemo } } },
  { name: 'app.httpDemo', url: '/e2e/http', views: { 'main@app': { component: httpDemo } } },
];
