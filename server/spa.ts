import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiNotFound } from './api/index.js';
import { API_BASE, CONTROL_BASE, isUnder, pathOf } from './paths.js';

export const NOT_BUILT_HINT = 'App not built: run npm run build';

/** True when the client lists an HTML type with a non-zero quality, as browser navigations do. */
export function acceptsHtml(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (type !== 'text/html' && type !== 'application/xhtml+xml') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built single-page app from `appDir` at "/", with index.html for
 * client-side routes. The directory is looked at per request, so the server can
 * start before the app is built and pick up rebuilds without a restart.
 * Sets the root not-found handler, so call it on the root instance.
 */
export async function registerSpa(app: FastifyInstance, appDir: string): Promise<void> {
  const sendIndex = async (reply: FastifyReply): Promise<FastifyReply> => {
    if (!(await isFile(join(appDir, 'index.html')))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(`${NOT_BUILT_HINT}\n`);
    }
    // The page names the hashed bundles of the current build, so it must never be cached stale.
    return reply.header('cache-control', 'no-cache').sendFile('index.html', appDir, { cacheControl: false });
  };

  await app.register(fastifyStatic, {
    root: appDir,
    // "/" and index.html go through sendIndex for their cache header.
    index: false,
    wildcard: true,
    suppressWarning: true,
  });
  app.get('/', async (_request, reply) => sendIndex(reply));
  app.get('/index.html', async (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    if (isUnder(path, API_BASE)) return apiNotFound(reply);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && !isUnder(path, CONTROL_BASE) && acceptsHtml(request.headers.accept)) {
      return sendIndex(reply);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
