import type { FastifyPluginAsync } from 'fastify';
import type { User } from '../seed.js';
import type { EpakRecord } from '../seedEpaks.js';
import { ACTION_NOT_ALLOWED } from './actions.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';
import { canSee } from './epaks.js';
import { FORBIDDEN } from './signature.js';
import { INVALID_INPUT } from './users.js';

type Tag = Record<string, unknown>;
type TagParams = { ePakId: string; documentId: string; uuid: string };

/** The tag of that uuid in a list or in the parts of its composites, at any depth. */
function findTag(tags: readonly unknown[], uuid: string): Tag | undefined {
  for (const item of tags) {
    if (typeof item !== 'object' || item === null) continue;
    const tag = item as Tag;
    if (tag['uuid'] === uuid) return tag;
    const found = Array.isArray(tag['children']) ? findTag(tag['children'], uuid) : undefined;
    if (found) return found;
  }
  return undefined;
}

const currentState = (record: EpakRecord) => record.workflowInfo.workflowStates.find((s) => s.workflowStateOrderId === record.workflowInfo.currentWorkflowStateOrderId);

/** A tag the viewer gives the user to fill: placed for them, or a field for everyone while they are a recipient under way. */
function isUsersTag(record: EpakRecord, tag: Tag, user: User): boolean {
  if (tag['userUuid'] === user.uuid) return true;
  const forEveryone = Array.isArray(tag['tagFor']) && tag['tagFor'].includes('all') && !tag['userUuid'];
  return forEveryone && (currentState(record)?.signersInfo.some((s) => s.signerId === user.uuid) ?? false);
}

/** Whether the user may still change the tag: the ePak waits for them in the state the tag belongs to, and the tag is not applied. */
function isOpenToUser(record: EpakRecord, tag: Tag, user: User): boolean {
  const state = currentState(record);
  const waiting = state?.signersInfo.some((s) => s.signerId === user.uuid && s.signerStatus === 'Registered') ?? false;
  const order = tag['wfsOrderId'];
  const inState = order === undefined || order === null || order === state?.workflowStateOrderId;
  const pending = (record.documentInfos[0]?.status ?? 'Pending') === 'Pending';
  return pending && waiting && inState && String(tag['status'] ?? '').toLowerCase() !== 'done';
}

/** Single tag values saved while the user fills a document (v1): body `{value}`, the saved tag in reply. */
export const tagRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.put<{ Params: TagParams }>('/epaks/:ePakId/documents/:documentId/tags/:uuid', async (request, reply) => {
    const user = signedInUser(request);
    const { ePakId, documentId, uuid } = request.params;
    const epak = app.state.data.epaks.find((e) => e.record.ePakId === ePakId && canSee(e, user));
    if (!epak) return reply.code(404).send(failure('ePak not found'));
    const document = epak.record.documentInfos.find((d) => d.id === documentId);
    if (!document) return reply.code(404).send(failure('Document not found'));
    const tag = findTag(document.docTagsInfo.tagDetailsList, uuid);
    if (!tag) return reply.code(404).send(failure('Tag not found'));

    const body = request.body;
    const value = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Tag)['value'] : undefined;
    if (value !== null && typeof value !== 'string') return reply.code(400).send(failure('Invalid input: "value" must be a text or null', INVALID_INPUT));
    if (!isUsersTag(epak.record, tag, user)) return reply.code(403).send(failure(FORBIDDEN.message, FORBIDDEN.code));
    if (!isOpenToUser(epak.record, tag, user)) return reply.code(200).send(failure('The tag can no longer be changed', ACTION_NOT_ALLOWED));

    tag['value'] = value;
    return ok(structuredClone(tag));
  });
};
