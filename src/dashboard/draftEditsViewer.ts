/*
 * Shows the draft edit rows of a list model that the parent passes in, and sends checkbox changes
 * back through it. A check runs `toggle`, which lets the model change its own selection and then
 * emits that selection, so the checked state lives in the model and not in this component.
 */
import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { draftListItem } from '../directives/zorDraftEdits/draftListItem';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { DraftEditRow, DraftEditsListPM } from '../libs/companion/DraftEditsManager';
import { timeOf } from './zorEpaksList';

/** The Draft Edits list: the offline edits waiting in the hidden queue, newest first. */
@Component({
  selector: '[draftEditsViewer]',
  imports: [IonList, draftListItem, I18nPipe],
  template: `
    @if (!showLoader) {
      @if (rows.length) {
        <ion-list lines="full">
          @for (row of rows; track row.doc_id) {
            <div draftListItem [draftData]="row" [checked]="isSelected(row)" (onItemChecked)="toggle(row)"></div>
          }
        </ion-list>
      } @else {
        <p class="zor-list-empty" data-testid="draft-list-empty">{{ 'noDraftsFound' | i18n }}</p>
      }
    }
  `,
  styles: [
    `
      .zor-list-empty { text-align: center; padding: 48px 16px; color: var(--ion-color-medium); }
    `,
  ],
})
export class draftEditsViewer implements OnInit {
  @Input({ required: true }) list!: DraftEditsListPM;
  @Input() showLoader = false;
  @Input() showTrash = false;
  @Output() readonly onItemChecked = new EventEmitter<DraftEditRow[]>();

  ngOnInit(): void {
    // Starts with nothing checked, even if the parent's model still holds a selection from before.
    this.list.selectedDraftDMs = [];
  }

  protected get rows(): DraftEditRow[] {
    // Sorts a copy, because `sort` works in place and would reorder the parent's array. A row
    // without a usable date counts as 0 and goes last.
    return [...this.list.draftEditsList].sort((a, b) => (timeOf(b.modifiedOn) ?? 0) - (timeOf(a.modifiedOn) ?? 0));
  }

  protected isSelected(row: DraftEditRow): boolean {
    return this.list.selectedDraftDMs.some((selected) => selected.doc_id === row.doc_id);
  }

  protected toggle(row: DraftEditRow): void {
    this.list.pushPopDraft(row);
    this.onItemChecked.emit(this.list.selectedDraftDMs);
  }
}
