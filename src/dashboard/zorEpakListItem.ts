import { ChangeDetectorRef, Component, EventEmitter, Input, OnChanges, OnDestroy, Output, SimpleChanges, ViewChild, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { epaksUtil } from '../services/epaksUtil';
import { Logger } from '../common/logger/Logger';
import { asText, isRecord } from '../common/values';
import { DateTimePipe } from '../libs/companion/filters/dateTime';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { UserHelper } from '../libs/companion/UserHelper';
import type { ServerTime } from '../services/epakTypes';
import { canSendAgain } from '../services/outbox/OutboxReplay';
import { COMPOSE_ACTION } from '../services/storageTypes';
import { ToastService, type ToastHandle } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { zorSessionFactory } from '../services/zorSessionFactory';
import type { EpakListRow, QueuedEntry } from './epakListTypes';

export const INBOX_ITEM_STATE = STATES.inboxItem;
export const FOLDER_ITEM_STATE = STATES.folderItem;

/** The first Outbox entry, in queue order, that acts on the ePak; composed ePaks never count. */
export function queuedItemOf(ePakId: string | undefined, queuedData: readonly QueuedEntry[] | null | undefined): QueuedEntry | undefined {
  if (!ePakId) return undefined;
  return (queuedData ?? []).find((entry) => {
    const extra = entry.doc?.additionalData;
    return !!extra && extra.action !== COMPOSE_ACTION && extra.data?.['ePakId'] === ePakId;
  });
}

/**
 * The marks of a row in a folder: the Outbox entry queued for its ePak (Inbox and Pending), the bundle
 * key of the queued action, and whether its replay failed. A row with a mark is drawn one line taller.
 */
export function rowMarks(
  row: EpakListRow | undefined,
  folder: string,
  queuedData: readonly QueuedEntry[] | null | undefined,
): { queuedItem: QueuedEntry | undefined; marker: string | null; errored: boolean } {
  const queuedItem = folder === 'inbox' || folder === 'pending' ? queuedItemOf(row?.epak?.ePakId, queuedData) : undefined;
  let marker: string | null = null;
  if (folder === 'outbox' && row?.action) marker = 'action_' + row.action;
  const queuedAction = queuedItem?.doc.additionalData?.action;
  if (queuedAction) marker = 'action_' + queuedAction;
  return { queuedItem, marker, errored: asText(row?.doc_status).toLowerCase() === 'errored' };
}

/** What tells rows apart: the queue record of an Outbox row, the ePak of any other. */
function rowIdentity(row: EpakListRow | undefined): string | undefined {
  return row?.doc_id ?? row?.epak?.ePakId;
}

/** What a row shows, worked out from its record when it is drawn. */
interface RowView {
  sender: string;
  subject: string;
  policy: string;
  modifiedOn: ServerTime | null;
  /** Bundle key of the queued action, or null. */
  marker: string | null;
  errored: boolean;
  /** An errored Outbox row that no replay sends by itself. */
  canSendAgain: boolean;
  showCheckbox: boolean;
  canDelete: boolean;
  showStar: boolean;
}

const BLANK_VIEW: RowView = {
  sender: '',
  subject: '',
  policy: '',
  modifiedOn: null,
  marker: null,
  errored: false,
  canSendAgain: false,
  showCheckbox: false,
  canDelete: false,
  showStar: false,
};

/** One row of a folder list: sender, subject, policy and date, with the marks that fit its folder. */
@Component({
  selector: '[zorEpakListItem]',
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonCheckbox, IonLabel, IonIcon, IonBadge, I18nPipe, DateTimePipe],
  host: {
    'data-testid': 'epak-row',
    '[attr.data-epak-id]': 'epakData?.epak?.ePakId || null',
  },
  templateUrl: './zorepaklistitem.html',
  styleUrl: './zorepaklistitem.scss',
})
export class zorEpakListItem implements OnChanges, OnDestroy {
  @Input({ required: true }) epakData!: EpakListRow;
  /** The folder key in lower case. */
  @Input() folder = '';
  @Input() queuedData: QueuedEntry[] | null | undefined = [];
  /** Whether the list holds this row in its selection. */
  @Input() checked = false;
  @Output() readonly onItemChecked = new EventEmitter<EpakListRow>();
  @Output() readonly deleteItem = new EventEmitter<EpakListRow>();
  @Output() readonly sendAgain = new EventEmitter<EpakListRow>();

  private readonly $state = inject(StateService);
  private readonly util = inject(epaksUtil);
  private readonly users = inject(LoggedInUserManager);
  private readonly names = inject(UserHelper);
  private readonly ajax = inject(zorAjax);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private readonly session = inject(zorSessionFactory);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('sliding') private sliding?: IonItemSliding;
  protected view: RowView = BLANK_VIEW;
  private queuedItem: QueuedEntry | undefined;
  private toggling = false;
  /** When this row last raised a toast. */
  /** The notice this row showed last, dismissed with the row. */
  private ownToast: Promise<ToastHandle | null> | null = null;

