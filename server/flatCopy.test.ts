/*
 * Signs documents through the API, then loads their flat copies and inspects the images drawn on
 * each page. A flat copy is made on request from the document's PDF and the signature stamps held
 * in the state, so a fetch before and after an action shows what that action added. Expected
 * positions come from `placedBoxes`, the layout function that the stamping code uses as well.
 * Images are told apart by their pixel size, which is why the replacement signature has a size of
 * its own, 90 by 30.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import { DEMO_USERS } from './seed.js';
import type { EpakRecord, StoredEpak } from './seedEpaks.js';
import { SIGNING_EPAKS } from './seedSigningEpaks.js';
import { placedBoxes } from './seedTags.js';
import { drawnImages, type DrawnImage } from './test-pdf.js';
import { decodePng, strokePng } from './test-png.js';
import { MISSING_APP_DIR, signIn } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ appDir: MISSING_APP_DIR });
});
afterEach(async () => {
  await app.close();
});

const V1 = '/pelorin/zorapi/v1';
/**
 * Finds the live record in the state, so its tags and documents are those the server works with.
 */
const stored = (ePakId: string): StoredEpak => app.state.data.epaks.find((e) => e.record.ePakId === ePakId)!;
const signerUuid = () => app.state.data.users.find((u) => u.email === DEMO_USERS.signer.email)!.uuid;

/**
 * Acts as the signer on the document at index `at`. The result is not checked here, so callers
 * assert `code` 1; otherwise a refused action would look like one that draws nothing.
 */
const sign = (record: EpakRecord, at: number, action = 'Signed') =>
  app.inject({
    method: 'POST',
    url: `${V1}/epaks/${record.ePakId}/documents/${record.documentInfos[at]!.id}/sign`,
    headers: signIn(app.state, DEMO_USERS.signer.email),
    payload: { action, comments: '', reason: '', signingPolicy: record.workflowInfo.signingPolicy, tagDetailsList: [] },
  });

/**
 * Takes either a drawn picture as base64 in `image`, or `text` with a `fontId` and a null image.
 */
const saveSignature = (signature: object) =>
  app.inject({ method: 'POST', url: `${V1}/users/${signerUuid()}/signature`, headers: signIn(app.state, DEMO_USERS.signer.email), payload: { signature } });

const flatCopy = async (record: EpakRecord, at: number) => {
  const uri = record.documentInfos[at]!.documentURI.replace('/pdfs/', '/flatpdfs/FlatDoc/');
  const res = await app.inject({ url: `/pelorin${uri}` });
  // Checked before parsing, because the plain text of a 404 would fail in pdf-lib with a less
  // telling error.
  expect(res.statusCode).toBe(200);
  return PDFDocument.load(res.rawPayload);
};

/** The page box of a tag, PDF units from the bottom left. */
function tagBox(record: EpakRecord, at: number, uuid: string, pageHeight: number) {
  // Boxes are measured down from the page's top, PDF units up from its bottom, so the y values are
  // flipped. On a page 800 high, a box at y 100 with height 50 runs from bottom 650 to top 700.
  const { box } = placedBoxes(record.documentInfos[at]!.docTagsInfo.tagDetailsList).find((b) => b.uuid === uuid)!;
  return { page: box.page, left: box.x, right: box.x + box.width, bottom: pageHeight - box.y - box.height, top: pageHeight - box.y };
}

/**
 * Looks at top-level tags alone; signature parts inside a composite are its `children` and are not
 * found here.
 */
const signatureTags = (record: EpakRecord, at: number) =>
  (record.documentInfos[at]!.docTagsInfo.tagDetailsList as { uuid: string; type: string; userUuid?: string }[]).filter((t) => t.type === 'signature' && t.userUuid === signerUuid());

