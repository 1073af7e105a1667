import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { appGlobals } from '../libs/companion/appGlobals';
import { httpExecutor } from '../services/httpExecutor';
import { zorAjax } from '../services/zorAjax';

declare global {
  interface Window {
    /** Tokens a browser test got from the stand-in's control API, taken in as if signed in. */
    zorE2eSession?: {
      accessToken: string;
      refreshToken: string;
      tenantId: number | string;
      /** A passcode already set and passed, so that a test opens the signed-in screens directly. */
      passcode?: string;
      isPasscodeReqd?: number;
    };
  }
}

/** A page of the e2e build that makes server calls through the table and the interceptor. */
@Component({
  selector: 'zor-http-demo',
  imports: [IonContent, IonButton],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding">
    <ion-button data-testid="demo-statistics" (click)="statistics()">Statistics</ion-button>
    <ion-button data-testid="demo-foreign-pdf" (click)="foreignPdf()">Foreign PDF</ion-button>
    <p data-testid="demo-result">{{ result() }}</p>
  </ion-content>`,
})
export class HttpDemo {
  private readonly globals = inject(appGlobals);
  private readonly ajax = inject(zorAjax);
  private readonly http = inject(httpExecutor);
  protected readonly result = signal('');

  protected async statistics(): Promise<void> {
    this.result.set('…');
    try {
      const reply = await this.ajax.getAjax('getDashboardChartData', { scope: 'user', type: 'summary' });
      this.result.set(`code ${(reply.data as { code?: number }).code}`);
    } catch (failure) {
      this.result.set(`failed ${(failure as { status?: number }).status}`);
    }
  }

  /** The same server under another origin (localhost instead of 127.0.0.1). */
  protected async foreignPdf(): Promise<void> {
    const url = new URL(this.globals.instance.BASE_URL);
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    try {
      const reply = await this.http.request({ method: 'GET', url: `${url.href}/files/pdfs/3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6c01.pdf`, responseType: 'blob' });
      this.result.set(`pdf ${reply.status}`);
    } catch (failure) {
      this.result.set(`pdf failed ${(failure as { status?: number }).status}`);
    }
  }
}