  constructor() {
    addIcons({ star, starOutline });
  }

  protected get user() {
    return this.users.instance.userInfo;
  }

  /** Read from the record, so that a reloaded list shows the server's state again. */
  protected get starred(): boolean {
    return this.epakData?.epak?.epakInfo?.starred === true;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const row = changes['epakData'];
    // the list draws this row for another ePak: what it showed for the last one goes with it
    if (row && !row.firstChange && rowIdentity(row.previousValue) !== rowIdentity(row.currentValue)) {
      this.dismissOwnToast();
      void this.sliding?.close();
    }
    this.view = this.setUp();
  }

  ngOnDestroy(): void {
    this.dismissOwnToast();
  }

  /**
   * The star of an Inbox row: flips at once and flips back when the server did not take the toggle, so
   * that a star never looks saved when it is not. The toggle is not queued: offline it is refused here,
   * since the offline responder would answer this GET from its cache as if it had gone through.
   */
  async onFavClick(): Promise<void> {
    const epak = this.epakData?.epak;
    const info = epak?.epakInfo;
    // one toggle at a time: the server flips on each call, so a second one in flight could not be undone
    if (!info || this.toggling) return;
    this.toggling = true;
    const wanted = info.starred !== true;
    info.starred = wanted;
    let failedKey: string | null = null;
    try {
      try {
        await this.session.checkSession();
      } catch (failure) {
        failedKey = 'noNetwork';
        throw failure;
      }
      const reply = await this.ajax.getAjax('toggleStarredEpaks', { role: 'signer', wfid: asText(info.currentWorkflowStateId) }, null, null, {
        ePakId: asText(epak.ePakId),
      });
      const code = isRecord(reply.data) ? reply.data['code'] : undefined;
      if (code !== 1) throw new Error(`The star toggle was answered with code ${String(code)}`);
    } catch (err: unknown) {
      this.log.debug('Toggling the star of an ePak failed', err);
      info.starred = !wanted;
      this.toast(failedKey ?? 'starToggleFailed');
      this.changes.markForCheck();
    } finally {
      this.toggling = false;
    }
  }

  /** A tap on the row. */
  openfolder(): void {
    const epak = this.epakData?.epak;
    if (!epak || this.folder === 'outbox') return;
    if (this.folder !== 'inbox') {
      void this.$state.go(FOLDER_ITEM_STATE, { epakId: epak.ePakId });
      return;
    }
    if (!epak.workflowInfo?.signingPolicy) {
      this.toast('signingPolicyUnavailable');
    } else if (!this.queuedItem && this.util.isEpakSupported(epak, null, this.user.uuid)) {
      void this.$state.go(INBOX_ITEM_STATE, { epakId: epak.ePakId, epakData: epak });
    } else if (this.queuedItem) {
      this.toast('epakDeleted');
    } else {
      this.toast('featureUnavailable');
    }
  }

  protected onCheck(): void {
    this.onItemChecked.emit(this.epakData);
  }

  protected onSendAgain(): void {
    this.sendAgain.emit(this.epakData);
  }

  protected onDelete(sliding: IonItemSliding): void {
    void sliding.close();
    this.deleteItem.emit(this.epakData);
  }

  private setUp(): RowView {
    const row = this.epakData as EpakListRow | undefined;
    const info = row?.epak?.epakInfo;
    const folder = this.folder;
    const { queuedItem, marker, errored } = rowMarks(row, folder, this.queuedData);
    this.queuedItem = queuedItem;
    const selectable = folder === 'outbox' || folder === 'pending';
    const ownEntry = folder === 'outbox' && row?.doc_id ? (this.queuedData ?? []).find((entry) => entry.id === row.doc_id) : undefined;
    return {
      sender: info ? this.names.instance.getFullName(info.ownerFirstName, info.ownerMiddleName, info.ownerLastName).trim() : '',
      subject: asText(info?.subject),
      policy: asText(info?.signingPolicy),
      modifiedOn: info?.modifiedOn ?? null,
      marker,
      errored,
      canSendAgain: !!ownEntry && canSendAgain(ownEntry.doc),
      showCheckbox: selectable && !this.queuedItem,
      canDelete: selectable,
      showStar: folder === 'inbox',
    };
  }

  private toast(key: string): void {
    this.ownToast = this.toasts.show(this.locale.instance.text(key)).catch(() => null);
  }

  /** A toast of this row that may still show goes with the row; another's stays. */
  private dismissOwnToast(): void {
    const shown = this.ownToast;
    this.ownToast = null;
    if (shown) void shown.then((handle) => this.toasts.dismiss(handle));
  }
}
