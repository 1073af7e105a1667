/*
 * Drives the ePak, document and workflow calls end to end through Fastify's inject, so no port is
 * opened, and compares the answers with the server's own state. A test usually picks a seeded ePak
 * out of app.state, sends a call as one of the demo users, then reads the folders and counts back
 * over HTTP as the signer and as the sender. The ePaks taken from app.state are live objects, so a
 * reference held before a call shows what the call changed. Refusals are checked by HTTP status
 * and envelope code together or by code alone, often with a before-and-after comparison to prove
 * that nothing moved.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import type { StoredEpak } from './seedEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

/**
 * Assigned anew before each test, so the helpers below read it when they are called. Anything
 * evaluated while the tests are being collected, such as an it.each table, runs before it has a
 * value.
 */
let app: FastifyInstance;
// The tests sign, reject, delegate and delete the same first ePak, so each needs a server whose
// state no earlier test has touched.
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const V1 = '/pelorin/zorapi/v1';
const SIGNER: string = DEMO_USERS.signer.email;
const SENDER: string = DEMO_USERS.sender.email;

/**
 * Signs the given user in for this one request, so a test can switch between signer and sender
 * from call to call. Without a payload the key is left out altogether and the request carries no
 * body.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, email: string, payload?: object) {
  return app.inject({ method, url: `${V1}${path}`, headers: signIn(app.state, email), ...(payload ? { payload } : {}) });
}

/**
 * Folder totals of one user, such as inbox, signed, pending and completed. Tests read them before
 * and after a call and compare the difference, so they don't depend on how many ePaks the seed
 * holds.
 */
const counts = async (email: string) => (await call('GET', '/statistics?scope=user&type=summary', email)).json().data[0].documentFolderInfo;
/**
 * Returns the ids in the order the service lists them, which matters to the tests that expect an
 * ePak at index 0. The page size of 500 keeps an ePak from being missed because it fell on a later
 * page.
 */
const folder = async (query: string, email: string): Promise<string[]> =>
  (await call('GET', `/epaks/detail?${query}&pgsize=500`, email)).json().data.map((e: { ePakId: string }) => e.ePakId);

/**
 * Hands out the stored object itself, not a copy: changing it changes the server's state, and
 * calling it again after a request shows the current state.
 */
const lease = (): StoredEpak => app.state.data.epaks[0]!;
/** A seeded Inbox ePak of the signer with two documents. */
const twoDocuments = (): StoredEpak =>
  app.state.data.epaks.find((e) => e.record.documentInfos.length === 2 && e.record.workflowInfo.workflowStates[0]!.signersInfo[0]!.signerEmail === SIGNER && e.record.documentInfos[0]!.status === 'Pending' && e.record.workflowInfo.workflowStates[0]!.action === 'SIGN')!;

/**
 * The order id is fixed at 1, so this body only suits an ePak whose first state is under way. The
 * extra fields are spread last and replace the defaults, as the rejection does with its reason.
 */
const signBody = (action: string, extra: object = {}) => ({ action, comments: 'ok', currentWorkflowStateOrderId: 1, password: null, reason: '', signingPolicy: 'QUICKSIGN', userName: null, uisAccessToken: null, tagDetailsList: [], ...extra });
/**
 * Signing works on one document at a time: `at` picks it by index, and an ePak with two documents
 * takes two calls.
 */
const sign = (epak: StoredEpak, at: number, action = 'Signed', email = SIGNER) =>
  call('POST', `/epaks/${epak.record.ePakId}/documents/${epak.record.documentInfos[at]!.id}/sign`, email, signBody(action));

