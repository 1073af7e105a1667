import { Ng2StateDeclaration } from '@uirouter/angular';
import { componentsDemo } from './e2eSupport/componentsDemo';

/** Test pages that exist only in the e2e build. */
export const E2E_STATES: Ng2StateDeclaration[] = [
  { name: 'app.componentsDemo', url: '/e2e/components', views: { 'main@app': { component: componentsDemo } } },
];
