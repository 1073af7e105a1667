/** One comment as the server keeps it; positions are page units at scale 1 from the page's top-left. */
export interface CommentDM {
  id?: string;
  text: string;
  pageNumber: number;
  positionX: number;
  positionY: number;
  userUuid?: string;
  fullName?: string;
  createdOn?: string | number;
  modifiedOn?: string | number;
}

/** A comment on screen: its record and the state of its bubble and edit. */
export interface CommentItem {
  commentDM: CommentDM;
  isOpen: boolean;
  readonly isAllowEdit: boolean;
  isEditing: boolean;
  isWorking: boolean;
  /** Starts editing. */
  updateComment(): void;
  /** Ends editing and restores the text as it was before. */
  cancelComment(): void;
  /** Resolves with a `COMMENT_RESPONSE_CODES` code; rejects with `INVALID_COMMENT_TEXT` or another reason. */
  saveComment(): Promise<number>;
  deleteComment(): Promise<void>;
}

/** The comments of one document of one ePak. */
export interface CommentsModel {
  isReadOnly: boolean;
  /** Page number (from 1) to the comments on that page. */
  pageCommentsMap: Record<number, CommentItem[]>;
  selectedComment: CommentItem | null;
  getAllComments(): Promise<void>;
  /** Starts a new comment there and selects it; false when read-only or a new one is already open. */
  addNewComment(pageNumber: number, x: number, y: number): boolean;
  selectComment(item: CommentItem): void;
  cancelSelection(): void;
}
