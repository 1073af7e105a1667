/*
 * Serves the comments pinned to places on the pages of an ePak's documents: list, add, change and
 * delete. A request first passes the sign-in hook, then its handler finds the document the user
 * may see, checks the input and reads or changes the shared comment list in the app's state.
 * Lookups and checks signal a refusal by throwing, and one wrapper around the handlers turns that
 * into the HTTP answer. The handlers do their work without awaiting, so a lookup and the change
 * that follows it see the same list.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../seed.js';
import type { StoredComment } from '../seedComments.js';
import type { DocumentRecord, StoredEpak } from '../seedEpaks.js';
import { requireUser, signedInUser } from './auth.js';
import { canSee } from './epaks.js';
import { failure, ok } from './envelope.js';
import { FORBIDDEN } from './signature.js';
import { INVALID_INPUT } from './users.js';

/** The longest comment, in characters of the trimmed text. */
export const MAX_COMMENT_LENGTH = 1000;

type DocumentParams = { ePakId: string; documentId: string };
type CommentParams = DocumentParams & { commentId: string };
type Body = Record<string, unknown>;

/** A comment as the API answers it: the stored fields and the author's full name. */
export interface CommentAnswer {
  id: string;
  text: string;
  pageNumber: number;
  positionX: number;
  positionY: number;
  userUuid: string;
  fullName: string;
  /**
   * Milliseconds since the epoch, as Date.now() gives them when a comment is added.
   */
  createdOn: number;
  modifiedOn: number;
}

/**
 * Carries the HTTP status and the body's code from a helper at any depth up to `answer`, so
 * helpers can return plain values.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Builds the refusal but does not throw it; callers write `throw invalid(...)`, which also lets
 * TypeScript narrow the checked value afterwards.
 */
const invalid = (message: string) => new Refusal(400, INVALID_INPUT, `Invalid input: ${message}`);

async function answer(reply: FastifyReply, work: () => unknown): Promise<unknown> {
  try {
    // The await matters: without it, a promise rejected by `work` would bypass the catch below.
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return reply.code(error.status).send(failure(error.message, error.code));
    // Anything but a Refusal is unexpected and goes on to Fastify's error handling.
    throw error;
  }
}

/** Characters as people count them: a character outside the basic plane is one, not two. */
const characterCount = (text: string): number => Array.from(text).length;

/**
 * Trims before measuring, so 1000 characters with spaces around them pass, and the trimmed text is
 * what gets stored.
 */
function commentText(body: Body): string {
  const value = body['text'];
  if (typeof value !== 'string') throw invalid('"text" must be a text');
  const text = value.trim();
  if (text === '') throw invalid('"text" must not be blank');
  if (characterCount(text) > MAX_COMMENT_LENGTH) throw invalid(`"text" may have at most ${MAX_COMMENT_LENGTH} characters`);
  return text;
}

function pageNumber(value: unknown): number {
  // No conversion takes place: the string "2" is refused, as are 0 and 1.5.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw invalid('"pageNumber" must be a whole number from 1');
  return value;
}

function position(value: unknown, name: string): number {
  // Zero and fractions are allowed; the name is passed in so the message can tell which coordinate
  // was wrong.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw invalid(`"${name}" must be a number from 0`);
  return value;
}

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // typeof gives 'object' for null and arrays too, so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid('the body must be an object');
  return body as Body;
}

/** Present fields of a change must be as valid as those of a new comment; absent ones stay. */
function placeChange(body: Body): Partial<Pick<StoredComment, 'pageNumber' | 'positionX' | 'positionY'>> {
  const change: Partial<Pick<StoredComment, 'pageNumber' | 'positionX' | 'positionY'>> = {};
  // Only undefined counts as absent; an explicit null reaches the check and is refused.
  if (body['pageNumber'] !== undefined) change.pageNumber = pageNumber(body['pageNumber']);
  if (body['positionX'] !== undefined) change.positionX = position(body['positionX'], 'positionX');
  if (body['positionY'] !== undefined) change.positionY = position(body['positionY'], 'positionY');
  return change;
}

function fullNameOf(user: User | undefined): string {
  if (!user) return '';
  // Empty parts are dropped before joining, so "Ann", "", "Lee" gives "Ann Lee" with a single
  // space.
  return [user.firstName, user.middleName, user.lastName].filter((part) => part !== '').join(' ');
}

