/*
 * Follows a OneDrive link through its life over HTTP: the control API issues a code for a user,
 * the service trades it for a drive token kept on the server, and that token is what allows the
 * user's uploads. The order matters, since an upload before a trade is refused. Refusals come in
 * two forms that the tests keep apart: a bad code or a missing link gives HTTP 200 with code 0,
 * while a malformed request gives HTTP 400 with code -6. What was stored is read back through the
 * control API or the link information.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { issueOneDriveCode, ONE_DRIVE_CODE_SECONDS } from './oneDrive.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  // `control: true` is needed for the `/__control` calls that issue codes, list uploads and reset
  // the state.
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const API = '/pelorin/zorapi';
const { signer, sender } = DEMO_USERS;
const userId = (email: string) => app.state.data.users.find((u) => u.email === email)!.id;

const codeFor = async (email: string): Promise<string> => (await app.inject({ method: 'POST', url: '/__control/onedrive-code', payload: { email } })).json().code;
const linkInfo = (headers: Record<string, string>, query = '?extSysName=ONE_DRIVE') => app.inject({ url: `${API}/v2/userExternalSystemInfo${query}`, headers });
const trade = (headers: Record<string, string>, code: string) => app.inject({ url: `${API}/v1/onedrive/accesstoken?oneDriveAuthCode=${encodeURIComponent(code)}`, headers });
/**
 * Takes `unknown` so that the malformed bodies below can be sent through the same helper.
 */
const upload = (headers: Record<string, string>, payload: unknown) => app.inject({ method: 'POST', url: `${API}/v1/skydrivefiles`, headers, payload: payload as object });
const uploads = async () => (await app.inject({ url: '/__control/skydrivefiles' })).json();

/**
 * Files differ by `n` but share one parent reference by default, because the parser refuses a list
 * with two. The `+` in the address must come back unchanged: the parser checks the address as a
 * URL but keeps the text it was given.
 */
const file = (n: number, path = '/drive/root:/Contracts') => ({
  skyDriveFileID: `item-${n}`,
  skyDriveFileName: `lease-${n}.pdf`,
  skyDriveFileDownloadUri: `https://files.example.test/download/${n}?sig=a+b`,
  skyDriveFileParentReference: path,
});
const body = (files = [file(1), file(2)]) => ({
  skyDriveData: { externalSysUserInfo: { userExternalSystemId: 'drive-7' }, externalSystemName: 'ONE_DRIVE', skyDriveFileInfoList: files },
});

/**
 * The upload tests start here. The token is kept on the server under the user's id, so the
 * returned session headers are enough for an upload and the token is not sent with it.
 */
async function linkedSigner(): Promise<{ headers: Record<string, string>; token: string }> {
  const headers = signIn(app.state, signer.email);
  const token = (await trade(headers, await codeFor(signer.email))).json().data as string;
  return { headers, token };
}

describe('the OneDrive link', () => {
  it('keeps no drive token at first; a code from the sign-in trades once for a token that is then kept for that user alone', async () => {
    const headers = signIn(app.state, signer.email);
    expect((await linkInfo(headers)).json()).toEqual({ code: 1, data: null });

    const code = await codeFor(signer.email);
    const traded = (await trade(headers, code)).json();
    expect(traded).toEqual({ code: 1, data: expect.stringMatching(/^[\w-]{40,}$/) });
    expect((await linkInfo(headers)).json()).toEqual({ code: 1, data: { externalSystemName: 'ONE_DRIVE', externalSystemAccessToken: traded.data } });

    // The first trade deleted the code, so the same user gets nothing for it a second time.
    expect((await trade(headers, code)).json()).toMatchObject({ code: 0 });
    // Tokens are stored by user id, so the sender's lookup finds none.
    expect((await linkInfo(signIn(app.state, sender.email))).json().data).toBeNull();
  });

  // Codes are made by functions because `app` exists only once a test runs. The expired one is
  // issued directly with a clock set back 60,001 ms; its 60,000 ms of life then ended 1 ms ago.
  it.each([
    ['unknown', async () => 'never-issued'],
    ['expired', async () => issueOneDriveCode(app.state, userId(signer.email), Date.now() - ONE_DRIVE_CODE_SECONDS * 1000 - 1).code],
    ["another user's", () => codeFor(sender.email)],
  ])('refuses an %s code with HTTP 200 and keeps no token', async (_case, code) => {
    const headers = signIn(app.state, signer.email);
    const reply = await trade(headers, await code());

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 0, message: 'The OneDrive authorisation code is not valid' });
    expect((await linkInfo(headers)).json().data).toBeNull();
  });

  // The trade deletes the code before it compares user ids, so a failed attempt by the signer uses
  // up the sender's code. Checking the user first would leave it tradable and fail this test.
  it("spends another user's code, so that its owner cannot trade it after the attempt", async () => {
    const code = await codeFor(sender.email);
    await trade(signIn(app.state, signer.email), code);

    expect((await trade(signIn(app.state, sender.email), code)).json().code).toBe(0);
  });

  // The last row names the right system twice: exactly one value is accepted, even if both agree.
  it.each([
    ['no extSysName', ''],
    ['another system', '?extSysName=DROPBOX'],
    ['extSysName twice', '?extSysName=ONE_DRIVE&extSysName=ONE_DRIVE'],
  ])('answers 400 with code -6 for %s', async (_case, query) => {
    const reply = await linkInfo(signIn(app.state, signer.email), query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe(-6);
  });

  it('needs a session for each call', async () => {
    // The code and the body are valid here, so the 401 can come only from the missing session.
    for (const reply of [await linkInfo({}), await trade({}, await codeFor(signer.email)), await upload({}, body())]) {
      expect(reply.statusCode).toBe(401);
    }
  });
});

