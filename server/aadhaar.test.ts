/*
 * Tests Aadhaar one-time codes from request to use: who gets one, how it approves an action on an
 * ePak, and when it is refused. The usual path is to request a code over the public route, read it
 * back through a /__control route, and post a signing body that carries it. Replies are judged by
 * their `code` field, and the effects by reading app.state directly. The tests count on a new
 * server meaning fresh state, since some expect the store of codes to be empty.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { DEMO_AADHAAR_NUMBERS, DEMO_AADHAAR_USER } from './seedAadhaar.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  // The clock goes back even when a test fails midway, so a fake Date cannot reach the next test.
  vi.useRealTimers();
  await app.close();
});

const OTP = '/pelorin/zorapi/v1/aadhaar/otp';
const NUMBER = DEMO_AADHAAR_NUMBERS.signer;
/** The seeded AADHAAR ePak that waits for the signer. */
const AADHAAR_EPAK = '5eed0e00-0000-4000-8001-000000000005';

/**
 * Acts as the signer unless told otherwise. JSON.stringify drops undefined values, so {
 * aadhaarNumber: undefined } is sent as {}.
 */
const post = (url: string, payload: unknown, email: string = DEMO_USERS.signer.email) =>
  app.inject({ method: 'POST', url, headers: { ...signIn(app.state, email), 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

async function sentCode(number: string = NUMBER): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__control/aadhaar-otp', payload: { aadhaarNumber: number } });
  expect(res.statusCode).toBe(200);
  return res.json<{ otp: string }>().otp;
}

/**
 * Returns the live entry, not a copy: an edit to it changes what the server sees, and a later look
 * shows what the server changed.
 */
function epak(ePakId: string) {
  return app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!;
}

function signUrl(ePakId: string): string {
  return `/pelorin/zorapi/v1/epaks/${ePakId}/documents/${epak(ePakId).record.documentInfos[0]!.id}/sign`;
}

/**
 * The Aadhaar number travels as userName and the one-time code as password; null stands for a
 * field left empty.
 */
const body = (action: string, userName: unknown, password: unknown) => ({ action, comments: 'ok', reason: '', tagDetailsList: [], signingPolicy: 'AADHAAR', userName, password, uisAccessToken: null, currentWorkflowStateOrderId: 1 });

describe('the one-time code', () => {
  it('is sent for the signed-in user\'s own registered number, with the resend wait', async () => {
    const res = await post(OTP, { aadhaarNumber: NUMBER });
    expect(res.json()).toEqual({ code: 1, data: null, resendAfter: 30 });
    expect(await sentCode()).toMatch(/^[0-9]{6}$/);
  });

  it.each([
    ['another holder\'s number', DEMO_AADHAAR_NUMBERS.asha],
    ['an unregistered number', '999988887777'],
    ['the number with dashes', '2345-6789-0123'],
    ['a number as a number', 234567890123],
    ['no number', undefined],
  ])('is not sent for %s', async (_case, aadhaarNumber) => {
    const res = await post(OTP, { aadhaarNumber });
    expect([res.statusCode, res.json<{ code: number }>().code]).toEqual([200, 0]);
    // The whole store must be empty, so a refused request may not leave a code under the other
    // holder's number either.
    expect(app.state.data.aadhaarOtps).toEqual({});
  });

  it('is not sent again before 30 s; after them a new one replaces it', async () => {
    // Only Date is faked, so the real timers that the request handling may need keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post(OTP, { aadhaarNumber: NUMBER });
    const first = app.state.data.aadhaarOtps[NUMBER];
    vi.advanceTimersByTime(29_000);
    expect((await post(OTP, { aadhaarNumber: NUMBER })).json<{ code: number }>().code).toBe(0);
    // toBe compares identity: a refusal keeps the very same entry, and a resend must put in
    // another one, even if both codes had the same digits.
    expect(app.state.data.aadhaarOtps[NUMBER]).toBe(first);
    // 29,000 ms was too early; 1,000 more makes exactly 30,000, which is already enough.
    vi.advanceTimersByTime(1000);
    expect((await post(OTP, { aadhaarNumber: NUMBER })).json<{ code: number }>().code).toBe(1);
    expect(app.state.data.aadhaarOtps[NUMBER]).not.toBe(first);
  });
});

describe('an Aadhaar action', () => {
  it.each([
    ['no code', () => body('Signed', NUMBER, null)],
    ['no number', (code: string) => body('Signed', null, code)],
    ['another number', (code: string) => body('Signed', DEMO_AADHAAR_NUMBERS.asha, code)],
    ['a wrong code', (code: string) => body('Signed', NUMBER, code === '000000' ? '000001' : '000000')],
  ])('is refused with %s (HTTP 200, -16) and changes nothing', async (_case, make) => {
    await post(OTP, { aadhaarNumber: NUMBER });
    // Taken as text because epak() gives the live object, which would always equal itself.
    const before = JSON.stringify(epak(AADHAAR_EPAK).record);
    const res = await post(signUrl(AADHAAR_EPAK), make(await sentCode()));
    expect([res.statusCode, res.json<{ code: number }>().code]).toEqual([200, -16]);
    expect(JSON.stringify(epak(AADHAAR_EPAK).record)).toBe(before);
  });

  it('is signed with the live code, which is then spent; neither the code nor the number stays in the ePak or the log', async () => {
    await post(OTP, { aadhaarNumber: NUMBER });
    const code = await sentCode();
    const res = await post(signUrl(AADHAAR_EPAK), body('Signed', NUMBER, code));
    expect(res.json()).toMatchObject({ code: 1 });
    expect(app.state.data.aadhaarOtps).toEqual({});

    // A second ePak is needed here: on the first, a refusal could come from its being signed
    // already rather than from the spent code.
    const [other] = (await app.inject({ method: 'POST', url: '/__control/epaks', payload: { email: DEMO_USERS.signer.email, count: 1, policy: 'AADHAAR' } })).json<{ ePakIds: string[] }>().ePakIds;
    expect(epak(other!).record.workflowInfo.signingPolicy).toBe('AADHAAR');
    expect((await post(signUrl(other!), body('Rejected', NUMBER, code))).json<{ code: number }>().code).toBe(-16);

    // Both values were sent in the request bodies above, so this shows that the request log does
    // not keep them.
    const kept = JSON.stringify([app.state.data.epaks, app.state.control.requests]);
    expect(kept).not.toContain(NUMBER);
    expect(kept).not.toContain(code);
  });

  it('voids the code after three wrong ones', async () => {
    await post(OTP, { aadhaarNumber: NUMBER });
    const code = await sentCode();
    const wrong = code === '000000' ? '000001' : '000000';
    // Three wrong tries use the code up, so the right one fails as the fourth.
    for (let i = 0; i < 3; i++) await post(signUrl(AADHAAR_EPAK), body('Signed', NUMBER, wrong));
    expect((await post(signUrl(AADHAAR_EPAK), body('Signed', NUMBER, code))).json<{ code: number }>().code).toBe(-16);
  });

  it('refuses a code after its 600 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await post(OTP, { aadhaarNumber: NUMBER });
    const code = await sentCode();
    // Exactly 600,000 ms is already too late.
    vi.advanceTimersByTime(600_000);
    expect((await post(signUrl(AADHAAR_EPAK), body('Signed', NUMBER, code))).json<{ code: number }>().code).toBe(-16);
  });

  it('a review under AADHAAR needs no code', async () => {
    const [id] = (await app.inject({ method: 'POST', url: '/__control/epaks', payload: { email: DEMO_USERS.signer.email, count: 2, policy: 'AADHAAR' } })).json<{ ePakIds: string[] }>().ePakIds;
    const record = epak(id!).record;
    // Edits the live record, so the server meets a REVIEW step while the policy stays AADHAAR.
    record.workflowInfo.workflowStates[0]!.action = 'REVIEW';
    expect((await post(signUrl(id!), body('Reviewed', null, null))).json<{ code: number }>().code).toBe(1);
  });
});

describe('the Aadhaar-login user', () => {
  it('has her number as the profile\'s user name and "aadhaar" as its login type, and an AADHAAR ePak in her Inbox', async () => {
    const headers = signIn(app.state, DEMO_AADHAAR_USER.email);
    const profile = (await app.inject({ method: 'GET', url: '/pelorin/zorapi/v1/users/profile', headers })).json<{ data: { profileinfo: Record<string, unknown> } }>();
    expect(profile.data.profileinfo).toMatchObject({ userLoginType: 'aadhaar', userName: DEMO_AADHAAR_NUMBERS.asha, email: DEMO_AADHAAR_USER.email });
    const inbox = (await app.inject({ method: 'GET', url: '/pelorin/zorapi/v1/epaks/detail?status=Pending&role=Signer', headers })).json<{ data: { workflowInfo: { signingPolicy: string }; epakInfo: { subject: string } }[] }>();
    expect(inbox.data.map((e) => [e.epakInfo.subject, e.workflowInfo.signingPolicy])).toEqual([['Aadhaar consent form', 'AADHAAR']]);
  });
});
