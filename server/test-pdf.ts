// The pictures a PDF page paints, read back from its content stream, for tests of flat copies.

import { PDFArray, PDFDict, PDFName, PDFNumber, PDFRawStream, decodePDFRawStream, type PDFPage } from 'pdf-lib';

export interface DrawnImage {
  /** Where the picture lands on the page, PDF units from the bottom left. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The embedded picture's own size in pixels. */
  pixels: [number, number];
}

type Matrix = [number, number, number, number, number, number];
const times = ([a, b, c, d, e, f]: Matrix, [a2, b2, c2, d2, e2, f2]: Matrix): Matrix => [a * a2 + b * c2, a * b2 + b * d2, c * a2 + d * c2, c * b2 + d * d2, e * a2 + f * c2 + e2, e * b2 + f * d2 + f2];

/** The images a page paints, with the place the content stream's transformations give each. */
export function drawnImages(page: PDFPage): DrawnImage[] {
  const contents = page.node.Contents();
  const parts = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
  const text = parts
    .map((part) => page.doc.context.lookup(part))
    .map((stream) => (stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1') : ''))
    .join('\n');
  const xObjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  const images: DrawnImage[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  const operands: string[] = [];
  for (const token of text.split(/\s+/).filter(Boolean)) {
    if (token === 'q') stack.push(ctm);
    else if (token === 'Q') ctm = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (token === 'cm') ctm = times(operands.slice(-6).map(Number) as Matrix, ctm);
    else if (token === 'Do') {
      const image = xObjects?.lookup(PDFName.of(operands.at(-1)!.slice(1)));
      if (image instanceof PDFRawStream && image.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')) {
        const size = (key: string) => (image.dict.get(PDFName.of(key)) as PDFNumber).asNumber();
        images.push({ x: ctm[4], y: ctm[5], width: ctm[0], height: ctm[3], pixels: [size('Width'), size('Height')] });
      }
    } else {
      operands.push(token);
      continue;
    }
    operands.length = 0;
  }
  return images;
}
