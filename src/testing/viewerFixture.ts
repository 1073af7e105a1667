// Small ePaks for the viewer's unit tests: one user ("me"), workflow states in order, documents with
// their recipients' activities.
import type { TagRecord } from '../libs/internal/tags';
import type { DocumentRecord, EpakRecord, SignerStatus, WorkflowSigner, WorkflowStateRecord } from '../services/epakTypes';

/**
 * `custodianDoc` and `tag` below assign their activity and tag to this id, so a state's signer
 * must carry it too for the three to belong together.
 */
export const ME = 'u-me';
export const OTHER = 'u-ana';
/** The tenant's action states: their ids name the states of the ePaks below. */
export const ACTION_STATES = [
  { id: 'st-review', action: 'REVIEW' },
  { id: 'st-sign', action: 'SIGN' },
];

export function signer(id: string, status: SignerStatus, names: Partial<WorkflowSigner> = {}): WorkflowSigner {
  return { signerId: id, signerStatus: status, signerEmail: `${id}@demo.test`, signerFirstName: id, signerMiddleName: '', signerLastName: 'Doe', ...names };
}

/**
 * The id follows from the action alone, so two SIGN states share `st-sign` and differ only in
 * `order`.
 */
export function state(order: number, action: 'SIGN' | 'REVIEW', signers: WorkflowSigner[], minUserOnState = 0): WorkflowStateRecord {
  return { id: action === 'SIGN' ? 'st-sign' : 'st-review', workflowStateOrderId: order, action, minUserOnState, signersInfo: signers };
}

/** A custodian document; `mine` is the user's status on it in the state of `order` (none: no activity). */
export function custodianDoc(id: string, order: number, mine: SignerStatus | null, tags: TagRecord[] = [], action: 'SIGN' | 'REVIEW' = 'SIGN'): DocumentRecord {
  // The activity refers to its state by both id and order, so `order` and `action` must be those
  // given to `state`. For example, `custodianDoc('d1', 1, 'Registered')` matches `state(1, 'SIGN',
  // ...)`.
  return {
    id,
    title: `${id}.pdf`,
    documentURI: `https://zor.test/files/pdfs/${id}.pdf`,
    uploadType: 'custodian',
    ownerId: 'u-sender',
    allowEdit: false,
    status: 'Pending',
    uploadedOn: 1,
    signerActivites: mine ? [{ signerUuid: ME, workflowStateId: action === 'SIGN' ? 'st-sign' : 'st-review', workflowStateOrderId: order, signerStatus: mine }] : [],
    docTagsInfo: { tagDetailsList: tags },
  };
}

/**
 * Passing null leaves the document without activities; the upload type and owner then replace the
 * custodian ones.
 */
export function signerUpload(id: string, ownerId: string): DocumentRecord {
  return { ...custodianDoc(id, 1, null), uploadType: 'signer', ownerId };
}

/**
 * `current` is a state's order number, not an index into `states`. If no state has it, the current
 * state's id and action are empty strings. `fields` reaches `epakInfo` only, so a test of another
 * policy must also set `workflowInfo.signingPolicy` on the result.
 */
export function epakOf(states: WorkflowStateRecord[], current: number, documents: DocumentRecord[], fields: Partial<EpakRecord['epakInfo']> = {}): EpakRecord {
  const now = states.find((s) => s.workflowStateOrderId === current);
  return {
    ePakId: 'e1',
    name: 'Quick Workflow',
    epakDelegation: true,
    tags: {},
    epakInfo: {
      subject: 'Lease',
      signingPolicy: 'Quick Sign',
      ownerFirstName: 'Sam',
      ownerMiddleName: '',
      ownerLastName: 'Sender',
      createdOn: 1,
      expiredOn: 2,
      modifiedOn: 100,
      starred: false,
      currentWorkflowStateId: now?.id ?? '',
      currentWorkflowStateAction: now?.action ?? '',
      secureDocument: false,
      message: '',
      tags: {},
      ...fields,
    },
    workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: current, workflowStates: states, name: 'Quick Workflow' },
    documentInfos: documents,
    ePakActivity: {},
  };
}

/** A placed tag of the user's in state 1, unless told otherwise. */
export function tag(uuid: string, type: string, at: [page: number, x: number, y: number], fields: Partial<TagRecord> = {}): TagRecord {
  // `tag('a', 'text', [1, 10, 20])` gives tagId `TEXT` and name `text_a`, on page 1 at x 10, y 20.
  // `fields` goes last, so it can hand the tag to another user or state through `userUuid` and
  // `wfsOrderId`.
  return {
    uuid,
    tagId: type.toUpperCase(),
    name: `${type}_${uuid}`,
    label: type,
    type,
    category: 'printed',
    tagFor: ['Signer'],
    status: '',
    value: null,
    createType: 'existing',
    pageNumber: at[0],
    positionX: at[1],
    positionY: at[2],
    blockWidth: 100,
    blockHeight: 30,
    userUuid: ME,
    wfsOrderId: 1,
    ...fields,
  };
}
