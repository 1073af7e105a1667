// The demo ePaks of the seed: one ePak with one editable document for now; later areas add the
// ePaks their screens need (other folders, other policies) in `demoEpaks`.

import type { Tenant, User } from './seed.js';

export type SignerStatus = 'Registered' | 'Signed' | 'Reviewed' | 'Rejected' | 'Delegated' | 'Skipped';

/** Ids of the tenant's action states, which an ePak's workflow states name. */
export const ACTION_STATE_IDS = {
  REVIEW: '1',
  SIGN: '2',
  EMAIL: '3',
  INPERSONSIGN: '4',
} as const;

export type Action = keyof typeof ACTION_STATE_IDS;

export interface SignerRecord {
  signerEmail: string;
  signerFirstName: string;
  signerMiddleName: string;
  signerLastName: string;
  /** The user's UUID. */
  signerId: string;
  signerOrderId: number;
  signingReasonId: number;
  signerStatus: SignerStatus;
}

export interface WorkflowStateRecord {
  id: string;
  workflowStateOrderId: number;
  action: Action;
  minUserOnState: number;
  signersInfo: SignerRecord[];
}

export interface SignerActivity {
  signerUuid: string;
  workflowStateId: string;
  workflowStateOrderId: number;
  signerStatus: SignerStatus;
}

export interface DocumentRecord {
  id: string;
  title: string;
  /** Stored below the context path ("/files/pdfs/..."); answers make it absolute for the asking host. */
  documentURI: string;
  uploadType: 'custodian' | 'signer';
  ownerId: string;
  allowEdit: boolean;
  status: string;
  uploadedOn: number;
  signerActivites: SignerActivity[];
  docTagsInfo: { tagDetailsList: unknown[] };
}

export interface ActivityRecord {
  action: string;
  docAction?: string;
  actedOn: number;
  actorFirstName: string;
  actorMiddleName: string;
  actorLastName: string;
  docTitle: string;
  comments: string | string[];
  reason: string;
}

/** One ePak as the API answers it (times in milliseconds since the epoch). */
export interface EpakRecord {
  ePakId: string;
  name: string;
  epakDelegation: boolean;
  tags: Record<string, string>;
  epakInfo: {
    subject: string;
    /** The policy's display name. */
    signingPolicy: string;
    ownerFirstName: string;
    ownerMiddleName: string;
    ownerLastName: string;
    createdOn: number;
    expiredOn: number;
    modifiedOn: number;
    starred: boolean;
    currentWorkflowStateId: string;
    currentWorkflowStateAction: Action;
    secureDocument: boolean;
    message: string;
    tags: Record<string, string>;
  };
  workflowInfo: {
    /** The policy type. */
    signingPolicy: string;
    currentWorkflowStateOrderId: number;
    workflowStates: WorkflowStateRecord[];
    name: string;
  };
  documentInfos: DocumentRecord[];
  ePakActivity: Record<string, ActivityRecord>;
}

/** The server's own bookkeeping around the record it answers with. */
export interface StoredEpak {
  tenantId: number;
  /** The sender's UUID. */
  ownerUuid: string;
  record: EpakRecord;
}

export interface DocExtractField {
  name: string;
  label: string;
  type: 'text' | 'textArea' | 'checkbox' | 'select' | 'date';
  minLength?: number;
  pattern?: string;
  value: string;
  readOnly?: boolean;
  required?: boolean;
  maxLength?: number;
  options?: string[];
}

/** The form content of an editable document, as its content call answers it. */
export interface DocumentContent {
  docExtractData: {
    fields: DocExtractField[];
    readOnlyInfo: { label: string; value: string }[];
  };
  forceUpdate: boolean;
  /** 1 in the seed, one more per save. */
  revision: number;
}

export function signerOf(user: User, signerStatus: SignerStatus = 'Registered'): SignerRecord {
  return {
    signerEmail: user.email,
    signerFirstName: user.firstName,
    signerMiddleName: user.middleName,
    signerLastName: user.lastName,
    signerId: user.uuid,
    signerOrderId: 1,
    signingReasonId: 1,
    signerStatus,
  };
}

