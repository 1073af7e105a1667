// The signatures on a document's flat copy: each signature tag that its signer signed shows the
// picture the signer had saved when signing, fitted into the tag's box.

import { createHash } from 'node:crypto';
import { PDFDocument, type PDFImage } from 'pdf-lib';
import type { PageBox } from './documentPdf.js';
import type { SignatureStamp } from './seedSignatures.js';
import { placedBoxes } from './seedTags.js';

/** Where a picture of `width` × `height` goes in a box, as large as fits and centred, in PDF units (y up). */
export function fitInBox(box: PageBox, width: number, height: number, pageHeight: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(box.width / width, box.height / height);
  const [w, h] = [width * scale, height * scale];
  // tag boxes are measured down from the page's top, PDF y runs up from its bottom
  return { x: box.x + (box.width - w) / 2, y: pageHeight - box.y - box.height + (box.height - h) / 2, width: w, height: h };
}

async function stamp(pdf: Uint8Array, tags: readonly unknown[], stamps: readonly SignatureStamp[]): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf);
  const pages = doc.getPages();
  const boxes = placedBoxes(tags);
  const embedded = new Map<string, Promise<PDFImage>>();
  for (const { tagUuid, image } of stamps) {
    const placed = boxes.find((b) => b.uuid === tagUuid);
    const page = placed ? pages[placed.box.page - 1] : undefined;
    if (!placed || !page) continue;
    let picture = embedded.get(image);
    if (!picture) {
      picture = doc.embedPng(Buffer.from(image, 'base64'));
      embedded.set(image, picture);
    }
    // a picture that the service kept but cannot embed leaves its tag empty rather than the copy unserved
    const png = await picture.catch(() => undefined);
    if (png) page.drawImage(png, fitInBox(placed.box, png.width, png.height, page.getSize().height));
  }
  return doc.save();
}

// The same PDF (documentPdf and the fixture keep theirs) with the same stamps gives the same bytes.
const made = new WeakMap<Uint8Array, Map<string, Promise<Uint8Array>>>();

/** The PDF with the stamps drawn at their tags' boxes; a stamp whose tag has no box is left out. */
export function stampSignatures(pdf: Uint8Array, tags: readonly unknown[], stamps: readonly SignatureStamp[]): Promise<Uint8Array> {
  if (stamps.length === 0) return Promise.resolve(pdf);
  const hash = createHash('sha256');
  hash.update(JSON.stringify(placedBoxes(tags)));
  for (const { tagUuid, image } of stamps) hash.update(`\n${tagUuid}\n${image}`);
  const key = hash.digest('hex');
  let forPdf = made.get(pdf);
  if (!forPdf) {
    forPdf = new Map();
    made.set(pdf, forPdf);
  }
  let stamped = forPdf.get(key);
  if (!stamped) {
    stamped = stamp(pdf, tags, stamps);
    stamped.catch(() => forPdf.delete(key));
    forPdf.set(key, stamped);
  }
  return stamped;
}
