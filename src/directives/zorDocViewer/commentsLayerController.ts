import { inject, signal } from '@angular/core';
import { MODAL_TEMPLATE_PATHS } from '../../common/constants/modalTemplates';
import { later } from '../../common/later';
import { Logger } from '../../common/logger/Logger';
import { COMMENT_RESPONSE_CODES } from '../../libs/companion/constants/COMMENT_RESPONSE_CODES';
import { CommentsPM } from '../../libs/companion/CommentsPM';
import type { CommentItem, CommentsModel } from '../../libs/companion/commentTypes';
import { localeManager } from '../../libs/companion/localeManager';
import { ToastService } from '../../services/toastService';
import { zorModalManager, type ZorModal } from '../../services/zorModalManager';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import type { HoldEvent } from '../zorHold/holdTypes';
import type { DocumentCommentScope } from './documentComments/documentCommentModal';
import { toPageUnits } from './pageLayout';

/** Where a press-and-hold happened, as the hold reports it. */
export type CommentHold = Pick<HoldEvent, 'clientX' | 'clientY' | 'target'>;

/** The container of one comment (its pin and bubble): holds and taps inside it are the comment's own. */
export const COMMENT_CONTAINER_CLASS = 'comments-container';

function insideComment(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`.${COMMENT_CONTAINER_CLASS}`) !== null;
}

