import type { PdfPageSize } from '../zorPdfViewer/pdfViewerTypes';

/** The first page box lies this far below the layer's top edge: an inset of 10 and a margin of 10. */
export const FIRST_PAGE_TOP = 20;
/** Space between two page boxes. */
export const PAGE_GAP = 10;
/** The document height counts this much per page beyond its height (as the renderer's container does). */
export const PAGE_ALLOWANCE = 20;
/** A pin's tip lies this far right of and below its top-left corner. */
export const PIN_TIP = { x: 12, y: 25 } as const;

/** One page box of the tag and comment layers, in page units at zoom 1. */
export interface PageBox {
  pageNumber: number;
  top: number;
  width: number;
  height: number;
}

export function documentHeight(meta: readonly PdfPageSize[]): number {
  return meta.reduce((sum, page) => sum + page.height + PAGE_ALLOWANCE, 0);
}

/** The page boxes stacked top to bottom as the renderer stacks its canvases. */
export function pageBoxes(meta: readonly PdfPageSize[]): PageBox[] {
  let top = FIRST_PAGE_TOP;
  return meta.map((page, i) => {
    const box = { pageNumber: i + 1, top, width: page.width, height: page.height };
    top += page.height + PAGE_GAP;
    return box;
  });
}

/**
 * A screen point on a page box, in page units: its distance from the box's top-left corner on the
 * screen, divided by the zoom the content is drawn at.
 */
export function toPageUnits(clientX: number, clientY: number, box: { left: number; top: number }, zoom: number): { x: number; y: number } {
  const scale = Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
  return { x: (clientX - box.left) / scale, y: (clientY - box.top) / scale };
}
