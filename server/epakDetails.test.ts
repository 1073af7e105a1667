/*
 * Drives the server in process through app.inject and checks the wording and order of ePak
 * activity trails, the ePaks seeded for the details screen, and the API version set over a control
 * route. One table calls activityComments by itself, and the later tests confirm that the routes
 * and the seed store the same wording. Expectations often read app.state.data directly, so a test
 * can compare an answer with the record behind it. Each test gets a newly built server, so what
 * one test signs, delegates or sets does not reach the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activityComments } from './activityComments.js';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS, type User } from './seed.js';
import { DETAILS_EPAKS, UNDEFINED_TAG_ID } from './seedDetailsEpaks.js';
import type { EpakRecord } from './seedEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or hook, not while a describe body or an it.each table is being built.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR, control: true });
});
afterEach(async () => {
  await app.close();
});

const V1 = '/pelorin/zorapi/v1';
const SIGNER: string = DEMO_USERS.signer.email;
const SENDER: string = DEMO_USERS.sender.email;
/**
 * The assertion only satisfies the type checker: an e-mail missing from the seed gives undefined
 * and fails at the first property read.
 */
const user = (email: string): User => app.state.data.users.find((u) => u.email === email)!;
/**
 * Signs in against the current app's state for each request. Without a payload the key is left out
 * altogether, so a GET carries no body.
 */
const call = (method: 'GET' | 'POST', path: string, email: string, payload?: object) =>
  app.inject({ method, url: `${V1}${path}`, headers: signIn(app.state, email), ...(payload ? { payload } : {}) });
/**
 * Asks for 16 entries and names no page, so it sees only the first page of a folder. The seed
 * tests below rely on that limit.
 */
const list = async (query: string, email: string): Promise<EpakRecord[]> => (await call('GET', `/epaks/detail?${query}&pgsize=16`, email)).json().data;
const control = (path: string, payload?: object) => app.inject({ method: 'POST', url: `/__control${path}`, ...(payload ? { payload } : {}) });
const alive = async () => (await app.inject({ url: '/pelorin/zorapi/public/alive' })).json().data;

describe('the comments of activity entries', () => {
  // The casts let these two stand in with only the fields given here. One has a middle name and
  // the other an empty one, so the table shows that an empty middle name leaves no double space:
  // "Raj Mehta".
  const ana = { uuid: 'u-ana', email: 'ana.ortiz@demo.test', firstName: 'Ana', middleName: 'Beatriz', lastName: 'Ortiz' } as User;
  const raj = { uuid: 'u-raj', email: 'raj.mehta@demo.test', firstName: 'Raj', middleName: '', lastName: 'Mehta' } as User;

  // Edge cases of the wording: comments of blanks only count as none, line breaks inside a comment
  // are kept, an empty delegation message adds no second line, a deletion is the bare comment, and
  // an action with nothing to tell gives an empty string.
  it.each([
    ['Signed', { comments: 'fine', documentId: 'd1' }, 'Signed with comments:\nfine\nUser UUID : u-ana\nDocument UUID : d1'],
    ['Reviewed', { comments: 'two\nlines', documentId: 'd2' }, 'Reviewed with comments:\ntwo\nlines\nUser UUID : u-ana\nDocument UUID : d2'],
    ['Rejected', { comments: '  ', documentId: 'd1' }, 'Rejected with no comments\nUser UUID : u-ana\nDocument UUID : d1'],
    ['Delegated', { comments: 'Please sign for me', delegateTo: raj }, 'Delegated to Raj Mehta (raj.mehta@demo.test)\nPlease sign for me'],
    ['Delegated', { comments: '', delegateTo: ana }, 'Delegated to Ana Beatriz Ortiz (ana.ortiz@demo.test)'],
    ['Deleted', { comments: 'No longer needed' }, 'No longer needed'],
    ['RequestSent', {}, ''],
  ])('%s %j', (action, parts, expected) => {
    // Ana is the actor in every row, hence u-ana in each User UUID line. The delegation rows name
    // the receiver instead.
    expect(activityComments(action, ana, parts)).toBe(expected);
  });

  it('are written so by the sign and the delegation routes', async () => {
    const signer = user(SIGNER);
    const inbox = await list('status=Pending&role=Signer', SIGNER);
    // Chosen by its shape, not its subject: one document, so documentInfos[0] is all there is to
    // act on, under a QUICKSIGN policy and in a state that asks for a signature.
    const lease = inbox.find((e) => e.documentInfos.length === 1 && e.epakDelegation && e.workflowInfo.signingPolicy === 'QUICKSIGN' && e.epakInfo.currentWorkflowStateAction === 'SIGN')!;
    // Has to be a different ePak, because the inbox is read once and the first one is rejected
    // before this one is delegated.
    const other = inbox.find((e) => e !== lease && e.epakDelegation && e.workflowInfo.workflowStates.length === 1)!;

    const signed = await call('POST', `/epaks/${lease.ePakId}/documents/${lease.documentInfos[0]!.id}/sign`, SIGNER, { action: 'Rejected', comments: 'Wrong amount', reason: 'The details are wrong', tagDetailsList: [] });
    // Checked before the trail is read, so a refused request fails here and not as a confusing
    // mismatch further down.
    expect(signed.json().code).toBe(1);
    const delegated = await call('POST', `/epaks/${other.ePakId}/delegate`, SIGNER, {
      delegate: { delegateFrom: SIGNER, delegateTo: DEMO_COLLEAGUES.raj.email, message: 'I am away', workflowStateOrderId: other.workflowInfo.currentWorkflowStateOrderId },
    });
    expect(delegated.json().code).toBe(1);

    // Activity keys are whole numbers as strings, which JavaScript enumerates in ascending order,
    // so the last value is the entry with the highest number.
    const last = (ePakId: string) => Object.values(app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!.record.ePakActivity).at(-1);
    // The reason is kept in its own field and is no part of the comments text.
    expect(last(lease.ePakId)).toMatchObject({
      action: 'Rejected',
      reason: 'The details are wrong',
      comments: `Rejected with comments:\nWrong amount\nUser UUID : ${signer.uuid}\nDocument UUID : ${lease.documentInfos[0]!.id}`,
    });
    expect(last(other.ePakId)).toMatchObject({ action: 'Delegated', comments: 'Delegated to Raj Mehta (raj.mehta@demo.test)\nI am away' });
  });
});