const DAY = 24 * 60 * 60 * 1000;
// Fixed times, so that answers and tests do not depend on the day the seed is made.
const SENT_ON = Date.UTC(2026, 11, 1, 9, 30);

const LEASE = {
  ePakId: '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6b01',
  documentId: '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6c01',
} as const;

/** The sender sends one QUICKSIGN ePak to the signer: one editable lease waiting for a signature. */
export function demoEpaks(tenant: Tenant, sender: User, signer: User): { epaks: StoredEpak[]; documentContents: Record<string, DocumentContent> } {
  const signState = ACTION_STATE_IDS.SIGN;
  const lease: EpakRecord = {
    ePakId: LEASE.ePakId,
    name: 'Quick Workflow',
    epakDelegation: true,
    tags: {},
    epakInfo: {
      subject: 'Office lease 2027',
      signingPolicy: 'Quick Sign',
      ownerFirstName: sender.firstName,
      ownerMiddleName: sender.middleName,
      ownerLastName: sender.lastName,
      createdOn: SENT_ON,
      expiredOn: SENT_ON + 60 * DAY,
      modifiedOn: SENT_ON,
      starred: false,
      currentWorkflowStateId: signState,
      currentWorkflowStateAction: 'SIGN',
      secureDocument: false,
      message: 'Please check the tenant name before signing.',
      tags: {},
    },
    workflowInfo: {
      signingPolicy: 'QUICKSIGN',
      currentWorkflowStateOrderId: 1,
      workflowStates: [{ id: signState, workflowStateOrderId: 1, action: 'SIGN', minUserOnState: 0, signersInfo: [signerOf(signer)] }],
      name: 'Quick Workflow',
    },
    documentInfos: [
      {
        id: LEASE.documentId,
        title: 'Lease agreement.pdf',
        documentURI: `/files/pdfs/${LEASE.documentId}.pdf`,
        uploadType: 'custodian',
        ownerId: sender.uuid,
        allowEdit: true,
        status: 'Pending',
        uploadedOn: SENT_ON,
        signerActivites: [{ signerUuid: signer.uuid, workflowStateId: signState, workflowStateOrderId: 1, signerStatus: 'Registered' }],
        docTagsInfo: { tagDetailsList: [] },
      },
    ],
    ePakActivity: {
      '1': {
        action: 'RequestSent',
        actedOn: SENT_ON,
        actorFirstName: sender.firstName,
        actorMiddleName: sender.middleName,
        actorLastName: sender.lastName,
        docTitle: '',
        comments: '',
        reason: '',
      },
    },
  };

  const leaseContent: DocumentContent = {
    docExtractData: {
      fields: [
        { name: 'tenantName', label: 'Tenant name', type: 'text', value: 'Acme Ltd', required: true, maxLength: 80 },
        { name: 'startDate', label: 'Start date', type: 'date', value: '2027-01-01', required: true },
        { name: 'parking', label: 'Parking space', type: 'checkbox', value: 'false' },
        { name: 'notes', label: 'Notes', type: 'textArea', value: '' },
        { name: 'rentPeriod', label: 'Rent period', type: 'select', value: 'Monthly', options: ['Monthly', 'Quarterly', 'Yearly'] },
        { name: 'unit', label: 'Unit', type: 'text', value: '4B', minLength: 1, maxLength: 3, pattern: '^[0-9]{1,2}[A-Z]?$' },
        { name: 'leaseRef', label: 'Lease reference', type: 'text', value: 'L-2027-014', readOnly: true },
      ],
      readOnlyInfo: [{ label: 'Landlord', value: 'Demo Tenant Estates' }],
    },
    forceUpdate: false,
    revision: 1,
  };

  return {
    epaks: [{ tenantId: tenant.id, ownerUuid: sender.uuid, record: lease }],
    documentContents: { [LEASE.documentId]: leaseContent },
  };
}
