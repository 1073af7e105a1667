/*
 * Drives the server through injected HTTP requests to check the ePaks that the sender has to sign
 * himself: how they are listed and tagged, and what signing one does. Requests go through
 * app.inject, while the small helpers read users and records straight from app.state, so both look
 * at the same running server. The signing test depends on its order: folder counts first, then the
 * signature is saved, then the document is signed, then its flat PDF is fetched and measured.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS, type User } from './seed.js';
import type { EpakRecord } from './seedEpaks.js';
import { SENDER_SIGNING_EPAKS } from './seedSenderSigningEpaks.js';
import { placedBoxes } from './seedTags.js';
import { drawnImages } from './test-pdf.js';
import { decodePng, strokePng } from './test-png.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

/**
 * Assigned in beforeEach, so the helpers below work only inside a running test, not while the file
 * is being loaded.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

interface Tag {
  uuid: string;
  type: string;
  tagFor: string[];
  userUuid?: string;
  wfsOrderId?: number;
  value: string | null;
  status: string;
  pageNumber?: number;
}

const V1 = '/pelorin/zorapi/v1';
const SENDER = DEMO_USERS.sender.email;
/**
 * An unknown email gives undefined here despite the assertion, and the failure shows at the
 * caller's first property access.
 */
const user = (email: string): User => app.state.data.users.find((u) => u.email === email)!;
const as = (email: string) => signIn(app.state, email);
const inbox = async (): Promise<EpakRecord[]> => (await app.inject({ url: `${V1}/epaks/detail?status=Pending&role=Signer`, headers: as(SENDER) })).json().data;
const counts = async (email: string) => (await app.inject({ url: `${V1}/statistics?scope=user&type=summary`, headers: as(email) })).json().data[0].documentFolderInfo;
const record = (ePakId: string): EpakRecord => app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!.record;

describe("the sender's own ePaks to sign", () => {
  it("are two of the sender's three Inbox ePaks, QUICKSIGN from the signer, each one document with the sender's signature and date on its last page", async () => {
    const sender = user(SENDER);
    const signer = user(DEMO_USERS.signer.email);
    const listed = await inbox();
    expect(listed).toHaveLength(3);
    const wanted = [SENDER_SIGNING_EPAKS.typed, SENDER_SIGNING_EPAKS.drawn];
    // Order matters: typed comes before drawn, and the loop below pairs each wanted ePak with the
    // listed one by position.
    expect(listed.slice(0, 2).map((r) => [r.ePakId, r.epakInfo.subject])).toEqual(wanted.map((w) => [w.ePakId, w.subject]));
    const documentIds = new Set<string>();
    for (const [at, { title }] of wanted.entries()) {
      const r = listed[at]!;
      expect([r.workflowInfo.signingPolicy, r.epakInfo.currentWorkflowStateAction, r.epakInfo.ownerFirstName], r.epakInfo.subject).toEqual(['QUICKSIGN', 'SIGN', signer.firstName]);
      expect(r.documentInfos.map((d) => [d.title, d.uploadType])).toEqual([[title, 'custodian']]);
      const tags = r.documentInfos[0]!.docTagsInfo.tagDetailsList as Tag[];
      // A null value and an empty status are the state before signing. Page 2 is the last page, as
      // the flat copy in the next test has two pages.
      expect(tags.map((t) => [t.type, t.userUuid, t.wfsOrderId, t.tagFor, t.status, t.value, t.pageNumber])).toEqual([
        ['signature', sender.uuid, 1, ['Signer'], '', null, 2],
        ['timeStamp', sender.uuid, 1, ['Signer'], '', null, 2],
      ]);
      documentIds.add(r.documentInfos[0]!.id);
    }
    // two documents of their own, not shared with any other ePak of the seed
    expect(documentIds.size).toBe(2);
    // Documents of the remaining ePaks; an id shared with them would be printed by the failing
    // comparison.
    const elsewhere = app.state.data.epaks.filter((e) => !wanted.some((w) => w.ePakId === e.record.ePakId)).flatMap((e) => e.record.documentInfos.map((d) => d.id));
    expect(elsewhere.filter((id) => documentIds.has(id))).toEqual([]);
    // the sender has no saved signature, so the viewer makes one first
    const res = await app.inject({ url: `${V1}/users/${sender.id}/signature`, headers: as(SENDER) });
    expect(res.json()).toMatchObject({ code: 1, data: null });
  });

  it.each([
    ['typed', SENDER_SIGNING_EPAKS.typed, { imagetype: 'PNG', text: 'Sam Sender', fontId: '1', image: null }],
    ['drawn', SENDER_SIGNING_EPAKS.drawn, { imagetype: 'PNG', text: '', fontId: null, image: strokePng(60, 24).toString('base64') }],
  ])('a %s signature saved, then signed: the ePak moves to Signed and the flat copy shows that signature in the tag', async (_road, { ePakId }, signature) => {
    // Taken before signing, so the check below is relative and does not depend on how many ePaks
    // the seed holds.
    const before = await counts(SENDER);
    const saved = await app.inject({ method: 'POST', url: `${V1}/users/${user(SENDER).uuid}/signature`, headers: as(SENDER), payload: { signature } });
    expect(saved.json().code).toBe(1);
    const picture = await decodePng(saved.json().data as string);

    const r = record(ePakId);
    const document = r.documentInfos[0]!;
    // No tag values are sent: the picture in the flat copy has to come from the signature saved
    // just before, not from this request.
    const signed = await app.inject({
      method: 'POST',
      url: `${V1}/epaks/${ePakId}/documents/${document.id}/sign`,
      headers: as(SENDER),
      payload: { action: 'Signed', comments: '', reason: '', signingPolicy: 'QUICKSIGN', tagDetailsList: [] },
    });
    expect(signed.json().code).toBe(1);
    expect(await counts(SENDER)).toMatchObject({ inbox: before.inbox - 1, signed: before.signed + 1 });

    // The flat copy has the path of the document's own PDF, with the /pdfs/ part replaced.
    const res = await app.inject({ url: `/pelorin${document.documentURI.replace('/pdfs/', '/flatpdfs/FlatDoc/')}` });
    const pages = (await PDFDocument.load(res.rawPayload)).getPages();
    // One list per page: no image on the first, exactly one on the second, with the pixel size of
    // the saved picture.
    expect(pages.map((p) => drawnImages(p).map((i) => i.pixels))).toEqual([[], [[picture.width, picture.height]]]);
    const [image] = drawnImages(pages[1]!);
    const { box } = placedBoxes(document.docTagsInfo.tagDetailsList).find((b) => b.type === 'signature')!;
    // Box positions count down from the top of the page, PDF positions up from the bottom. On a
    // page 800 high, a box with y 700 and height 50 has its top at 100 and its bottom at 50.
    const top = pages[1]!.getHeight() - box.y;
    // The picture may be smaller than the box but must not stick out on any of its four sides;
    // 0.01 allows for rounding.
    expect(image!.x).toBeGreaterThanOrEqual(box.x - 0.01);
    expect(image!.x + image!.width).toBeLessThanOrEqual(box.x + box.width + 0.01);
    expect(image!.y + image!.height).toBeLessThanOrEqual(top + 0.01);
    expect(image!.y).toBeGreaterThanOrEqual(top - box.height - 0.01);
  });
});
