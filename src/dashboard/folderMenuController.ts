import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import {
  alertCircle,
  archive,
  checkmarkCircle,
  checkmarkDone,
  chevronDown,
  chevronForward,
  closeCircle,
  create,
  eye,
  grid,
  mail,
  paperPlane,
  people,
  stopCircle,
  time,
  trash,
} from 'ionicons/icons';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { EDIT_OFFLINE_ACTION, DraftEditsManager } from '../libs/companion/DraftEditsManager';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { ListingRow } from '../platform/documentDatabase';
import { KeyValueStores } from '../platform/keyValueStore';
import { outboxModel } from '../services/outbox/outboxModel';
import { COMPOSE_ACTION, type QueueRecord } from '../services/storageTypes';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { getBooleanValue } from '../services/zorHelper';
import { DASHBOARD_STATE, SIDE_MENU_ID, MainMenuState } from '../services/MainMenuState';
import { FOLDER_STATE, INBOX_STATE } from './dashboardController';

/** A folder of the menu: its key (also its title's bundle key) and icon. */
export interface MenuFolder {
  key: string;
  icon: string;
  /** Listed even with no ePaks. */
  always?: boolean;
}

export const RECEIVED_FOLDERS: readonly MenuFolder[] = [
  { key: 'inbox', icon: 'mail', always: true },
  { key: 'rejected', icon: 'close-circle' },
  { key: 'signed', icon: 'checkmark-done' },
  { key: 'reviewed', icon: 'eye' },
  { key: 'delegated', icon: 'people' },
];

export const SENT_FOLDERS: readonly MenuFolder[] = [
  { key: 'pending', icon: 'time', always: true },
  { key: 'expired', icon: 'alert-circle' },
  { key: 'stopped', icon: 'stop-circle' },
  { key: 'completed', icon: 'checkmark-circle' },
  { key: 'deleted', icon: 'trash' },
  { key: 'archived', icon: 'archive' },
];

type QueueRow = Partial<ListingRow<Partial<QueueRecord> | null | undefined>>;

/**
 * The Outbox count: each ePak with queued actions once (rows with an id and an ePak in
 * `additionalData.data`), and each composed ePak.
 */
export function outboxCount(rows: readonly QueueRow[]): number {
  const epaks = new Set<unknown>();
  let composed = 0;
  for (const row of rows) {
    const extra = row.doc?.additionalData;
    if (row.id && extra?.data) epaks.add(extra.data['ePakId'] ?? extra.data.id);
    if (extra?.action === COMPOSE_ACTION) composed++;
  }
  return epaks.size + composed;
}

/** The Draft Edits count: the offline edits of documents. */
export function draftEditsCount(rows: readonly QueueRow[]): number {
  return rows.filter((row) => row.id && row.doc?.additionalData?.data && row.doc.additionalData.action === EDIT_OFFLINE_ACTION).length;
}

