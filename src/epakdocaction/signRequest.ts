// The body of the "sign" call (signature, review and rejection alike), with the selected document's
// tags cleaned of what only the screen uses, and the arguments of its Outbox record. Pure.

import { CONSTANTS } from '../common/constants/CONSTANTS';
import { deepCopy } from '../libs/internal/deepCopy';
import { tagUtils } from '../libs/internal/tags/tagUtils';
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import type { DocumentRecord, EpakRecord } from '../services/epakTypes';
import type { QueueAdditionalData } from '../services/storageTypes';
import { clearAttributes } from '../services/zorHelper';
import { isUserDone } from '../services/zorSignService';

/** The action words a `SignRequest` carries. */
export type SignAction = 'Signed' | 'Rejected' | 'Reviewed';

/** What a single-sign-on re-authentication hands to the one request that follows it. */
export interface SignAuthParams {
  signAuthToken: string;
  ts: string | number;
}

/** The JSON body of "sign"; the fields in this order. */
export interface SignRequest {
  action: SignAction;
  comments: string;
  currentWorkflowStateOrderId: number | null;
  /** The Aadhaar one-time code; null otherwise. */
  password: string | null;
  reason: string;
  signingPolicy: string;
  /** The Aadhaar number; null otherwise. */
  userName: string | null;
  /** Only on SAFEMOBILE signatures and rejections. */
  uisAccessToken: string | null;
  tagDetailsList: TagRecord[];
  /** Only after a single-sign-on re-authentication. */
  signAuthParams?: SignAuthParams;
}

/** The done tags kept aside when the document's tags were prepared, with the document they belong to. */
export interface KeptDoneTags {
  documentId: string;
  tags: readonly TagRecord[];
}

export interface SignRequestInput {
  action: SignAction;
  comment?: string | null;
  /** The chosen reason text of a rejection. */
  reason?: string | null;
  /** The working copy of the ePak. */
  epak: EpakRecord;
  /** The selected document of the working copy. */
  document: DocumentRecord;
  doneTags?: KeptDoneTags | null;
  /** The UIS access token held in the session store, if any. */
  uisAccessToken?: string | null;
  /** The Aadhaar number and one-time code of an Aadhaar action. */
  aadhaar?: { number: string; otp: string } | null;
  signAuthParams?: SignAuthParams | null;
}

/** Members of a tag that only the screen uses; dropped from each tag and its direct children. */
export const SCREEN_ONLY_TAG_FIELDS: readonly string[] = [
  'ui',
  'css',
  'isRemovable',
  'policyType',
  'userName',
  'errorMsg',
  'validations',
  'disabled',
  'modelUpdateEvent',
  'onClick',
];

/**
 * A copy of the document's tags as the server takes them back: reason choices and the screen's
 * members gone (one level of children), then the kept done tags of this same document appended.
 */
export function cleanSignTags(document: DocumentRecord, doneTags?: KeptDoneTags | null): TagRecord[] {
  const list = document.docTagsInfo?.tagDetailsList;
  const copy = deepCopy(Array.isArray(list) ? list : []);
  for (const tag of copy) tagUtils.deleteDataSourceAttribute(tag);
  clearAttributes(copy, SCREEN_ONLY_TAG_FIELDS, true, 'children');
  // done tags of another document (kept from an earlier opening) never join this request
  if (doneTags && doneTags.documentId === document.id) copy.push(...deepCopy([...doneTags.tags]));
  return copy;
}

const text = (value: string | null | undefined): string => value ?? '';

export function buildSignRequest(input: SignRequestInput): SignRequest {
  const { action, epak, document } = input;
  const policy = text(epak.workflowInfo?.signingPolicy);
  const aadhaar = policy === CONSTANTS.POLICY_TYPE.AADHAAR ? input.aadhaar : null;
  const carriesUisToken = policy === CONSTANTS.POLICY_TYPE.SAFEMOBILE && action !== 'Reviewed';
  const request: SignRequest = {
    action,
    comments: text(input.comment),
    currentWorkflowStateOrderId: epak.workflowInfo ? (epak.workflowInfo.currentWorkflowStateOrderId ?? null) : null,
    password: aadhaar?.otp ?? null,
    reason: text(input.reason),
    signingPolicy: policy,
    userName: aadhaar?.number ?? null,
    uisAccessToken: carriesUisToken ? (input.uisAccessToken ?? null) : null,
    tagDetailsList: cleanSignTags(document, input.doneTags),
  };
  if (input.signAuthParams) request.signAuthParams = { ...input.signAuthParams };
  return request;
}

/**
 * A body that carries a credential or a short-lived authorisation needs the server now and never
 * waits in the Outbox, whose records outlive the authorisation and are readable on the device.
 */
export function mustSendAtOnce(request: SignRequest): boolean {
  return request.password !== null || request.userName !== null || request.uisAccessToken !== null || request.signAuthParams != null;
}

/** The arguments of `addToQueue` for a request, in its order (call key, query, headers, body, URL parameters, canceler, additional data). */
export type SignQueueArgs = [
  'sign',
  null,
  null,
  SignRequest,
  { ePakId: string; documentId: string },
  null,
  QueueAdditionalData & { data: EpakRecord; selectedDoc: DocumentRecord; action: SignAction },
];

/** The data as it would travel: the screen's handlers on tags and fields are not data and cannot be stored. */
const asStored = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The Outbox record's arguments: the ePak as accepted at entry travels with it, with the selected
 * document and the action, for the Outbox folder to list. Everything in it is plain data, as it
 * would be sent. Refuses a body that must go at once.
 */
export function signQueueArgs(request: SignRequest, savedEpak: EpakRecord, selectedDoc: DocumentRecord): SignQueueArgs {
  if (mustSendAtOnce(request)) throw new Error('A request carrying a credential or an authorisation is never queued');
  const stored = asStored({ request, savedEpak, selectedDoc });
  return ['sign', null, null, stored.request, { ePakId: savedEpak.ePakId, documentId: selectedDoc.id }, null, { data: stored.savedEpak, selectedDoc: stored.selectedDoc, action: request.action }];
}

/**
 * The working copy once the request is stored: a signature or review marks every activity of the
 * user in the document with the action; a rejection, or an ePak the user is now done with, takes
 * the action as its `epakStatus`; the document's tags become the sent ones with their values
 * cleared. Works on a copy.
 */
export function markActed(epak: EpakRecord, documentId: string, request: SignRequest, userId: string): EpakRecord {
  const next = deepCopy(epak);
  const document = (next.documentInfos ?? []).find((doc) => doc.id === documentId);
  if (!document) throw new Error(`The ePak has no document ${documentId}`);
  if (request.action !== 'Rejected') {
    for (const activity of document.signerActivites ?? []) if (activity.signerUuid === userId) activity.signerStatus = request.action;
  }
  if (request.action === 'Rejected' || isUserDone(next, userId)) next['epakStatus'] = request.action;
  document.docTagsInfo = { ...document.docTagsInfo, tagDetailsList: tagUtils.clearTagsValue(request.tagDetailsList) };
  return next;
}
