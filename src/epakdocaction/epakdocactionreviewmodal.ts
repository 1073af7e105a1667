/*
 * Draws the review dialog on a scope supplied by its opener: the comment lives in the scope, and
 * the two buttons hand over to its callbacks. The component holds no state, so a change of the
 * scope's action or flags shows at the next change detection.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MODAL_TEMPLATE_PATHS } from '../common/constants/modalTemplates';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { SignCommentField } from '../directives/zorsignmodal/SignCommentField';
import type { ReviewDialogScope } from '../directives/zorsignmodal/signDialogForm';

export const REVIEW_DIALOG_TEMPLATE = MODAL_TEMPLATE_PATHS.reviewModal;

/** The review: a comment of any length; Review only while the document waits for a review. */
@Component({
  selector: 'zor-epak-review-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, SignCommentField, zorLoader, I18nPipe],
  templateUrl: './epakdocactionreviewmodal.html',
  styleUrl: '../theme/signDialog.scss',
})
export class epakdocactionreviewmodal {
  @Input({ required: true }) scope!: ReviewDialogScope;

  protected get canReview(): boolean {
    // An exact match, so "SIGN" or an empty action leaves only Cancel.
    return this.scope.action === 'REVIEW';
  }

  protected review(): void {
    // Sends the comment as it stands in the scope at the tap; the result is dropped here, so
    // progress can show only through the scope's flags.
    void this.scope.reviewAction(this.scope.review.comment);
  }

  protected cancel(): void {
    void this.scope.closeModal('reviewModal');
  }
}
