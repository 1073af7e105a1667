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
