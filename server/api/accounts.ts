import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  AccountRefusal,
  changePassword,
  checkReset,
  registerByAadhaar,
  registerByEmail,
  invitationOf,
  requestReset,
  resetPassword,
  sendRegistrationOtp,
  signUp,
  verifyInvitation,
} from '../accounts.js';
import { requireUser, signedInUser, TENANT_HEADER } from './auth.js';
import { ok } from './envelope.js';

export const REG_TOKEN_HEADER = 'reg_token';

/** Where the request came to: mailed links lead back to the same host. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Runs an account rule; its refusal is the service's envelope with HTTP 200, as the service answers. */
function answer(reply: FastifyReply, run: () => unknown): unknown {
  try {
    return ok(run() ?? null);
  } catch (error) {
    if (error instanceof AccountRefusal) return reply.code(200).send(error.refusal);
    throw error;
  }
}

/** The calls before anyone is signed in: forgotten password, reset link, sign-up (under /public). */
export const publicAccountRoutes: FastifyPluginAsync = async (app) => {
  app.post('/users/forgotpassword', async (request, reply) => {
    try {
      const message = requestReset(app.state, originOf(request), request.body);
      return { code: 1, message, data: null };
    } catch (error) {
      if (error instanceof AccountRefusal) return reply.code(200).send(error.refusal);
      throw error;
    }
  });
  app.post('/users/resetpassword/check', async (request, reply) => answer(reply, () => checkReset(app.state.data, request.body)));
  app.post('/users/resetpassword', async (request, reply) => answer(reply, () => resetPassword(app.state.data, request.body)));
  app.post('/users/signup', async (request, reply) => answer(reply, () => signUp(app.state, originOf(request), request.body)));
};

/**
 * The invitation's calls (v1): named by the `reg_token` and `tenant_id` headers instead of a session,
 * and never answered 401 — an unknown invitation is a refusal in the envelope.
 */
export const registrationRoutes: FastifyPluginAsync = async (app) => {
  const token = (request: FastifyRequest) => header(request, REG_TOKEN_HEADER) ?? '';
  const tenant = (request: FastifyRequest) => header(request, TENANT_HEADER);

  app.post('/users/registration/verify', async (request) => ok(verifyInvitation(app.state.data, token(request), tenant(request))));
  app.post('/users/registration/otp', async (request, reply) =>
    answer(reply, () => sendRegistrationOtp(app.state.data, token(request), tenant(request), request.body)),
  );
  app.post('/users/registration', async (request, reply) =>
    answer(reply, () => {
      const invitation = invitationOf(app.state.data, token(request));
      if (invitation?.loginType === 'aadhaar') registerByAadhaar(app.state.data, token(request), tenant(request), request.body);
      else registerByEmail(app.state.data, token(request), tenant(request), request.body);
    }),
  );
};

/** "updatePassword" (v1): the signed-in user's own password. */
export const passwordRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);
  app.post('/users/password', async (request, reply) => answer(reply, () => changePassword(app.state.data, signedInUser(request), request.body)));
};
