import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StateService } from '@uirouter/angular';
import { BUNDLE_PATH } from '../common/constants/bundles';
import { STATES } from '../common/constants/stateNames';
import { VERSION } from '../common/constants/VERSION';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { localeManager } from '../libs/companion/localeManager';
import { zorCameraCapture } from '../services/zorCameraCapture';
import { ComposeFromDrafts } from './composeFromDrafts';

/** One scan as the capture's success callback handed it over. */
export interface DemoScan {
  id: string;
  fileName: string;
  base64: string;
}

/** What a browser test reads of the page beside what it shows. */
export interface ComposeDemoHook {
  scans: DemoScan[];
}

declare global {
  interface Window {
    zorComposeDemo?: ComposeDemoHook;
  }
}

/**
 * A page of the e2e build where a sender scans documents as compose details does: Camera opens the
 * scanner, with the waiting indicator up until either callback; Drafts opens the drafts screen.
 */
@Component({
  selector: 'zor-compose-demo',
  imports: [IonContent, zorLoader, ComposeFromDrafts],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding">
    <div class="demo-bar">
      <button type="button" data-testid="compose-camera" (click)="camera()">Camera</button>
      <button type="button" data-testid="compose-drafts" (click)="openDrafts()">Drafts</button>
    </div>
    <p>Scans: <span data-testid="compose-scan-count">{{ scans().length }}</span></p>
    <p>Last: <span data-testid="compose-last-scan">{{ scans().at(-1)?.fileName ?? '' }}</span></p>
    <p>Failures: <span data-testid="compose-failures">{{ failures() }}</span></p>
    <p data-testid="compose-error">{{ error() }}</p>
    <zor-compose-from-drafts />
    <zor-loader [isLoading]="loading()" />
  </ion-content>`,
  styles: `.demo-bar { display: flex; gap: 12px; } .demo-bar button { padding: 8px 16px; }`,
})
export class ComposeDemo {
  private readonly capture = inject(zorCameraCapture);
  private readonly $state = inject(StateService);
  protected readonly loading = signal(false);
  protected readonly scans = signal<DemoScan[]>([]);
  protected readonly failures = signal(0);
  protected readonly error = signal('');
  private readonly hook: ComposeDemoHook = { scans: [] };

  constructor() {
    window.zorComposeDemo = this.hook;
    // the screens' bundle resolve does not run for this page, and the notices need the texts
    inject(localeManager)
      .instance.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION, true)
      .catch((err: unknown) => this.error.set(`texts not loaded: ${String(err)}`));
  }

  protected camera(): void {
    this.loading.set(true);
    this.capture
      .capture(
        (id, fileName, base64) => {
          this.loading.set(false);
          this.hook.scans.push({ id, fileName, base64 });
          this.scans.update((list) => [...list, { id, fileName, base64 }]);
        },
        () => {
          this.loading.set(false);
          this.failures.update((n) => n + 1);
        },
      )
      .catch((err: unknown) => this.error.set(`capture failed: ${String(err)}`));
  }

  protected openDrafts(): void {
    this.$state.go(STATES.composeDrafts, { filterDocs: [] }).catch((err: unknown) => this.error.set(`drafts not opened: ${String(err)}`));
  }
}
