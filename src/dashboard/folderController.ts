import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import type { FolderDescriptor, FolderKey } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { draftEditsViewer } from './draftEditsViewer';
import type { EpakListRow, FolderType, QueuedEntry } from './epakListTypes';
import {
  deleteCommentError,
  type DeleteEpakForm,
  type DeleteEpakScope,
} from './zorEpakDeleteEpakConfirmation';
import { zorEpaksList } from './zorEpaksList';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { DraftEditsListPM, DraftEditsManager, type DraftEditRow } from '../libs/companion/DraftEditsManager';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { EXEC_COMPLETE, OutboxReplay } from '../services/outbox/OutboxReplay';
import { outboxModel } from '../services/outbox/outboxModel';
import type { FolderQuery } from '../services/epakTypes';
import { syncData } from '../services/syncData';

import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { MainNavBar } from '../directives/mainNavBar/MainNavBar';
import { canLoadMore, folderKeyOf, outboxRows } from './folderLists';
import { LocalFolders } from './localFolders';
import { PendingDeletion } from './pendingDeletion';
import { FolderNotices } from './folderNotices';

export const OUTBOX = 'outbox';
export const DRAFT_EDITS = 'draftedits';
export const PENDING = 'pending';
/** Offline notices show this long after the failed alive check. */
/** The alive check's status for a check that was cut short on purpose: no notice. */
export const DELETED_POPUP_MS = 500;

/** The ionRefresher / ionInfiniteScroll event: its target is told when the work is done. */
interface CompletableEvent {
  target?: { complete?: () => unknown } | null;
}

/** One folder: a server folder (through the cache when offline), the Outbox, or Draft Edits. */
@Component({
  selector: 'zor-folder',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    IonIcon,
    zorLoader,
    zorEpaksList,
    draftEditsViewer,
    MainNavBar,
    I18nPipe,
  ],
  host: { class: 'ion-page', 'data-testid': 'folder-screen' },
  templateUrl: './dashboardfolder.html',
  styles: [
    `
      .zor-folder-drafts { --padding-bottom: 24px; }
    `,
  ],
})
export class folderController implements OnInit, OnDestroy, DeleteEpakScope {
  private readonly $state = inject(StateService);
  private readonly transition = inject(Transition, { optional: true });
  private readonly appState = inject(zorGlobals);
  private readonly facade = inject(zorEpaksFacade);
  private readonly sync = inject(syncData);
  private readonly replay = inject(OutboxReplay);
  private readonly session = inject(zorSessionFactory);
  private readonly outbox = inject(outboxModel);
  private readonly drafts = inject(DraftEditsManager);
  private readonly users = inject(LoggedInUserManager);
  private readonly modals = inject(zorModalManager);
  private readonly locale = inject(localeManager);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  private readonly notices = new FolderNotices();
  private readonly local = inject(LocalFolders);
  private readonly deletion = new PendingDeletion();

  /** The folder key: "inbox", "pending", "outbox", "draftedits" ... */
  folderKey = '';
  /** The bundle key of the title. */
  titleKey = '';
  epakList: EpakListRow[] = [];
  folderType: FolderType = '';
  /** The server folder could not be listed and no list was kept. */
  listUnavailable = false;
  queuedData: QueuedEntry[] = [];
  /** Later queued requests of ePaks that already have an Outbox row. */
  duplicates: QueuedEntry[] = [];
  /** The checked rows, shared with the list. */
  deleteEpaks: EpakListRow[] = [];
  showTrash = false;
  moreDataCanBeLoaded = false;
  allowCompose = false;
  loading = false;
  readonly draftListPM = new DraftEditsListPM();
  readonly deleteForm: DeleteEpakForm = { comment: '', submitted: false };
  private destroyed = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor() {
    addIcons({ trashOutline });
  }

  /** A folder listed from the server (and its cache). */
  get isServerFolder(): boolean {
    return this.folderKey !== OUTBOX && this.folderKey !== DRAFT_EDITS;
  }

