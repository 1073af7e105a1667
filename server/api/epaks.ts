/*
 * Answers the read calls for one ePak, for one of its documents and for that document's form
 * content. Every handler first runs the same visibility lookup and stops with a 404 when it yields
 * nothing, then finds the document by id where the path names one. Answers are built from clones
 * of the stored records, and document URIs are made absolute on those clones, so the shared
 * `app.state.data` is only read here.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { CONTEXT_PATH } from '../paths.js';
import type { User } from '../seed.js';
import type { DocumentRecord, EpakRecord, StoredEpak } from '../seedEpaks.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';

type EpakParams = { ePakId: string };
type DocumentParams = EpakParams & { documentId: string };

/** Its sender and every recipient of any of its states; other users are told it does not exist. */
export function canSee(epak: StoredEpak, user: User): boolean {
  // The tenant test applies to both roles, so a matching signer id in another tenant's ePak gives
  // no access. State order and signer status play no part: a recipient of the third state already
  // sees the ePak while the first is under way.
  return (
    epak.tenantId === user.tenantId &&
    (epak.ownerUuid === user.uuid ||
      epak.record.workflowInfo.workflowStates.some((state) => state.signersInfo.some((s) => s.signerId === user.uuid)))
  );
}

/** Stored URIs lie below the context path; the app wants them absolute, on the host it asked. */
function absolute(request: FastifyRequest, document: DocumentRecord): DocumentRecord {
  // Nothing is put between the context path and the stored URI, so that URI has to bring its own
  // leading slash. Applying this twice to one document would prefix it twice.
  return { ...document, documentURI: `${request.protocol}://${request.host}${CONTEXT_PATH}${document.documentURI}` };
}

function answerOf(request: FastifyRequest, record: EpakRecord): EpakRecord {
  // A copy: nothing the answer goes through may reach the state.
  const copy = structuredClone(record);
  copy.documentInfos = copy.documentInfos.map((d) => absolute(request, d));
  return copy;
}

const epakNotFound = (reply: FastifyReply): FastifyReply => reply.code(404).send(failure('ePak not found'));
const documentNotFound = (reply: FastifyReply): FastifyReply => reply.code(404).send(failure('Document not found'));

/** An ePak's details, its documents and their form content (v2). */
export const epakRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  const visibleEpak = (request: FastifyRequest<{ Params: EpakParams }>): StoredEpak | undefined => {
    const user = signedInUser(request);
    // Id and visibility are tested together, so an unknown id and a hidden ePak both come out as
    // undefined and get the same 404.
    return app.state.data.epaks.find((e) => e.record.ePakId === request.params.ePakId && canSee(e, user));
  };

  app.get<{ Params: EpakParams }>('/epak/:ePakId', async (request, reply) => {
    const epak = visibleEpak(request);
    if (!epak) return epakNotFound(reply);
    return ok(answerOf(request, epak.record));
  });

  app.get<{ Params: DocumentParams }>('/epak/:ePakId/document/:documentId', async (request, reply) => {
    const epak = visibleEpak(request);
    if (!epak) return epakNotFound(reply);
    // The search stays within the visible ePak, so the id of another ePak's document is answered
    // with 404.
    const document = epak.record.documentInfos.find((d) => d.id === request.params.documentId);
    if (!document) return documentNotFound(reply);
    return ok({ documentInfo: absolute(request, structuredClone(document)) });
  });

  app.get<{ Params: DocumentParams }>('/epak/:ePakId/document/:documentId/content', async (request, reply) => {
    const epak = visibleEpak(request);
    if (!epak) return epakNotFound(reply);
    const { documentId } = request.params;
    const document = epak.record.documentInfos.find((d) => d.id === documentId);
    if (!document) return documentNotFound(reply);
    const { documentContents } = app.state.data;
    // `documentContents` is keyed by document id alone; the two lookups above are what tie the
    // content to an ePak the user may see. A document without `allowEdit` gets the 404 below even
    // when content is stored for it.
    const content = document.allowEdit && Object.hasOwn(documentContents, documentId) ? documentContents[documentId] : undefined;
    if (!content) return reply.code(404).send(failure('The document has no form content'));
    return ok(structuredClone(content));
  });
};
