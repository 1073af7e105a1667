import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MODAL_TEMPLATE_PATHS } from '../../../common/constants/modalTemplates';
import type { CommentItem } from '../../../libs/companion/commentTypes';
import { I18nPipe } from '../../../libs/companion/filters/i18n';

export const COMMENT_DIALOG_TEMPLATE = MODAL_TEMPLATE_PATHS.documentCommentModal;

/** What the comment dialog needs of the document view that opens it. */
export interface DocumentCommentScope {
  readonly selectedComment: CommentItem | null;
  /** The selected comment is being edited and may be. */
  readonly canEdit: boolean;
  saveComment(): unknown;
  cancelComment(): unknown;
}

/** The comment dialog: the selected comment's text, editable while it is being edited; Ok saves it. */
@Component({
  selector: 'zor-document-comment-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonTextarea, IonFooter, IonButton, I18nPipe],
  templateUrl: './documentCommentModal.html',
  styleUrl: './documentCommentModal.scss',
})
export class documentCommentModal {
  @Input({ required: true }) scope!: DocumentCommentScope;

  protected get comment(): CommentItem | null {
    return this.scope.selectedComment;
  }

  protected get working(): boolean {
    return !!this.comment?.isWorking;
  }

  protected onInput(value: string | null | undefined): void {
    const comment = this.comment;
    if (comment && this.scope.canEdit) comment.commentDM.text = value ?? '';
  }
}