describe('sign, review and reject', () => {
  it('move a signed ePak from the Inbox to Signed, with the counts, the activity and the sender\'s Completed', async () => {
    const epak = lease();
    const [signerBefore, senderBefore] = [await counts(SIGNER), await counts(SENDER)];

    const res = await sign(epak, 0);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1 });

    expect(await folder('status=Pending&role=Signer', SIGNER)).not.toContain(epak.record.ePakId);
    // Index 0, not mere presence: the ePak signed last has to head the Signed list.
    expect((await folder('status=Signed&role=Signer', SIGNER))[0]).toBe(epak.record.ePakId);
    expect(await counts(SIGNER)).toMatchObject({ inbox: signerBefore.inbox - 1, signed: signerBefore.signed + 1 });
    expect(await counts(SENDER)).toMatchObject({ pending: senderBefore.pending - 1, completed: senderBefore.completed + 1 });
    const signer = app.state.data.users.find((u) => u.email === SIGNER)!;
    // The newest entry is taken as the last value of the object. JavaScript lists integer-like
    // keys in ascending order and other keys in insertion order, so the activity's keys must keep
    // the latest entry at the end.
    expect(Object.values(epak.record.ePakActivity).at(-1)).toMatchObject({
      action: 'Signed',
      actorFirstName: 'Sid',
      comments: `Signed with comments:\nok\nUser UUID : ${signer.uuid}\nDocument UUID : ${epak.record.documentInfos[0]!.id}`,
    });
  });

  it('keep an ePak in the Inbox until each of its documents is signed, and refuse a document twice', async () => {
    const epak = twoDocuments();
    await sign(epak, 0);
    expect(await folder('status=Pending&role=Signer', SIGNER)).toContain(epak.record.ePakId);
    // The second signature on document 0 is refused with -28 and must not stand in for the one on
    // document 1, which is still needed before the ePak leaves the Inbox.
    expect((await sign(epak, 0)).json()).toMatchObject({ code: -28 });
    await sign(epak, 1);
    expect(await folder('status=Signed&role=Signer', SIGNER)).toContain(epak.record.ePakId);
    expect(epak.record.documentInfos[0]!.docTagsInfo.tagDetailsList).toContainEqual(expect.objectContaining({ tagId: 'SIGNATURE', status: 'done' }));
  });

  it('stop the ePak on a rejection: Rejected for the signer, Stopped for the sender', async () => {
    const epak = lease();
    // Sent without the sign helper, because that helper has no way to pass a reason.
    await call('POST', `/epaks/${epak.record.ePakId}/documents/${epak.record.documentInfos[0]!.id}/sign`, SIGNER, signBody('Rejected', { reason: 'The details are wrong' }));
    expect(await folder('status=Rejected&role=Signer', SIGNER)).toContain(epak.record.ePakId);
    expect(await folder('status=Rejected&role=Custodian', SENDER)).toContain(epak.record.ePakId);
    expect(Object.values(epak.record.ePakActivity).at(-1)).toMatchObject({ action: 'Rejected', reason: 'The details are wrong' });
  });

  it('put a reviewed ePak under Reviewed, completed for its sender when the review was its last state', async () => {
    // Looks for an ePak with a single state, so that one review finishes the whole workflow, and
    // with the signer still at Registered, which means the review has not been given yet.
    const [first] = app.state.data.epaks.filter((e) => {
      const [state] = e.record.workflowInfo.workflowStates;
      return e.record.workflowInfo.workflowStates.length === 1 && state!.action === 'REVIEW' && state!.signersInfo[0]!.signerEmail === SIGNER && state!.signersInfo[0]!.signerStatus === 'Registered';
    });
    const epak = first!;
    expect(epak.record.workflowInfo.workflowStates).toHaveLength(1);
    await sign(epak, 0, 'Reviewed');
    expect(await folder('status=Reviewed&role=Signer', SIGNER)).toContain(epak.record.ePakId);
    expect(await folder('status=Completed&role=Custodian', SENDER)).toContain(epak.record.ePakId);
  });

  it('move a multi-state ePak on to its next state once the review is done', async () => {
    const epak = lease();
    const [state] = epak.record.workflowInfo.workflowStates;
    state!.action = 'REVIEW';
    // a colleague with no ePak of the seed
    const tom = app.state.data.users.find((u) => u.email === DEMO_COLLEAGUES.tom.email)!;
    // Turns the one-step ePak into a two-step one in the server's state: the first signer's entry
    // is copied and only its id and address are replaced by the colleague's.
    epak.record.workflowInfo.workflowStates.push({ id: '2', workflowStateOrderId: 2, action: 'SIGN', minUserOnState: 0, signersInfo: [{ ...state!.signersInfo[0]!, signerId: tom.uuid, signerEmail: tom.email }] });
    // The second signer also needs an entry of their own on each document, tied to state '2',
    // because progress is recorded per document as well as in the workflow.
    for (const d of epak.record.documentInfos) d.signerActivites.push({ signerUuid: tom.uuid, workflowStateId: '2', workflowStateOrderId: 2, signerStatus: 'Registered' });
    await sign(epak, 0, 'Reviewed');
    expect(epak.record.workflowInfo.currentWorkflowStateOrderId).toBe(2);
    expect(epak.record.epakInfo).toMatchObject({ currentWorkflowStateId: '2', currentWorkflowStateAction: 'SIGN' });
    // An exact list is possible here because this colleague starts with an empty Inbox; the ePak
    // that moved from order id 1 to 2 must be the only one in it.
    expect(await folder('status=Pending&role=Signer', tom.email)).toEqual([epak.record.ePakId]);
  });

  // The third column holds functions because the table is built before beforeEach has made a
  // server; calling lease() directly in a row would fail on the missing app. A refusal can also
  // come with HTTP 200, as -28 does here, so status and code are checked as a pair.
  it.each([
    ['a review in a sign state', () => sign(lease(), 0, 'Reviewed'), 400, -6],
    ['an unknown action', () => sign(lease(), 0, 'Approved'), 400, -6],
    ['someone not waited for', () => sign(lease(), 0, 'Signed', SENDER), 200, -28],
    ['a user who does not see the ePak', () => sign(lease(), 0, 'Signed', DEMO_COLLEAGUES.raj.email), 404, 0],
  ])('refuse %s and change nothing', async (_case, send, status, code) => {
    // Kept as a string because lease() returns the live object: a saved reference would be
    // compared with itself and would match whatever had changed.
    const before = JSON.stringify(lease());
    const res = await send();
    expect([res.statusCode, res.json().code]).toEqual([status, code]);
    expect(JSON.stringify(lease())).toBe(before);
  });
});

