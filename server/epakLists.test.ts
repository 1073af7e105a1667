/*
 * Checks that the folder lists, the statistics counts and the stored ePaks agree, then how lists
 * are paged, sorted and refused, what the signer's seeded Inbox holds, and how the control route
 * adds ePaks. Most tests go through the list route by way of two helpers: list returns the raw
 * response, and ids insists on a 200 and reduces the answer to ids in order. Expected values come
 * from app.state.data or from a second request, so many checks compare two views of the same
 * state. The server is rebuilt for each test, which lets a test star, delete, sign or add ePaks
 * freely.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { folderCounts } from './api/statistics.js';
import { buildServer } from './app.js';
import { DEMO_COLLEAGUES, DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const LIST = '/pelorin/zorapi/v1/epaks/detail';

/**
 * The fixed host matters: document addresses in the answer are built from it, and a test below
 * expects exactly this host and port.
 */
async function list(query: string, email: string = DEMO_USERS.signer.email) {
  return app.inject({ url: `${LIST}?${query}`, headers: { ...signIn(app.state, email), host: 'sign.example.test:8100' } });
}

/**
 * Fails on any answer but 200, so tests of refusals call list instead. An omitted email is passed
 * on as undefined, which makes list fall back to the signer.
 */
async function ids(query: string, email?: string): Promise<string[]> {
  const res = await list(query, email);
  expect(res.statusCode).toBe(200);
  return res.json().data.map((e: { ePakId: string }) => e.ePakId);
}

/**
 * Each row is the key of a count, then the status and role that list the same folder. The role is
 * needed to tell folders apart: Pending is inbox for a Signer and pending for a Custodian, and
 * Rejected is rejected or stopped.
 */
const FOLDERS = [
  ['inbox', 'Pending', 'Signer'],
  ['signed', 'Signed', 'Signer'],
  ['reviewed', 'Reviewed', 'Signer'],
  ['rejected', 'Rejected', 'Signer'],
  ['delegated', 'Delegated', 'Signer'],
  ['pending', 'Pending', 'Custodian'],
  ['completed', 'Completed', 'Custodian'],
  ['archived', 'Archived', 'Custodian'],
  ['deleted', 'Deleted', 'Custodian'],
  ['expired', 'Expired', 'Custodian'],
  ['stopped', 'Rejected', 'Custodian'],
] as const;

/** Changes through the API after which lists and counts must still agree. */
const CHANGES: Record<string, () => Promise<void>> = {
  'as seeded': async () => {},
  'after a star': async () => {
    // Acts as the signer whichever user's folders are compared afterwards. The newest Inbox ePak
    // must start without a star, since the toggle is expected to answer true.
    const [first] = await ids('status=Pending&role=Signer');
    const res = await app.inject({ url: `/pelorin/zorapi/v1/epaks/${first}/togglestar?role=signer&wfid=2`, headers: signIn(app.state, DEMO_USERS.signer.email) });
    expect(res.json()).toMatchObject({ code: 1, data: { starred: true } });
  },
  'after a deletion': async () => {
    // Acts as the sender in both user rows, so for the signer's row it is another user's deletion
    // that the lists and counts must follow.
    const [first] = await ids('status=Pending&role=Custodian', DEMO_USERS.sender.email);
    const res = await app.inject({ method: 'DELETE', url: '/pelorin/zorapi/v1/epaks', headers: signIn(app.state, DEMO_USERS.sender.email), payload: { ePakId: first, comments: 'not needed', userRole: 'Custodian' } });
    expect(res.json()).toMatchObject({ code: 1 });
  },
};

