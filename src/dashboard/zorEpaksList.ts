import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Component, DoCheck, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { DateTime } from 'luxon';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { EpakListRow, FolderType, QueuedEntry } from './epakListTypes';
import { RowHeightScrollStrategy } from './RowHeightScrollStrategy';
import { rowMarks, zorEpakListItem } from './zorEpakListItem';

/** Milliseconds of a server time (milliseconds, or ISO text read as UTC without an offset); null when there is none. */
export function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return Number(text);
  const parsed = DateTime.fromISO(text, { zone: 'utc' });
  return parsed.isValid ? parsed.toMillis() : null;
}

/**
 * Newest first by the last modification. Rows without one (ePaks composed on the device) are the
 * latest actions of all: they go first, in the order given.
 */
export function newestFirst(rows: readonly EpakListRow[]): EpakListRow[] {
  const timed = rows.map((row, index) => ({ row, index, time: timeOf(row?.epak?.epakInfo?.modifiedOn) }));
  timed.sort((a, b) => {
    if (a.time === null || b.time === null) return a.time === b.time ? a.index - b.index : a.time === null ? -1 : 1;
    return b.time - a.time || a.index - b.index;
  });
  return timed.map((entry) => entry.row);
}

/**
 * The rows are drawn in a virtual list: only those in view and 400 px above and below, a few more per
 * frame (two at first, one to four after how long the frames take); rows scrolled away are kept (30 at
 * most) and drawn again for the rows scrolled to, which costs far less than new ones. A row of marks (a queued action, a failed replay) is one line taller than a plain row; both
 * heights are measured on the first drawn row of each kind.
 */
export const ROWS_PER_FRAME = 2;
export const MAX_ROWS_PER_FRAME = 4;
export const ROW_BUFFER_PX = 400;
export const ROW_HEIGHTS = { plain: 74, marked: 100 } as const;
const NO_ROWS: EpakListRow[] = [];

function hasMarks(row: EpakListRow, folder: string, queuedData: readonly QueuedEntry[] | null | undefined): boolean {
  const { marker, errored } = rowMarks(row, folder, queuedData);
  return marker !== null || errored;
}

/**
 * The list of a folder screen: its rows, newest first, and the rows the user has checked. The list is
 * the scrolling element of its screen (the screen's content does not scroll): the screen's
 * pull-to-refresh and infinite scroll follow it, and the infinite scroll is given as the list's content.
 */
@Component({
  selector: '[zorEpaksList]',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, IonList, zorEpakListItem, I18nPipe],
  templateUrl: './zorEpaksList.html',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: () =>
        new RowHeightScrollStrategy({
          heights: ROW_HEIGHTS,
          rowSelector: '[data-testid="epak-row"]',
          bufferPx: ROW_BUFFER_PX,
          rowsPerFrame: ROWS_PER_FRAME,
          maxRowsPerFrame: MAX_ROWS_PER_FRAME,
        }),
    },
  ],
  host: { '[attr.data-row-count]': 'showLoader ? null : rows.length' },
  styles: [
    `
      :host {
        display: block;
        height: 100%;
      }
      .zor-epak-list-viewport {
        height: 100%;
      }
      .zor-epak-list {
        padding-top: 0;
        padding-bottom: 0;
      }
      .zor-epak-list-empty {
        margin: 0;
        padding: 48px 16px;
        text-align: center;
        color: var(--ion-color-medium);
      }
    `,
  ],
})
export class zorEpaksList implements DoCheck {
  @Input() list: EpakListRow[] | null | undefined = [];
  /** The folder key in lower case ("inbox", "pending", "outbox" ...). */
  @Input() folder = '';
  @Input() folderType: FolderType | null | undefined = '';
  @Input() showLoader = false;
  @Input() queuedData: QueuedEntry[] | null | undefined = [];
  /** The checked rows. The folder screen owns the array; the list changes it in place. */
  @Input() selection: EpakListRow[] | null | undefined;
  /** The whole selection, after every checkbox change. */
  @Output() readonly onItemChecked = new EventEmitter<EpakListRow[]>();
  @Output() readonly deleteItem = new EventEmitter<EpakListRow>();
  /** An errored Outbox row's "send again". */
  @Output() readonly sendAgain = new EventEmitter<EpakListRow>();

  /** The selection when the folder screen gives none. */
  private readonly ownSelection: EpakListRow[] = [];
  private sortedFrom: readonly EpakListRow[] = [];
  private sorted: EpakListRow[] = [];
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as RowHeightScrollStrategy;
  private kindsOf: { rows: readonly EpakListRow[]; folder: string; queuedData: unknown } | null = null;

  /** The rows the virtual list draws from: none while the folder screen loads. */
  protected get shownRows(): EpakListRow[] {
    return this.showLoader ? NO_ROWS : this.rows;
  }

  /** Tells the virtual list which rows carry marks, whenever the rows, the folder or the Outbox change. */
  ngDoCheck(): void {
    const rows = this.shownRows;
    const last = this.kindsOf;
    if (last && last.rows === rows && last.folder === this.folder && last.queuedData === this.queuedData) return;
    this.kindsOf = { rows, folder: this.folder, queuedData: this.queuedData };
    this.strategy.setKinds(rows.map((row) => (hasMarks(row, this.folder, this.queuedData) ? 'marked' : 'plain')));
  }

  protected readonly trackRow = (index: number, row: EpakListRow): string | number => row?.doc_id ?? row?.epak?.ePakId ?? index;

  /** The rows in drawing order; sorted again only when the list or one of its rows changed. */
  protected get rows(): EpakListRow[] {
    const list = this.list ?? [];
    if (list.length !== this.sortedFrom.length || list.some((row, i) => row !== this.sortedFrom[i])) {
      this.sortedFrom = [...list];
      this.sorted = newestFirst(list);
    }
    return this.sorted;
  }

  private get selected(): EpakListRow[] {
    return this.selection ?? this.ownSelection;
  }

  /** Adds the row to the selection, or takes it out when it is there; then reports the selection. */
  pushPopEpak(row: EpakListRow): void {
    const selection = this.selected;
    const at = selection.findIndex((held) => this.sameRow(held, row));
    if (at === -1) selection.push(row);
    else selection.splice(at, 1);
    this.onItemChecked.emit(selection);
  }

  protected isChecked(row: EpakListRow): boolean {
    return this.selected.some((held) => this.sameRow(held, row));
  }

  /**
   * Outbox rows are told apart by their queue record (composed ePaks have no id yet), server rows
   * by the ePak's id.
   */
  private sameRow(a: EpakListRow, b: EpakListRow): boolean {
    if (a === b) return true;
    const key = (row: EpakListRow): string | undefined => (this.folderType === 'queued' ? row?.doc_id : this.folderType === 'db' ? row?.epak?.ePakId : undefined);
    const keyA = key(a);
    return keyA !== undefined && keyA !== '' && keyA === key(b);
  }
}
