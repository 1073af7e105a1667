// The server's ePak records as the folder lists, the cache and the viewer read them, and the PDF
// files handed out by `zorEpaksFacade`.

import type { ServerTime, SignerActivity, SignerStatus } from '../libs/companion/types';
import type { TagRecord } from '../libs/internal/facades/types';

export type { ServerTime, SignerActivity, SignerStatus, TagRecord };

/** One recipient of a workflow state, with their state in it. */
export interface WorkflowSigner {
  signerEmail: string;
  signerFirstName: string;
  signerMiddleName: string;
  signerLastName: string;
  /** The user's UUID. */
  signerId: string;
  signerOrderId?: number;
  signingReasonId?: number;
  signerStatus: SignerStatus;
  [field: string]: unknown;
}

/** One state of an ePak's workflow. */
export interface WorkflowStateRecord {
  /** The action state's id. */
  id: string;
  /** 1 for the first state. */
  workflowStateOrderId: number;
  /** REVIEW, SIGN, EMAIL or INPERSONSIGN. */
  action: string;
  /** Above 0: the state is complete once that many of its recipients have acted. */
  minUserOnState: number;
  signersInfo: WorkflowSigner[];
  [field: string]: unknown;
}

/** One document of an ePak. */
export interface DocumentRecord {
  id: string;
  title: string;
  /** Absolute URL of the uploaded PDF, in a "/pdfs/" folder; the flat copy is derived from it. */
  documentURI: string;
  uploadType: 'custodian' | 'signer';
  /** The uploader's user id. */
  ownerId?: string;
  allowEdit: boolean;
  /** "Skipped" when the document is skipped. */
  status: string;
  /** Compared for equality only (the offline-edit conflict check). */
  uploadedOn: ServerTime;
  signerActivites: SignerActivity[];
  docTagsInfo: { tagDetailsList: TagRecord[] };
  /** Set by the viewer on its own copy. */
  isSigned?: boolean;
  [field: string]: unknown;
}

/** One entry of an ePak's history. */
export interface ActivityRecord {
  action: string;
  /** Shown instead of `action` when present. */
  docAction?: string;
  actedOn: ServerTime;
  actorFirstName: string;
  actorMiddleName: string;
  actorLastName: string;
  docTitle?: unknown;
  comments?: string | string[];
  reason?: string;
  [field: string]: unknown;
}

/** The summary that lists and screens show. */
export interface EpakInfo {
  subject: string;
  /** The policy's display name. */
  signingPolicy: string;
  ownerFirstName: string;
  ownerMiddleName: string;
  ownerLastName: string;
  createdOn: ServerTime;
  expiredOn: ServerTime;
  /** Orders the lists and is the stamp of the stored PDFs. */
  modifiedOn: ServerTime;
  starred: boolean;
  currentWorkflowStateId: string;
  currentWorkflowStateAction: string;
  secureDocument: boolean;
  message: string;
  tags: Record<string, string>;
  comments?: unknown;
  [field: string]: unknown;
}

export interface WorkflowInfo {
  /** The policy type (`CONSTANTS.POLICY_TYPE`); empty when the ePak has none. */
  signingPolicy: string;
  currentWorkflowStateOrderId: number;
  workflowStates: WorkflowStateRecord[];
  name: string;
  [field: string]: unknown;
}

/** One ePak as the server lists it and the cache keeps it. */
export interface EpakRecord {
  ePakId: string;
  name: string;
  epakDelegation: boolean;
  /** Non-printed tag values; a value may begin with "string:". */
  tags: Record<string, string>;
  epakInfo: EpakInfo;
  workflowInfo: WorkflowInfo;
  documentInfos: DocumentRecord[];
  ePakActivity: Record<string, ActivityRecord>;
  [field: string]: unknown;
}

/** The query of one folder list (`getAllEPaks`). */
export interface FolderQuery {
  status: string;
  role: string;
  pg?: string | number;
  sort?: string;
  sortColumn?: string;
  pgsize?: string | number | null;
  [item: string]: string | number | null | undefined;
}

/** The reply envelope of a folder list as callers get it. */
export interface FolderListReply {
  code?: number;
  message?: string;
  data: EpakRecord[];
}

/** A PDF read from storage. */
export interface StoredPdf {
  content_type: string;
  data: Blob;
}

/** A PDF just downloaded: it also carries the document's title. */
export interface FetchedPdf extends StoredPdf {
  docName: string;
}

export const PDF_CONTENT_TYPE = 'application/pdf';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Enough of an ePak for the facade: its id, its summary and a list of documents with ids. */
export function isEpakRecord(value: unknown): value is EpakRecord {
  return (
    isRecord(value) &&
    typeof value['ePakId'] === 'string' &&
    isRecord(value['epakInfo']) &&
    Array.isArray(value['documentInfos']) &&
    value['documentInfos'].every((d) => isRecord(d) && typeof d['id'] === 'string')
  );
}

/** The `data` of a folder list, or null when it is not a list of ePaks. */
export function parseEpakList(value: unknown): EpakRecord[] | null {
  return Array.isArray(value) && value.every(isEpakRecord) ? value : null;
}