describe('folder lists', () => {
  // Three changes times two users make six tests. The e-mail comes first in each pair because the
  // title fills its two places in that order.
  it.each(Object.keys(CHANGES).flatMap((change) => [DEMO_USERS.signer.email, DEMO_USERS.sender.email].map((email) => [email, change])))(
    'of %s hold as many ePaks as the counts say, in every folder, %s',
    async (email, change) => {
      // Has to come before the counts are taken, or they would describe the state before the
      // change.
      await CHANGES[change]!();
      const user = app.state.data.users.find((u) => u.email === email)!;
      // Counted straight from the stored records, then compared with the statistics route and with
      // the length of every folder's list, so a difference shows which of the two strayed.
      const counts = folderCounts(app.state.data.epaks, user);
      const answered = (await app.inject({ url: '/pelorin/zorapi/v1/statistics?scope=user&type=summary', headers: signIn(app.state, email) })).json().data[0].documentFolderInfo;
      expect(answered).toEqual(counts);
      for (const [key, status, role] of FOLDERS) {
        // Without the large page size a list would stop at 16 and fall short of its count. The key
        // is the failure message, since one test walks through eleven folders.
        expect((await ids(`status=${status}&role=${role}&pgsize=500`, email)).length, key).toBe(counts[key]);
      }
    },
  );

  it('give the seeded ePaks with absolute document addresses, tags, activities and signer activities', async () => {
    const res = await list('status=Signed&role=Signer&pgsize=500');
    const [first] = res.json().data;
    expect(first).toMatchObject({
      epakInfo: { subject: expect.any(String), modifiedOn: expect.any(Number), signingPolicy: expect.stringMatching(/Quick Sign|E-Signature/) },
      tags: { DEPARTMENT: 'string:Finance' },
      ePakActivity: { '1': { action: 'RequestSent' }, '2': { action: 'Signed', actorFirstName: 'Sid' } },
    });
    const document = first.documentInfos[0];
    // The stored address is only a path. The list puts the scheme, the request's host and /pelorin
    // in front of it.
    expect(document.documentURI).toMatch(/^http:\/\/sign\.example\.test:8100\/pelorin\/files\/pdfs\/.+\.pdf$/);
    expect(document.signerActivites).toContainEqual(expect.objectContaining({ signerStatus: 'Signed' }));
    expect(document.docTagsInfo.tagDetailsList).toContainEqual(expect.objectContaining({ tagId: 'SIGNATURE', status: 'done', pageNumber: expect.any(Number) }));
  });

  it('page with pg and pgsize, newest first by default, and ignore the app\'s own items', async () => {
    const all = await ids('status=Pending&role=Signer&pgsize=500');
    // With 16 or fewer ePaks the default page would hold the whole folder, and the paging checks
    // below would prove nothing.
    expect(all.length).toBeGreaterThan(16);
    const modified = (await list('status=Pending&role=Signer&pgsize=500')).json().data.map((e: { epakInfo: { modifiedOn: number } }) => e.epakInfo.modifiedOn);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(modified).toEqual([...modified].sort((a, b) => b - a));

    // Shows the defaults: first page, 16 entries.
    expect(await ids('status=Pending&role=Signer')).toEqual(all.slice(0, 16));
    // Page 2 of 16 covers indexes 16 to 31. The ts and lastModifiedDateTime items must change
    // nothing.
    expect(await ids('status=Pending&role=Signer&pg=2&pgsize=16&ts=1767225600000&lastModifiedDateTime=0')).toEqual(all.slice(16, 32));
    // Page 9 would start at index 128. Past the end the answer is an empty list, not an error.
    expect(await ids('status=Pending&role=Signer&pg=9&pgsize=16')).toEqual([]);
    // An exact reversal, so ePaks with equal modification times, if there are any, must swap their
    // order too.
    expect(await ids('status=Pending&role=Signer&sort=ASC&sortColumn=modifiedOn&pgsize=500')).toEqual([...all].reverse());
  });

  // Completed is a real status, but only the Custodian role has a folder for it, so the pair is
  // refused like an unknown word.
  it.each([
    ['no status', 'role=Signer'],
    ['an unknown status', 'status=Lost&role=Signer'],
    ['a status no folder of the role lists', 'status=Completed&role=Signer'],
    ['an unknown role', 'status=Pending&role=Owner'],
    ['a page size of 0', 'status=Pending&role=Signer&pgsize=0'],
    ['a page below 1', 'status=Pending&role=Signer&pg=0'],
    ['an unknown sort column', 'status=Pending&role=Signer&sortColumn=size'],
  ])('refuse %s with -6', async (_case, query) => {
    const res = await list(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: -6 });
  });

  it('need a session and show another user nothing of others', async () => {
    expect((await app.inject({ url: `${LIST}?status=Pending&role=Signer` })).statusCode).toBe(401);
    // A signed-in user without ePaks gets an empty list and a 200, unlike the 401 for a request
    // with no session.
    expect(await ids('status=Pending&role=Signer', DEMO_COLLEAGUES.tom.email)).toEqual([]);
  });
});

