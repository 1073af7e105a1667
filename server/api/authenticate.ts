import type { FastifyPluginAsync } from 'fastify';
import { verifyPassword } from '../passwords.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';

export const INVALID_PASSWORD = { code: -16, message: 'Invalid credentials' } as const;

/** Null prototype, so a field named "__proto__" is just a field; a repeated field counts as not given. */
function parseForm(body: string): Record<string, string | undefined> {
  const fields: Record<string, string | undefined> = Object.create(null);
  const seen = new Set<string>();
  for (const [name, value] of new URLSearchParams(body)) {
    fields[name] = seen.has(name) ? undefined : value;
    seen.add(name);
  }
  return fields;
}

/**
 * The credential check before an e-signature (v1): the signed-in user's own user name (their e-mail
 * address, in any case) and password, sent as a form. Anything else is refused with -16.
 */
export const authenticateRoutes: FastifyPluginAsync = async (app) => {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });
  app.addHook('preHandler', requireUser);

  app.post('/authenticate', async (request, reply) => {
    const me = signedInUser(request);
    const fields = (request.body ?? {}) as Record<string, unknown>;
    const username = fields['username'];
    const password = fields['password'];
    const valid =
      typeof username === 'string' &&
      typeof password === 'string' &&
      username.trim().toLowerCase() === me.email.toLowerCase() &&
      verifyPassword(me, password);
    // HTTP 200 with the refusal's code: a 401 would send the app off to refresh its token.
    if (!valid) return reply.code(200).send(failure(INVALID_PASSWORD.message, INVALID_PASSWORD.code));
    return ok('valid');
  });
};