  private get descriptor(): FolderDescriptor | undefined {
    const info = this.appState.folderInfo as Record<string, FolderDescriptor | undefined>;
    return Object.hasOwn(info, this.folderKey) ? info[this.folderKey] : undefined;
  }

  ngOnInit(): void {
    const params = this.transition?.params() ?? this.$state.params;
    this.folderKey = folderKeyOf(params['folder']);
    this.titleKey = this.folderKey === DRAFT_EDITS ? 'draftEdits' : this.folderKey;
    this.allowCompose = !this.users.instance.isSigner;
    this.moreDataCanBeLoaded = this.isServerFolder && this.descriptor !== undefined;
    if (this.folderKey === PENDING) {
      this.deleteEpaks = [];
      this.deleteForm.comment = '';
      this.deletion.open(this);
    }
    this.unsubscribe.push(
      this.events.on('sync:epakscomplete', () => {
        if (this.isServerFolder) void this.loadFolder();
      }),
      this.events.on(EXEC_COMPLETE, () => void this.relistQueue()),
      this.events.on('deleted:queduedrequest', () => void this.relistQueue()),
    );
    void this.enter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    this.notices.stop();
    this.deletion.close();
  }

  /** Entering the screen: the loader, the offline notice and the load. */
  async enter(): Promise<void> {
    this.loading = true;
    this.notices.raise('noNetwork');
    try {
      await this.loadFolder();
    } finally {
      this.loading = false;
    }
  }

  /** Lists the folder; gives the rows of a server folder, or null. */
  async loadFolder(): Promise<EpakListRow[] | null> {
    const outboxRead = this.outbox.get()?.origData ?? null;
    const draftRead = this.drafts.instance.origData;
    this.queuedData = outboxRead?.rows ?? [];
    if ((outboxRead?.rows.length ?? 0) > 0 || (draftRead?.rows.length ?? 0) > 0) {
      try {
        await this.session.checkSession();
        await this.sync.exec();
      } catch {
        // offline: the queues wait for the next replay
      }
    }
    if (this.destroyed) return null;
    if (this.folderKey === OUTBOX) {
      const entries = outboxRead ? outboxRead.rows : await this.local.readOutbox();
      this.listOutbox(entries);
      return null;
    }
    if (this.folderKey === DRAFT_EDITS) {
      const rows = draftRead ? draftRead.rows : await this.local.readDrafts();
      this.listDrafts(rows);
      return null;
    }
    return this.listServerFolder();
  }

  /** Lists the server folder with its descriptor, or `descriptor` (a grown page). */
  async listServerFolder(descriptor = this.descriptor): Promise<EpakListRow[] | null> {
    this.folderType = '';
    if (!descriptor) {
      // a folder key that names no folder
      this.epakList = [];
      this.folderType = 'db';
      return null;
    }
    try {
      const query: FolderQuery = { pg: 1, pgsize: descriptor.pageSize, role: descriptor.role, status: descriptor.status, sort: 'DESC', sortColumn: 'modifiedOn' };
      const reply = await this.facade.getEpaksByFolder(query);
      if (reply.unavailable) {
        // no list could be had: the rows shown stay, and with none the screen says so (not "no ePaks")
        this.listUnavailable = this.epakList.length === 0;
        this.folderType = 'db';
        return this.epakList.length ? this.epakList : null;
      }
      this.listUnavailable = false;
      const rows = reply.data.map((epak): EpakListRow => ({ epak }));
      this.epakList = rows;
      if (this.appState.folderCount[this.folderKey] !== rows.length) this.notices.raise('syncData');
      this.folderType = 'db';
      return rows;
    } catch (failure) {
      this.log.error('Error while getting all data.', failure);
      return null;
    }
  }

  listOutbox(entries: readonly QueuedEntry[]): void {
    this.folderType = 'queued';
    this.duplicates = [];
    const user = this.users.instance.userInfo;
    const { rows, duplicates } = outboxRows(entries, user, this.appState.systemData.signingPoliciesMap);
    this.duplicates = duplicates;
    this.queuedData = [...entries];
    this.epakList = rows;
    if (rows.length > 0) this.notices.raiseNextTurn('queuedRequest');
  }

