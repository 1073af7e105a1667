import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { StateService } from '@uirouter/angular';
import { STATES } from '../../common/constants/stateNames';
import type { DraftEditRow } from '../../libs/companion/DraftEditsManager';
import { DateTimePipe } from '../../libs/companion/filters/dateTime';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';

/** One row of Draft Edits: a waiting offline edit, with its checkbox; a tap opens it read-only. */
@Component({
  selector: '[draftListItem]',
  imports: [IonItem, IonCheckbox, IonLabel, IonNote, I18nPipe, DateTimePipe],
  templateUrl: './draftlistitem.html',
  styles: [
    `
      :host { display: block; }
      .zor-draft-name { font-weight: 600; }
      .zor-draft-line { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    `,
  ],
})
export class draftListItem {
  @Input({ required: true }) draftData!: DraftEditRow;
  /** Whether the list holds this row among its selection: the box shows the list's choice, never its own. */
  @Input() checked = false;
  @Output() readonly onItemChecked = new EventEmitter<{ epak: DraftEditRow }>();

  private readonly $state = inject(StateService);
  private readonly users = inject(LoggedInUserManager);

  protected get user() {
    return this.users.instance.userInfo;
  }

  protected changed(): void {
    this.onItemChecked.emit({ epak: this.draftData });
  }

  protected open(): void {
    const row = this.draftData;
    void this.$state.go(STATES.folderDraftEdits, { selectedDoc: row.selectedDoc, epakId: row.epakId, hasConflict: row.hasConflict });
  }
}
