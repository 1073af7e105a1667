/*
 * Tests the account routes: password change, reset links, invitations, sign-up and the control
 * route that makes an invitation. Most tests follow the path a person would take: ask for a mail,
 * take the token from its link, and send it back, in the body for a reset or in the reg_token and
 * tenant_id headers for an invitation. Whether a password took effect is found by signing in with
 * it. app.state is read for what replies do not show, and edited to set up account states. The
 * tests count on a new server having no mails and no used tokens.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { DEMO_LOGIN_USERS } from './seedLoginUsers.js';
import { DEMO_INVITATIONS, DEMO_REGISTRY_NUMBER } from './seedAccounts.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
  // Keeps console.log output out of the test report; restoreAllMocks brings the real one back
  // after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await app.close();
});

const API = '/pelorin/zorapi';
const DEMO_TENANT_UUID = '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01';
/**
 * Goes with the Aadhaar invitation; the other invitations are used with the demo tenant, which is
 * also the one that reset and sign-up links name.
 */
const AADHAAR_TENANT_UUID = '6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e02';

/**
 * The fixed host lets a test check that mailed links point back to the host that asked. It is
 * spread last, together with the content type, so a caller's headers cannot replace either. Status
 * and body are returned apart because a refusal can come as HTTP 200 with a negative code.
 */
async function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: API + url, headers: { ...headers, 'content-type': 'application/json', host: 'phone.test:4707' }, payload: JSON.stringify(payload) });
  return { status: res.statusCode, body: res.json<{ code: number; message?: string; data?: Record<string, unknown> | null }>() };
}

/** Whether the password is accepted at the token endpoint. */
async function signsIn(email: string, password: string): Promise<boolean> {
  const { clientId, clientSecret } = app.state.data.oauthClient;
  // URLSearchParams escapes the "#" in passwords such as Fresh#2027 as %23, as a form body needs.
  const form = new URLSearchParams({ client_id: clientId, client_secret: clientSecret, grant_type: 'password', username: email, password });
  const res = await app.inject({ method: 'POST', url: `${API}/public/access_token`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form.toString() });
  // A 200 alone is not enough; the reply must also carry a token.
  return res.statusCode === 200 && typeof res.json<{ zor_token?: string }>().zor_token === 'string';
}

/**
 * Without an address it gives all mails, which is how the tests show that nothing was sent to
 * anyone.
 */
async function mails(to?: string) {
  const res = await app.inject({ method: 'GET', url: '/__control/mail' + (to ? `?to=${encodeURIComponent(to)}` : '') });
  return res.json<{ to: string; kind: string; link: string }[]>();
}

/** The reset link's query, from the last mail to the address. */
async function resetQuery(email: string) {
  const mail = (await mails(email)).at(-1)!;
  const url = new URL(mail.link);
  // The link calls its token `link`, while the reset routes expect it as `emailToken`; the result
  // can be posted as it is.
  return { emailToken: url.searchParams.get('link')!, email: url.searchParams.get('email')!, tenantId: url.searchParams.get('tenantId')! };
}

describe('password change', () => {
  const user = DEMO_LOGIN_USERS.resetPassword;
  // -17 is for a wrong old password, -16 for a new one that is not acceptable.
  it.each([
    ['wrong old password', 'nope', 'Fresh#2027', -17],
    ['the current password again', user.password, user.password, -16],
    ['a password breaking the policy', user.password, 'short', -16],
  ])('refuses %s', async (_case, oldPassword, newPassword, code) => {
    const res = await post('/v1/users/password', { oldPassword, newPassword }, signIn(app.state, user.email));
    expect(res).toMatchObject({ status: 200, body: { code } });
    // A refusal must leave the old password working.
    expect(await signsIn(user.email, user.password)).toBe(true);
  });

  it('sets the new password, makes the user ACTIVE and keeps the old one as recent', async () => {
    // These headers are used again after the change, so changing the password must not end the
    // session.
    const headers = signIn(app.state, user.email);
    expect((await post('/v1/users/password', { oldPassword: user.password, newPassword: 'Fresh#2027' }, headers)).body.code).toBe(1);
    expect(app.state.data.users.find((u) => u.email === user.email)?.status).toBe('ACTIVE');
    expect(await signsIn(user.email, 'Fresh#2027')).toBe(true);
    expect(await signsIn(user.email, user.password)).toBe(false);
    // going back to the one before is one of the last three
    expect((await post('/v1/users/password', { oldPassword: 'Fresh#2027', newPassword: user.password }, headers)).body.code).toBe(-16);
  });
});

