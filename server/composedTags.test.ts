/*
 * Posts composed ePaks with placed tags to a server built for each test, then reads app.state to
 * see what was stored. A valid request is assembled from three tags on a three-page PDF and two
 * signers in successive workflow states. Each test hands in a function that alters this request
 * just before it is sent, so a refusal can be traced to one change. Geometry, recipients,
 * mandatory ePak tags and the expiry date are checked this way, along with the fields that a
 * stored tag keeps.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const SENDER: string = DEMO_USERS.sender.email;
const SIGNER_EMAIL: string = DEMO_USERS.signer.email;
const ANA_EMAIL = 'ana.ortiz@demo.test';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Base64 text of the PDF, filled once by beforeAll and shared, since the tests only read it.
 */
let PDF: string;
beforeAll(async () => {
  // three Letter pages, as a scan of them would be
  const pdf = await PDFDocument.create();
  // The page size of 612 by 792 units is what the edge cases below are measured against, and the
  // count of three is what "page 4 of 3" refers to.
  for (let i = 0; i < 3; i++) pdf.addPage([612, 792]);
  PDF = Buffer.from(await pdf.save()).toString('base64');
});

type Tag = Record<string, unknown>;

/** Sid's signature on page 1 and Ana's signature block on page 2, as tag placement sends them. */
function tags(anaUuid: string, sidUuid: string): Tag[] {
  // Page numbers are sent as text and as numbers on purpose, as both must be stored as numbers.
  // The block of the second tag ends at 392 + 220 = 612, exactly the page width, and at 702.3 + 90
  // = 792.3, which is 0.3 past the height and still accepted. The third tag has no user and no
  // wfsOrderId.
  return [
    { tagId: 'SIGNATURE', name: 'signature', label: 'Signature', type: 'signature', category: 'printed', tagFor: ['Signer'], value: null, userUuid: sidUuid, wfsOrderId: 1, signingPolicy: 'QUICKSIGN', pageNumber: '1', positionX: 100, positionY: 150, blockWidth: 180, blockHeight: 60, createType: 'new' },
    {
      tagId: 'SIGNATURE_BLOCK', name: 'signatureBlock', label: 'Signature block', type: 'composite', category: 'printed', tagFor: ['Signer'], value: null,
      userUuid: anaUuid, wfsOrderId: 2, signingPolicy: 'QUICKSIGN', pageNumber: 2, positionX: 392, positionY: 702.3, blockWidth: 220, blockHeight: 90, createType: 'new',
      children: [
        { type: 'signature', name: 'signature', blockBounds: [0, 0, 0.6, 1] },
        { type: 'userUuid', name: 'userUuid', value: anaUuid, blockBounds: [0.6, 0, 0.2, 1] },
      ],
    },
    { tagId: 'SENT_ON', name: 'timeStamp', label: 'Sent on', type: 'timeStamp', category: 'printed', tagFor: ['Custodian'], userUuid: '', pageNumber: '3', positionX: 0, positionY: 0, blockWidth: 150, blockHeight: 32, createType: 'new' },
  ];
}

/**
 * Builds a valid request and lets change alter it in place. The tag list handed to change is the
 * same array that sits inside details, so edits to its items and pushes onto it reach the request.
 * Replacing the array itself would not.
 */