describe('the ePaks for the details screen', () => {
  // The last column is the complete trail in order, repeats included: the Signed ePak was sent,
  // rejected and sent again before its reviews, delegation and signatures.
  it.each([
    ['Signed', 'status=Signed&role=Signer', SIGNER, DETAILS_EPAKS.signed, ['RequestSent', 'Rejected', 'RequestSent', 'Reviewed', 'Reviewed', 'Delegated', 'Signed', 'Signed']],
    ['Rejected', 'status=Rejected&role=Signer', SIGNER, DETAILS_EPAKS.rejected, ['RequestSent', 'Rejected']],
    ['Completed', 'status=Completed&role=Custodian', SIGNER, DETAILS_EPAKS.completed, ['RequestSent', 'Signed', 'Signed']],
  ])("are on the first page of the signer's %s folder, with two documents, their trail and the two tag values", async (_folder, query, email, wanted, actions) => {
    // Undefined when the ePak has slipped off the first 16. The optional chain in the next line
    // turns that into a failed expectation on the subject.
    const found = (await list(query, email)).find((e) => e.ePakId === wanted.ePakId);
    expect(found?.epakInfo.subject).toBe(wanted.subject);
    expect(found!.documentInfos.map((d) => d.title)).toEqual(wanted.titles);
    const trail = Object.values(found!.ePakActivity);
    expect(trail.map((a) => a.action)).toEqual(actions);
    expect(found!.tags).toEqual({ DEPARTMENT: 'string:Finance', [UNDEFINED_TAG_ID]: 'EU-West' });
    // every entry on a document names that document in the service's form
    for (const activity of trail.filter((a) => ['Signed', 'Reviewed', 'Rejected'].includes(a.action))) {
      // Entries carry a document's title and not its id, so the titles within one ePak must differ
      // for this lookup to find the right document.
      const document = found!.documentInfos.find((d) => d.title === activity.docTitle)!;
      // [^]+ also matches line breaks, so a comment of several lines passes, and without the m
      // flag the anchors span the whole text.
      expect(activity.comments).toMatch(new RegExp(`^${activity.action} with (comments:\\n[^]+|no comments)\\nUser UUID : [0-9a-f-]+\\nDocument UUID : ${document.id}$`));
    }
    // each document is a PDF the stand-in serves
    const pdf = await app.inject({ url: new URL(found!.documentInfos[1]!.documentURI).pathname.replace('/pdfs/', '/flatpdfs/FlatDoc/') });
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf']);
  });

  it('hold the earlier rejection with its reason and the delegation to the signer in the Signed one', async () => {
    const { ePakId, rejection, delegation } = DETAILS_EPAKS.signed;
    const trail = Object.values(app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!.record.ePakActivity);
    expect(trail.find((a) => a.action === 'Rejected')).toMatchObject({ actorFirstName: 'Ana', reason: rejection.reason, comments: expect.stringContaining(`with comments:\n${rejection.comment}\n`) });
    // The whole text is compared here, since a delegation has no UUID lines. The rejection above
    // is matched in part because its UUID lines follow the comment.
    expect(trail.find((a) => a.action === 'Delegated')!.comments).toBe(`Delegated to Sid Signer (${SIGNER})\n${delegation}`);
    // the tenant defines DEPARTMENT and not the other tag id
    const tags = app.state.data.referenceData.tags.map((t) => t.data['tagId']);
    // The details screen needs one tag value with a definition and one without. Defining the
    // second id for the tenant would remove that case.
    expect([tags.includes('DEPARTMENT'), tags.includes(UNDEFINED_TAG_ID)]).toEqual([true, false]);
  });

  it("leave the sender's Completed and Signed as a seed without them would", async () => {
    const completed = await list('status=Completed&role=Custodian', SENDER);
    // One record lies in two folders: Signed for the signer and Completed for the sender who owns
    // it.
    expect(completed.map((e) => e.ePakId)).toContain(DETAILS_EPAKS.signed.ePakId);
    const signedBySender = await list('status=Signed&role=Signer', SENDER);
    // An exact match, so another seeded ePak signed by the sender would break it.
    expect(signedBySender.map((e) => e.ePakId)).toEqual([DETAILS_EPAKS.completed.ePakId]);
  });
});

describe('the API version control', () => {
  it('sets what alive answers until the next reset', async () => {
    expect(await alive()).toBe('3.12');
    const set = await control('/api-version', { version: '3.9' });
    expect(set.json()).toEqual({ version: '3.9' });
    expect(await alive()).toBe('3.9');
    await control('/reset');
    expect(await alive()).toBe('3.12');
  });

  // Each body sits in its own array because it.each spreads a row into arguments. The rows cover a
  // missing version, a number instead of a string, a word, a valid start with text after it, and
  // an extra field.
  it.each([[{}], [{ version: 3.9 }], [{ version: 'three' }], [{ version: '3.9; rm' }], [{ version: '3.9', extra: 1 }]])('refuses %j with 400 and keeps the version', async (body) => {
    expect((await control('/api-version', body)).statusCode).toBe(400);
    expect(await alive()).toBe('3.12');
  });
});
