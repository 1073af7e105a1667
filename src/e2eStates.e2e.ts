import { Ng2StateDeclaration } from '@uirouter/angular';
import { componentsDemo } from './e2eSupport/componentsDemo';
import { dataDemo } from './e2eSupport/dataDemo';
import { httpDemo } from './e2eSupport/httpDemo';
import { offlineDemo } from './e2eSupport/offlineDemo';
import { offlineReadDemo } from './e2eSupport/offlineReadDemo';

/** Test pages that exist only in the e2e build. */
export const E2E_STATES: Ng2StateDeclaration[] = [
  { name: 'app.componentsDemo', url: '/e2e/components', views: { 'main@app': { component: componentsDemo } } },
  { name: 'app.httpDemo', url: '/e2e/http', views: { 'main@app': { component: httpDemo } } },
  { name: 'app.dataDemo', url: '/e2e/data', views: { 'main@app': { component: dataDemo } } },
  { name: 'app.offlineDemo', url: '/e2e/offline', views: { 'main@app': { component: offlineDemo } } },
  { name: 'app.offlineReadDemo', url: '/e2e/offline-read', views: { 'main@app': { component: offlineReadDemo } } },
];

/** A browser test's session from the stand-in's control API, taken in as if the user had signed in. */
export function afterDeviceRecordLoaded(record: Record<string, unknown>): void {
  if (window.zorE2eSession) Object.assign(record, window.zorE2eSession);
}