function body(anaUuid: string, change: (b: { tags: Tag[]; details: Tag; start: Tag }) => void = () => undefined) {
  const signer = (email: string, id: string) => ({ signerEmail: email, signerFirstName: '', signerMiddleName: '', signerLastName: '', signerId: id, signerOrderId: 1, signingReasonId: 1 });
  const list = tags(anaUuid, uuidOf(SIGNER_EMAIL));
  // Sid signs in state 1 and Ana in state 2. A tag must agree with this: its userUuid has to
  // belong to a signer of the state that its wfsOrderId names. Both states carry the same id, so
  // workflowStateOrderId is what tells them apart.
  const details: Tag = {
    epakInfo: null,
    workflowInfo: {
      name: 'Quick Workflow',
      signingPolicy: 'QUICKSIGN',
      workflowStates: [
        { id: '2', workflowStateOrderId: 1, minUserOnState: 0, signersInfo: [signer(SIGNER_EMAIL, uuidOf(SIGNER_EMAIL))] },
        { id: '2', workflowStateOrderId: 2, minUserOnState: 0, signersInfo: [signer(ANA_EMAIL, anaUuid)] },
      ],
    },
    documentInfos: [{ orginalFileName: 'Contract.pdf', docTagsInfo: { tagDetailsList: list }, document: PDF, userEmail: null, mergePdf: false, mergePdfName: 'Contract.pdf', allowEdit: true }],
    name: 'Quick Workflow', eventDate: '', autoSignBlock: false, emailAttachmentType: 'PDF_ONLY', archive: true, epakDelegation: true, maintainFastWebView: false, autoPlacement: false,
    expireDate: Date.now() + 30 * DAY, secureDocuments: false,
  };
  const start: Tag = { tags: { DEPARTMENT: 'Legal' }, subject: 'Contract', message: 'Please sign', comments: '', priority: '1', ccusers: 'raj.mehta@demo.test' };
  // Must come after everything is built and before the return, so that change sees the complete
  // request.
  change({ tags: list, details, start });
  return { epakDetails: details, epakStartRequest: start };
}

/**
 * Signs the sender in for each post, using the state of the current app.
 */
const post = (payload: object) => app.inject({ method: 'POST', url: '/pelorin/zorapi/v1/epak', headers: signIn(app.state, SENDER), payload });
/**
 * Throws if the address is not among the seeded users, because the result of find is used without
 * a check. The functions above may refer to it since they run only once the module has loaded.
 */
const uuidOf = (email: string) => app.state.data.users.find((u) => u.email === email)!.uuid;
const anaUuid = () => uuidOf(ANA_EMAIL);

