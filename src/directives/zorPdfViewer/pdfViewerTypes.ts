/** A page's size in its own units at scale 1. */
export interface PdfPageSize {
  height: number;
  width: number;
}

/** What the page renderer reports once the first page of a document is drawn. */
export interface PdfDocInfo {
  pageCount: number;
  meta: PdfPageSize[];
}