describe('delegate and delete', () => {
  // The state's id and its place in the order are separate values: the state under way is first in
  // order (1) but has the id '2'. The delegation is sent as the signer whatever the target.
  const delegate = (epak: StoredEpak, to: string) =>
    call('POST', `/epaks/${epak.record.ePakId}/delegate`, SIGNER, {
      delegate: { delegateFrom: SIGNER, delegateTo: to, delegateRole: 'Signer', delegateToUserFirstName: '', delegateToUserLastName: '', message: 'over to you', workflowStateId: '2', workflowStateOrderId: 1 },
    });

  it('hand the ePak to the delegate: Delegated for the signer, the delegate\'s Inbox', async () => {
    const epak = lease();
    expect((await delegate(epak, DEMO_COLLEAGUES.tom.email)).json()).toMatchObject({ code: 1 });
    expect(await folder('status=Delegated&role=Signer', SIGNER)).toContain(epak.record.ePakId);
    expect(await folder('status=Pending&role=Signer', DEMO_COLLEAGUES.tom.email)).toEqual([epak.record.ePakId]);
    // After handing over, the signer is no longer the one waited for, so a second delegation of
    // the same ePak to somebody else is refused.
    expect((await delegate(epak, DEMO_COLLEAGUES.li.email)).json()).toMatchObject({ code: -28 });
  });

  it('refuse a delegate the tenant does not have', async () => {
    expect((await delegate(lease(), 'nobody@demo.test')).json()).toMatchObject({ code: 0 });
    // The refused delegation must leave the ePak with the signer, so it is looked up in the
    // signer's own Inbox again.
    expect(await folder('status=Pending&role=Signer', SIGNER)).toContain(lease().record.ePakId);
  });

  it('delete a sender\'s ePak into Deleted once; a recipient may not', async () => {
    const epak = lease();
    const body = { ePakId: epak.record.ePakId, comments: 'sent by mistake', userRole: 'Custodian' };
    // The body claims the role Custodian, yet the call is made as the signer: the claimed role
    // alone must not be enough to delete. The same body then works for the sender, and fails once
    // the ePak is deleted.
    expect((await call('DELETE', '/epaks', SIGNER, body)).json()).toMatchObject({ code: -28 });
    expect((await call('DELETE', '/epaks', SENDER, body)).json()).toMatchObject({ code: 1 });
    expect(await folder('status=Deleted&role=Custodian', SENDER)).toContain(epak.record.ePakId);
    expect(await folder('status=Pending&role=Signer', SIGNER)).not.toContain(epak.record.ePakId);
    expect((await call('DELETE', '/epaks', SENDER, body)).json()).toMatchObject({ code: -28 });
  });

  it('take a reason of up to 450 characters: the ePak leaves Pending for Deleted, the counts follow', async () => {
    const epak = lease();
    const [signerBefore, senderBefore] = [await counts(SIGNER), await counts(SENDER)];
    // 450 is the longest reason accepted; the table of refusals below tries 451, so the two tests
    // together pin the limit on both sides.
    const comments = 'x'.repeat(450);
    expect((await call('DELETE', '/epaks', SENDER, { ePakId: epak.record.ePakId, comments, userRole: 'Custodian' })).json()).toMatchObject({ code: 1 });

    expect(await folder('status=Pending&role=Custodian', SENDER)).not.toContain(epak.record.ePakId);
    expect((await folder('status=Deleted&role=Custodian', SENDER))[0]).toBe(epak.record.ePakId);
    // toEqual on the whole object also proves that the other totals stay put: for the sender one
    // ePak moves from pending to deleted, while the signer just loses one from the inbox and gains
    // nothing elsewhere.
    expect(await counts(SENDER)).toEqual({ ...senderBefore, pending: senderBefore.pending - 1, deleted: senderBefore.deleted + 1 });
    expect(await counts(SIGNER)).toEqual({ ...signerBefore, inbox: signerBefore.inbox - 1 });
    expect(Object.values(epak.record.ePakActivity).at(-1)).toMatchObject({ action: 'Deleted', actorFirstName: 'Sam', comments });
  });

  it.each([
    ['an empty reason', { comments: '' }],
    ['a reason of blanks only', { comments: '   ' }],
    ['a reason of 451 characters', { comments: 'x'.repeat(451) }],
    ['no reason', { comments: undefined }],
    ['the recipient\'s role', { userRole: 'Signer' }],
    ['no role', { userRole: undefined }],
  ])('refuse a deletion with %s (400, -6) and keep the ePak pending', async (_case, change) => {
    const epak = lease();
    const before = JSON.stringify(epak);
    // The row's change is spread last and overrides a valid body. A value of undefined is dropped
    // when the body is turned into JSON, so the rows "no reason" and "no role" really send a
    // request without that field.
    const body = { ePakId: epak.record.ePakId, comments: 'sent by mistake', userRole: 'Custodian', ...change };
    const res = await call('DELETE', '/epaks', SENDER, body);
    expect([res.statusCode, res.json().code]).toEqual([400, -6]);
    expect(JSON.stringify(epak)).toBe(before);
  });
});

