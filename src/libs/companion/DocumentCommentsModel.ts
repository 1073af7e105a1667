import { isRecord } from '../internal';
import { CommentItemModel, type CommentItemHost } from './CommentItemModel';
import type { CommentItem, CommentsModel } from './commentTypes';
import { COMMENT_RESPONSE_CODES } from './constants/COMMENT_RESPONSE_CODES';
import type { CommentsFacade } from './facades/CommentsFacade';

/** The longest comment, in characters of the trimmed text; the server refuses longer ones. */
export const MAX_COMMENT_LENGTH = 1000;

/** The server's envelope code for a field it refuses (here: the comment's text). */
const INVALID_INPUT = -6;

/** Who writes new comments: the signed-in user. */
export interface CommentAuthor {
  uuid: string | undefined;
  fullName: string;
}

/** Characters as people count them, as the server does: one outside the basic plane is one, not two. */
const characterCount = (text: string): number => Array.from(text).length;

const byPosition = (a: CommentItemModel, b: CommentItemModel): number =>
  a.commentDM.positionY - b.commentDM.positionY || a.commentDM.positionX - b.commentDM.positionX;

function isInvalidInputReply(reason: unknown): boolean {
  return isRecord(reason) && isRecord(reason['data']) && reason['data']['code'] === INVALID_INPUT;
}

/**
 * The comments of one document of one ePak, by page. At most one new comment is open at a time, and
 * it lives only on this device until its save succeeds. The map and its page lists are replaced, not
 * changed in place, whenever a comment comes or goes, so that a view can compare them by reference.
 */
export class DocumentCommentsModel implements CommentsModel, CommentItemHost {
  pageCommentsMap: Record<number, CommentItemModel[]> = {};
  selectedComment: CommentItemModel | null = null;
  private readOnly = false;
  private unsaved: CommentItemModel | null = null;
  /** Counts loads: only the one started last answers for the map. */
  private loads = 0;
  /** Saves and deletes since the last load started, which its answer may not know of yet. */
  private readonly savedSinceLoad = new Map<string, CommentItemModel>();
  private readonly deletedSinceLoad = new Set<string>();

  constructor(
    readonly epakId: string,
    readonly documentId: string,
    private readonly facade: CommentsFacade,
    private readonly author: () => CommentAuthor,
    private readonly now: () => number = Date.now,
  ) {}

  get isReadOnly(): boolean {
    return this.readOnly;
  }

  /** Turning read-only on ends every edit: a new comment goes, changed texts come back. */
  set isReadOnly(value: boolean) {
    this.readOnly = value === true;
    if (!this.readOnly) return;
    if (this.unsaved) this.dropUnsaved(this.unsaved);
    for (const item of this.items()) if (item.isEditing) item.cancelComment();
  }

  /**
   * Loads the document's comments into `pageCommentsMap`. Items already shown stay the same objects
   * (so a selection stays), and one being edited or saved keeps what the user has typed; the new
   * unsaved comment stays too, and so do saves and deletes made while the load was under way. Fails
   * with the facade's reason and leaves the map as it was.
   */
  async getAllComments(): Promise<void> {
    const load = ++this.loads;
    this.savedSinceLoad.clear();
    this.deletedSinceLoad.clear();
    const comments = await this.facade.getComments(this.epakId, this.documentId);
    if (load !== this.loads) return;
    const shown = new Map<string, CommentItemModel>();
    for (const item of this.items()) if (item.commentDM.id !== undefined) shown.set(item.commentDM.id, item);
    const items = comments
      .filter((comment) => !this.deletedSinceLoad.has(comment.id))
      .map((comment) => {
        const kept = shown.get(comment.id) ?? this.savedSinceLoad.get(comment.id);
        if (!kept) return new CommentItemModel(comment, this);
        if (!kept.isEditing && !kept.isWorking) kept.commentDM = comment;
        return kept;
      });
    for (const item of this.savedSinceLoad.values()) if (!items.includes(item)) items.push(item);
    if (this.unsaved) items.push(this.unsaved);
    if (this.selectedComment && !items.includes(this.selectedComment)) this.selectedComment = null;
    const map: Record<number, CommentItemModel[]> = {};
    for (const item of items) (map[item.commentDM.pageNumber] ??= []).push(item);
    for (const list of Object.values(map)) list.sort(byPosition);
    this.pageCommentsMap = map;
  }

