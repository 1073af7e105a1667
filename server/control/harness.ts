import type { FastifyInstance } from 'fastify';
import { CONTEXT_PATH, isUnder, pathOf } from '../paths.js';

/**
 * Applies the control switches to every request under the context path:
 * records it, drops it while offline, or answers it from a fail rule; and goes offline after the
 * answer to a call that `offlineAfter` awaits.
 * Must be added before the API routes so that they inherit the hook.
 */
export function installHarness(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    const state = app.state;
    if (!isUnder(path, CONTEXT_PATH)) {
      // While offline no connection is kept for reuse: a browser retries a request that a reused
      // connection dropped on the next one, and would send each dropped API call several times.
      if (state.control.offline) reply.header('connection', 'close');
      return;
    }

    state.logRequest({
      method: request.method,
      path,
      host: request.host,
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: Object.keys(request.headers),
    }, request);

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

  // Offline once the awaited call is answered: this answer still goes out, on a connection that
  // closes after it, and every later call finds the server unreachable.
  app.addHook('onSend', async (request, reply, payload) => {
    const { control } = app.state;
    const path = pathOf(request.url);
    if (control.offlineAfter === null || !isUnder(path, CONTEXT_PATH) || path.slice(CONTEXT_PATH.length) !== control.offlineAfter) return payload;
    control.offline = true;
    control.offlineAfter = null;
    reply.header('connection', 'close');
    app.server.closeIdleConnections();
    return payload;
  });
}
