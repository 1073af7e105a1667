import type { FastifyPluginAsync } from 'fastify';
import { issueOneDriveCode, uploadsOf } from '../oneDrive.js';
import { userByEmail } from '../state.js';

/** A control call with a body the harness can't use. */
class BadOneDriveRequest extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}

function emailOf(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadOneDriveRequest('Body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => key !== 'email');
  if (unknown.length > 0) throw new BadOneDriveRequest(`Unknown field(s): ${unknown.join(', ')}; allowed: email`);
  const email = (body as { email?: unknown }).email;
  if (typeof email !== 'string' || email === '') throw new BadOneDriveRequest('"email" must be an e-mail address');
  return email;
}

/**
 * POST /onedrive-code `{email}`: the code the identity platform's sign-in would hand back for that
 * user (one trade, within 60 s) → `{code, expiresAt}`. GET /skydrivefiles: the uploads received.
 */
export const oneDriveControlRoutes: FastifyPluginAsync = async (control) => {
  control.post('/onedrive-code', async (request) => {
    const email = emailOf(request.body);
    const user = userByEmail(control.state, email);
    if (!user) throw new BadOneDriveRequest(`No user with e-mail "${email}"`, 404);
    return issueOneDriveCode(control.state, user.id);
  });

  control.get('/skydrivefiles', async () => uploadsOf(control.state));
};