/** The status of a failed alive check; a failure without one never reached a server. */
function failureStatus(failure: unknown): number {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/**
 * The document view's comments: the comments model of the document shown, the holds that add a
 * comment, the taps that select one, and the comment dialog with its save and the deletion. Each view
 * makes its own, in its injection context; `close` ends it with the view.
 */
export class CommentsLayerController implements DocumentCommentScope {
  private readonly commentsPM = inject(CommentsPM);
  private readonly modals = inject(zorModalManager);
  private readonly session = inject(zorSessionFactory);
  private readonly toasts = inject(ToastService);
  private readonly texts = inject(localeManager).instance;
  private readonly log = inject(Logger);
  /** The comments model of the document shown; null until the view has a document with comments. */
  readonly model = signal<CommentsModel | null>(null);
  private dialog: Promise<ZorModal | null>;
  private closed = false;
  /** A hold happened since the last press began: the tap its release may cause is the hold's own. */
  private heldSincePress = false;

  /** Builds the comment dialog once, over this controller. */
  constructor() {
    this.dialog = this.modals
      .createModalFromUrl(MODAL_TEMPLATE_PATHS.documentCommentModal, this, { focusFirstInput: true })
      .then((dialog) => {
        if (!this.closed) return dialog;
        void dialog.remove();
        return null;
      })
      .catch((failure: unknown) => {
        this.log.error('Unable to build the comment dialog', failure);
        return null;
      });
  }

  /** A new model for the document, marked read-only or not, told to load its comments. */
  load(epakId: string, documentId: string, readOnly: boolean): void {
    const model = this.commentsPM.create(epakId, documentId);
    model.isReadOnly = readOnly;
    this.model.set(model);
    model.getAllComments().catch((failure: unknown) => this.log.error('Unable to load the comments', failure));
  }

  setReadOnly(readOnly: boolean): void {
    const model = this.model();
    if (model) model.isReadOnly = readOnly;
  }

  get selectedComment(): CommentItem | null {
    return this.model()?.selectedComment ?? null;
  }

  /** The selected comment's text can be changed and saved. */
  get canEdit(): boolean {
    const comment = this.selectedComment;
    return !!comment && comment.isEditing && comment.isAllowEdit;
  }

  /**
   * A hold on page box `box` of page `pageNumber` at `zoom`: a new comment there, and the dialog for
   * its text. Nothing while comments are read-only, off a page, or inside a comment.
   */
  hold(pageNumber: number, event: CommentHold, box: Element, zoom: number, readOnly: boolean): void {
    this.heldSincePress = true;
    const model = this.model();
    if (!model || readOnly || !Number.isFinite(pageNumber) || insideComment(event.target)) return;
    const { x, y } = toPageUnits(event.clientX, event.clientY, box.getBoundingClientRect(), zoom);
    if (model.addNewComment(pageNumber, x, y)) void this.showDialog();
  }

  /** A finger or pointer went down on a page box. */
  pressStarted(): void {
    this.heldSincePress = false;
  }

  /**
   * A tap on a page box outside every comment ends the selection; the tap that ends a hold does not,
   * or it would take away the comment the hold has just begun.
   */
  tapPage(event: Event): void {
    const afterHold = this.heldSincePress;
    this.heldSincePress = false;
    if (afterHold || insideComment(event.target)) return;
    this.model()?.cancelSelection();
  }

  tapPin(comment: CommentItem): void {
    this.model()?.selectComment(comment);
  }

  edit(comment: CommentItem): void {
    comment.updateComment();
    void this.showDialog();
  }

  readMore(): void {
    void this.showDialog();
  }

  /** The dialog's "Ok": the server must answer before the save is tried. */
  async saveComment(): Promise<void> {
    const model = this.model();
    const comment = model?.selectedComment;
    if (!model || !comment) return;
    if (!(await this.serverAnswers('offlineSaveCommentFailure'))) return;
    let code: number;
    try {
      code = await comment.saveComment();
    } catch (reason) {
      // the dialog stays open with the text, to be put right or tried again
      this.toast(reason === COMMENT_RESPONSE_CODES.INVALID_COMMENT_TEXT ? 'commentTextInvalid' : 'saveCommentFail');
      return;
    }
    if (code === COMMENT_RESPONSE_CODES.COMMENT_SAVE_SUCCESS) {
      this.toast('saveCommentSuccess');
      model.getAllComments().catch((failure: unknown) => this.log.error('Unable to reload the comments', failure));
    } else {
      this.toast(code === COMMENT_RESPONSE_CODES.COMMENT_UPDATE_SUCCESS ? 'updateCommentSuccess' : 'saveCommentFail');
    }
    model.cancelSelection();
    await this.hideDialog();
  }

  /** The dialog's "Cancel": closed, and the comment's edit given up. */
  async cancelComment(): Promise<void> {
    this.selectedComment?.cancelComment();
    await this.hideDialog();
  }

  /** "Delete", on the next tick: the server must answer, then the user confirms. */
  remove(comment: CommentItem): Promise<void> {
    return later().then(() => this.confirmAndDelete(comment));
  }

  /** The view goes: its dialog with it. */
  close(): void {
    this.closed = true;
    void this.dialog.then((dialog) => dialog && this.modals.destroyModal(dialog));
  }

  private async confirmAndDelete(comment: CommentItem): Promise<void> {
    if (!(await this.serverAnswers('offlineDeleteCommentFailure'))) return;
    let confirmed: boolean;
    try {
      confirmed = await this.modals.showConfirm('warningTitle', 'confirmDeleteComment', {
        okText: this.texts.text('yesText'),
        cancelText: this.texts.text('noText'),
      });
    } catch {
      return; // another confirmation shows: this one was never asked
    }
    if (!confirmed) return;
    try {
      await comment.deleteComment();
      this.toast('deleteCommentSuccess');
    } catch (failure) {
      this.log.error('Unable to delete the comment', failure);
      this.toast('deleteCommentFail');
    }
  }

  /** The alive check; unreachable (status 0 or below) shows `offlineKey`, another failure nothing. */
  private async serverAnswers(offlineKey: string): Promise<boolean> {
    try {
      await this.session.checkSession();
      return true;
    } catch (failure) {
      if (failureStatus(failure) <= 0) this.toast(offlineKey);
      return false;
    }
  }

  private async showDialog(): Promise<void> {
    const dialog = await this.dialog;
    if (dialog && !this.closed) await this.modals.showModal(dialog).catch((failure: unknown) => this.log.error('Unable to show the comment dialog', failure));
  }

  private async hideDialog(): Promise<void> {
    const dialog = await this.dialog;
    if (dialog) await this.modals.hideModal(dialog);
  }

  private toast(key: string): void {
    void this.toasts.show(this.texts.text(key));
  }
}
