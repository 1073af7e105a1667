import type { CommentDM, CommentItem } from './commentTypes';

/** What an item asks of the comments model it belongs to. */
export interface CommentItemHost {
  /** Whether the signed-in user may change the comment now. */
  mayEdit(item: CommentItemModel): boolean;
  /** Whether the item is the new comment that has not been saved yet. */
  isUnsaved(item: CommentItemModel): boolean;
  /** Takes the unsaved new comment off its page. */
  dropUnsaved(item: CommentItemModel): void;
  save(item: CommentItemModel): Promise<number>;
  remove(item: CommentItemModel): Promise<void>;
}

/** One comment on a page with the state of its bubble; the model it belongs to does the work. */
export class CommentItemModel implements CommentItem {
  isOpen = false;
  isEditing = false;
  isWorking = false;
  /** The text as it was when the edit started. */
  private textBefore = '';

  constructor(
    public commentDM: CommentDM,
    private readonly host: CommentItemHost,
  ) {}

  get isAllowEdit(): boolean {
    return this.host.mayEdit(this);
  }

  updateComment(): void {
    if (this.isEditing || !this.isAllowEdit) return;
    this.textBefore = this.commentDM.text;
    this.isEditing = true;
  }

  /** A new comment that was never saved has no text to go back to: it is taken off the page. */
  cancelComment(): void {
    if (this.host.isUnsaved(this)) {
      this.host.dropUnsaved(this);
      return;
    }
    if (!this.isEditing) return;
    this.commentDM.text = this.textBefore;
    this.isEditing = false;
  }

  /** Starts an edit from the given text, as a new comment does from the empty one. */
  startEditing(): void {
    this.textBefore = this.commentDM.text;
    this.isEditing = true;
  }

  saveComment(): Promise<number> {
    return this.host.save(this);
  }

  deleteComment(): Promise<void> {
    return this.host.remove(this);
  }
}
