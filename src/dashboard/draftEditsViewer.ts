/*
 * Shows the offline edits held in the list object its parent passes in, and lets the user tick or
 * open them. The selection lives in that shared object and not in the component, so the parent
 * sees each change there as well as through the event. Opening a row leaves for another state and
 * touches neither the list nor the selection.
 */
import { Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { DateTimePipe } from '../libs/companion/filters/dateTime';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { DraftEditRow, DraftEditsListPM } from '../libs/companion/DraftEditsManager';
import { timeOf } from './zorEpaksList';


/** The Draft Edits list: the offline edits waiting in the hidden queue, newest first. */
@Component({
  selector: '[draftEditsViewer]',
  imports: [IonList, IonItem, IonCheckbox, IonLabel, IonNote, I18nPipe, DateTimePipe],
  templateUrl: './draftlistitem.html',
  styles: [
    `
      .zor-draft-name { font-weight: 600; }
      .zor-draft-line { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
      .zor-list-empty { text-align: center; padding: 48px 16px; color: var(--ion-color-medium); }
    `,
  ],
})
export class draftEditsViewer implements OnInit {
  @Input({ required: true }) list!: DraftEditsListPM;
  @Input() showLoader = false;
  @Input() showTrash = false;
  @Output() readonly onItemChecked = new EventEmitter<DraftEditRow[]>();

  private readonly $state = inject(StateService);
  private readonly users = inject(LoggedInUserManager);

  protected get user() {
    return this.users.instance.userInfo;
  }

  /**
   * Every new viewer starts with nothing ticked, because the list object can outlive the component
   * and still hold an earlier selection.
   */
  ngOnInit(): void {
    this.list.selectedDraftDMs = [];
  }

  /**
   * Sorts a copy, since sort works in place and would reorder the parent's list. A row whose time
   * is null or undefined counts as 0 and so comes after the dated ones.
   */
  protected get rows(): DraftEditRow[] {
    return [...this.list.draftEditsList].sort((a, b) => (timeOf(b.modifiedOn) ?? 0) - (timeOf(a.modifiedOn) ?? 0));
  }

  /**
   * Compared by doc_id and not by object, so a tick survives when the rows are read again as new
   * objects.
   */
  protected isChecked(row: DraftEditRow): boolean {
    return this.list.selectedDraftDMs.some((selected) => selected.doc_id === row.doc_id);
  }

  protected toggle(row: DraftEditRow): void {
    // Must come before the emit: the event hands out the list's own selection array, as it stands
    // after this call.
    this.list.pushPopDraft(row);
    this.onItemChecked.emit(this.list.selectedDraftDMs);
  }

  protected open(row: DraftEditRow): void {
    void this.$state.go(STATES.folderDraftEdits, { selectedDoc: row.selectedDoc, epakId: row.epakId, hasConflict: row.hasConflict });
  }
}
