import { PdfJsRenderer, type PdfRenderer } from './pdfRenderer';
import type { ScanSettings } from './scanner';

/** The PDFs the e2e build carries for its simulated scanner. */
export type ScanSource = 'tracemonkey.pdf' | 'TAMReview.pdf';

/**
 * A document the simulated scanner hands back. `pages` pages are taken from `from` (its pages over
 * again when it has fewer). "pdf" copies them as they are; "images" draws each one at 150 dpi and puts
 * it as a JPEG on a page of the scan's page size, as a camera scanner does.
 */
export interface SimulatedScan {
  pages?: number;
  from?: ScanSource;
  as?: 'images' | 'pdf';
  fileName?: string;
}

export const SCAN_ASSET_BASE = 'e2e-assets/';
const DPI = 150;
const JPEG_QUALITY = 0.8;
const POINTS_PER_INCH = 72;

/** Page sizes in points, found by the name the size label starts with (labels are translated). */
const PAGE_SIZES: readonly [RegExp, [number, number]][] = [
  [/\bA3\b/, [841.89, 1190.55]],
  [/\bA4\b/, [595.28, 841.89]],
  [/\bA5\b/, [419.53, 595.28]],
  [/legal|14"/i, [612, 1008]],
];
const LETTER: [number, number] = [612, 792];

/** The page of the settings' size; "Landscape" turns it. */
export function scanPageSize(settings: Partial<ScanSettings>): [number, number] {
  const label = settings.pageSize ?? '';
  const [width, height] = PAGE_SIZES.find(([name]) => name.test(label))?.[1] ?? LETTER;
  return settings.orientation === 'Landscape' ? [height, width] : [width, height];
}

async function fetchSource(from: ScanSource): Promise<Uint8Array> {
  const response = await fetch(new URL(SCAN_ASSET_BASE + from, document.baseURI).href);
  if (!response.ok) throw new Error(`The simulated scanner has no ${from} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function toGrey(canvas: HTMLCanvasElement): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    const y = Math.round(0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]);
    px[i] = px[i + 1] = px[i + 2] = y;
  }
  context.putImageData(image, 0, 0);
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject) : reject(new Error('The page could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** Makes the scanned PDF, page by page: one page's pixels at a time are held. */
export async function makeScan(scan: SimulatedScan, settings: Partial<ScanSettings>, renderer: PdfRenderer = new PdfJsRenderer()): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const source = await fetchSource(scan.from ?? 'tracemonkey.pdf');
  const pages = Math.max(1, scan.pages ?? 1);
  const out = await PDFDocument.create();
  if (scan.as === 'pdf') {
    const doc = await PDFDocument.load(source);
    const count = doc.getPageCount();
    const copied = await out.copyPages(
      doc,
      Array.from({ length: pages }, (_, i) => i % count),
    );
    for (const page of copied) out.addPage(page);
    return out.save();
  }
  const task = renderer.load(source);
  try {
    const doc = await task.promise;
    const [pageWidth, pageHeight] = scanPageSize(settings);
    const scale = DPI / POINTS_PER_INCH;
    for (let i = 0; i < pages; i++) {
      const page = await doc.getPage((i % doc.pageCount) + 1);
      const size = page.size(scale);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(size.width);
      canvas.height = Math.round(size.height);
      await page.render(canvas, scale, 1).done;
      page.release();
      if (settings.colorMode !== 'color') toGrey(canvas);
      const image = await out.embedJpg(await jpegOf(canvas));
      canvas.width = canvas.height = 0;
      const fit = Math.min(pageWidth / image.width, pageHeight / image.height);
      const [w, h] = [image.width * fit, image.height * fit];
      out.addPage([pageWidth, pageHeight]).drawImage(image, { x: (pageWidth - w) / 2, y: (pageHeight - h) / 2, width: w, height: h });
    }
  } finally {
    await task.destroy();
  }
  return out.save();
}