describe('star', () => {
  // Toggling is a GET that changes state, so sending the same request twice puts the star back
  // where it was.
  const toggle = (ePakId: string, query: string, email = SIGNER) => call('GET', `/epaks/${encodeURIComponent(ePakId)}/togglestar?${query}`, email);
  // Pairs each id with its star in list order, so a single comparison covers both the star and the
  // ePak's place in the folder.
  const listed = async (query: string, email = SIGNER) =>
    (await call('GET', `/epaks/detail?${query}&pgsize=500`, email)).json().data.map((e: { ePakId: string; epakInfo: { starred: boolean } }) => [e.ePakId, e.epakInfo.starred]);

  it('flips the star of the signer\'s ePak and back, leaving its folder, its place and the counts alone', async () => {
    const epak = lease();
    const before = await listed('status=Pending&role=Signer');
    const countsBefore = await counts(SIGNER);

    const res = await toggle(epak.record.ePakId, 'role=signer&wfid=2');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, message: expect.any(String), data: { starred: true } });
    const starred = await listed('status=Pending&role=Signer');
    // Builds the expected list from the earlier one with a single star switched on; an ePak that
    // moved, or a second star that changed, would break the match.
    expect(starred).toEqual(before.map(([id, star]: [string, boolean]) => [id, id === epak.record.ePakId ? true : star]));
    expect(await counts(SIGNER)).toEqual(countsBefore);

    // The role is written "Signer" here and "signer" in the first toggle; both spellings have to
    // be accepted.
    expect((await toggle(epak.record.ePakId, 'role=Signer&wfid=2')).json()).toMatchObject({ code: 1, data: { starred: false } });
    expect(await listed('status=Pending&role=Signer')).toEqual(before);
  });

  it('takes the state under way, not the signer\'s own, as wfid', async () => {
    // reviewed by the signer, now waiting for a signature (state id 2) from someone else
    const reviewed = app.state.data.epaks.find((e) => e.record.workflowInfo.workflowStates[0]!.signersInfo[0]!.signerEmail === SIGNER && e.record.workflowInfo.workflowStates[0]!.signersInfo[0]!.signerStatus === 'Reviewed')!;
    // Confirms the premise first: the signer acted in state '1', but the ePak now stands at '2'.
    // So wfid=1 is refused even though it names the signer's own state, and wfid=2 is accepted.
    expect(reviewed.record.epakInfo.currentWorkflowStateId).toBe('2');
    expect((await toggle(reviewed.record.ePakId, 'role=signer&wfid=1')).json()).toMatchObject({ code: -6 });
    expect((await toggle(reviewed.record.ePakId, 'role=signer&wfid=2')).json()).toMatchObject({ code: 1, data: { starred: true } });
    expect(await listed('status=Reviewed&role=Signer')).toContainEqual([reviewed.record.ePakId, true]);
  });

  // Malformed queries are answered 400 with -6, a known user without the recipient's part gets 200
  // with -28, and a user who can't see the ePak gets 404 with 0. A wfid given twice is a case of
  // its own because Fastify's default query parser turns repeated keys into an array.
  it.each([
    ['a wfid that is not the state under way', 'role=signer&wfid=1', SIGNER, 400, -6],
    ['no wfid', 'role=signer', SIGNER, 400, -6],
    ['a wfid given twice', 'role=signer&wfid=2&wfid=2', SIGNER, 400, -6],
    ['another role', 'role=custodian&wfid=2', SIGNER, 400, -6],
    ['no role', 'wfid=2', SIGNER, 400, -6],
    ['its sender, who is no recipient', 'role=signer&wfid=2', SENDER, 200, -28],
    ['a user who does not see it', 'role=signer&wfid=2', DEMO_COLLEAGUES.raj.email, 404, 0],
  ])('refuses %s and leaves the star off', async (_case, query, email, status, code) => {
    const res = await toggle(lease().record.ePakId, query, email);
    expect([res.statusCode, res.json().code]).toEqual([status, code]);
    expect(lease().record.epakInfo.starred).toBe(false);
  });

  it('answers an unknown ePak like the other calls', async () => {
    const res = await toggle('no-such-epak', 'role=signer&wfid=2');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 0, message: 'ePak not found' });
  });
});

