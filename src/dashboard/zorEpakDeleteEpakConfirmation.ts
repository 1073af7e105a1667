import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { DELETE_COMMENT_MAX } from './folderLists';
import { MODAL_TEMPLATE_PATHS } from '../common/constants/modalTemplates';

export const DELETE_DIALOG_TEMPLATE = MODAL_TEMPLATE_PATHS.deleteEpakConfirmation;

/** The deletion form: its comment, and whether the user has tried to send it. */
export interface DeleteEpakForm {
  comment: string;
  submitted: boolean;
}

/** What the dialog needs of the screen that opens it. */
export interface DeleteEpakScope {
  deleteForm: DeleteEpakForm;
  deleteEpak(form: DeleteEpakForm): unknown;
  cancelDelete(): unknown;
}

/** Why a deletion comment is refused, as a bundle key; empty when it is fine. */
export function deleteCommentError(comment: string): '' | 'deleteCommentErr' | 'commentLengthExceeded' {
  if (comment.length === 0) return 'deleteCommentErr';
  if (comment.length > DELETE_COMMENT_MAX) return 'commentLengthExceeded';
  return '';
}

/** The confirmation of deleting Pending ePaks: a required comment, Cancel and Delete. */
@Component({
  selector: 'zor-epak-delete-confirmation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonTextarea, IonNote, IonFooter, IonButton, I18nPipe],
  templateUrl: './zorEpakDeleteEpakConfirmation.html',
  styles: [
    `
      .zor-delete-comment { border: 1px solid var(--ion-color-medium); border-radius: 6px; padding: 0 8px; }
      .zor-delete-comment.invalid { border-color: var(--ion-color-danger); }
      .zor-delete-error { display: block; margin-top: 6px; }
      .zor-delete-buttons { display: flex; gap: 12px; padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px)); }
      .zor-delete-buttons ion-button { flex: 1; }
    `,
  ],
})
export class zorEpakDeleteEpakConfirmation {
  @Input({ required: true }) scope!: DeleteEpakScope;

  protected get error(): string {
    return this.scope.deleteForm.submitted ? deleteCommentError(this.scope.deleteForm.comment) : '';
  }

  protected onInput(value: string | null | undefined): void {
    this.scope.deleteForm.comment = value ?? '';
  }
}
