/*
 * Links a signed-in user to OneDrive: it hands out the kept drive token, trades an authorisation
 * code for one, and records uploads of picked files. Tokens are kept per user id in the shared app
 * state, and an upload is accepted only while that state holds a token for the user. Bad input is
 * answered with HTTP 400, whereas a refused code or an unlinked drive is an ordinary reply with a
 * failure envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { BadSkyDriveBody, ONE_DRIVE, oneDriveTokenOf, parseSkyDriveBody, recordUpload, tradeOneDriveCode } from '../oneDrive.js';
import { requireUser, signedInUser } from './auth.js';
import { failure, ok } from './envelope.js';
import { InvalidInput, singleItem, withValidInput, type Query } from './queryItems.js';
import { INVALID_INPUT } from './users.js';

/** A code that cannot be traded, and an upload without a linked drive: HTTP 200, as the service refuses. */
export const BAD_ONE_DRIVE_CODE = { code: 0, message: 'The OneDrive authorisation code is not valid' } as const;
export const ONE_DRIVE_NOT_LINKED = { code: 0, message: 'OneDrive is not linked for this user' } as const;

/**
 * Treats an empty item like a missing one. It throws `InvalidInput`, so it must be called inside
 * `withValidInput`.
 */
function requiredItem(query: Query, name: string): string {
  const value = singleItem(query, name);
  if (value === undefined || value === '') throw new InvalidInput(`"${name}" is required`);
  return value;
}

/**
 * The user's link to OneDrive (paths under API_BASE): the kept drive token (v2), the code trade
 * (v1) and the upload of picked files (v1).
 */
export const oneDriveRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  app.get<{ Querystring: Query }>('/v2/userExternalSystemInfo', async (request, reply) =>
    withValidInput(reply, () => {
      const name = requiredItem(request.query, 'extSysName');
      if (name !== ONE_DRIVE) throw new InvalidInput(`"extSysName" must be ${ONE_DRIVE}`);
      const token = oneDriveTokenOf(app.state, signedInUser(request).id);
      // A user without a token still gets a success, with data null.
      return ok(token === null ? null : { externalSystemName: ONE_DRIVE, externalSystemAccessToken: token });
    }),
  );

  app.get<{ Querystring: Query }>('/v1/onedrive/accesstoken', async (request, reply) =>
    withValidInput(reply, () => {
      const code = requiredItem(request.query, 'oneDriveAuthCode');
      const token = tradeOneDriveCode(app.state, signedInUser(request).id, code);
      return token === null ? failure(BAD_ONE_DRIVE_CODE.message, BAD_ONE_DRIVE_CODE.code) : ok(token);
    }),
  );

  app.post('/v1/skydrivefiles', async (request, reply) => {
    // The body is parsed before the link is checked, so a malformed body gets 400 even from a user
    // without a linked drive.
    let skyDriveData;
    try {
      skyDriveData = parseSkyDriveBody(request.body);
    } catch (error) {
      // `withValidInput` would not catch this error class, so the same 400 envelope is built here;
      // other errors go on to the API's error handler.
      if (error instanceof BadSkyDriveBody) return reply.code(400).send(failure(`Invalid input: ${error.message}`, INVALID_INPUT));
      throw error;
    }
    const user = signedInUser(request);
    if (oneDriveTokenOf(app.state, user.id) === null) return failure(ONE_DRIVE_NOT_LINKED.message, ONE_DRIVE_NOT_LINKED.code);
    recordUpload(app.state, { email: user.email, receivedAt: Date.now(), skyDriveData });
    return ok({ fileCount: skyDriveData.skyDriveFileInfoList.length });
  });
};
