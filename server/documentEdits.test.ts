/*
 * Tests edit sessions and saves of a document's fields, for two users working on the same
 * document. A session remembers the revision at which it began, and an unforced save needs one
 * that still matches the content. The signer acts through the app's routes; the sender's competing
 * saves mostly come through the control call, which needs no session. Most results are codes in
 * the reply body, since a refusal often arrives with HTTP 200.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const V1 = '/pelorin/zorapi/v1';
const SIGNER: string = DEMO_USERS.signer.email;
const SENDER: string = DEMO_USERS.sender.email;

/**
 * The tests share the first document of the first ePak. The objects are live parts of the server's
 * state, so values needed for a later comparison must be copied out before a request.
 */
const lease = () => {
  const epak = app.state.data.epaks[0]!;
  return { epakId: epak.record.ePakId, document: epak.record.documentInfos[0]!, epak };
};
const content = () => app.state.data.documentContents[lease().document.id]!;
const valueOf = (name: string) => content().docExtractData.fields.find((f) => f.name === name)?.value;

/**
 * Puts the HTTP status beside the fields of the reply body, so one toMatchObject can check both.
 * The payload key is left out altogether when there is no body.
 */
async function call(method: 'POST' | 'PUT' | 'GET', path: string, email: string, payload?: object) {
  const res = await app.inject({ method, url: `${V1}${path}`, headers: signIn(app.state, email), ...(payload ? { payload } : {}) });
  return { status: res.statusCode, ...(res.json() as { code: number; data?: unknown; message?: string }) };
}
const edit = (step: 'start' | 'validate' | 'cancel', email = SIGNER) => call('POST', `/document/${lease().document.id}/edit/${step}`, email);
/**
 * Turns {tenantName: "X"} into the list of name and value pairs the route expects. Without
 * forceUpdate the call succeeds only while the user has a current edit session.
 */
const put = (values: Record<string, string>, forceUpdate = false, email = SIGNER) => {
  const { epakId, document } = lease();
  const fields = Object.entries(values).map(([name, value]) => ({ name, value }));
  return call('PUT', `/epak/${epakId}/document/${document.id}/content`, email, { docExtractData: { fields, readOnlyInfo: [] }, forceUpdate });
};
/**
 * Payload is spread after documentId, so a test could also name another document.
 */
const controlSave = (payload: object) =>
  app.inject({ method: 'POST', url: '/__control/document-content', payload: { documentId: lease().document.id, ...payload } });