describe('compose', () => {
  // Filled by beforeAll, after the tests have been collected, so the refusal table further down
  // has to read these two from inside functions.
  let pdfBytes: Uint8Array;
  let PDF: string;
  // Builds a real one-page PDF, because the service refuses uploads that merely start like one.
  // Once is enough for the group, since no test alters the bytes.
  beforeAll(async () => {
    const pdf = await PDFDocument.create();
    pdf.addPage([200, 200]);
    pdfBytes = await pdf.save();
    PDF = Buffer.from(pdfBytes).toString('base64');
  });
  // Builds a complete request that is valid by default. `documents` takes precedence over
  // `document`, which takes precedence over the good PDF; with two entries in `documents` the ePak
  // gets two documents of the same name. The expiry date is counted from now, so it lies 30 days
  // ahead whenever the tests run.
  const compose = (overrides: { signingPolicy?: string; document?: string; documents?: string[] } = {}) => ({
    epakDetails: {
      epakInfo: null,
      workflowInfo: {
        name: 'Quick Workflow',
        signingPolicy: overrides.signingPolicy ?? 'Quick Sign',
        workflowStates: [{ id: '2', workflowStateOrderId: 1, minUserOnState: 0, signersInfo: [{ signerEmail: SIGNER, signerFirstName: 'Sid', signerMiddleName: '', signerLastName: 'Signer', signerId: 'x' }] }],
      },
      documentInfos: (overrides.documents ?? [overrides.document ?? PDF]).map((document) => ({
        orginalFileName: 'Quote.pdf',
        docTagsInfo: { tagDetailsList: [] },
        document,
        userEmail: null,
        mergePdf: false,
        mergePdfName: 'Quote.pdf',
        allowEdit: false,
      })),
      name: 'Quick Workflow',
      epakDelegation: true,
      expireDate: Date.now() + 30 * 24 * 60 * 60 * 1000,
    },
    epakStartRequest: { tags: { DEPARTMENT: 'Sales' }, subject: 'New quote', message: 'Please sign', comments: '', priority: '1', ccusers: '' },
  });

  it("creates and starts the ePak: the sender's Pending and the recipient's Inbox, its PDF served as uploaded", async () => {
    const res = await call('POST', '/epak', SENDER, compose());
    expect(res.json()).toMatchObject({ code: 1, data: { ePakId: expect.any(String) } });
    const { ePakId } = res.json().data;
    expect((await folder('status=Pending&role=Custodian', SENDER))[0]).toBe(ePakId);
    expect((await folder('status=Pending&role=Signer', SIGNER))[0]).toBe(ePakId);
    const stored = app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!;
    // The policy is stored in two spellings: the ePak's info keeps "Quick Sign" as it was sent,
    // while the workflow holds the code "QUICKSIGN".
    expect(stored.record).toMatchObject({ epakInfo: { subject: 'New quote', signingPolicy: 'Quick Sign' }, workflowInfo: { signingPolicy: 'QUICKSIGN' } });
    // The stored URI is relative to /pelorin, not to the API prefix that call() would put in
    // front. The raw payload is compared byte by byte, since reading a PDF as text would garble
    // it.
    const pdf = await app.inject({ url: `/pelorin${stored.record.documentInfos[0]!.documentURI}` });
    expect(pdf.rawPayload.equals(Buffer.from(pdfBytes))).toBe(true);
  });

  // The last row puts a good PDF before one cut to its first 40 bytes: the bad second document has
  // to stop the whole request, with the first one not left behind in storage.
  it.each<[string, () => Parameters<typeof compose>[0]]>([
    ['an unknown policy', () => ({ signingPolicy: 'Wax Seal' })],
    ['a document that is no PDF', () => ({ document: Buffer.from('hello').toString('base64') })],
    ['a PDF header that no PDF library can open', () => ({ document: Buffer.from('%PDF-1.4\n% tiny\n').toString('base64') })],
    ['a cut-off PDF after a good one', () => ({ documents: [PDF, Buffer.from(pdfBytes.subarray(0, 40)).toString('base64')] })],
  ])('refuses %s and stores nothing', async (_case, overrides) => {
    // Both the ePaks and the stored files are counted, because a refusal that came too late could
    // leave a file behind without any ePak pointing to it.
    const before = app.state.data.epaks.length;
    const files = Object.keys(app.state.data.documentFiles).length;
    const res = await call('POST', '/epak', SENDER, compose(overrides()));
    expect([res.statusCode, res.json().code]).toEqual([400, -6]);
    expect(app.state.data.epaks).toHaveLength(before);
    expect(Object.keys(app.state.data.documentFiles)).toHaveLength(files);
  });
});

