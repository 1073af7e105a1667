// Edits of an editable document's form fields. Each content carries a revision (1 in the seed, one
// more per save); each user's open edit session remembers the revision it began at, so a save or a
// validation knows whether someone else saved since.

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { addActivity, ACTION_NOT_ALLOWED } from './api/actions.js';
import { requireUser, signedInUser } from './api/auth.js';
import { failure, ok } from './api/envelope.js';
import { canSee } from './api/epaks.js';
import { INVALID_INPUT } from './api/users.js';
import type { User } from './seed.js';
import type { DocExtractField, DocumentContent, DocumentRecord, StoredEpak } from './seedEpaks.js';
import { userByEmail, type ServerState } from './state.js';

/** Someone else saved the document since this user's edit began. */
const EDITED_BY_OTHER = -126;
/** Another user's edit is open; the edit starts all the same. */
const BEING_EDITED_BY_OTHER = -127;

const FIELD_TYPES: readonly string[] = ['text', 'textArea', 'date', 'checkbox', 'select'];

class EditRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A control call with a bad body, an unknown user or document. */
class BadEditControl extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

interface Editable {
  epak: StoredEpak;
  document: DocumentRecord;
  content: DocumentContent;
}

async function answer(reply: FastifyReply, work: () => unknown): Promise<unknown> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof EditRefusal) return reply.code(error.status).send(failure(error.message, error.code));
    throw error;
  }
}

/** The document with its content, when the user sees it and it may be edited. */
function editable(state: ServerState, documentId: string, user: User, ePakId?: string): Editable {
  const epak = state.data.epaks.find((e) => (ePakId === undefined || e.record.ePakId === ePakId) && canSee(e, user) && e.record.documentInfos.some((d) => d.id === documentId));
  const document = epak?.record.documentInfos.find((d) => d.id === documentId);
  if (!epak || !document) throw new EditRefusal(404, 0, 'Document not found');
  const content = Object.hasOwn(state.data.documentContents, documentId) ? state.data.documentContents[documentId] : undefined;
  if (!document.allowEdit || !content) throw new EditRefusal(200, ACTION_NOT_ALLOWED, 'The document may not be edited');
  return { epak, document, content };
}

function sessionsOf(state: ServerState, documentId: string): Record<string, number> {
  const edits = state.data.documentEdits;
  if (!Object.hasOwn(edits, documentId)) edits[documentId] = {};
  return edits[documentId]!;
}

/** The user's edit session is open and nobody saved since it began; else the refusal. */
function checkEditSession(state: ServerState, documentId: string, content: DocumentContent, user: User): void {
  const began = sessionsOf(state, documentId)[String(user.id)];
  if (began === undefined) throw new EditRefusal(200, ACTION_NOT_ALLOWED, 'No edit of the document is under way');
  if (began !== content.revision) throw new EditRefusal(200, EDITED_BY_OTHER, 'The document was edited by another user');
}

/** Writes the values by name into the document's own fields that may change, as a save of `user`. */
function saveEdit(state: ServerState, target: Editable, user: User, values: ReadonlyMap<string, string>, now = Date.now()): void {
  for (const field of target.content.docExtractData.fields) {
    const value = values.get(field.name);
    if (!field.readOnly && value !== undefined) field.value = value;
  }
  target.content.revision += 1;
  target.document.uploadedOn = now;
  target.epak.record.epakInfo.modifiedOn = now;
  addActivity(target.epak.record, user, 'Edited', now, { docTitle: target.document.title });
  delete sessionsOf(state, target.document.id)[String(user.id)];
}

/** The `{name, value}` pairs of a body's field list; a value that is no text is not taken. */
function valuesOf(fields: unknown): Map<string, string> {
  if (!Array.isArray(fields)) throw new EditRefusal(400, INVALID_INPUT, 'Invalid input: "docExtractData.fields" must be a list');
  const values = new Map<string, string>();
  for (const sent of fields) {
    if (typeof sent !== 'object' || sent === null) continue;
    const { name, value } = sent as Record<string, unknown>;
    if (typeof name === 'string' && typeof value === 'string') values.set(name, value);
  }
  return values;
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new EditRefusal(400, INVALID_INPUT, 'Invalid input: "body" must be an object');
  return body as Record<string, unknown>;
}

