import { Ng2StateDeclaration } from '@uirouter/angular';
import { ComponentsDemo } from './e2eSupport/ComponentsDemo';
import { ComposeDemo } from './e2eSupport/composeDemo';
import { DataDemo } from './e2eSupport/DataDemo';
import { DocViewDemo } from './e2eSupport/docViewDemo';
import { HttpDemo } from './e2eSupport/HttpDemo';
import { OfflineDemo } from './e2eSupport/OfflineDemo';
import { OfflineReadDemo } from './e2eSupport/OfflineReadDemo';
import { OneDriveDemo } from './e2eSupport/oneDriveDemo';
import { ZoomScrollDemo } from './e2eSupport/ZoomScrollDemo';
import { SignatureChooserDemo } from './e2eSupport/SignatureChooserDemo';
import { WorkflowEditorDemo } from './e2eSupport/WorkflowEditorDemo';

/** Test pages that exist only in the e2e build. */
export const E2E_STATES: Ng2StateDeclaration[] = [
  { name: 'app.componentsDemo', url: '/e2e/components', views: { 'main@app': { component: ComponentsDemo } } },
  { name: 'app.httpDemo', url: '/e2e/http', views: { 'main@app': { component: HttpDemo } } },
  { name: 'app.dataDemo', url: '/e2e/data', views: { 'main@app': { component: DataDemo } } },
  { name: 'app.offlineDemo', url: '/e2e/offline', views: { 'main@app': { component: OfflineDemo } } },
  { name: 'app.docViewDemo', url: '/e2e/docview?file&epakId&documentId&readOnly&tags&lang', views: { 'main@app': { component: DocViewDemo } } },
  { name: 'app.offlineReadDemo', url: '/e2e/offline-read', views: { 'main@app': { component: OfflineReadDemo } } },
  { name: 'app.zoomScrollDemo', url: '/e2e/zoom', views: { 'main@app': { component: ZoomScrollDemo } } },
  { name: 'app.composeDemo', url: '/e2e/compose', views: { 'main@app': { component: ComposeDemo } } },
  { name: 'app.signatureChooserDemo', url: '/e2e/signature-chooser?font&lang', views: { 'main@app': { component: SignatureChooserDemo } } },
  { name: 'app.oneDriveDemo', url: '/e2e/onedrive', views: { 'main@app': { component: OneDriveDemo } } },
  { name: 'app.workflowEditorDemo', url: '/e2e/workflow-editor?lang', views: { 'main@app': { component: WorkflowEditorDemo } } },
];

/** A browser test's session from the stand-in's control API, taken in as if the user had signed in. */
export function afterDeviceRecordLoaded(record: Record<string, unknown>): void {
  if (window.zorE2eSession) Object.assign(record, window.zorE2eSession);
}