describe('document edits', () => {
  const editable = () => {
    const epak = lease();
    return { epak, document: epak.record.documentInfos[0]! };
  };
  const start = (documentId: string, email = SIGNER) => call('POST', `/document/${documentId}/edit/start`, email);

  it('start for the first editor, answer -127 to another, and save new values with a new upload time', async () => {
    const { epak, document } = editable();
    expect((await start(document.id)).json()).toMatchObject({ code: 1 });
    expect((await start(document.id, SENDER)).json()).toMatchObject({ code: -127 });

    // Read before the save, because `document` is the live record and will show the new time
    // afterwards.
    const uploadedOn = document.uploadedOn;
    // Works on a deep copy. Editing the stored content in place would change the server's state
    // before the PUT, and the check of the saved value would pass even if nothing had been saved.
    const content = structuredClone(app.state.data.documentContents[document.id]!);
    content.docExtractData.fields[0]!.value = 'Globex plc';
    const res = await call('PUT', `/epak/${epak.record.ePakId}/document/${document.id}/content`, SIGNER, content);
    expect(res.json()).toMatchObject({ code: 1 });
    expect(app.state.data.documentContents[document.id]!.docExtractData.fields[0]!.value).toBe('Globex plc');
    expect(document.uploadedOn).not.toBe(uploadedOn);
    // the save ends the edit, so the other user may start now
    expect((await start(document.id, SENDER)).json()).toMatchObject({ code: 1 });
  });

  it('refuse a document that may not be edited', async () => {
    // Relies on the seed's order: the first ePak's document may be edited, the second one's may
    // not.
    const other = app.state.data.epaks[1]!.record.documentInfos[0]!;
    expect((await start(other.id)).json()).toMatchObject({ code: -28 });
  });
});

describe('workflows', () => {
  it("list the tenant's stored workflows with their states and recipients", async () => {
    const res = await call('GET', '/workflows', SENDER);
    const { workflows } = res.json().data;
    // Compares the exact list, so adding, renaming or reordering a seeded workflow means changing
    // this line too.
    expect(workflows.map((w: { name: string }) => w.name)).toEqual(['Contract approval', 'Expense sign-off', 'Empty template', 'Hybrid approval', 'Board resolution', 'Policy review']);
    // toMatchObject ignores extra properties but compares array lengths, so this also fixes the
    // first workflow at two states, a review followed by a signature with a single recipient.
    expect(workflows[0]).toMatchObject({ id: 11, signingPolicy: 'QUICKSIGN', workflowStates: [{ action: 'REVIEW', workflowStateOrderId: 1 }, { action: 'SIGN', signersInfo: [{ signerEmail: SIGNER }] }] });
    // The tenant's id belongs to the stored record only and must be left out of the answer.
    expect(workflows[0]).not.toHaveProperty('tenantId');
  });
});