/** The edit calls of the app (v1). */
export const documentEditRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.post<{ Params: { documentId: string } }>('/document/:documentId/edit/start', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const { content } = editable(app.state, request.params.documentId, user);
      const sessions = sessionsOf(app.state, request.params.documentId);
      const others = Object.keys(sessions).some((id) => id !== String(user.id));
      sessions[String(user.id)] = content.revision;
      if (others) return { code: BEING_EDITED_BY_OTHER, message: 'The document is being edited by another user', data: null };
      return ok({ documentId: request.params.documentId, revision: content.revision });
    }),
  );

  app.post<{ Params: { documentId: string } }>('/document/:documentId/edit/validate', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const { content } = editable(app.state, request.params.documentId, user);
      checkEditSession(app.state, request.params.documentId, content, user);
      return ok({ documentId: request.params.documentId, revision: content.revision });
    }),
  );

  app.post<{ Params: { documentId: string } }>('/document/:documentId/edit/cancel', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      editable(app.state, request.params.documentId, user);
      delete sessionsOf(app.state, request.params.documentId)[String(user.id)];
      return ok({ documentId: request.params.documentId });
    }),
  );

  app.put<{ Params: { epakId: string; documentId: string } }>('/epak/:epakId/document/:documentId/content', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const target = editable(app.state, request.params.documentId, user, request.params.epakId);
      const body = bodyOf(request.body);
      const extract = bodyOf(body['docExtractData']);
      const values = valuesOf(extract['fields']);
      if (body['forceUpdate'] !== true) checkEditSession(app.state, target.document.id, target.content, user);
      saveEdit(app.state, target, user, values);
      return ok({ documentId: target.document.id, uploadedOn: target.document.uploadedOn, revision: target.content.revision });
    }),
  );
};

function parseFields(value: unknown): DocExtractField[] {
  if (!Array.isArray(value)) throw new BadEditControl('"fields" must be a list');
  return value.map((field, at) => {
    const f = field as Partial<DocExtractField> | null;
    if (typeof f !== 'object' || f === null || typeof f.name !== 'string' || typeof f.label !== 'string' || typeof f.value !== 'string' || !FIELD_TYPES.includes(String(f.type))) {
      throw new BadEditControl(`"fields[${at}]" needs a name, a label, a text value and a type of ${FIELD_TYPES.join(', ')}`);
    }
    return structuredClone(f) as DocExtractField;
  });
}

const CONTROL_FIELDS = ['documentId', 'email', 'values', 'open', 'fields'];

/**
 * `POST /__control/document-content` `{documentId, email, values?, open?, fields?}`: saves `values`
 * (name to text) as that user; with `open: true` it only opens that user's edit session; `fields`
 * replaces the field list first (revision unchanged). `GET /__control/document-content/{documentId}`
 * reads the content and the open sessions.
 */
export const documentEditControlRoutes: FastifyPluginAsync = async (control) => {
  control.post('/document-content', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadEditControl('Body must be a JSON object');
    const fields = body as Record<string, unknown>;
    const unknown = Object.keys(fields).filter((key) => !CONTROL_FIELDS.includes(key));
    if (unknown.length) throw new BadEditControl(`Unknown field(s): ${unknown.join(', ')}; allowed: ${CONTROL_FIELDS.join(', ')}`);
    const { documentId, email, values, open } = fields;
    if (typeof documentId !== 'string' || typeof email !== 'string') throw new BadEditControl('"documentId" and "email" must be texts');
    const user = userByEmail(control.state, email);
    if (!user) throw new BadEditControl(`No user with e-mail "${email}"`, 404);
    let target: Editable;
    try {
      target = editable(control.state, documentId, user);
    } catch (refused) {
      throw new BadEditControl(refused instanceof Error ? refused.message : 'Not editable', 404);
    }
    // everything is checked before anything changes: a refused call leaves the content as it was
    const newFields = fields['fields'] !== undefined ? parseFields(fields['fields']) : undefined;
    let saved: Map<string, string> | undefined;
    if (open !== true && values !== undefined) {
      if (typeof values !== 'object' || values === null || Array.isArray(values)) throw new BadEditControl('"values" must be an object of texts');
      const entries = Object.entries(values as Record<string, unknown>);
      if (entries.some(([, value]) => typeof value !== 'string')) throw new BadEditControl('"values" must be an object of texts');
      saved = new Map(entries as [string, string][]);
    }
    if (newFields) target.content.docExtractData.fields = newFields;
    if (open === true) sessionsOf(control.state, documentId)[String(user.id)] = target.content.revision;
    else if (saved) saveEdit(control.state, target, user, saved);
    return { revision: target.content.revision, fields: target.content.docExtractData.fields };
  });

  control.get<{ Params: { documentId: string } }>('/document-content/:documentId', async (request) => {
    const { documentId } = request.params;
    const content = Object.hasOwn(control.state.data.documentContents, documentId) ? control.state.data.documentContents[documentId] : undefined;
    if (!content) throw new BadEditControl('No such content', 404);
    const sessions = Object.hasOwn(control.state.data.documentEdits, documentId) ? control.state.data.documentEdits[documentId] : {};
    return { ...structuredClone(content), sessions };
  });
};
