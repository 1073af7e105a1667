import { Injectable } from '@angular/core';
import { BodyRequest, DeleteRequest, GetRequest, UpdateRequest, isRecord } from '../../internal';
import type { CommentDM } from '../commentTypes';
import { asEnvelopeReply, segment, successData } from './replies';

/** What a new comment sends: the server names it, its author and its times. */
export type CommentDraft = Pick<CommentDM, 'text' | 'pageNumber' | 'positionX' | 'positionY'>;

/** A comment the server knows, so that it can be changed or deleted by its id. */
export type SavedComment = CommentDM & { id: string };

function commentsPath(epakId: string, documentId: string): string {
  return `epaks/${segment(epakId)}/documents/${segment(documentId)}/comments`;
}

function commentPath(epakId: string, documentId: string, commentId: string): string {
  return `${commentsPath(epakId, documentId)}/${segment(commentId)}`;
}

/** GET ".../comments" (v1): the comments on one document of an ePak. */
export class CommentsRequest extends GetRequest {
  constructor(epakId: string, documentId: string) {
    super(commentsPath(epakId, documentId), undefined, 'v1');
  }
}

/** POST ".../comments" (v1): a new comment. */
export class AddCommentRequest extends BodyRequest {
  constructor(epakId: string, documentId: string, draft: CommentDraft) {
    super(commentsPath(epakId, documentId), undefined, 'v1');
    this.data = draft;
  }
}

/** PUT ".../comments/{commentId}" (v1): the author's changed comment. */
export class UpdateCommentRequest extends UpdateRequest {
  constructor(epakId: string, documentId: string, comment: SavedComment) {
    super(commentPath(epakId, documentId, comment.id));
    const { id, text, pageNumber, positionX, positionY } = comment;
    this.data = { id, text, pageNumber, positionX, positionY };
  }
}

/** DELETE ".../comments/{commentId}" (v1). */
export class DeleteCommentRequest extends DeleteRequest {
  constructor(epakId: string, documentId: string, commentId: string) {
    super(commentPath(epakId, documentId, commentId), undefined, 'v1');
  }
}

const isPosition = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isTime = (value: unknown): value is string | number => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** A comment of a reply; null for anything that could not be placed on a page or addressed by its id. */
export function parseComment(value: unknown): SavedComment | null {
  if (!isRecord(value)) return null;
  const { id, text, pageNumber, positionX, positionY, userUuid, fullName, createdOn, modifiedOn } = value;
  if (typeof id !== 'string' || id === '' || typeof text !== 'string') return null;
  if (typeof pageNumber !== 'number' || !Number.isInteger(pageNumber) || pageNumber < 1) return null;
  if (!isPosition(positionX) || !isPosition(positionY)) return null;
  const comment: SavedComment = { id, text, pageNumber, positionX, positionY };
  if (typeof userUuid === 'string') comment.userUuid = userUuid;
  if (typeof fullName === 'string') comment.fullName = fullName;
  if (isTime(createdOn)) comment.createdOn = createdOn;
  if (isTime(modifiedOn)) comment.modifiedOn = modifiedOn;
  return comment;
}

function savedComment(data: unknown, call: string): SavedComment {
  const comment = parseComment(data);
  if (!comment) throw new Error(`The reply to ${call} holds no comment`);
  return comment;
}

/**
 * The comments of a document. A refused call, or a reply with another code than 1, fails with the
 * reply (so its envelope's code tells why); a code-1 reply without the expected content fails with an Error.
 */
@Injectable({ providedIn: 'root' })
export class CommentsFacade {
  /** Entries that cannot be shown on a page are left out. */
  async getComments(epakId: string, documentId: string): Promise<SavedComment[]> {
    const reply = asEnvelopeReply(await new CommentsRequest(epakId, documentId).execute(), 'comments');
    const data = successData(reply);
    if (!Array.isArray(data)) throw new Error('The reply to comments holds no list of comments');
    return (data as unknown[]).map(parseComment).filter((comment) => comment !== null);
  }

  /** The comment as the server stored it. */
  async addComment(epakId: string, documentId: string, draft: CommentDraft): Promise<SavedComment> {
    const reply = asEnvelopeReply(await new AddCommentRequest(epakId, documentId, draft).execute(), 'comments');
    return savedComment(successData(reply), 'comments');
  }

  /** The comment as the server stored it. */
  async updateComment(epakId: string, documentId: string, comment: SavedComment): Promise<SavedComment> {
    const reply = asEnvelopeReply(await new UpdateCommentRequest(epakId, documentId, comment).execute(), 'comments/{commentId}');
    return savedComment(successData(reply), 'comments/{commentId}');
  }

  async deleteComment(epakId: string, documentId: string, commentId: string): Promise<void> {
    successData(asEnvelopeReply(await new DeleteCommentRequest(epakId, documentId, commentId).execute(), 'comments/{commentId}'));
  }
}