  listDrafts(rows: readonly DraftEditRow[]): void {
    this.folderType = 'queued';
    this.draftListPM.draftEditsList = [...rows];
    if (rows.length > 0) this.notices.raise('queuedDraftsRequest');
  }

  /** After a replay or a withdrawal: the Outbox and Draft Edits list their queue afresh. */
  private async relistQueue(): Promise<void> {
    if (this.destroyed) return;
    if (this.folderKey === OUTBOX) this.listOutbox(await this.local.readOutbox());
    else if (this.folderKey === DRAFT_EDITS) this.listDrafts(await this.local.readDrafts());
  }

  /** Pull-to-refresh: the folder and the counts again, then the frequently used folders behind. */
  async doRefresh(event?: CompletableEvent): Promise<void> {
    // the user asks again: a check that just found the server unreachable is not reused
    this.session.forgetUnreachable();
    this.notices.raise('noNetwork');
    if (this.isServerFolder) this.moreDataCanBeLoaded = this.descriptor !== undefined;
    const [loaded] = await Promise.allSettled([this.loadFolder(), this.facade.getFolderCount()]);
    const rows = loaded.status === 'fulfilled' ? loaded.value : null;
    const frequent = this.appState.folderPreferences.FREQUENTLY_USED_FOLDERS;
    if (this.folderKey !== OUTBOX && rows && rows.length > 0) {
      const epaks = rows.map((row) => row.epak);
      void this.facade
        .exec('1', frequent)
        .catch(() => undefined)
        .then(() => this.facade.getDocumentInfo(epaks))
        .catch((failure: unknown) => this.log.error('Unable to refresh the documents of the folder', failure));
    } else {
      void this.facade.exec('1', frequent).catch(() => undefined);
    }
    event?.target?.complete?.();
  }

  /** The infinite scroll: the folder again with one more page. */
  async loadMoreData(event?: CompletableEvent): Promise<void> {
    const descriptor = this.descriptor;
    if (!this.isServerFolder || !descriptor) {
      this.moreDataCanBeLoaded = false;
      event?.target?.complete?.();
      return;
    }
    const count = this.appState.folderCount[this.folderKey];
    const oldPageSize = descriptor.pageSize;
    const grown: FolderDescriptor = { ...descriptor, pageSize: oldPageSize + this.appState.defaultEPakListSize };
    const rows = (await this.listServerFolder(grown)) ?? [];
    descriptor.pageSize = rows.length;
    if (!canLoadMore(count, grown.pageSize, rows.length, oldPageSize)) this.moreDataCanBeLoaded = false;
    if ((this.appState.folderPreferences.FREQUENTLY_USED_FOLDERS as readonly string[]).includes(this.folderKey as FolderKey)) {
      void this.facade.getDocumentInfo(rows.map((row) => row.epak)).catch((failure: unknown) => this.log.error('Unable to download the documents of the folder', failure));
    }
    event?.target?.complete?.();
  }

  /** The list's checkbox changes: the selection, and the trash button while it holds rows. */
  setTrashVisibility(rows: EpakListRow[]): void {
    this.deleteEpaks = rows;
    this.showTrash = rows.length > 0;
  }

  /** The Draft Edits list's checkbox changes. */
  setDraftTrashVisibility(rows: DraftEditRow[]): void {
    this.showTrash = rows.length > 0;
  }

  /** The trash button. */
  async confirmToDelete(): Promise<void> {
    if (this.folderKey === PENDING) {
      this.deleteForm.comment = '';
      this.deleteForm.submitted = false;
      await this.deletion.show();
      return;
    }
    if (this.isServerFolder) return;
    this.loading = true;
    try {
      if (this.folderKey === OUTBOX) {
        const rows = [...this.deleteEpaks];
        await Promise.all(rows.map((row) => this.removeOutboxRow(row)));
        for (const row of rows) if (!(await this.local.putBack(row))) break;
      } else {
        await Promise.all([...this.draftListPM.selectedDraftDMs].map((row) => this.removeDraftRow(row)));
        this.log.info('Request for draft edit removed successfully');
      }
    } catch (failure) {
      this.log.error('Unable to withdraw the queued requests', failure);
      void this.notices.toast('deleteQueuedReqFail');
    } finally {
      this.deleteEpaks.length = 0;
      this.draftListPM.selectedDraftDMs = [];
      this.showTrash = false;
      this.loading = false;
    }
  }

