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

/** One document of an ePak. Tags are kept as the server sends them; the tag utilities read them. */
export interface DocumentRecord {
  id: string;
  title: string;
  /** Absolute URL of the uploaded PDF, in a "/pdfs/" folder. */
  documentURI: string;
  uploadType: 'custodian' | 'signer';
  ownerId?: string;
  allowEdit: boolean;
  status: string;
  uploadedOn: ServerTime;
  signerActivites: SignerActivity[];
  docTagsInfo: { tagDetailsList: unknown[] };
  [field: string]: unknown;
}

export interface EpakInfo {
  subject: string;
  signingPolicy: string;
  ownerFirstName?: string;
  ownerMiddleName?: string;
  ownerLastName?: string;
  createdOn?: ServerTime;
  expiredOn?: ServerTime;
  modifiedOn?: ServerTime;
  starred?: boolean;
  currentWorkflowStateId?: string;
  currentWorkflowStateAction?: string;
  secureDocument?: boolean;
  message?: string;
  tags?: Record<string, string>;
  comments?: unknown;
  [field: string]: unknown;
}

export interface WorkflowInfo {
  /** The policy type (ESIGNATURE, QUICKSIGN ...); empty when the ePak has none. */
  signingPolicy: string;
  currentWorkflowStateOrderId: number;
  workflowStates: unknown[];
  name?: string;
  [field: string]: unknown;
}

/** One ePak as the server lists it and the details call gives it. */
export interface EpakRecord {
  ePakId: string;
  name: string;
  epakDelegation?: boolean;
  tags?: Record<string, string>;
  epakInfo: EpakInfo;
  workflowInfo: WorkflowInfo;
  documentInfos: DocumentRecord[];
  ePakActivity?: Record<string, unknown>;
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
  type: 'text' | 'textArea' | 'checkbox' | 'singleSelect' | 'date';
  value: string;
  readOnly?: boolean;
  required?: boolean;
  maxLength?: number;
  /** The choices of a singleSelect field. */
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
