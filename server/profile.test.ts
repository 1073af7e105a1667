/*
 * Checks the two views of a signed-in user, `users/valid` and `users/profile`, and the saving of
 * profile fields. Both views must reflect a save, and a refused save must change nothing, so
 * several tests read the data back with a second call. The helpers sign in for each request, as
 * the signer unless another e-mail is given.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_TENANT, DEMO_USERS } from './seed.js';
import { ONE_PIXEL_PNG, seededDrawnSignature } from './seedSignatures.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const { sender, signer } = DEMO_USERS;
const PROFILE = '/pelorin/zorapi/v1/users/profile';

const get = (url: string, email: string = signer.email) => app.inject({ url: `/pelorin/zorapi/v1/${url}`, headers: signIn(app.state, email) });
/**
 * The payload is `unknown` so that a list or wrongly typed fields can be sent as well.
 */
const save = (payload: unknown, email: string = signer.email) =>
  app.inject({ method: 'POST', url: PROFILE, headers: signIn(app.state, email), payload: payload as Record<string, unknown> });

describe('users/valid', () => {
  it.each([
    ['the signer', signer.email, 'SIGNER'],
    ['the sender', sender.email, 'SENDER'],
  ])('names %s, the role and the one tenant, which is the default', async (_case, email, role) => {
    const res = await get('users/valid', email);

    expect(res.statusCode).toBe(200);
    // The outer comparison is exact, so `data` may hold only `userInfo`; within it,
    // `objectContaining` lets further fields pass.
    expect(res.json()).toEqual({
      code: 1,
      data: {
        userInfo: expect.objectContaining({
          userName: email,
          email,
          role,
          type: 'external',
          status: 'ACTIVE',
          defaultTenantUuid: DEMO_TENANT.uuid,
          userTenantList: [{ tenantUuid: DEMO_TENANT.uuid, tenantName: DEMO_TENANT.name }],
          dateFormat: expect.any(String),
          timeZone: expect.any(String),
        }),
      },
    });
  });
});

describe('users/profile', () => {
  it("answers the profile fields with the user's signature and picture", async () => {
    const { data } = (await get('users/profile')).json();

    expect(data.profileinfo).toMatchObject({
      id: 2,
      userName: signer.email,
      firstName: 'Sid',
      middleName: null,
      lastName: 'Signer',
      defaultTenantUuid: DEMO_TENANT.uuid,
      signature: seededDrawnSignature(),
      signatureFileType: 'png',
      signatureFontFamily: null,
      userImage: ONE_PIXEL_PNG,
      userImageType: 'png',
      timeZone: '+05:3',
      locale: 'en',
    });
  });

  // This user is the signer's opposite: a middle name but no signature or picture. The missing
  // ones must be null, not left out.
  it('answers no signature for a user without one, and the middle name of a user who has one', async () => {
    const { data } = (await get('users/profile', DEMO_COLLEAGUES.ana.email)).json();
    expect(data.profileinfo).toMatchObject({ middleName: 'Beatriz', signature: null, signatureFileType: null, userImage: null });
  });

  it('saves the fields a profile may change and answers the saved profile', async () => {
    // Covers the clean-up of values in one save: ` Sidney ` is trimmed, an empty middle name
    // becomes null and a null picture removes the stored one. `userName` is not refused but
    // ignored, so the answer still has the signer's e-mail.
    const res = await save({ id: 2, firstName: ' Sidney ', middleName: '', city: 'Pune', locale: 'hi', outOfOffice: true, userImage: null, userImageType: null, userName: 'x@y.test' });

    expect(res.statusCode).toBe(200);
    expect(res.json().data.profileinfo).toMatchObject({ firstName: 'Sidney', middleName: null, city: 'Pune', locale: 'hi', outOfOffice: true, userImage: null, userName: signer.email });
    // Reads through the other route, to show that the change was stored and not just echoed in the
    // answer.
    expect((await get('users/valid')).json().data.userInfo).toMatchObject({ firstName: 'Sidney', locale: 'hi' });
  });

  it.each([
    ['an empty first name', { firstName: '  ' }],
    ['a text that is a number', { address: 42 }],
    ['an unknown language', { locale: 'fr' }],
    ['a picture of another type', { userImage: ONE_PIXEL_PNG, userImageType: 'svg+xml' }],
    ['a picture that is not Base64', { userImage: '<svg/>', userImageType: 'png' }],
  ])('refuses %s with HTTP 400 and code -6, changing nothing', async (_case, payload) => {
    // Each bad field travels with a valid `city`. The city must still be empty afterwards, so a
    // save is applied whole or not at all.
    const res = await save({ city: 'Changed', ...payload });

    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
    expect((await get('users/profile')).json().data.profileinfo.city).toBe('');
  });

  // A list is also of type `object` in JavaScript, so a plain `typeof` check would let this body
  // through.
  it('refuses a body that is no object', async () => {
    const res = await save([{ city: 'Changed' }]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
  });

  // The signer has id 2, as the save above shows by sending its own id and succeeding. Id 1 is
  // therefore someone else, and the answer is 403 with code -1, not the 400 of a malformed field.
  it("refuses to save another user's profile", async () => {
    const res = await save({ id: 1, city: 'Elsewhere' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: -1 });
  });

  it.each([
    ['GET', 'users/valid'],
    ['GET', 'users/profile'],
    ['POST', 'users/profile'],
  ] as const)('%s %s needs a session', async (method, url) => {
    // Sends no session headers. The POST carries an empty object, so it is not a missing body that
    // gets refused.
    const res = await app.inject({ method, url: `/pelorin/zorapi/v1/${url}`, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: -5 });
  });
});