/**
 * Reading order: page, then down, then across. A difference of 0 falls through to the next key, so
 * page 1 at y 50 comes before page 2 at y 10.
 */
const byPlace = (a: StoredComment, b: StoredComment): number => a.pageNumber - b.pageNumber || a.positionY - b.positionY || a.positionX - b.positionX;

/** The comments on a document's pages (v1): everyone who sees the ePak reads and adds; only the author changes one. */
export const commentRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  const answerOf = (comment: StoredComment): CommentAnswer => {
    const { id, text, pageNumber, positionX, positionY, userUuid, createdOn, modifiedOn } = comment;
    // The name is looked up for each answer, not stored with the comment; an author who is no
    // longer among the users gets an empty name.
    const author = app.state.data.users.find((u) => u.uuid === userUuid);
    return { id, text, pageNumber, positionX, positionY, userUuid, fullName: fullNameOf(author), createdOn, modifiedOn };
  };

  /** An ePak the user does not see answers like one that does not exist. */
  const documentOf = (params: DocumentParams, user: User): { epak: StoredEpak; document: DocumentRecord } => {
    const epak = app.state.data.epaks.find((e) => e.record.ePakId === params.ePakId && canSee(e, user));
    if (!epak) throw new Refusal(404, 0, 'ePak not found');
    const document = epak.record.documentInfos.find((d) => d.id === params.documentId);
    if (!document) throw new Refusal(404, 0, 'Document not found');
    return { epak, document };
  };

  /** The author's own comment on that document. */
  const ownComment = (params: CommentParams, user: User): StoredComment => {
    // Called for its refusals alone: an author who can no longer see the ePak cannot change the
    // comment either.
    documentOf(params, user);
    // All three ids must match, so a comment's id under another document's path answers 404.
    const comment = app.state.data.comments.find((c) => c.id === params.commentId && c.ePakId === params.ePakId && c.documentId === params.documentId);
    if (!comment) throw new Refusal(404, 0, 'Comment not found');
    if (comment.userUuid !== user.uuid) throw new Refusal(403, FORBIDDEN.code, FORBIDDEN.message);
    return comment;
  };

  const base = '/epaks/:ePakId/documents/:documentId/comments';

  app.get<{ Params: DocumentParams }>(base, async (request, reply) =>
    answer(reply, () => {
      const { epak, document } = documentOf(request.params, signedInUser(request));
      const comments = app.state.data.comments.filter((c) => c.ePakId === epak.record.ePakId && c.documentId === document.id);
      return ok([...comments].sort(byPlace).map(answerOf));
    }),
  );

  app.post<{ Params: DocumentParams }>(base, async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const { epak, document } = documentOf(request.params, user);
      const body = bodyOf(request);
      // Read once, so both times of a new comment are equal.
      const now = Date.now();
      const comment: StoredComment = {
        id: randomUUID(),
        ePakId: epak.record.ePakId,
        documentId: document.id,
        text: commentText(body),
        pageNumber: pageNumber(body['pageNumber']),
        positionX: position(body['positionX'], 'positionX'),
        positionY: position(body['positionY'], 'positionY'),
        userUuid: user.uuid,
        createdOn: now,
        modifiedOn: now,
      };
      // Reached only when every check above has passed; a refused comment leaves the list
      // untouched.
      app.state.data.comments.push(comment);
      return ok(answerOf(comment));
    }),
  );

  app.put<{ Params: CommentParams }>(`${base}/:commentId`, async (request, reply) =>
    answer(reply, () => {
      const comment = ownComment(request.params, signedInUser(request));
      const body = bodyOf(request);
      // Checked whole before anything changes: a refused change leaves the comment as it was.
      const text = commentText(body);
      const place = placeChange(body);
      // Changes the stored object in place. `place` holds just the fields that were sent, so the
      // others keep their values, while the text is required in every change.
      Object.assign(comment, place, { text, modifiedOn: Date.now() });
      return ok(answerOf(comment));
    }),
  );

  app.delete<{ Params: CommentParams }>(`${base}/:commentId`, async (request, reply) =>
    answer(reply, () => {
      const comment = ownComment(request.params, signedInUser(request));
      const { comments } = app.state.data;
      // indexOf finds the very object that came from this list, so it cannot give -1, which would
      // make splice remove the last comment instead.
      comments.splice(comments.indexOf(comment), 1);
      return ok({ id: comment.id });
    }),
  );
};