describe('reset links', () => {
  const signer = DEMO_USERS.signer;

  it('an unknown address is answered 1 and gets no mail', async () => {
    const res = await post('/public/users/forgotpassword', { email: 'nobody@demo.test' });
    // The same code as for a known address, so the code does not tell whether an account exists.
    expect(res.body.code).toBe(1);
    expect(await mails()).toEqual([]);
  });

  it('mails a link on the asking host that works once', async () => {
    // Sent in upper case: the lookup ignores case, and the mail goes to the address as stored.
    expect((await post('/public/users/forgotpassword', { email: signer.email.toUpperCase() })).body.code).toBe(1);
    const [mail] = await mails();
    expect(mail).toMatchObject({ to: signer.email, kind: 'resetPassword' });
    // The token must be at least 20 URL-safe characters, and the "@" of the address is escaped as
    // %40.
    expect(mail!.link).toMatch(/^http:\/\/phone\.test:4707\/pelorin\/app\/resetpassword\?link=[\w-]{20,}&email=signer%40demo\.test&tenantId=/);
    const query = await resetQuery(signer.email);
    expect(query.tenantId).toBe(DEMO_TENANT_UUID);

    // Checking a link must not use it up, because the reset below sends the same token.
    expect((await post('/public/users/resetpassword/check', query)).body.code).toBe(1);
    // its policy is read with the link's token in place of a session
    const policy = await app.inject({ method: 'GET', url: `${API}/v1/config?configType=PASSWORD_CONFIG`, headers: { reg_token: query.emailToken, tenant_id: query.tenantId } });
    expect(policy.json()).toMatchObject({ code: 1, data: [{ data: { minCharsRequired: 8 } }] });
    expect((await post('/public/users/resetpassword', { ...query, newPassword: 'Renewed#2027' })).body.code).toBe(1);
    expect(await signsIn(signer.email, 'Renewed#2027')).toBe(true);
    expect(await signsIn(signer.email, signer.password)).toBe(false);

    expect((await post('/public/users/resetpassword/check', query)).body.code).toBe(-2);
    // The password differs from the one just set, so the refusal cannot come from the rule on
    // recent passwords.
    expect((await post('/public/users/resetpassword', { ...query, newPassword: 'Another#2027' })).body.code).toBe(-2);
  });

  it('expires after 30 minutes, and a newer link replaces the older', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('/public/users/forgotpassword', { email: signer.email });
    const first = await resetQuery(signer.email);
    await post('/public/users/forgotpassword', { email: signer.email });
    const second = await resetQuery(signer.email);
    // The first link is only moments old, so it is the second request that ends it, not its age.
    expect((await post('/public/users/resetpassword/check', first)).body.code).toBe(-2);
    expect((await post('/public/users/resetpassword/check', second)).body.code).toBe(1);
    // Date.now() reads the faked clock, so this moves it on by 1,800,000 ms. The second link was
    // accepted just before, and at exactly 30 minutes it is refused.
    vi.setSystemTime(Date.now() + 30 * 60 * 1000);
    expect((await post('/public/users/resetpassword', { ...second, newPassword: 'Renewed#2027' })).body.code).toBe(-2);
  });

  // `as const` keeps each status as a literal type, so that it can be assigned to the user's
  // status field.
  it.each([
    ['INACTIVE', -13],
    ['LOCKED', -14],
    ['EXPIRED', -15],
  ] as const)('a %s account is refused with %i and its message, without a mail', async (status, code) => {
    app.state.data.users.find((u) => u.email === signer.email)!.status = status;
    const res = await post('/public/users/forgotpassword', { email: signer.email });
    expect(res.body).toMatchObject({ code, message: expect.stringMatching(/account/) });
    expect(await mails()).toEqual([]);
  });
});

