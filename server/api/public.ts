import type { FastifyPluginAsync } from 'fastify';
import { ok } from './envelope.js';

/** Calls the app makes before anyone is signed in. */
export const publicRoutes: FastifyPluginAsync = async (app) => {
  app.get('/alive', async () => ok(app.state.data.apiVersion));

  app.get('/configuration', async () => ok({ configuration: { ...app.state.data.configuration } }));
};
