import { Component, DoCheck, EventEmitter, Input, OnDestroy, Output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { DateTime } from 'luxon';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { EpakListRow, FolderType, QueuedEntry } from './epakListTypes';
import { zorEpakListItem } from './zorEpakListItem';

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

/** Rows drawn at once; a longer list draws the rest this many per frame, so its top shows at once. */
export const FIRST_ROWS = 20;
export const ROWS_PER_FRAME = 50;

function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(work);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(work, 16);
  return () => clearTimeout(id);
}

/** The list of a folder screen: its rows, newest first, and the rows the user has checked. */
@Component({
  selector: '[zorEpaksList]',
  imports: [IonList, zorEpakListItem, I18nPipe],
  templateUrl: './zorEpaksList.html',
  styles: [
    `
      :host {
        display: block;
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
export class zorEpaksList implements DoCheck, OnDestroy {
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
  /** How many rows are drawn; grows frame by frame up to the whole list, and never shrinks. */
  private shown = FIRST_ROWS;
  private cancelFrame: (() => void) | null = null;

  /** The rows drawn so far. */
  protected get visibleRows(): EpakListRow[] {
    const rows = this.rows;
    return rows.length <= this.shown ? rows : rows.slice(0, this.shown);
  }

  ngDoCheck(): void {
    if (this.cancelFrame || this.showLoader || this.rows.length <= this.shown) return;
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = null;
      this.shown += ROWS_PER_FRAME;
    });
  }

  ngOnDestroy(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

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

  protected rowKey(row: EpakListRow, index: number): string | number {
    return row?.doc_id ?? row?.epak?.ePakId ?? index;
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