describe('invitations', () => {
  // Builds the two headers that stand in for a session on the registration routes.
  const as = (invitation: { token: string }, tenant = DEMO_TENANT_UUID) => ({ reg_token: invitation.token, tenant_id: tenant });

  // An invitation that cannot be used is still answered with code 1; linkValid carries the
  // verdict. userStatus is null both for a new person and for a usable account, so isRegistered is
  // what tells those two apart.
  it.each([
    ['a new person', DEMO_INVITATIONS.newPerson, { linkValid: true, isRegistered: false, userStatus: null, loginType: 'email' }],
    ['an existing account', DEMO_INVITATIONS.existingAccount, { linkValid: true, isRegistered: true, userStatus: null }],
    ['a locked account', DEMO_INVITATIONS.locked, { linkValid: true, isRegistered: true, userStatus: 'LOCKED' }],
    ['an expired invitation', DEMO_INVITATIONS.expired, { linkValid: false }],
    ['an unknown token', { token: 'no-such-invitation' }, { linkValid: false }],
  ])('verify tells of %s, never with 401', async (_case, invitation, data) => {
    const res = await post('/v1/users/registration/verify', {}, as(invitation));
    expect(res).toMatchObject({ status: 200, body: { code: 1, data } });
  });

  it("a new person's account signs in with its password; the invitation is then used", async () => {
    const invitation = DEMO_INVITATIONS.newPerson;
    // The policy has to be readable with the invitation alone, since the person has no account yet
    // when choosing a password.
    const policy = await app.inject({ method: 'GET', url: `${API}/v1/config?configType=PASSWORD_CONFIG`, headers: as(invitation) });
    expect(policy.json().code).toBe(1);
    expect((await post('/v1/users/registration', { userEmail: invitation.email, newPassword: 'Welcome#2027' }, as(invitation))).body.code).toBe(1);
    expect(await signsIn(invitation.email, 'Welcome#2027')).toBe(true);
    // A used invitation gives -6 and names the account, unlike an unknown token, which gives -2
    // and no data.
    expect((await post('/v1/users/registration', { newPassword: 'Welcome#2027' }, as(invitation))).body).toMatchObject({ code: -6, data: { userName: invitation.email } });
    expect((await post('/v1/users/registration/verify', {}, as(invitation))).body.data).toMatchObject({ linkValid: false });
  });

  it('an existing account confirms its own password; an unknown token is -2 without data', async () => {
    const invitation = DEMO_INVITATIONS.existingAccount;
    // For an existing account newPassword holds the password it already has, so a mismatch is -17,
    // as for a wrong old password. The failed try does not use up the invitation: the next line
    // succeeds with it.
    expect((await post('/v1/users/registration', { newPassword: 'wrong' }, as(invitation))).body.code).toBe(-17);
    expect((await post('/v1/users/registration', { newPassword: DEMO_USERS.signer.password }, as(invitation))).body.code).toBe(1);
    const unknown = await post('/v1/users/registration', { newPassword: 'Welcome#2027' }, as({ token: 'nope' }));
    // toEqual, unlike toMatchObject, also fails if the reply has a `data` value.
    expect(unknown.body).toEqual({ code: -2, message: expect.any(String) });
    // an invitation is no session
    expect((await app.inject({ method: 'GET', url: `${API}/v1/configuration`, headers: as(invitation) })).statusCode).toBe(401);
  });

  // Runs through the refusals in order, each with -12: a number outside the registry, a wrong
  // code, then the right code too late. Only then does a fresh code create the account.
  it('Aadhaar: a code only for a registry number; a wrong or an expired code is -12; the right one makes the account once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const headers = as(DEMO_INVITATIONS.aadhaar, AADHAAR_TENANT_UUID);
    const names = { firstName: 'Neha', middleName: '', lastName: 'Singh', userName: DEMO_REGISTRY_NUMBER };
    expect((await post('/v1/users/registration/otp', { aadhaarNumber: '111111111111' }, headers)).body.code).toBe(-12);
    expect((await post('/v1/users/registration/otp', { aadhaarNumber: DEMO_REGISTRY_NUMBER }, headers)).body.code).toBe(1);
    const read = async () => (await app.inject({ method: 'POST', url: '/__control/aadhaar-otp', payload: { aadhaarNumber: DEMO_REGISTRY_NUMBER } })).json<{ otp: string }>().otp;
    const otp = await read();
    expect(otp).toMatch(/^\d{6}$/);
    // Picks a value that is sure to differ: if the code happens to be 000000, 111111 is sent
    // instead.
    const wrong = otp === '000000' ? '111111' : '000000';
    expect((await post('/v1/users/registration', { ...names, otp: wrong }, headers)).body.code).toBe(-12);

    vi.setSystemTime(Date.now() + 30 * 60 * 1000);
    // The right code this time, but 30 minutes old, so only its age can be the reason.
    expect((await post('/v1/users/registration', { ...names, otp }, headers)).body.code).toBe(-12);

    await post('/v1/users/registration/otp', { aadhaarNumber: DEMO_REGISTRY_NUMBER }, headers);
    const fresh = await read();
    expect((await post('/v1/users/registration', { ...names, otp: fresh }, headers)).body.code).toBe(1);
    const user = app.state.data.users.find((u) => u.email === DEMO_INVITATIONS.aadhaar.email)!;
    // Numbers and profiles are keyed by the user id as a string, hence String(user.id).
    expect(app.state.data.aadhaarNumbers[String(user.id)]).toBe(DEMO_REGISTRY_NUMBER);
    expect(app.state.data.profiles[String(user.id)]?.userLoginType).toBe('aadhaar');
    // This code has been used as well, yet the answer is -6 and not -12: the used invitation is
    // what gets reported.
    expect((await post('/v1/users/registration', { ...names, otp: fresh }, headers)).body.code).toBe(-6);
  });

  it('Aadhaar: a body without names spends no code; three wrong codes spend it', async () => {
    const headers = as(DEMO_INVITATIONS.aadhaar, AADHAAR_TENANT_UUID);
    const names = { firstName: 'Neha', middleName: '', lastName: 'Singh', userName: DEMO_REGISTRY_NUMBER };
    const read = async () => (await app.inject({ method: 'POST', url: '/__control/aadhaar-otp', payload: { aadhaarNumber: DEMO_REGISTRY_NUMBER } })).json<{ otp: string }>().otp;
    await post('/v1/users/registration/otp', { aadhaarNumber: DEMO_REGISTRY_NUMBER }, headers);
    const otp = await read();
    const wrong = otp === '000000' ? '111111' : '000000';
    // The code is right but the first name is empty, and the answer is -6, not the -12 of a bad
    // code.
    expect((await post('/v1/users/registration', { ...names, firstName: '', otp }, headers)).body.code).toBe(-6);
    for (let i = 0; i < 3; i++) expect((await post('/v1/users/registration', { ...names, otp: wrong }, headers)).body.code).toBe(-12);
    // Three wrong tries have voided the code, so even the right one now gets -12.
    expect((await post('/v1/users/registration', { ...names, otp }, headers)).body.code).toBe(-12);
    // Asked for with no wait, on the real clock: a voided code must not hold up a new one. The
    // invitation itself also survives the failed tries.
    await post('/v1/users/registration/otp', { aadhaarNumber: DEMO_REGISTRY_NUMBER }, headers);
    expect((await post('/v1/users/registration', { ...names, otp: await read() }, headers)).body.code).toBe(1);
  });
});