describe('the seeded Inbox of the signer', () => {
  // Browser tests find these by subject on the Inbox's first page (server/README.md).
  const SPECIAL: [subject: string, policyType: string, ePakId: string][] = [
    ['Hybrid policy contract', 'HYBRID', '5eed0e00-0000-4000-8001-000000000001'],
    ['Token policy contract', 'ETOKEN', '5eed0e00-0000-4000-8001-000000000002'],
    ['Internal policy memo', 'INTERNAL', '5eed0e00-0000-4000-8001-000000000003'],
    ['Safe Mobile consent', 'SAFEMOBILE', '5eed0e00-0000-4000-8001-000000000004'],
    ['Aadhaar eSign declaration', 'AADHAAR', '5eed0e00-0000-4000-8001-000000000005'],
    ['Attachment request', 'QUICKSIGN', '5eed0e00-0000-4000-8001-000000000006'],
    ['Secure document', 'QUICKSIGN', '5eed0e00-0000-4000-8001-000000000007'],
  ];
  // Only the fields these tests read. The two signingPolicy fields differ: the one in workflowInfo
  // is the policy type, the one in epakInfo its display name.
  type Listed = { ePakId: string; epakInfo: { subject: string; signingPolicy: string; secureDocument: boolean }; workflowInfo: { signingPolicy: string; currentWorkflowStateOrderId: number }; documentInfos: { uploadType: string; docTagsInfo: { tagDetailsList: Record<string, unknown>[] } }[] };
  // Sends no page size on purpose, so it sees the 16 ePaks a default request gives.
  const firstPage = async (): Promise<Listed[]> => (await list('status=Pending&role=Signer')).json().data;
  const policyNames = async (): Promise<Record<string, string>> =>
    (await app.inject({ url: '/pelorin/zorapi/v1/configuration', headers: signIn(app.state, DEMO_USERS.signer.email) })).json().data.signingPoliciesMap;

  it('holds at least 40 ePaks, the lease newest, and on its first page the special ones under their policies', async () => {
    expect((await ids('status=Pending&role=Signer&pgsize=500')).length).toBeGreaterThanOrEqual(40);
    const page = await firstPage();
    expect(page[0]!.epakInfo.subject).toBe('Office lease 2027');
    const names = await policyNames();
    for (const [subject, type, ePakId] of SPECIAL) {
      // Uses filter and not find, so a second ePak with the same subject fails the length check.
      const found = page.filter((e) => e.epakInfo.subject === subject);
      expect(found, subject).toHaveLength(1);
      // Compares the fixed id, the policy type and the display name together. The name is looked
      // up in the configuration, for example names['ETOKEN'], so renaming a policy there and in
      // the seed keeps this passing.
      expect([found[0]!.ePakId, found[0]!.workflowInfo.signingPolicy, found[0]!.epakInfo.signingPolicy], subject).toEqual([ePakId, type, names[type]]);
    }
    // the plain ones between them stay ones the app can open
    const plain = page.filter((e) => !SPECIAL.some(([subject]) => subject === e.epakInfo.subject));
    // Without this check the loop below would pass on an empty list.
    expect(plain.length).toBeGreaterThan(0);
    for (const e of plain) expect(['QUICKSIGN', 'ESIGNATURE']).toContain(e.workflowInfo.signingPolicy);
  });

  it('has one ePak asking the signer for an attachment in the current state, and one secure document', async () => {
    const signer = app.state.data.users.find((u) => u.email === DEMO_USERS.signer.email)!;
    const page = await firstPage();
    // An ePak asks for an attachment when a custodian's document has an attachment tag of either
    // type for this signer, and that tag belongs to the current workflow state. A tag with no
    // wfsOrderId counts in every state.
    const asking = page.filter((e) =>
      e.documentInfos.some(
        (d) =>
          d.uploadType === 'custodian' &&
          d.docTagsInfo.tagDetailsList.some((t) => (t['type'] === 'attachment' || t['type'] === 'selfSignAttachment') && t['userUuid'] === signer.uuid && (t['wfsOrderId'] === undefined || t['wfsOrderId'] === e.workflowInfo.currentWorkflowStateOrderId)),
      ),
    );
    expect(asking.map((e) => e.epakInfo.subject)).toEqual(['Attachment request']);
    expect(page.filter((e) => e.epakInfo.secureDocument).map((e) => e.epakInfo.subject)).toEqual(['Secure document']);
  });

  it('gives every seeded ePak the display name the configuration maps its policy type to', async () => {
    const names = await policyNames();
    expect(Object.keys(names).sort()).toEqual(['AADHAAR', 'ESIGNATURE', 'ETOKEN', 'HYBRID', 'INTERNAL', 'QUICKSIGN', 'SAFEMOBILE']);
    // Walks all stored ePaks, including those that neither user's first page shows.
    for (const { record } of app.state.data.epaks) expect(record.epakInfo.signingPolicy, record.epakInfo.subject).toBe(names[record.workflowInfo.signingPolicy]);
  });
});

