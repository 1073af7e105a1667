import type { PdfPageSize } from './pdfViewerTypes';

/** The page window counts each page's height plus this gap; the document height counts DOC_PAGE_GAP. */
export const WINDOW_PAGE_GAP = 10;
export const DOC_PAGE_GAP = 20;
/** Pages further than this from the current page give their pixels back. */
export const KEEP_DRAWN_DISTANCE = 2;
/** Drawing density is the device's, up to this ratio. */
export const MAX_PIXEL_RATIO = 3;
/** No canvas backing store over this many pixels (what phone web views still allocate). */
export const MAX_CANVAS_PIXELS = 16_777_216;

/**
 * The current page for a scroll top offset at a zoom: the first page, from 1, whose running sum of
 * (height + 10) times the zoom passes the offset; null when the offset lies beyond every page.
 */
export function currentPage(sizes: readonly PdfPageSize[], top: number, zoom: number): number | null {
  const scale = Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
  let sum = 0;
  for (let i = 0; i < sizes.length; i++) {
    sum += (sizes[i].height + WINDOW_PAGE_GAP) * scale;
    if (sum > top) return i + 1;
  }
  return null;
}

/** The pages one evaluation asks for, in this order: the next, the previous, then the current one. */
export function windowPages(current: number, pageCount: number): number[] {
  const pages: number[] = [];
  if (current + 1 <= pageCount) pages.push(current + 1);
  if (current - 1 >= 1) pages.push(current - 1);
  pages.push(current);
  return pages;
}

/** Whether page n is far enough from the current page to give its pixels back. */
export function isOutsideKeep(pageNumber: number, current: number): boolean {
  return Math.abs(pageNumber - current) > KEEP_DRAWN_DISTANCE;
}

/** Sum over the pages of (height + 20): the container's height once the first page is drawn. */
export function documentHeight(sizes: readonly PdfPageSize[]): number {
  return sizes.reduce((sum, size) => sum + size.height + DOC_PAGE_GAP, 0);
}

/** A canvas's backing store for a page of `size` CSS units and the ratio it is drawn at. */
export interface BackingSize {
  width: number;
  height: number;
  ratio: number;
}

/**
 * The device's density, at most 3, lowered further when the backing store would pass the pixel cap;
 * the CSS size of the canvas stays the page size.
 */
export function backingSize(size: PdfPageSize, devicePixelRatio: number): BackingSize {
  let ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? Math.min(devicePixelRatio, MAX_PIXEL_RATIO) : 1;
  const area = size.width * size.height;
  if (area > 0 && area * ratio * ratio > MAX_CANVAS_PIXELS) ratio = Math.sqrt(MAX_CANVAS_PIXELS / area);
  const width = Math.max(1, Math.floor(size.width * ratio));
  const height = Math.max(1, Math.floor(size.height * ratio));
  return { width, height, ratio };
}