describe('edit sessions and saves', () => {
  it('give the content with its revision, and count one more per save', async () => {
    // The ../v2 steps out of the v1 prefix that call puts in front, because this read belongs to
    // the other API version.
    const got = await call('GET', `/../v2/epak/${lease().epakId}/document/${lease().document.id}/content`, SIGNER);
    expect(got.data).toMatchObject({ revision: 1 });
    await edit('start');
    expect(await put({ tenantName: 'Globex plc' })).toMatchObject({ code: 1, data: { revision: 2 } });
    expect(content().revision).toBe(2);
  });

  it('save the fields by name, not the read-only ones, and record the save', async () => {
    const { epak, document } = lease();
    // Copied before the save, because document is the live object and its time is overwritten in
    // place.
    const before = document.uploadedOn;
    await edit('start');
    // Three kinds of name in one save: an editable field, a read-only one and one the document
    // doesn't have. The last two are skipped without an error, so the save still answers code 1.
    expect(await put({ tenantName: 'Globex plc', leaseRef: 'changed', unknown: 'x' })).toMatchObject({ code: 1 });
    expect([valueOf('tenantName'), valueOf('leaseRef')]).toEqual(['Globex plc', 'L-2027-014']);
    expect(document.uploadedOn).not.toBe(before);
    expect(epak.record.epakInfo.modifiedOn).toBe(document.uploadedOn);
    expect(Object.values(epak.record.ePakActivity).at(-1)).toMatchObject({ action: 'Edited', docTitle: document.title, actorFirstName: DEMO_USERS.signer.firstName });
    // the save ended the session: a second save without force has none
    expect(await put({ tenantName: 'Again' })).toMatchObject({ code: -28 });
  });

  // each row: what happens before the signer validates and saves without force
  it.each([
    ['nothing', async () => undefined, 1, 1],
    ['another user saved', async () => void (await controlSave({ email: SENDER, values: { tenantName: 'Sender Ltd' } })), -126, -126],
    ['another user only opened an edit', async () => void (await edit('start', SENDER)), 1, 1],
    ['the edit was cancelled', async () => void (await edit('cancel')), -28, -28],
  ])('validate and save after %s', async (_case, meanwhile, validated, saved) => {
    // The session begins at revision 1 before the other step runs. A save by the sender raises the
    // content to 2, so 1 no longer matches and both calls give -126; a cancel removes the session,
    // which gives -28 instead.
    await edit('start');
    await meanwhile();
    // Validating doesn't end the session, so the save that follows is judged by the same one.
    expect((await edit('validate')).code).toBe(validated);
    expect((await put({ tenantName: 'Mine' })).code).toBe(saved);
  });

  it('without a session validate refuses, and a forced save still saves', async () => {
    expect(await edit('validate')).toMatchObject({ status: 200, code: -28 });
    // Force skips the session check altogether, so neither a missing nor an outdated session stops
    // this save.
    expect(await put({ tenantName: 'Forced' }, true)).toMatchObject({ code: 1 });
    expect(valueOf('tenantName')).toBe('Forced');
  });

  it("answer -127 while another user's edit is open, and open the session all the same", async () => {
    await edit('start', SENDER);
    // Code -127 is a warning, not a refusal: the signer's session is recorded before the answer
    // goes out, as the next lines show.
    expect(await edit('start')).toMatchObject({ code: -127 });
    // Sessions are kept per document, keyed by the user's id as text, with the starting revision
    // as value. Both are 1 because opening an edit doesn't count as a save.
    expect(app.state.data.documentEdits[lease().document.id]).toEqual({ [String(app.state.data.users.find((u) => u.email === SIGNER)!.id)]: 1, [String(app.state.data.users.find((u) => u.email === SENDER)!.id)]: 1 });
    expect(await put({ tenantName: 'Both open' })).toMatchObject({ code: 1 });
  });

  it('renew a session at the current revision on a new start', async () => {
    await edit('start');
    await controlSave({ email: SENDER, values: { tenantName: 'Sender Ltd' } });
    expect((await edit('validate')).code).toBe(-126);
    // Starting again overwrites the remembered revision 1 with the current 2, so validation passes
    // without a cancel first.
    await edit('start');
    expect((await edit('validate')).code).toBe(1);
  });

  it('refuse a document that may not be edited and a body without a field list', async () => {
    const other = app.state.data.epaks[1]!.record.documentInfos[0]!;
    expect(await call('POST', `/document/${other.id}/edit/validate`, SIGNER)).toMatchObject({ code: -28 });
    // A session is opened so that the missing field list is the sole reason for the refusal.
    await edit('start');
    const { epakId, document } = lease();
    expect(await call('PUT', `/epak/${epakId}/document/${document.id}/content`, SIGNER, { docExtractData: {} })).toMatchObject({ status: 400, code: -6 });
    expect(content().revision).toBe(1);
  });
});

describe('the control call', () => {
  it('opens a session only, or saves as that user, or replaces the field list', async () => {
    // With open set nothing is saved, so the revision stays 1, yet the signer's start below finds
    // the sender's session and answers -127.
    expect((await controlSave({ email: SENDER, open: true })).json()).toMatchObject({ revision: 1 });
    expect(await edit('start')).toMatchObject({ code: -127 });

    await controlSave({ email: SENDER, values: { notes: 'From the sender' } });
    expect([valueOf('notes'), content().revision]).toEqual(['From the sender', 2]);

    // Replaces the whole field list without values, so no save is counted: the revision read back
    // below is still the 2 from the previous step.
    const fields = Array.from({ length: 3 }, (_, i) => ({ name: `f${i}`, label: `Field ${i}`, type: 'text', value: '' }));
    const replaced = await controlSave({ email: SENDER, fields });
    expect(replaced.json().fields.map((f: { name: string }) => f.name)).toEqual(['f0', 'f1', 'f2']);

    const read = await app.inject({ method: 'GET', url: `/__control/document-content/${lease().document.id}` });
    // For arrays toMatchObject also compares the length, so a field left over from the old list
    // would fail here.
    expect(read.json()).toMatchObject({ revision: 2, docExtractData: { fields: [{ name: 'f0' }, { name: 'f1' }, { name: 'f2' }] } });
  });

  // The last row pairs a valid field list with bad values. It would fail if the list were replaced
  // before the values had been checked.
  it.each([
    ['an unknown field', { email: SENDER, other: 1 }, 400],
    ['an unknown user', { email: 'nobody@demo.test', values: {} }, 404],
    ['values that are no texts', { email: SENDER, values: { notes: 3 } }, 400],
    ['a field of an unknown type', { email: SENDER, fields: [{ name: 'a', label: 'A', type: 'colour', value: '' }] }, 400],
    ['good fields with values that are no texts', { email: SENDER, fields: [{ name: 'a', label: 'A', type: 'text', value: '' }], values: { a: 3 } }, 400],
  ])('refuses %s and changes nothing', async (_case, payload, status) => {
    // A deep copy is needed because saves write into the same content object; comparing it with
    // itself would pass whatever had changed.
    const before = structuredClone(content());
    expect((await controlSave(payload)).statusCode).toBe(status);
    expect(content()).toEqual(before);
  });
});
