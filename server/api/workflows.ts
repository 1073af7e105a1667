/*
 * Lists the workflows of the signed-in user's tenant, each deep-copied without its tenantId, so
 * that changing an answer cannot change the stored state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser, signedInUser } from './auth.js';
import { ok } from './envelope.js';

/** The tenant's stored workflows (v1), for compose and the default-workflow setting. */
export const workflowRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get('/workflows', async (request) => {
    const user = signedInUser(request);
    const workflows = app.state.data.workflows.filter((w) => w.tenantId === user.tenantId).map(({ tenantId: _own, ...workflow }) => structuredClone(workflow));
    return ok({ workflows });
  });
};