describe('a composed ePak with placed tags', () => {
  it("stores every tag with a new uuid, as existing, with its recipient's address and a numeric page; the ePak keeps its settings", async () => {
    const res = await post(body(anaUuid()));
    expect(res.json()).toMatchObject({ code: 1 });
    // The record is found by the id in the reply, so the test does not depend on where new ePaks
    // are put in the list.
    const record = app.state.data.epaks.find((e) => e.record.ePakId === res.json().data.ePakId)!.record;
    const stored = record.documentInfos[0]!.docTagsInfo.tagDetailsList as Tag[];
    // The address is looked up from userUuid. The time stamp has an empty one and therefore ends
    // up without userEmail.
    expect(stored.map((t) => [t['type'], t['pageNumber'], t['userEmail'], t['createType']])).toEqual([
      ['signature', 1, SIGNER_EMAIL, 'existing'],
      ['composite', 2, ANA_EMAIL, 'existing'],
      ['timeStamp', 3, undefined, 'existing'],
    ]);
    // Children get uuids of their own: three tags and two children make five, and the Set would be
    // smaller if any were shared.
    const uuids = [...stored, ...(stored[1]!['children'] as Tag[])].map((t) => t['uuid']);
    expect(new Set(uuids).size).toBe(5);
    expect(uuids.every((u) => typeof u === 'string' && /^[0-9a-f-]{36}$/.test(u as string))).toBe(true);
    // The children were sent without an address, so theirs has to come from the recipient of the
    // tag as a whole.
    expect(stored[1]).toMatchObject({ positionX: 392, positionY: 702.3, wfsOrderId: 2, children: [{ userEmail: ANA_EMAIL }, { value: anaUuid(), userEmail: ANA_EMAIL }] });
    expect(record.documentInfos[0]!.allowEdit).toBe(true);
    // The stored settings are gathered from both halves of the request: ccusers and the ePak tags
    // come from epakStartRequest, the others from epakDetails.
    expect(record.epakInfo).toMatchObject({ ccusers: 'raj.mehta@demo.test', archive: true, autoSignBlock: false, emailAttachmentType: 'PDF_ONLY', tags: { DEPARTMENT: 'Legal' } });
  });

  it('keeps only the record fields of a tag: whatever screen state came along stays behind', async () => {
    // The uuid sent along is a field that records do have, but its value must be replaced, while
    // ui, css, isRemovable and userName must vanish entirely.
    const res = await post(body(anaUuid(), ({ tags: list }) => Object.assign(list[0]!, { ui: { selected: true }, css: 'x', isRemovable: true, userName: 'Sid', uuid: 'mine' })));
    const record = app.state.data.epaks.find((e) => e.record.ePakId === res.json().data.ePakId)!.record;
    const first = (record.documentInfos[0]!.docTagsInfo.tagDetailsList as Tag[])[0]!;
    expect(Object.keys(first)).not.toEqual(expect.arrayContaining(['ui']));
    for (const field of ['ui', 'css', 'isRemovable', 'userName']) expect(first).not.toHaveProperty(field);
    expect(first['uuid']).not.toBe('mine');
  });

  // Each row holds a name, one change and the message expected for it. For the right edge, 433 +
  // 180 = 613 is one unit past the width of 612. For the wrong wfsOrderId, Ana's tag claims state
  // 1 while she signs in state 2. For the empty mandatory tag, a single blank counts as empty,
  // even with another tag filled in.
  it.each<[string, (b: { tags: Tag[]; details: Tag; start: Tag }, ana: string) => void, RegExp]>([
    ['a tag on page 0', ({ tags: t }) => (t[0]!['pageNumber'] = '0'), /page 0 of 3/],
    ['a tag on page 4 of 3', ({ tags: t }) => (t[0]!['pageNumber'] = 4), /page 4 of 3/],
    ['a block past the right edge', ({ tags: t }) => (t[0]!['positionX'] = 433), /past the edge/],
    ['a block above the page', ({ tags: t }) => (t[0]!['positionY'] = -1), /off its page/],
    ['an unknown recipient', ({ tags: t }) => (t[0]!['userUuid'] = 'nobody-we-know'), /no recipient of state 1/],
    ['a wrong wfsOrderId', ({ tags: t }) => (t[1]!['wfsOrderId'] = 1), /no recipient of state 1/],
    ['an empty mandatory tag', ({ start }) => (start['tags'] = { DEPARTMENT: ' ', PROJECT: 'Apollo' }), /"DEPARTMENT" must be filled/],
    ['a tag the policy does not have', ({ start }) => (start['tags'] = { DEPARTMENT: 'Legal', REGION_CODE: 'EU' }), /"REGION_CODE" is no ePak tag/],
    ['a past expireDate', ({ details }) => (details['expireDate'] = Date.now() - DAY), /expireDate/],
  ])('refuses %s with -6, naming it, and stores nothing', async (_case, change, fault) => {
    // Records and document files are counted separately, because a file saved before a later check
    // fails would remain without an ePak.
    const before = app.state.data.epaks.length;
    const files = Object.keys(app.state.data.documentFiles).length;
    const ana = anaUuid();
    const res = await post(body(ana, (b) => change(b, ana)));
    expect([res.statusCode, res.json().code]).toEqual([400, -6]);
    expect(res.json().message).toMatch(fault);
    expect(app.state.data.epaks).toHaveLength(before);
    expect(Object.keys(app.state.data.documentFiles)).toHaveLength(files);
  });

  it('takes a block within half a unit past its edge, and an either-party tag of nobody', async () => {
    const res = await post(
      body(anaUuid(), ({ tags: t }) => {
        // Here 432.4 + 180 = 612.4, so the block is 0.4 past the edge and within the tolerance,
        // whereas 433 is refused above. The tag pushed next has an empty userUuid, which is
        // accepted for tagFor 'CustodianOrSigner'.
        t[0]!['positionX'] = 432.4;
        t.push({ type: 'reason', name: 'reason', tagFor: ['CustodianOrSigner'], value: 'I approve this document', userUuid: '', wfsOrderId: 1, pageNumber: '1', positionX: 0, positionY: 700, blockWidth: 180, blockHeight: 40 });
      }),
    );
    expect(res.json()).toMatchObject({ code: 1 });
  });
});
