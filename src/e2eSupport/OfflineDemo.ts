/*
 * Runs the app's own offline steps from three buttons and puts each outcome into one text line
 * that a test can read. Loading keeps the first Inbox ePak in the instance, and queuing a
 * signature depends on it, so the load has to come first. Replaying needs no loaded ePak and
 * reports what the sync service returns. Two benchmark functions placed on the window use the same
 * services but return their figures to the caller and leave the text line alone.
 */
import { Component, inject, signal } from '@angular/core';
import type { FolderKey } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import type { EpakRecord } from '../services/epakTypes';
import { syncData } from '../services/syncData';
import { ZOR_DB, zorData } from '../services/zorData';
import { zorEpaksFacade } from '../services/zorEpaksFacade';

/** A page of the e2e build that reads the Inbox and a PDF, queues a signature and replays the Outbox. */
@Component({
  selector: 'zor-offline-demo',
  imports: [IonContent, IonButton],
  host: { class: 'ion-page' },
  template: `<ion-content class="ion-padding">
    <ion-button data-testid="offline-load" (click)="load()">Load Inbox</ion-button>
    <ion-button data-testid="offline-queue" (click)="queue()">Queue signature</ion-button>
    <ion-button data-testid="offline-exec" (click)="exec()">Replay</ion-button>
    <p data-testid="offline-result">{{ result() }}</p>
  </ion-content>`,
})
export class OfflineDemo {
  private readonly epaks = inject(zorEpaksFacade);
  private readonly data = inject(zorData);
  private readonly sync = inject(syncData);
  private readonly appState = inject(zorGlobals);
  /**
   * Set by load() and read by queue(). It stays null until a load returns an ePak, and becomes
   * null again when a later load returns an empty list.
   */
  private first: EpakRecord | null = null;
  /**
   * Number of button actions started so far; show() raises it before each one.
   */
  private shown = 0;
  protected readonly result = signal('');

  constructor() {
    // hooks of the benchmarks in bench/: they time the app's own replay and synchronisation
    Object.assign(window, {
      // Arrow functions keep `this`, so the hooks work when called as plain functions of the
      // window.
      zorReplayBench: (count: number) => this.replayBench(count),
      zorSyncBench: (folders: FolderKey[], pageSize: number) => this.syncBench(folders, pageSize),
    });
  }

  protected load(): Promise<void> {
    return this.show(async () => {
      await LoggedInUserManager.instance.getInfo();
      const list = await this.epaks.getEpaksByFolder({ status: 'Pending', role: 'Signer', pg: '1', sort: 'DESC', sortColumn: 'modifiedOn', pgsize: 16 });
      this.first = list.data[0] ?? null;
      const document = this.first?.documentInfos[0];
      // Without an ePak or a document there is no PDF to fetch, so the text stops at the count: an
      // empty list gives "inbox 0".
      if (!this.first || !document) return `inbox ${list.data.length}`;
      const pdf = await this.epaks.getDocumentBlob(document);
      return `inbox ${list.data.length} ${this.first.ePakId} pdf ${pdf.data.size}`;
    });
  }

  protected queue(): Promise<void> {
    return this.show(async () => {
      const epak = this.first;
      const document = epak?.documentInfos[0];
      // show() catches this, so the page reads "failed Load the Inbox first". A loaded ePak
      // without documents ends here too.
      if (!epak || !document) throw new Error('Load the Inbox first');
      const body = {
        action: 'Signed',
        comments: '',
        currentWorkflowStateOrderId: epak.workflowInfo?.currentWorkflowStateOrderId ?? null,
        password: null,
        reason: '',
        signingPolicy: epak.workflowInfo?.signingPolicy ?? '',
        userName: null,
        uisAccessToken: null,
        tagDetailsList: [],
      };
      const { id } = await this.data.addToQueue('sign', null, null, body, { ePakId: epak.ePakId, documentId: document.id }, null, {
        data: epak as never,
        selectedDoc: document,
        action: 'Signed',
      });
      return `queued ${id}`;
    });
  }

  protected exec(): Promise<void> {
    return this.show(async () => `replay ${JSON.stringify(await this.sync.exec())}`);
  }

  /** Queues a signature for each of the first `count` Inbox ePaks, then times one replay. */
  private async replayBench(count: number): Promise<{ queued: number; ms: number; result: unknown }> {
    await LoggedInUserManager.instance.getInfo();
    const list = await this.epaks.getEpaksByFolder({ status: 'Pending', role: 'Signer', pg: '1', sort: 'DESC', sortColumn: 'modifiedOn', pgsize: count });
    // Caps the work at `count` even if the reply holds more; a shorter list is used as it is.
    const epaks = list.data.slice(0, count);
    for (const [at, epak] of epaks.entries()) {
      const document = epak.documentInfos[0];
      // The index still moves on for a skipped ePak, so the id suffixes may have gaps but stay
      // distinct.
      if (!document) continue;
      const record = this.data.addRequest('sign', null, null, { action: 'Signed', comments: '', currentWorkflowStateOrderId: epak.workflowInfo?.currentWorkflowStateOrderId ?? null, password: null, reason: '', signingPolicy: epak.workflowInfo?.signingPolicy ?? '', userName: null, uisAccessToken: null, tagDetailsList: [] }, { ePakId: epak.ePakId, documentId: document.id }, null, { selectedDoc: document, action: 'Signed' });
      // distinct ids: records queued within one millisecond would share one
      await this.data.updateQueuedData({ ...record, _id: `${record._id}-${String(at).padStart(4, '0')}` });
    }
    // The clock starts after the last record is queued, so the time covers the replay alone.
    const started = performance.now();
    const result = await this.sync.exec();
    return { queued: epaks.length, ms: performance.now() - started, result };
  }

  /** One forced synchronisation with the given folders as the frequently used ones; what it stored. */
  private async syncBench(folders: FolderKey[], pageSize: number): Promise<{ ms: number; bytes: number; failed: boolean }> {
    await LoggedInUserManager.instance.getInfo();
    // These settings are not put back afterwards, so later work on the same page runs with them.
    this.appState.folderPreferences.FREQUENTLY_USED_FOLDERS = folders;
    for (const key of folders) this.appState.folderInfo[key].pageSize = pageSize;
    const started = performance.now();
    // A rejected synchronisation becomes `failed: true` instead of ending the run, so time and
    // size are still reported.
    const failed = await this.sync.sync(true).then(() => false, () => true);
    // Taken before the database is read below, which would otherwise count as synchronisation
    // time.
    const ms = performance.now() - started;
    let bytes = 0;
    for (const { doc } of (await this.data.getAllData(ZOR_DB)).rows) {
      // Attachments are split off because a Blob turns into "{}" as JSON and its size would be
      // lost. Fields of 300 characters with a Blob of 5000 bytes add 5300.
      const { _attachments: files, ...fields } = doc;
      bytes += JSON.stringify(fields).length;
      for (const file of Object.values(files ?? {})) if ('data' in file && file.data instanceof Blob) bytes += file.data.size;
    }
    return { ms, bytes, failed };
  }

  /** Each result is numbered, so a test can tell a repeated answer from the one before it. */
  private async show(work: () => Promise<string>): Promise<void> {
    // The number is fixed before the work starts, so two overlapping clicks keep different
    // numbers, whichever ends first.
    const n = ++this.shown;
    // Shown at once, so a test can tell a running action from a finished one.
    this.result.set(`${n}. …`);
    try {
      this.result.set(`${n}. ${await work()}`);
    } catch (failure) {
      this.result.set(`${n}. failed ${failure instanceof Error ? failure.message : JSON.stringify(failure)}`);
    }
  }
}
