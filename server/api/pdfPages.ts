import { PDFDocument } from 'pdf-lib';

/**
 * How many pages pdf-lib finds in the file: 0 when it cannot open it. A PDF header with nothing
 * readable behind it opens, but has no page tree, so it counts 0 too.
 */
export async function pdfPageCount(bytes: Uint8Array): Promise<number> {
  try {
    return (await PDFDocument.load(bytes, { updateMetadata: false, ignoreEncryption: true })).getPageCount();
  } catch {
    return 0;
  }
}

/** The size of each page at scale 1 (its media box), as the app's renderer measures it; [] when pdf-lib cannot open the file. */
export async function pdfPageSizes(bytes: Uint8Array): Promise<{ width: number; height: number }[]> {
  try {
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false, ignoreEncryption: true });
    return pdf.getPages().map((page) => {
      const { width, height } = page.getSize();
      // a page turned a quarter is shown the other way up
      return page.getRotation().angle % 180 === 0 ? { width, height } : { width: height, height: width };
    });
  } catch {
    return [];
  }
}