describe('sign-up', () => {
  const person = { accountType: 'personal', firstName: 'Pia', middleName: '', lastName: 'Park', userEmail: 'pia.park@demo.test' };

  it('mails an invitation whose link completes the account; a business sign-up names the company and title', async () => {
    expect((await post('/public/users/signup', person)).body.code).toBe(1);
    const [mail] = await mails(person.userEmail);
    expect(mail?.kind).toBe('invitation');
    const url = new URL(mail!.link);
    expect(url.pathname).toBe('/pelorin/app/register');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ email: person.userEmail, userLoginType: 'email', userType: 'external', tenantUuid: DEMO_TENANT_UUID });
    // The link's `link` parameter is the invitation token, sent from here on as reg_token.
    const headers = { reg_token: url.searchParams.get('link')!, tenant_id: DEMO_TENANT_UUID };
    // The body has no userEmail, so the address must come from the invitation; the sign-in below
    // proves that it did.
    expect((await post('/v1/users/registration', { newPassword: 'Welcome#2027' }, headers)).body.code).toBe(1);
    expect(await signsIn(person.userEmail, 'Welcome#2027')).toBe(true);

    const business = { ...person, accountType: 'business', userEmail: 'bo@acme.test', orgName: 'Acme', jobTitle: 'Buyer' };
    expect((await post('/public/users/signup', business)).body.code).toBe(1);
    const link = new URL((await mails(business.userEmail))[0]!.link);
    await post('/v1/users/registration', { newPassword: 'Welcome#2027' }, { reg_token: link.searchParams.get('link')!, tenant_id: DEMO_TENANT_UUID });
    const made = app.state.data.users.find((u) => u.email === business.userEmail)!;
    // orgName and jobTitle were given at sign-up only, so they have to be kept with the invitation
    // until registration puts them into the profile as company and title.
    expect(app.state.data.profiles[String(made.id)]).toMatchObject({ company: 'Acme', title: 'Buyer' });
  });

  // Each row spoils one thing in an otherwise valid sign-up; an empty string counts as missing.
  it.each([
    ['an address with an account', { ...person, userEmail: DEMO_USERS.sender.email }, -6],
    ['a business without a job title', { ...person, accountType: 'business', orgName: 'Acme', jobTitle: '' }, -6],
    ['no account type', { ...person, accountType: '' }, -6],
  ])('refuses %s', async (_case, body, code) => {
    expect((await post('/public/users/signup', body)).body.code).toBe(code);
    expect(await mails()).toEqual([]);
  });

  it('refuses an address with a pending sign-up', async () => {
    await post('/public/users/signup', person);
    expect((await post('/public/users/signup', person)).body.code).toBe(-6);
    // One mail in all: the refused second sign-up sends none.
    expect(await mails()).toHaveLength(1);
  });
});

describe('control', () => {
  it('makes and mails an invitation', async () => {
    // Calls inject directly because `post` would add the API prefix. The host has no port here,
    // and the link must repeat it just so.
    const res = await app.inject({ method: 'POST', url: '/__control/invitations', headers: { host: 'phone.test' }, payload: { email: 'cara@demo.test' } });
    const { token, link } = res.json<{ token: string; link: string }>();
    expect(link).toContain(`http://phone.test/pelorin/app/register?link=${token}`);
    // Asked for in other capitals than it was mailed to, so the mail filter ignores case.
    expect(await mails('CARA@demo.test')).toHaveLength(1);
    const bad = await app.inject({ method: 'POST', url: '/__control/invitations', payload: { email: 'cara@demo.test', role: 'x' } });
    // The control route answers an unexpected field with an HTTP error, not with a 200 and a
    // negative code.
    expect(bad.statusCode).toBe(400);
  });
});