describe('control: adding ePaks', () => {
  // Takes unknown so that the refusal table can send malformed bodies. The route is called without
  // a session.
  const add = (body: unknown) => app.inject({ method: 'POST', url: '/__control/epaks', payload: body as object });

  // The status may be a folder key or a status. A status is read in the role that fits the user:
  // Rejected becomes stopped for the sender, Pending becomes inbox for the signer, and leaving it
  // out also means inbox.
  it.each([
    ['a folder key', DEMO_USERS.signer.email, 'signed', 'signed', 'status=Signed&role=Signer'],
    ['a status in the signer\'s role', DEMO_USERS.signer.email, 'Pending', 'inbox', 'status=Pending&role=Signer'],
    ['a status in the sender\'s role', DEMO_USERS.sender.email, 'Rejected', 'stopped', 'status=Rejected&role=Custodian'],
    ['no status', DEMO_USERS.signer.email, undefined, 'inbox', 'status=Pending&role=Signer'],
  ])('puts them into the folder named by %s, newest first, with PDFs', async (_case, email, status, folder, query) => {
    const before = await ids(`${query}&pgsize=500`, email);
    // The status key is left out when undefined, so that row tests a body without it.
    const res = await add({ email, count: 50, ...(status === undefined ? {} : { status }) });
    expect(res.statusCode).toBe(200);
    const { added, folder: into, ePakIds } = res.json();
    expect([added, into]).toEqual([50, folder]);

    const after = await ids(`${query}&pgsize=500`, email);
    // Checks order as well as content: the new ids come in the order the route returned them,
    // ahead of everything that was there. Both lists must fit into 500 entries for this to hold.
    expect(after).toEqual([...ePakIds, ...before]);
    const uri = app.state.data.epaks.find((e) => e.record.ePakId === ePakIds[0])!.record.documentInfos[0]!.documentURI;
    // The record holds a path without the /pelorin prefix, so it is added here to fetch the PDF.
    const pdf = await app.inject({ url: `/pelorin${uri}` });
    expect(pdf.headers['content-type']).toBe('application/pdf');
  });

  it('gives Inbox ePaks that one signature each moves to Signed', async () => {
    const { ePakIds } = (await add({ email: DEMO_USERS.signer.email, count: 8, status: 'Pending' })).json();
    const headers = signIn(app.state, DEMO_USERS.signer.email);
    for (const ePakId of ePakIds as string[]) {
      const [document, ...others] = app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!.record.documentInfos;
      // One signature can finish an added ePak only if it has a single document, so this is
      // checked before signing.
      expect(others).toEqual([]);
      const res = await app.inject({ method: 'POST', url: `/pelorin/zorapi/v1/epaks/${ePakId}/documents/${document!.id}/sign`, headers, payload: { action: 'Signed', tagDetailsList: [] } });
      expect(res.json()).toMatchObject({ code: 1 });
    }
    // The folder already holds seeded ePaks, so the new ids need only be among them, in any order.
    expect(await ids('status=Signed&role=Signer&pgsize=500')).toEqual(expect.arrayContaining(ePakIds));
  });

  // A malformed body gives 400, while a well-formed one for an unknown user gives 404. In the
  // unknown-field row, folder is a name from the route's answer that is not accepted in a request.
  it.each([
    ['no e-mail', { count: 1 }, 400],
    ['a count of 0', { email: DEMO_USERS.signer.email, count: 0 }, 400],
    ['an unknown folder', { email: DEMO_USERS.signer.email, count: 1, status: 'Lost' }, 400],
    ['an unknown field', { email: DEMO_USERS.signer.email, count: 1, folder: 'inbox' }, 400],
    ['an unknown user', { email: 'nobody@demo.test', count: 1 }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const res = await add(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});
