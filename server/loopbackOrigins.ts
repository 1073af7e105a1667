import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CONTEXT_PATH, isUnder, pathOf } from './paths.js';

/** The names a browser reaches this machine by; the app may run on one and the server be addressed by the other. */
export const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost'];

/** Request headers the app sends to the service; a preflight asking for others is granted those it asks for of these. */
const ALLOWED_HEADERS = ['access_token', 'refresh_token', 'reg_token', 'device_id', 'tenant_id', 'content-type', 'accept'];

function grantedHeaders(asked: unknown): string {
  const names = typeof asked === 'string' ? asked.split(',').map((name) => name.trim().toLowerCase()) : [];
  return names.filter((name) => ALLOWED_HEADERS.includes(name)).join(', ') || ALLOWED_HEADERS.join(', ');
}
const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

/** The port the request was addressed to, from its Host header. */
function portOf(request: FastifyRequest): string {
  const host = request.host;
  const at = host.lastIndexOf(':');
  return at > 0 && !host.endsWith(']') ? host.slice(at + 1) : '';
}

/** The origins of this server's port under every loopback name, with the request's scheme. */
export function loopbackOriginsOf(request: FastifyRequest): string[] {
  const port = portOf(request);
  return LOOPBACK_NAMES.map((name) => `${request.protocol}://${name}${port ? ':' + port : ''}`);
}

/** True when `origin` is this server's port under a loopback name, while the request came by one too. */
export function isLoopbackPeer(request: FastifyRequest, origin: unknown): origin is string {
  if (typeof origin !== 'string') return false;
  const hostname = request.hostname.toLowerCase();
  return LOOPBACK_NAMES.includes(hostname) && loopbackOriginsOf(request).includes(origin);
}

/**
 * Cross-origin calls of the service from the app on the other loopback name of the same port: the
 * app on 127.0.0.1 talks to a server it was pointed at as localhost, and the other way round.
 * Preflights are answered here, before the request log and the control switches see them.
 * Any other origin gets no CORS headers, so its browser keeps the answers from it.
 */
export function installLoopbackCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isUnder(pathOf(request.url), CONTEXT_PATH)) return undefined;
    const origin = request.headers.origin;
    if (!isLoopbackPeer(request, origin)) return undefined;
    reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return undefined;
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS.join(', '))
      .header('access-control-allow-headers', grantedHeaders(request.headers['access-control-request-headers']))
      .header('access-control-max-age', '600')
      .send();
  });
}