  /** A row's swipe "Delete". */
  async deleteItem(row: EpakListRow): Promise<void> {
    if (this.folderKey === PENDING) {
      if (!this.deleteEpaks.some((selected) => selected.epak?.ePakId === row.epak?.ePakId)) this.deleteEpaks.push(row);
      this.showTrash = true;
      await this.confirmToDelete();
      return;
    }
    if (this.folderKey !== OUTBOX) return;
    this.loading = true;
    try {
      await this.removeOutboxRow(row);
      const at = this.deleteEpaks.findIndex((selected) => selected.doc_id === row.doc_id);
      if (at >= 0) this.deleteEpaks.splice(at, 1);
      await this.local.putBack(row);
    } catch (failure) {
      this.log.error('Unable to withdraw the queued request', failure);
      void this.notices.toast('deleteQueuedReqFail');
    } finally {
      this.loading = false;
    }
  }

  /**
   * An errored Outbox row's "send again": its request is reset to never sent and one replay starts,
   * which sends it once; the Outbox lists its queue afresh when the replay ends.
   */
  async sendAgain(row: EpakListRow): Promise<void> {
    if (this.folderKey !== OUTBOX || !row.doc_id) return;
    let reset = false;
    try {
      reset = await this.replay.sendAgain(row.doc_id);
    } catch (failure) {
      this.log.error('Unable to reset the queued request for sending again', failure);
    }
    if (!reset) {
      void this.notices.toast('sendAgainFail');
      await this.relistQueue();
      return;
    }
    await this.relistQueue();
    await this.sync.exec().catch((failure: unknown) => this.log.error('The replay after "send again" failed', failure));
  }

  /** Deletes the row's request and every later one of its ePak from the Outbox. */
  async removeOutboxRow(row: EpakListRow): Promise<void> {
    await this.local.removeQueued(row, this.duplicates);
    this.epakList = this.epakList.filter((listed) => listed.doc_id !== row.doc_id);
    this.showTrash = false;
  }

  /** Drops the offline edit and puts the document's content from before the edit back in the cache. */
  async removeDraftRow(row: DraftEditRow): Promise<void> {
    await this.local.removeDraft(row);
    this.showTrash = false;
  }

  /** The dialog's "deleteBtn": queues the deletions, replays, and patches the cached Pending list. */
  async deleteEpak(form: DeleteEpakForm): Promise<void> {
    form.submitted = true;
    if (deleteCommentError(form.comment)) return;
    this.loading = true;
    this.showTrash = false;
    const rows = [...this.deleteEpaks];
    const queued = await this.deletion.queue(rows, form.comment);
    if (queued === 0) {
      await this.deletion.hide();
      this.loading = false;
      this.showTrash = this.deleteEpaks.length > 0;
      void this.notices.toast('deletingEpakFailed');
      return;
    }
    form.submitted = false;
    await this.deletion.hide();
    await this.deletion.afterQueued(rows.slice(0, queued));
    this.deleteEpaks.length = 0;
    if (queued < rows.length) {
      void this.notices.toast('epaksQueuedForDeletion', { count: queued });
    } else {
      await this.modals.showSuccessNotification(this.locale.instance.text('epakDeletedImgText'), DELETED_POPUP_MS).catch(() => undefined);
    }
    this.loading = false;
    if (!this.destroyed) await this.enter();
  }

  /**
   * The dialog's "cancelBtn". The selection is cleared (the list's too, it is the same array): a row a
   * swipe put there shows no check, and would otherwise go with the next deletion unseen.
   */
  cancelDelete(): void {
    this.deleteForm.submitted = false;
    this.deleteEpaks.length = 0;
    this.showTrash = false;
    void this.deletion.hide();
  }

}
