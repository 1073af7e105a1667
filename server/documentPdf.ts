// The PDFs of generated documents, made with pdf-lib on first request: several pages of text, form
// fields on the first page, the signers on the last, and for documents whose tags are drawn a frame
// at each tag's box.

import { PDFDocument, StandardFonts, popGraphicsState, pushGraphicsState, rectangle, rgb, setLineWidth, setStrokingRgbColor, stroke } from 'pdf-lib';

/** Page sizes in PDF units (1/72 inch), width by height. */
export const PAGE_SIZES = {
  Letter: [612, 792],
  A4: [595.28, 841.89],
} as const satisfies Record<string, readonly [number, number]>;

export type PageSize = keyof typeof PAGE_SIZES;

/**
 * A box on a page as tags are placed: page units at scale 1 from the page's top-left corner (PDF
 * coordinates run up from the bottom), pages numbered from 1.
 */
export interface PageBox {
  page: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Line width of a tag's frame. The stroke runs along the box's edges, so its ink reaches half this
 * either side of them: the pixel at a box's corner is ink at any zoom, however it is rounded.
 */
export const FRAME_WIDTH = 2;

/** What a document's PDF shows: its pages, and whether it is the flat copy with the signatures. */
export interface PdfLayout {
  pages: number;
  flat: boolean;
  /** Who has signed, shown on the flat copy's last page. */
  signedBy: string[];
  /** The size of each page; Letter where none is given. */
  sizes?: PageSize[];
  /** Frames to draw. A document with frames has no form fields of its own: its tags are its fields. */
  frames?: PageBox[];
}

// The bytes depend only on the layout, so a process makes each layout once.
const pdfCache = new Map<string, Promise<Uint8Array>>();

export function documentPdf(layout: PdfLayout): Promise<Uint8Array> {
  const key = JSON.stringify(layout);
  let pdf = pdfCache.get(key);
  if (!pdf) {
    pdf = makePdf(layout);
    pdf.catch(() => pdfCache.delete(key));
    pdfCache.set(key, pdf);
  }
  return pdf;
}

const LINES = [
  'This agreement is made between the parties named on the first page.',
  'Each party confirms that it has read and understood the terms below.',
  'Payment is due within thirty days of the date of the invoice.',
  'Either party may end this agreement with sixty days written notice.',
  'The laws of the place of the first party govern this agreement.',
];

/** The PDF operators of one frame: a black stroke along the box's edges. */
function frameOperators(box: PageBox, pageHeight: number) {
  return [
    pushGraphicsState(),
    setStrokingRgbColor(0, 0, 0),
    setLineWidth(FRAME_WIDTH),
    rectangle(box.x, pageHeight - box.y - box.height, box.width, box.height),
    stroke(),
    popGraphicsState(),
  ];
}

async function makePdf(layout: PdfLayout): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Demo document');
  doc.setProducer('stand-in signing server');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const form = doc.getForm();
  for (let p = 1; p <= layout.pages; p++) {
    const [width, height] = PAGE_SIZES[layout.sizes?.[p - 1] ?? 'Letter'];
    const page = doc.addPage([width, height]);
    page.drawText(p === 1 ? 'Agreement' : `Schedule ${p - 1}`, { x: 72, y: height - 72, size: 22, font: bold });
    LINES.forEach((line, at) => page.drawText(line, { x: 72, y: height - 112 - at * 20, size: 11, font, color: rgb(0.2, 0.2, 0.2) }));
    page.drawText(`Page ${p} of ${layout.pages}`, { x: width / 2 - 36, y: 40, size: 9, font });
    if (p === 1 && !layout.frames) {
      page.drawText('Department', { x: 72, y: 540, size: 11, font });
      const department = form.createTextField('department');
      department.addToPage(page, { x: 160, y: 532, width: 200, height: 20 });
      page.drawText('I agree to the terms', { x: 96, y: 504, size: 11, font });
      form.createCheckBox('agree').addToPage(page, { x: 72, y: 500, width: 16, height: 16 });
    }
    if (p === layout.pages) {
      page.drawText('Signatures', { x: 72, y: 260, size: 14, font: bold });
      layout.signedBy.forEach((name, at) => page.drawText(`Signed by ${name}`, { x: 72, y: 230 - at * 20, size: 12, font, color: rgb(0, 0.3, 0.6) }));
    }
    for (const box of layout.frames ?? []) if (box.page === p) page.pushOperators(...frameOperators(box, height));
  }
  if (layout.flat) form.flatten();
  return doc.save();
}