  /**
   * Starts a new comment at (x, y) of the page, opened for editing and selected. False, and nothing
   * changes, while read-only, while another new comment is open, with no signed-in user, or for a
   * place that is no place on a page.
   */
  addNewComment(pageNumber: number, x: number, y: number): boolean {
    if (this.readOnly || this.unsaved) return false;
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isFinite(x) || !Number.isFinite(y)) return false;
    const author = this.author();
    if (!author.uuid) return false;
    this.endSelection();
    const now = this.now();
    // A hold on the very edge of a page can come out a fraction below 0.
    const item = new CommentItemModel(
      { text: '', pageNumber, positionX: Math.max(0, x), positionY: Math.max(0, y), userUuid: author.uuid, fullName: author.fullName, createdOn: now, modifiedOn: now },
      this,
    );
    item.isOpen = true;
    item.startEditing();
    this.unsaved = item;
    this.selectedComment = item;
    this.place(item);
    return true;
  }

  /** Opens the comment's bubble; another selected comment is let go as `cancelSelection` does. */
  selectComment(item: CommentItem): void {
    if (!(item instanceof CommentItemModel) || !this.holds(item)) return;
    if (item !== this.selectedComment) this.endSelection();
    this.selectedComment = item;
    item.isOpen = true;
  }

  /** Closes the selected comment and ends its edit; an unsaved new one is taken off its page. */
  cancelSelection(): void {
    this.endSelection();
  }

  mayEdit(item: CommentItemModel): boolean {
    const uuid = this.author().uuid;
    return !this.readOnly && uuid !== undefined && uuid !== '' && item.commentDM.userUuid === uuid;
  }

  isUnsaved(item: CommentItemModel): boolean {
    return item === this.unsaved;
  }

  dropUnsaved(item: CommentItemModel): void {
    if (item !== this.unsaved) return;
    this.unsaved = null;
    if (this.selectedComment === item) this.selectedComment = null;
    item.isOpen = false;
    item.isEditing = false;
    this.unplace(item);
  }

  /**
   * POSTs a new comment, PUTs a changed one, with the trimmed text. A text of no or more than
   * `MAX_COMMENT_LENGTH` characters is refused with `INVALID_COMMENT_TEXT` and not sent; the server's
   * refusal of the text (code -6) gives the same. On success the item holds the server's record.
   */
  async save(item: CommentItemModel): Promise<number> {
    if (item.isWorking) throw new Error('The comment is being saved or deleted');
    if (!item.isEditing || !this.mayEdit(item)) throw new Error('The comment is not being edited');
    const text = typeof item.commentDM.text === 'string' ? item.commentDM.text.trim() : '';
    const length = characterCount(text);
    if (length < 1 || length > MAX_COMMENT_LENGTH) throw COMMENT_RESPONSE_CODES.INVALID_COMMENT_TEXT;
    const isNew = item === this.unsaved;
    const { id, pageNumber, positionX, positionY } = item.commentDM;
    if (!isNew && id === undefined) throw new Error('The comment has no id');
    item.isWorking = true;
    try {
      const saved = isNew
        ? await this.facade.addComment(this.epakId, this.documentId, { text, pageNumber, positionX, positionY })
        : await this.facade.updateComment(this.epakId, this.documentId, { ...item.commentDM, id: id as string, text });
      // Let go while the save was under way: the next load shows it.
      const held = this.holds(item);
      if (held) this.unplace(item);
      item.commentDM = saved;
      item.isEditing = false;
      if (this.unsaved === item) this.unsaved = null;
      if (held) this.place(item);
      this.savedSinceLoad.set(saved.id, item);
      return isNew ? COMMENT_RESPONSE_CODES.COMMENT_SAVE_SUCCESS : COMMENT_RESPONSE_CODES.COMMENT_UPDATE_SUCCESS;
    } catch (reason) {
      throw isInvalidInputReply(reason) ? COMMENT_RESPONSE_CODES.INVALID_COMMENT_TEXT : reason;
    } finally {
      item.isWorking = false;
    }
  }

  /** DELETEs the comment and takes it off its page; an unsaved new one only goes from the page. */
  async remove(item: CommentItemModel): Promise<void> {
    if (item.isWorking) throw new Error('The comment is being saved or deleted');
    if (item === this.unsaved) {
      this.dropUnsaved(item);
      return;
    }
    const id = item.commentDM.id;
    if (!this.mayEdit(item) || id === undefined) throw new Error('Only its author may delete the comment');
    item.isWorking = true;
    try {
      await this.facade.deleteComment(this.epakId, this.documentId, id);
    } finally {
      item.isWorking = false;
    }
    if (this.selectedComment === item) this.selectedComment = null;
    item.isOpen = false;
    item.isEditing = false;
    this.unplace(item);
    this.savedSinceLoad.delete(id);
    this.deletedSinceLoad.add(id);
  }

  private endSelection(): void {
    const item = this.selectedComment;
    this.selectedComment = null;
    if (!item) return;
    if (item === this.unsaved) {
      this.dropUnsaved(item);
      return;
    }
    item.isOpen = false;
    if (item.isEditing) item.cancelComment();
  }

  private items(): CommentItemModel[] {
    return Object.values(this.pageCommentsMap).flat();
  }

  private holds(item: CommentItemModel): boolean {
    return this.pageCommentsMap[item.commentDM.pageNumber]?.includes(item) === true;
  }

  private place(item: CommentItemModel): void {
    const page = item.commentDM.pageNumber;
    this.pageCommentsMap = { ...this.pageCommentsMap, [page]: [...(this.pageCommentsMap[page] ?? []), item].sort(byPosition) };
  }

  private unplace(item: CommentItemModel): void {
    const page = item.commentDM.pageNumber;
    const rest = (this.pageCommentsMap[page] ?? []).filter((other) => other !== item);
    const map = { ...this.pageCommentsMap };
    if (rest.length > 0) map[page] = rest;
    else delete map[page];
    this.pageCommentsMap = map;
  }
}
