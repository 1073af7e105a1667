/*
 * Offers buttons that write to and read from the app's queue and stored device record, with the
 * outcome printed as one line of text. Each button's work runs through `show`, which puts either
 * the returned text or the failure into `result`. Saving and loading share the `mobileData` object
 * of the app globals, and both call `initDb` before they touch it.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { appGlobals } from '../libs/companion/appGlobals';
import { QUEUED_DB, zorData } from '../services/zorData';
import { zorStorage } from '../services/zorStorage';

/** A page of the e2e build that writes and reads the local databases in a real browser. */
@Component({
  selector: 'zor-data-demo',
  imports: [IonContent, IonButton],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding">
    <ion-button data-testid="demo-queue" (click)="queue()">Queue</ion-button>
    <ion-button data-testid="demo-queue-sign" (click)="queueSign()">Queue a signature</ion-button>
    <ion-button data-testid="demo-list" (click)="list()">List queue</ion-button>
    <ion-button data-testid="demo-save-record" (click)="saveRecord()">Save record</ion-button>
    <ion-button data-testid="demo-load-record" (click)="loadRecord()">Load record</ion-button>
    <p data-testid="demo-result">{{ result() }}</p>
  </ion-content>`,
})
export class DataDemo {
  private readonly data = inject(zorData);
  private readonly storage = inject(zorStorage);
  private readonly globals = inject(appGlobals);
  protected readonly result = signal('');

  protected queue(): Promise<void> {
    return this.show(async () => {
      const { id } = await this.data.addToQueue('sign', null, null, { comment: 'e2e' }, { ePakId: 'e1' }, null, { action: 'Signed' });
      return `queued ${id}`;
    });
  }

  /**
   * A real action for the replay to send: the page's `userId` acting (`action`, "Signed" unless
   * given) on the document `documentId` of `epakId` (this page runs outside the signed-in frame, so
   * the user is named in the address).
   */
  protected queueSign(): Promise<void> {
    // The parameters come from `location.search`, which ends before any "#". A missing id becomes
    // an empty string and is queued as such, without an error.
    return this.show(async () => {
      const query = new URLSearchParams(location.search);
      const urlParams = { ePakId: query.get('epakId') ?? '', documentId: query.get('documentId') ?? '' };
      const action = query.get('action') ?? 'Signed';
      const raw = { action, comments: 'e2e', reason: '', tagDetailsList: [] };
      const record = this.data.addRequest('sign', null, null, raw, urlParams, null, { action });
      // `addRequest` supplies the record, and the spread then lays the page's user over any
      // `userId` already in it. The order matters: with the spread last, a `userId` from the
      // record would win.
      const { id } = await this.data.updateQueuedData({ ...record, userId: query.get('userId') ?? '' });
      return `queued ${id}`;
    });
  }

  protected list(): Promise<void> {
    // Rows with ids a and b give "listed a,b"; an empty queue gives "listed " with nothing after
    // it.
    return this.show(async () => `listed ${(await this.data.getAllData(QUEUED_DB)).rows.map((r) => r.id).join(',')}`);
  }

  protected saveRecord(): Promise<void> {
    return this.show(async () => {
      await this.storage.initDb();
      // Merges into the existing object instead of replacing it, so its other members are kept and
      // get passed to `setData` along with these three.
      Object.assign(this.globals.instance.mobileData, { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', tenantId: '7' });
      await this.storage.setData(this.globals.instance.mobileData);
      return 'saved';
    });
  }

  protected loadRecord(): Promise<void> {
    return this.show(async () => {
      await this.storage.initDb();
      // Read only after `initDb` has finished. The text shows what `mobileData` holds at that
      // moment; an unset member prints as "undefined".
      const { accessToken, refreshToken, tenantId } = this.globals.instance.mobileData;
      return `loaded ${accessToken} ${refreshToken} ${tenantId}`;
    });
  }

  /**
   * The placeholder replaces the previous outcome at once, so an old result can't be mistaken for
   * the new one while the work runs. A failure is caught here and shown, for example "failed x"
   * for `new Error('x')`, so the click handler's promise does not reject.
   */
  private async show(work: () => Promise<string>): Promise<void> {
    this.result.set('…');
    try {
      this.result.set(await work());
    } catch (failure) {
      this.result.set(`failed ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  }
}
