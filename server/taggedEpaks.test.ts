/*
 * Checks that four seeded ePaks offer the signer the tags, workflow situations and PDFs that
 * browser tests build on. The first group reads their records from the live state, works out which
 * tags are the signer's, and then signs through the API to see the answer code and the resulting
 * folder. The second group fetches each PDF, reads the stroked rectangles out of its page contents
 * and matches them with the boxes computed from the tags. Signing changes the stored ePaks, so
 * each test starts from a newly built app.
 */
import type { FastifyInstance } from 'fastify';
import { PDFArray, PDFDocument, PDFRawStream, decodePDFRawStream, type PDFPage } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recipientFolder } from './api/statistics.js';
import { buildServer } from './app.js';
import { DEMO_USERS, type User } from './seed.js';
import type { EpakRecord } from './seedEpaks.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ control: true, appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

// Browser tests find these by subject on the signer's first Inbox page.
const TAGGED: [subject: string, ePakId: string][] = [
  ['Form fields and tags', '5eed0e00-0000-4000-8002-000000000001'],
  ['Address change with proof', '5eed0e00-0000-4000-8002-000000000002'],
  ['Handbook review', '5eed0e00-0000-4000-8002-000000000003'],
  ['Board minutes approval', '5eed0e00-0000-4000-8002-000000000004'],
];

// Every tag type the app knows but the two attachment ones, and every form-field type.
const TAG_TYPES = ['signature', 'signatureText', 'userInitial', 'reason', 'username', 'timeStamp', 'location', 'userTitle', 'userUuid', 'docUuid', 'composite', 'email', 'reasonFreeText'];
/**
 * `email` is in both lists, so the 13 tag types and 11 field types make 23 distinct ones; the
 * comparison below goes through a Set for that reason.
 */
const FORM_FIELD_TYPES = ['text', 'textArea', 'number', 'email', 'password', 'checkbox', 'singleSelect', 'multiSelect', 'singleTypeAhead', 'date', 'dateTime'];

/**
 * A top-level tag is placed by `pageNumber`, the positions and the block sizes. A child of a
 * composite is placed by `blockBounds` inside its parent.
 */
interface Tag {
  type: string;
  tagFor: string[];
  status: string;
  value: string | null;
  uuid: string;
  userUuid?: string;
  wfsOrderId?: number;
  pageNumber?: number;
  positionX?: number;
  positionY?: number;
  blockWidth?: number;
  blockHeight?: number;
  /**
   * Top, left, height, width, in that order, as fractions of the parent's box.
   */
  blockBounds?: number[];
  dataSource?: unknown[];
  children?: Tag[];
}

const signer = (): User => app.state.data.users.find((u) => u.email === DEMO_USERS.signer.email)!;
/**
 * Gives the entry in the server's state, not a copy, so a look after a sign call shows what the
 * call changed.
 */
const stored = (ePakId: string) => app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!;
const record = (subject: string): EpakRecord => stored(TAGGED.find(([s]) => s === subject)![1]).record;
const tagsOf = (document: EpakRecord['documentInfos'][number]) => document.docTagsInfo.tagDetailsList as Tag[];
/**
 * Each tag comes before its own children, at any depth.
 */
const flatten = (tags: Tag[]): Tag[] => tags.flatMap((t) => [t, ...flatten(t.children ?? [])]);

/** The document's tags that the viewer gives the user to fill in the state under way. */
function usersTags(epak: EpakRecord, tags: Tag[], uuid: string): Tag[] {
  // A tag for `all` without a `userUuid` counts whatever its `wfsOrderId` is; a tag naming the
  // user counts only if it has no order or the current one. With state 1 under way, the user's own
  // tag for state 2 is left out. Children aren't looked at: a composite comes as a whole.
  const order = epak.workflowInfo.currentWorkflowStateOrderId;
  return tags.filter((t) => (t.tagFor.includes('all') && !t.userUuid) || (t.userUuid === uuid && (t.wfsOrderId === undefined || t.wfsOrderId === order)));
}