describe('the upload of picked files', () => {
  it('takes the files of a linked user and shows them to the control API as received', async () => {
    const { headers } = await linkedSigner();

    const reply = await upload(headers, body([file(1), file(2), file(3)]));

    expect(reply.json()).toEqual({ code: 1, data: { fileCount: 3 } });
    // Compares the whole list, so the upload must appear once, with its files in the order sent
    // and no field added or lost.
    expect(await uploads()).toEqual([{ email: signer.email, receivedAt: expect.any(Number), skyDriveData: body([file(1), file(2), file(3)]).skyDriveData }]);
  });

  it('refuses a user without a linked drive with HTTP 200 and keeps nothing', async () => {
    // The body is valid, so the missing link is the only ground for refusal.
    const reply = await upload(signIn(app.state, signer.email), body());
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 0, message: 'OneDrive is not linked for this user' });
    expect(await uploads()).toEqual([]);
  });

  // Replaces one field of an otherwise valid body, so that each row built with it breaks a single
  // rule.
  const inner = (change: Record<string, unknown>) => ({ skyDriveData: { ...body().skyDriveData, ...change } });
  // 51 files is one over the limit of 50. An `undefined` name vanishes when the body is turned
  // into JSON, so the parser sees a missing field. The blank id is empty after trimming, and
  // `lease.pdf` has no scheme, so `new URL` throws.
  it.each([
    ['no skyDriveData', {}],
    ['a field beside skyDriveData', { ...body(), extra: 1 }],
    ['another system', inner({ externalSystemName: 'DROPBOX' })],
    ['no drive id', inner({ externalSysUserInfo: {} })],
    ['no files', inner({ skyDriveFileInfoList: [] })],
    ['51 files', inner({ skyDriveFileInfoList: Array.from({ length: 51 }, (_, n) => file(n)) })],
    ['a file without its name', inner({ skyDriveFileInfoList: [{ ...file(1), skyDriveFileName: undefined }] })],
    ['a blank file id', inner({ skyDriveFileInfoList: [{ ...file(1), skyDriveFileID: '  ' }] })],
    ['a plain http download address', inner({ skyDriveFileInfoList: [{ ...file(1), skyDriveFileDownloadUri: 'http://files.example.test/1' }] })],
    ['a download address that is none', inner({ skyDriveFileInfoList: [{ ...file(1), skyDriveFileDownloadUri: 'lease.pdf' }] })],
    ['two parent references', inner({ skyDriveFileInfoList: [file(1), file(2, '/drive/root:/Other')] })],
    ['a file that is a list', inner({ skyDriveFileInfoList: [[file(1)]] })],
  ])('answers 400 with code -6 for %s and keeps nothing', async (_case, payload) => {
    // The user is linked first; otherwise the refusal could be due to the missing link and not to
    // the body.
    const { headers } = await linkedSigner();

    const reply = await upload(headers, payload);

    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe(-6);
    expect(await uploads()).toEqual([]);
  });

  it('forgets links, codes and uploads at a reset', async () => {
    const { headers } = await linkedSigner();
    await upload(headers, body());
    // Issued after the link was made and left untraded, so the reset has a live code to forget.
    const code = await codeFor(signer.email);

    await app.inject({ method: 'POST', url: '/__control/reset' });

    const again = signIn(app.state, signer.email);
    expect((await linkInfo(again)).json().data).toBeNull();
    expect((await trade(again, code)).json().code).toBe(0);
    expect(await uploads()).toEqual([]);
  });
});

describe('the control call for a code', () => {
  // A body of the wrong shape gives 400, a well-formed one for an unknown user 404.
  it.each([
    ['no e-mail', {}, 400],
    ['another field', { email: signer.email, userId: 2 }, 400],
    ['an unknown user', { email: 'nobody@demo.test' }, 404],
  ])('refuses %s', async (_case, payload, status) => {
    expect((await app.inject({ method: 'POST', url: '/__control/onedrive-code', payload })).statusCode).toBe(status);
  });

  it('gives a code that lives 60 s', async () => {
    // The code is issued between the two clock readings, which bounds its life from both sides.
    // With readings at 1000 and 1005 and issue at 1003, it expires at 61003: 60,003 ms after the
    // first and 59,998 ms after the second.
    const before = Date.now();
    const { expiresAt } = (await app.inject({ method: 'POST', url: '/__control/onedrive-code', payload: { email: signer.email } })).json();
    expect(expiresAt - before).toBeGreaterThanOrEqual(60_000);
    expect(expiresAt - Date.now()).toBeLessThanOrEqual(60_000);
  });
});