/** The folder part of the side menu: the dashboard, the local folders and the two foldable sections. */
@Component({
  selector: 'zor-folder-menu',
  imports: [NgTemplateOutlet, IonList, IonItem, IonIcon, IonLabel, IonBadge, IonSpinner, I18nPipe],
  host: { 'data-testid': 'zor-folder-menu' },
  templateUrl: './dashboardfoldermenucontent.html',
  styleUrl: './dashboardfoldermenucontent.scss',
})
export class folderMenuController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly menu = inject(MenuController);
  private readonly appState = inject(zorGlobals);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly outbox = inject(outboxModel);
  private readonly drafts = inject(DraftEditsManager);
  private readonly stores = inject(KeyValueStores);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  // outside the frame (a test) the sections fold for this menu only
  protected readonly frame = inject(MainMenuState, { optional: true }) ?? new MainMenuState();

  /** The sent section is for users who are not signers. */
  readonly showSent = !inject(LoggedInUserManager).instance.isSigner;
  /** The server's counts are being read: the received and sent counts show a spinner. */
  readonly loading = signal(true);
  readonly counts = signal<Record<string, number>>({});
  /** The server's counts were read since sign-in; until then a count is shown as not known. */
  readonly countsKnown = signal(false);
  readonly outboxCount = signal(0);
  readonly draftEditsCount = signal(0);
  private readonly showArchive = signal(false);

  readonly received = computed(() => RECEIVED_FOLDERS.filter((f) => this.isListed(f)));
  readonly sent = computed(() => SENT_FOLDERS.filter((f) => (f.key !== 'archived' || this.showArchive()) && this.isListed(f)));

  private readonly unsubscribe: (() => void)[] = [];

  constructor() {
    addIcons({ grid, paperPlane, create, mail, closeCircle, checkmarkDone, eye, people, time, alertCircle, stopCircle, checkmarkCircle, trash, archive, chevronDown, chevronForward });
  }

  ngOnInit(): void {
    this.takeCounts();
    this.outboxCount.set(this.appState.folderCount['outbox'] ?? 0);
    this.draftEditsCount.set(this.appState.folderCount['draftEdits'] ?? 0);
    // A failed first reading (no reply, no cached counts) stops the spinners all the same; the
    // counts then show as not known rather than 0.
    void this.epaks
      .getFolderCount()
      .catch(() => undefined)
      .then(() => {
        this.loading.set(false);
        this.takeCounts();
      });
    const refresh = () => {
      this.takeCounts();
      void this.countLocalFolders();
    };
    this.unsubscribe.push(this.events.on('sync:epakscomplete', refresh), this.events.on('sync:folderCount', refresh));
    void this.countLocalFolders();
  }

  ngOnDestroy(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }

  count(key: string): number {
    return this.counts()[key] ?? 0;
  }

  toggleReceived(): void {
    this.frame.receivedOpen.update((open) => !open);
  }

  toggleSent(): void {
    this.frame.sentOpen.update((open) => !open);
  }

  openDashboard(): void {
    void this.$state.go(DASHBOARD_STATE);
    void this.menu.close(SIDE_MENU_ID);
  }

  /** The Inbox has a screen of its own; every other folder, local ones included, the folder screen. */
  openFolder(key: string): void {
    if (key === 'inbox') void this.$state.go(INBOX_STATE);
    else void this.$state.go(FOLDER_STATE, { folder: key });
    void this.menu.close(SIDE_MENU_ID);
  }

  /** The Outbox and Draft Edits counts, from fresh reads of the two queues; a failed read keeps its count. */
  async countLocalFolders(): Promise<void> {
    await Promise.all([this.countOutbox(), this.countDraftEdits()]);
  }

  private async countOutbox(): Promise<void> {
    const model = this.outbox.get();
    if (!model) return;
    try {
      const listing = await model.getOutboxData();
      this.setLocalCount('outbox', outboxCount(listing.rows));
    } catch (failure) {
      this.log.error('Unable to count the Outbox', failure);
    }
  }

  private async countDraftEdits(): Promise<void> {
    this.appState.addDraftEditsFolder();
    try {
      const read = await this.drafts.instance.getDraftData();
      this.setLocalCount('draftEdits', draftEditsCount(read.rows));
    } catch (failure) {
      this.log.error('Unable to count the draft edits', failure);
    }
  }

  private setLocalCount(key: 'outbox' | 'draftEdits', value: number): void {
    (key === 'outbox' ? this.outboxCount : this.draftEditsCount).set(value);
    this.appState.folderCount[key] = value;
  }

  /** The received and sent entries take a copy of the counts as they are now. */
  private takeCounts(): void {
    this.counts.set(Object.fromEntries(Object.entries(this.appState.folderCount).map(([key, value]) => [key, value ?? 0])));
    this.countsKnown.set(this.appState.folderCountRead);
    this.showArchive.set(getBooleanValue(this.stores.session.get<unknown>('showArchiveFolder')));
  }

  private isListed(folder: MenuFolder): boolean {
    return folder.always === true || this.count(folder.key) > 0;
  }
}