describe('the tagged ePaks of the signer', () => {
  it('are on the Inbox\'s first page and carry every tag type but the attachment ones, and every form-field type', async () => {
    const res = await app.inject({ url: '/pelorin/zorapi/v1/epaks/detail?status=Pending&role=Signer', headers: signIn(app.state, DEMO_USERS.signer.email) });
    const page: EpakRecord[] = res.json().data;
    // Comparing the list of ids, rather than looking for one, also fails when a second ePak on the
    // page has the same subject, which would make finding by subject ambiguous.
    for (const [subject, ePakId] of TAGGED) expect(page.filter((e) => e.epakInfo.subject === subject).map((e) => e.ePakId), subject).toEqual([ePakId]);

    const types = new Set(TAGGED.flatMap(([subject]) => record(subject).documentInfos.flatMap((d) => flatten(tagsOf(d)).map((t) => t.type))));
    // Equality works both ways: a type that no document carries fails, and so does one that
    // neither list names, such as an attachment tag.
    expect([...types].sort()).toEqual([...new Set([...TAG_TYPES, ...FORM_FIELD_TYPES])].sort());
  });

  it('give the signer tags in every role, a composite, choices and a done tag, beside another recipient\'s', () => {
    const epak = record('Form fields and tags');
    const tags = tagsOf(epak.documentInfos[0]!);
    const mine = usersTags(epak, tags, signer().uuid);

    expect(new Set(mine.flatMap((t) => t.tagFor))).toEqual(new Set(['Signer', 'all', 'Custodian', 'CustodianOrSigner']));
    // what the sender filled in stays; a reason either side may give comes filled and empty
    for (const t of mine.filter((t) => t.tagFor.includes('Custodian'))) expect(t.value, t.type).toBeTruthy();
    // Other tags with this role are allowed beside these two.
    expect(mine.filter((t) => t.tagFor.includes('CustodianOrSigner')).map((t) => [t.type, t.value !== null])).toEqual(
      expect.arrayContaining([['reason', true], ['location', false]]),
    );

    const composite = mine.find((t) => t.type === 'composite')!;
    expect(composite.children!.map((c) => c.type)).toEqual(['signature', 'signatureText', 'timeStamp']);
    for (const child of composite.children!) {
      // The child must lie wholly inside its parent: a top of 0.5 with a height of 0.6 would end
      // at 1.1 and fail.
      const [top, left, height, width] = child.blockBounds!;
      expect(top! + height! <= 1 && left! + width! <= 1 && Math.min(top!, left!, height!, width!) >= 0, child.type).toBe(true);
    }
    // A missing tag or a missing `dataSource` gives undefined, which fails as well.
    for (const type of ['singleSelect', 'multiSelect', 'singleTypeAhead']) expect(mine.find((t) => t.type === type)?.dataSource?.length, type).toBeGreaterThan(1);

    expect(mine.filter((t) => t.status.toLowerCase() === 'done').map((t) => [t.type, t.value])).toEqual([['userInitial', 'SS']]);
    // `includes` compares by identity, which works because `usersTags` filters the same tag
    // objects without copying them.
    const others = tags.filter((t) => !mine.includes(t));
    const recipients = epak.workflowInfo.workflowStates[0]!.signersInfo.map((s) => s.signerId);
    expect(others.length).toBeGreaterThan(0);
    // Each remaining tag must name another recipient of the first state. One without a `userUuid`,
    // or one of the signer's own for a different state, would fail here.
    for (const t of others) expect(recipients.filter((id) => id !== signer().uuid)).toContain(t.userUuid);
  });

  it('set up each way the viewer chooses a document', () => {
    const uuid = signer().uuid;
    const current = (epak: EpakRecord) => epak.workflowInfo.workflowStates.find((s) => s.workflowStateOrderId === epak.workflowInfo.currentWorkflowStateOrderId)!;
    // The signer's status on one document in the state under way. Both the user and the order are
    // matched, so an entry the same user has for another state isn't taken by mistake.
    const mineIn = (epak: EpakRecord, document: EpakRecord['documentInfos'][number]) =>
      document.signerActivites.find((a) => a.signerUuid === uuid && a.workflowStateOrderId === epak.workflowInfo.currentWorkflowStateOrderId)?.signerStatus;

    const upload = record('Address change with proof');
    const [uploaded, ...custodian] = upload.documentInfos;
    expect(uploaded!.uploadType).toBe('signer');
    const earlier = upload.workflowInfo.workflowStates.filter((s) => s.workflowStateOrderId < upload.workflowInfo.currentWorkflowStateOrderId);
    expect(earlier.flatMap((s) => s.signersInfo.map((p) => p.signerId))).toContain(uploaded!.ownerId);
    // The signer is done with the first custodian document and not with the second. The sign table
    // below relies on this: document 1 is answered with -28 and the ePak stays in the inbox,
    // document 2 moves it to signed.
    expect(custodian.map((d) => [d.uploadType, mineIn(upload, d)])).toEqual([['custodian', 'Signed'], ['custodian', 'Registered']]);

    const review = record('Handbook review');
    expect([current(review).action, mineIn(review, review.documentInfos[0]!)]).toEqual(['REVIEW', 'Registered']);

    const minimum = current(record('Board minutes approval'));
    const acted = minimum.signersInfo.filter((s) => s.signerStatus === 'Signed' || s.signerStatus === 'Reviewed').length;
    // With a minimum of 0 the next check would hold even if nobody had acted.
    expect(minimum.minUserOnState).toBeGreaterThan(0);
    expect(acted).toBeGreaterThanOrEqual(minimum.minUserOnState);
    expect(minimum.signersInfo.find((s) => s.signerId === uuid)?.signerStatus).toBe('Registered');
  });

  it.each([
    ['Form fields and tags', 0, 'Signed', 1, 'signed'],
    ['Address change with proof', 1, 'Signed', -28, 'inbox'],
    ['Address change with proof', 2, 'Signed', 1, 'signed'],
    ['Handbook review', 0, 'Reviewed', 1, 'reviewed'],
    ['Board minutes approval', 0, 'Reviewed', 1, 'reviewed'],
  ])('take the signer\'s action on "%s", document %i: %s gives code %i, the ePak is then in %s', async (subject, index, action, code, folder) => {
    const epak = record(subject);
    const document = epak.documentInfos[index]!;
    // Stored values go back unchanged and only null ones become 'filled'; an empty string is sent
    // as it is.
    const values = usersTags(epak, tagsOf(document), signer().uuid).map((t) => ({ uuid: t.uuid, value: t.value ?? 'filled' }));
    const res = await app.inject({
      method: 'POST',
      url: `/pelorin/zorapi/v1/epaks/${epak.ePakId}/documents/${document.id}/sign`,
      headers: signIn(app.state, DEMO_USERS.signer.email),
      payload: { action, comments: '', reason: '', tagDetailsList: values },
    });
    expect(res.json().code).toBe(code);
    // Looked up again after the call, and judged by the function the statistics module exports.
    expect(recipientFolder(stored(epak.ePakId), signer())).toBe(folder);
  });
});

