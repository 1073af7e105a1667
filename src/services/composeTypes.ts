// The records of a composed ePak: the queued create-and-start body (`ComposeRequest`), the workflows and
// recipients it is made from, the rows of the workflow editor, and the pure builders of the body's
// start values and of the rows. The compose screens take them from compose/types.ts; the compose model
// and the Outbox, which sit below the screens, from here.

/** One action state of the tenant's configuration. */
export interface ActionState {
  id: string | number;
  name: string;
  /** "REVIEW", "SIGN", "EMAIL" or "INPERSONSIGN". */
  action: string;
}

/** One recipient of a workflow state. */
export interface SignerRecord {
  signerEmail: string;
  signerFirstName: string;
  signerMiddleName: string;
  signerLastName: string;
  signerId: string;
  signerOrderId: number;
  signingReasonId: number;
  /** Screen only: the names joined by single blanks. */
  fullName?: string;
  /** Screen only: the 1-based position of the recipient's state, for tag placement. */
  wfStateOrderId?: number;
}

/** One state of a stored workflow. */
export interface WorkflowStateRecord {
  id: string | number;
  name: string;
  action: string;
  minUserOnState: number;
  signersInfo: SignerRecord[];
  workflowStateOrderId?: number;
}

/** A stored workflow as the workflows call lists it, or the Quick Workflow. */
export interface WorkflowRecord {
  id: number;
  name: string;
  signingPolicy: string | null;
  /** A boolean, or the text "true" as some tenants store it. */
  archive: boolean | string | null;
  epakDelegation: boolean | null;
  tags: Record<string, unknown> | null;
  subject?: string;
  message?: string;
  emailCCList?: string;
  workflowStates: WorkflowStateRecord[];
  [field: string]: unknown;
}

/** One row of the workflow editor. */
export interface WorkflowRow {
  actionState: ActionState;
  isMinUsersReqd: boolean;
  minUserOnState: number;
  signers: SignerRecord[];
  active: boolean;
  /** The row's search text. */
  query?: string;
}

/** A document as the compose screens hand it on: its draft's UUID and file name. */
export interface ComposeDocument {
  id: string;
  name: string;
  /** Its base64 text, when it was just scanned. */
  blob?: string;
  allowEdit?: boolean;
}

/** The placed tags by list key: signer id, "_" and document id ("-1_" and document id for nobody's). */
export type SignBlocksMap = Record<string, unknown[]>;

/** One state of the queued body, numbered from 1 in row order. */
export interface ComposeWorkflowState {
  id: string | number;
  workflowStateOrderId: number;
  signersInfo: SignerRecord[];
  /** 0: no minimum. */
  minUserOnState: number;
}

/** One document of the queued body. */
export interface ComposeDocumentInfo {
  /** The draft's UUID, until the body is queued. */
  id?: string;
  orginalFileName: string;
  docTagsInfo: { tagDetailsList: unknown[] };
  /**
   * The PDF as base64 text. Empty while composing and in the queued record, which holds the bytes as an
   * attachment; the body sent fills it.
   */
  document: string;
  userEmail: null;
  mergePdf: boolean;
  mergePdfName: string;
  allowEdit: boolean;
}

export interface ComposeEpakDetails {
  epakInfo: null;
  workflowInfo: { name: string; signingPolicy: string; workflowStates: ComposeWorkflowState[] };
  documentInfos: ComposeDocumentInfo[];
  name: string;
  eventDate: string;
  autoSignBlock: boolean | null;
  emailAttachmentType: string;
  archive: boolean;
  epakDelegation: boolean | null;
  maintainFastWebView: boolean;
  autoPlacement: boolean | null;
  /** Milliseconds since the epoch. */
  expireDate: number;
  /** Set by compose details once the tenant's configuration has loaded. */
  secureDocuments?: boolean;
}

export interface ComposeStartRequest {
  /** Tag id (a workflow's) or tag name (at sending) to value. */
  tags: Record<string, unknown>;
  subject: string;
  message: string;
  comments: string;
  /** Text, not a number. */
  priority: string;
  /** E-mail addresses joined by "," without spaces. */
  ccusers: string;
}

/** The body of the create-and-start call (POST "/zorapi/v1/epak"); the field names are the wire names. */
export interface ComposeRequest {
  epakDetails: ComposeEpakDetails;
  epakStartRequest: ComposeStartRequest;
}

/** An ePak expires this long after it was queued: 30 days. */
export const EPAK_LIFETIME_MS = 2592000000;

/** The call key of a queued compose, and the record's `additionalData.action`. */
export const CREATE_START_EPAK = 'createStartEPak';

/** A fresh body with the start values; `expireDate` counts from the given time. */
export function composeRequestTemplate(now: number): ComposeRequest {
  return {
    epakDetails: {
      epakInfo: null,
      workflowInfo: { name: '', signingPolicy: '', workflowStates: [] },
      documentInfos: [],
      name: '',
      eventDate: '',
      autoSignBlock: null,
      emailAttachmentType: '',
      archive: false,
      epakDelegation: null,
      maintainFastWebView: false,
      autoPlacement: false,
      expireDate: now + EPAK_LIFETIME_MS,
    },
    epakStartRequest: { tags: {}, subject: '', message: '', comments: '', priority: '1', ccusers: '' },
  };
}

const NO_STATE: ActionState = { id: 0, name: '', action: '' };

/** A row of the given action state (a copy) and nobody in it. */
export function emptyRow(state: ActionState | null | undefined, active: boolean): WorkflowRow {
  const { id, name, action } = state ?? NO_STATE;
  return { actionState: { id, name, action }, isMinUsersReqd: false, minUserOnState: 0, signers: [], active };
}

/** A workflow state as an editor row: its own copies of the state and of the recipients. */
export function rowOfState(state: WorkflowStateRecord, active: boolean): WorkflowRow {
  const minimum = Number(state.minUserOnState) || 0;
  return {
    actionState: { id: state.id, name: state.name, action: state.action },
    isMinUsersReqd: minimum > 0,
    minUserOnState: minimum,
    signers: structuredClone(state.signersInfo ?? []),
    active,
  };
}

/** A row as a state of the body; a minimum counts only while the row's switch is on. */
export function requestStateOf(row: WorkflowRow, index: number): ComposeWorkflowState {
  return {
    id: row.actionState.id,
    workflowStateOrderId: index + 1,
    signersInfo: structuredClone(row.signers ?? []),
    minUserOnState: row.isMinUsersReqd ? Number(row.minUserOnState) || 0 : 0,
  };
}

/** A workflow's archive setting as the body's boolean. */
export function archiveOf(value: WorkflowRecord['archive']): boolean {
  return value === true || (typeof value === 'string' && value.toLowerCase() === 'true');
}
