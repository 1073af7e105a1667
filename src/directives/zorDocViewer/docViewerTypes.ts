import type { TagRecord } from '../../libs/internal/tags/TagRecord';

/** The signer whose tags the tags form fills. */
export interface TagSigner {
  uuid?: string;
  firstName?: string;
  middleName?: string | null;
  lastName?: string;
  signerNumber?: number;
  [field: string]: unknown;
}

/** The operations the view fills into its host's `docViewerInstance`. */
export interface DocViewerInstance {
  /** Zoom back to 1, then the tags form shown again; completes once the zoom is back. */
  resizeDoc?(): Promise<void>;
  scrollToTop?(): Promise<void>;
  /** Page n (from 1) at scale 1; null before the document has loaded or for a page it does not have. */
  pageSize?(pageNumber: number): { width: number; height: number } | null;
}

/** Map mode's tag lists by key (signer id, "_" and document id; "-1_" and document id). */
export type SignTagsMap = Record<string, TagRecord[] | null | undefined>;

export interface DocLoadEvent {
  num: number;
}

export interface DocLoadingEvent {
  isLoading: true;
}

export interface DocZoomEvent {
  zoomFactor: number;
}

export interface TagSelectedEvent {
  item: TagRecord | null;
}
