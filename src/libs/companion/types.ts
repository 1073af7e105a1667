import type { HttpHeaders, QueryParams } from '../internal';
import type { TagRecord } from '../internal/tags/TagRecord';
// Records of the server's users, ePaks and documents as the companion facades hand them on.

/** One user of a favourites list or a search. Names the server leaves out are empty texts. */
export interface UserSummary {
  uuid: string;
  email: string;
  firstName: string;
  middleName: string;
  lastName: string;
}

/** What the user search is asked with; `verifiedOnly` travels only when it is true. */
export interface FilteredUsersQuery {
  sort: 'ASC' | 'DESC';
  pg: number;
  /** The search text. */
  filter: string;
  type: 'internal' | 'all';
  verifiedOnly?: boolean | null;
}

/** A recipient's state in one workflow state, and for one document in it. */
export type SignerStatus = 'Registered' | 'Signed' | 'Reviewed' | 'Rejected' | 'Delegated' | 'Skipped';

/** Times come as the server sends them: milliseconds or ISO text. */
export type ServerTime = number | string;

export interface SignerActivity {
  signerUuid: string;
  workflowStateId: string;
  workflowStateOrderId: number;
  signerStatus: SignerStatus;
}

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

/** The `data` of a document's details reply. */
export interface DocumentDetails {
  documentInfo: DocumentRecord;
  [field: string]: unknown;
}

/** One form field that the server found in a document. */
export interface DocExtractField {
  name: string;
  label: string;
  type: 'text' | 'textArea' | 'checkbox' | 'select' | 'date';
  /** Text for every type: "true" or "false" for a check box, "YYYY-MM-DD" for a date. */
  value: string;
  readOnly?: boolean;
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  /** A regular expression the whole value must match, in the server's notation. */
  pattern?: string;
  /** The choices of a select field. */
  options?: string[];
}

/** The form content of an editable document: its fields, and label/value lines shown above them. */
export interface DocExtractData {
  fields: DocExtractField[];
  readOnlyInfo?: { label: string; value: string }[];
}

/** The `data` of a document's content reply, and the body its edit sends back. */
export interface DocumentContent {
  docExtractData: DocExtractData;
  /** Set only by a save that overwrites another user's edit. */
  forceUpdate: boolean;
  [field: string]: unknown;
}

/** The arguments of `getAjax` with which the replay sends a queued call. */
export interface QueuedCall {
  urlId: string;
  params: QueryParams | null;
  headers: HttpHeaders | null;
  raw: unknown;
  urlParams: Readonly<Record<string, string | number>> | null;
  /** A canceler cannot be stored; the replay gives its own. */
  ajaxCanceler: null;
}

export type QueueStatus = 'queued' | 'errored';

/** What the producing screen needs to list, show and patch a queued action. */
export interface QueueAdditionalData {
  action?: string;
  data?: { id?: string | number; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/**
 * A file a queued record carries: its bytes when written (or read with them), else the stub a listing
 * gives, which a rewrite hands back to keep the file.
 */
export type QueueAttachment =
  | { content_type: string; data: Blob | string }
  | { content_type: string; stub: true; digest?: string; length?: number };

/** One queued server call, in the Outbox ("zorqueue.db") or the hidden queue ("zorHiddenQueue.db"). */
export interface QueueRecord {
  _id: string;
  _rev?: string;
  params: QueuedCall;
  status: QueueStatus;
  /** Empty text until a send fails. */
  returnCode: string | number;
  returnMsg: string;
  additionalData: QueueAdditionalData | null;
  /** Who queued it, and on which server (BASE_URL): the replay sends only the signed-in user's own. */
  userId?: string;
  serverRoot?: string;
  /** The server took it but the local delete failed: only the delete is retried, never the send. */
  sent?: boolean;
  /** The files the call's body is made of at sending (a composed ePak's documents). */
  _attachments?: Record<string, QueueAttachment>;
}
