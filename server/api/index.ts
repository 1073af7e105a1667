import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import { publicAccountRoutes, passwordRoutes, registrationRoutes } from './accounts.js';
import { aadhaarRoutes } from './aadhaar.js';
import { actionRoutes } from './actions.js';
import { authenticateRoutes } from './authenticate.js';
import { commentRoutes } from './comments.js';
import { configurationRoutes } from './configuration.js';
import { failure } from './envelope.js';
import { epakListRoutes } from './epakLists.js';
import { epakRoutes } from './epaks.js';
import { fontFileRoutes } from './fontFiles.js';
import { oneDriveRoutes } from './oneDrive.js';
import { profileRoutes } from './profile.js';
import { publicRoutes } from './public.js';
import { diagnosticsRoutes } from './diagnostics.js';
import { deviceTokenRoutes } from './deviceTokens.js';
import { documentEditRoutes } from '../documentEdits.js';
import { referenceDataRoutes } from './referenceData.js';
import { signatureRoutes } from './signature.js';
import { statisticsRoutes } from './statistics.js';
import { tagRoutes } from './tags.js';
import { tokenRoutes } from './token.js';
import { userRoutes } from './users.js';
import { workflowRoutes } from './workflows.js';

export function apiNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(failure('Not found'));
}

/** The JSON API, registered under API_BASE. Each area of the service gets its own route module. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  api.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'API handler failed');
      return reply.code(500).send(failure('Internal server error'));
    }
    // Client mistakes such as malformed JSON keep their status but speak the API's envelope.
    return reply.code(status).send(failure(error.message));
  });

  // The app's HTTP layer marks every call as JSON, a DELETE without a body too; an empty JSON body is
  // no body. Anything else goes to Fastify's own parser, with its guards against prototype keys.
  const parseJson = api.getDefaultJsonParser('error', 'error');
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body.length === 0) return done(null, undefined);
    return parseJson(request, body.toString(), done);
  });

  await api.register(publicRoutes, { prefix: '/public' });
  await api.register(diagnosticsRoutes, { prefix: '/public' });
  await api.register(tokenRoutes, { prefix: '/public' });
  await api.register(fontFileRoutes, { prefix: '/public' });
  await api.register(publicAccountRoutes, { prefix: '/public' });
  // an invitation's calls name it by its token, not by a session
  await api.register(registrationRoutes, { prefix: '/v1' });
  await api.register(passwordRoutes, { prefix: '/v1' });
  // Signed-in areas: each module puts requireUser in front of its own routes.
  await api.register(userRoutes, { prefix: '/v1' });
  await api.register(signatureRoutes, { prefix: '/v1' });
  await api.register(statisticsRoutes, { prefix: '/v1' });
  await api.register(authenticateRoutes, { prefix: '/v1' });
  await api.register(configurationRoutes, { prefix: '/v1' });
  await api.register(referenceDataRoutes, { prefix: '/v1' });
  await api.register(profileRoutes, { prefix: '/v1' });
  await api.register(epakRoutes, { prefix: '/v2' });
  await api.register(epakListRoutes, { prefix: '/v1' });
  await api.register(actionRoutes, { prefix: '/v1' });
  await api.register(documentEditRoutes, { prefix: '/v1' });
  await api.register(aadhaarRoutes, { prefix: '/v1' });
  await api.register(commentRoutes, { prefix: '/v1' });
  await api.register(tagRoutes, { prefix: '/v1' });
  await api.register(workflowRoutes, { prefix: '/v1' });
  await api.register(deviceTokenRoutes, { prefix: '/v1' });
  // its calls lie under both versions
  await api.register(oneDriveRoutes);

  // Claim the whole API space, so unknown calls get the API's JSON 404 and never the SPA.
  api.all('/*', async (_request, reply) => apiNotFound(reply));
};