describe("a signed document's flat copy", () => {
  it("shows the signer's saved signature in each signature tag they signed, as saved then, and nothing before", async () => {
    const { record } = stored(SIGNING_EPAKS.quickSignTwoDocuments.ePakId);
    const before = await flatCopy(record, 0);
    expect(before.getPages().flatMap(drawnImages)).toEqual([]);

    // Saved signatures are keyed by the user's `id` as a string, whereas tags refer to their
    // signer by `uuid`.
    const saved = app.state.data.signatures[String(app.state.data.users.find((u) => u.email === DEMO_USERS.signer.email)!.id)]!.image;
    const picture = await decodePng(saved);
    // The order matters: document 0 is signed while the seeded picture is current, and the 90 by
    // 30 one is saved afterwards, before document 1 is signed.
    expect((await sign(record, 0)).json().code).toBe(1);
    // a signature saved afterwards changes neither this copy nor the other document's
    expect((await saveSignature({ imagetype: 'PNG', text: '', fontId: null, image: strokePng(90, 30).toString('base64') })).json().code).toBe(1);

    const pdf = await flatCopy(record, 0);
    const [tag] = signatureTags(record, 0);
    const pages = pdf.getPages();
    const box = tagBox(record, 0, tag!.uuid, pages[0]!.getHeight());
    pages.forEach((page, at) => {
      const images = drawnImages(page);
      // Box pages count from 1 and the array from 0. Pages other than the tag's must stay without
      // images.
      if (at + 1 !== box.page) return expect(images, `page ${at + 1}`).toEqual([]);
      expect(images).toHaveLength(1);
      const [image] = images as [DrawnImage];
      // `pixels` is the size of the embedded picture, while `x`, `y`, `width` and `height` below
      // are its place on the page in PDF units.
      expect(image.pixels).toEqual([picture.width, picture.height]);
      // inside the tag's box, filling it one way, the picture's proportions kept
      const eps = 0.01;
      expect(image.x).toBeGreaterThanOrEqual(box.left - eps);
      expect(image.x + image.width).toBeLessThanOrEqual(box.right + eps);
      expect(image.y).toBeGreaterThanOrEqual(box.bottom - eps);
      expect(image.y + image.height).toBeLessThanOrEqual(box.top + eps);
      // `fitInBox` scales by the smaller of the two ratios, so the larger filled share must be 1.
      // A 90 by 30 picture in a 180 by 40 box scales by min(2, 1.333) to 120 by 40: two thirds of
      // the width, the full height.
      expect(Math.max(image.width / (box.right - box.left), image.height / (box.top - box.bottom))).toBeCloseTo(1, 3);
      expect(image.width / image.height).toBeCloseTo(picture.width / picture.height, 3);
    });
    // the document not yet signed shows none; once signed, the signature saved by then
    expect((await flatCopy(record, 1)).getPages().flatMap(drawnImages)).toEqual([]);
    expect((await sign(record, 1)).json().code).toBe(1);
    // Document 1 shows the newer picture because a stamp holds what was saved at its own signing.
    expect((await flatCopy(record, 1)).getPages().flatMap(drawnImages).map((i) => i.pixels)).toEqual([[90, 30]]);
    // and the plain file never shows one
    const plain = await app.inject({ url: `/pelorin${record.documentInfos[0]!.documentURI}` });
    // The plain address is served with `flat` false, which leaves the stamps out even for a signed
    // document.
    expect((await PDFDocument.load(plain.rawPayload)).getPages().flatMap(drawnImages)).toEqual([]);
  });

  it('shows it in the signature part of a composite, and not after a review or a rejection', async () => {
    const sampler = app.state.data.epaks.find((e) => e.record.epakInfo.subject === 'Form fields and tags')!.record;
    expect((await sign(sampler, 0)).json().code).toBe(1);
    const pdf = await flatCopy(sampler, 0);
    const tags = sampler.documentInfos[0]!.docTagsInfo.tagDetailsList as { type: string; uuid: string; userUuid?: string; children?: { type: string; uuid: string }[] }[];
    const mine = tags.filter((t) => t.userUuid === signerUuid());
    // The signer is named on the composite, so its signature parts are picked through the parent's
    // `userUuid`. The count of 2 below keeps the comparison from passing with nothing found.
    const signatureUuids = [...mine.filter((t) => t.type === 'signature'), ...mine.flatMap((t) => t.children ?? []).filter((c) => c.type === 'signature')].map((t) => t.uuid);
    expect(signatureUuids).toHaveLength(2);
    const drawn = pdf.getPages().map((page) => drawnImages(page).length);
    // Counts the signature boxes that fall on each page, so two on one page are handled as well.
    // The page height is needed by `tagBox` but has no bearing on the page number.
    const expected = pdf.getPages().map((page, at) => signatureUuids.filter((uuid) => tagBox(sampler, 0, uuid, page.getHeight()).page === at + 1).length);
    expect(drawn).toEqual(expected);

    const review = stored(SIGNING_EPAKS.eSignatureReview.ePakId).record;
    // The action itself must succeed; the point is that an accepted review, like the rejection
    // below, leaves no picture.
    expect((await sign(review, 0, 'Reviewed')).json().code).toBe(1);
    expect((await flatCopy(review, 0)).getPages().flatMap(drawnImages)).toEqual([]);
    const vendor = stored(SIGNING_EPAKS.eSignatureFields.ePakId).record;
    expect((await sign(vendor, 0, 'Rejected')).json().code).toBe(1);
    expect((await flatCopy(vendor, 0)).getPages().flatMap(drawnImages)).toEqual([]);
  });

  it('shows a typed signature in its font as saved', async () => {
    // The answer's `data` is the picture made from the text, so its size can be compared with the
    // one drawn on the copy.
    const typed = (await saveSignature({ imagetype: 'PNG', text: 'Sid Signer', fontId: '2', image: null })).json().data as string;
    const picture = await decodePng(typed);
    const vendor = stored(SIGNING_EPAKS.eSignatureFields.ePakId).record;
    expect((await sign(vendor, 0)).json().code).toBe(1);
    expect((await flatCopy(vendor, 0)).getPages().flatMap(drawnImages).map((i) => i.pixels)).toEqual([[picture.width, picture.height]]);
  });
});
