import type { FastifyInstance } from 'fastify';
import { CONTEXT_PATH, isUnder, pathOf } from '../paths.js';

/**
 * Applies the control switches to every request under the context path:
 * records it, drops it while offline, or answers it from a fail rule.
 * Must be added before the API routes so that they inherit the hook.
 */
export function installHarness(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isUnder(path, CONTEXT_PATH)) return;

    const state = app.state;
    state.logRequest({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: Object.keys(request.headers),
    });

    if (state.control.offline) {
      // No reply at all: the client sees a network error, as with a dead connection.
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }

    const rule = state.takeFailRule(request.method, path.slice(CONTEXT_PATH.length));
    if (rule) return reply.code(rule.status).send(rule.body);
    return undefined;
  });
}