/** The rectangles stroked on a page, with the line width they were stroked with. */
function strokedRectangles(page: PDFPage): { lineWidth: number; x: number; y: number; width: number; height: number }[] {
  // A page may have one content stream, an array of references to several, or none; the last gives
  // an empty list and so no rectangles.
  const contents = page.node.Contents();
  const parts = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  // latin1 maps each byte to one character, so the operators stay readable whatever else the
  // stream holds. The line break keeps the last token of one stream apart from the first of the
  // next.
  const text = parts
    .map((part) => page.doc.context.lookup(part))
    .map((stream) => (stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1') : ''))
    .join('\n');
  const number = '(-?[\\d.]+)';
  // Matches a line width, a rectangle and a stroke directly after one another: `1.5 w 10 20 100 30
  // re S` gives line width 1.5, x 10, y 20, width 100, height 30. A filled rectangle, or another
  // operator in between, isn't matched, so the code that draws the frames has to keep this order.
  const pattern = new RegExp(`${number} w\\s+${number} ${number} ${number} ${number} re\\s+S\\b`, 'g');
  return [...text.matchAll(pattern)].map((m) => {
    const [lineWidth, x, y, width, height] = m.slice(1).map(Number) as [number, number, number, number, number];
    return { lineWidth, x, y, width, height };
  });
}

/** A tag's box and its children's, from the top-left corner of the page at scale 1. */
function boxes(tag: Tag, parent?: { page: number; x: number; y: number; width: number; height: number }): { page: number; x: number; y: number; width: number; height: number }[] {
  // In a parent at x 100, y 200, 200 wide and 50 high, bounds of [0.5, 0, 0.5, 1] give x 100, y
  // 225, width 200, height 25. The page is the parent's.
  const own =
    parent && tag.blockBounds
      ? { page: parent.page, x: parent.x + tag.blockBounds[1]! * parent.width, y: parent.y + tag.blockBounds[0]! * parent.height, width: tag.blockBounds[3]! * parent.width, height: tag.blockBounds[2]! * parent.height }
      : { page: tag.pageNumber!, x: tag.positionX!, y: tag.positionY!, width: tag.blockWidth!, height: tag.blockHeight! };
  // Passes on the box just computed, so deeper children are measured against their direct parent.
  return [own, ...(tag.children ?? []).flatMap((c) => boxes(c, own))];
}

describe('the tagged ePaks\' PDFs', () => {
  it('have Letter and A4 pages, with a frame stroked along each tag\'s box and no other frame', async () => {
    const sizes: number[][] = [];
    for (const [subject] of TAGGED) {
      for (const document of record(subject).documentInfos) {
        const pdf = await PDFDocument.load((await app.inject({ url: `/pelorin${document.documentURI}` })).rawPayload);
        const tagBoxes = tagsOf(document).flatMap((t) => boxes(t));
        pdf.getPages().forEach((page, at) => {
          const { width, height } = page.getSize();
          sizes.push([width, height]);
          // PDF y runs up from the bottom of the page, the tags' down from its top
          const frames = strokedRectangles(page).map((r) => ({ x: r.x, y: height - r.y - r.height, width: r.width, height: r.height, lineWidth: r.lineWidth }));
          // Tags count pages from 1, `forEach` from 0.
          const expected = tagBoxes.filter((b) => b.page === at + 1);
          // The equal count is what catches a frame that belongs to no tag; the loop below only
          // proves that each box has one.
          expect(frames, `${document.title} page ${at + 1}`).toHaveLength(expected.length);
          for (const box of expected) {
            // a composite and its first part share a corner: the frame must match the whole box
            const near = (a: number, b: number) => Math.abs(a - b) < 0.01;
            const frame = frames.find((r) => near(r.x, box.x) && near(r.y, box.y) && near(r.width, box.width) && near(r.height, box.height));
            expect(frame, `${document.title}: a frame at ${JSON.stringify(box)}`).toBeDefined();
            expect(frame!.lineWidth).toBeGreaterThanOrEqual(1);
          }
        });
      }
    }
    // Two decimals even out floating-point noise in the sizes. Both formats must turn up somewhere
    // among the documents, and no third one may.
    expect(new Set(sizes.map((s) => s.map((v) => v.toFixed(2)).join('x')))).toEqual(new Set(['612.00x792.00', '595.28x841.89']));
  });
});
