// The viewer's decisions, free of the screen: which document opens, what its footer shows, which tags
// the user fills, and whether the stored PDFs still belong to the ePak.

import { deepCopy } from '../libs/internal/deepCopy';
import type { SigningPolicySettings } from '../libs/internal/facades/types';
import { TAG_FOR_ROLES, TAG_TYPES, tagUtils, type TagRecord, type TagsConverter } from '../libs/internal/tags';
import type { DocumentRecord, EpakRecord, ServerTime, SignerActivity, WorkflowStateRecord } from '../services/epakTypes';
import type { UserSummary } from '../libs/companion/types';
import { VIEW_MODES, type ViewMode } from './epakGlobals';
import { dialogKeyOf } from './signPolicies';

/** One action state of the tenant (`workFlowStates` of the private configuration). */
export interface ActionState {
  id?: unknown;
  action?: unknown;
  [field: string]: unknown;
}

/** A footer text: a bundle key and its named values. */
export interface FooterMessage {
  key: string;
  params?: Record<string, string>;
}

const REGISTERED = 'Registered';
const SKIPPED = 'Skipped';
const DELEGATED = 'Delegated';
const ACTED_STATUSES: readonly string[] = ['Signed', 'Reviewed'];
const SIGN = 'SIGN';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function sameId(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && String(a) === String(b);
}

function currentOrder(epak: EpakRecord): number | undefined {
  return epak.workflowInfo?.currentWorkflowStateOrderId;
}

/** The workflow state under way, if the ePak names one. */
export function currentWorkflowState(epak: EpakRecord): WorkflowStateRecord | undefined {
  const order = currentOrder(epak);
  return (epak.workflowInfo?.workflowStates ?? []).find((state) => sameId(state.workflowStateOrderId, order));
}

/** The action of the state under way ("SIGN", "REVIEW" ...), empty when there is none. */
export function currentAction(epak: EpakRecord): string {
  const action = currentWorkflowState(epak)?.action;
  return typeof action === 'string' ? action : '';
}

/** The tenant's action states, whether the configuration holds them as a list or as a map. */
export function actionStatesOf(workFlowStates: unknown): ActionState[] {
  const values = Array.isArray(workFlowStates) ? workFlowStates : typeof workFlowStates === 'object' && workFlowStates !== null ? Object.values(workFlowStates) : [];
  return values.filter((state): state is ActionState => typeof state === 'object' && state !== null);
}

function activitiesOf(document: DocumentRecord): SignerActivity[] {
  return Array.isArray(document.signerActivites) ? document.signerActivites : [];
}

/** What the choice of the document found. */
export interface DocumentChoice {
  /** Position in `documentInfos` of the document to open; null when none waits for the user. */
  index: number | null;
  /** Positions of the custodian documents the user has already acted on in this state. */
  signed: number[];
  /** The user has acted in the current state (hides Delegate). */
  progressStarted: boolean;
}

/**
 * The first custodian document that waits for the user in the current state. Only the tenant's action
 * states of the current action count; a document the user has acted on is marked signed.
 */
export function chooseDocument(epak: EpakRecord, states: readonly ActionState[], userId: string): DocumentChoice {
  const choice: DocumentChoice = { index: null, signed: [], progressStarted: false };
  const documents = epak.documentInfos ?? [];
  const candidates = documents.map((document, at) => ({ document, at })).filter(({ document }) => document.uploadType === 'custodian');
  const action = currentAction(epak);
  const order = currentOrder(epak);
  for (const state of states) {
    if (isEmpty(action) || state.action !== action) continue;
    for (const { document, at } of candidates) {
      const activity = activitiesOf(document).find(
        (entry) => sameId(entry.signerUuid, userId) && sameId(entry.workflowStateId, state.id) && sameId(entry.workflowStateOrderId, order),
      );
      if (!activity) continue;
      if (activity.signerStatus !== REGISTERED) {
        if (!choice.signed.includes(at)) choice.signed.push(at);
        if (activity.signerStatus !== SKIPPED) choice.progressStarted = true;
      } else if (choice.index === null) {
        choice.index = at;
      }
    }
  }
  return choice;
}

/** The current state asks for a minimum of recipients, and that many have signed or reviewed. */
export function isMinimumReached(epak: EpakRecord): boolean {
  const state = currentWorkflowState(epak);
  const minimum = Number(state?.minUserOnState);
  if (!state || !Number.isFinite(minimum) || minimum <= 0) return false;
  const acted = (state.signersInfo ?? []).filter((signer) => ACTED_STATUSES.includes(signer.signerStatus)).length;
  return minimum <= acted;
}

/** The footer of one document. */
export interface ViewModeResult {
  viewMode: ViewMode;
  isAttachment: boolean;
  message: FooterMessage | null;
  /** The user may act on the document. */
  allowsAction: boolean;
}

/**
 * What the footer shows for the document: an attachment names its uploader, a document acted on
 * names the user's status, a state whose minimum is reached says so; otherwise the actions.
 */
export function evaluateViewMode(epak: EpakRecord, document: DocumentRecord, userId: string, fullName: (first: unknown, middle: unknown, last: unknown) => string): ViewModeResult {
  const order = currentOrder(epak);
  if (document.uploadType === 'signer') {
    const states = (epak.workflowInfo?.workflowStates ?? []).filter((state) => Number(state.workflowStateOrderId) <= Number(order));
    const uploader = states.flatMap((state) => state.signersInfo ?? []).find((signer) => sameId(signer.signerId, document.ownerId));
    const message: FooterMessage | null = uploader
      ? {
          key: 'attachmentMsg',
          params: { signerName: fullName(uploader.signerFirstName, uploader.signerMiddleName, uploader.signerLastName), signerEmail: String(uploader.signerEmail ?? '') },
        }
      : null;
    return { viewMode: VIEW_MODES.actionNotRequired, isAttachment: true, message, allowsAction: false };
  }
  const acted = activitiesOf(document).find((entry) => sameId(entry.signerUuid, userId) && sameId(entry.workflowStateOrderId, order) && entry.signerStatus !== REGISTERED);
  if (acted) {
    return { viewMode: VIEW_MODES.actionPerformed, isAttachment: false, message: { key: 'actionAlreadyPerformedMsg', params: { message: String(acted.signerStatus) } }, allowsAction: false };
  }
  if (isMinimumReached(epak)) {
    return { viewMode: VIEW_MODES.actionPerformed, isAttachment: false, message: { key: 'minReviewDone' }, allowsAction: false };
  }
  return { viewMode: VIEW_MODES.defaultMode, isAttachment: false, message: null, allowsAction: true };
}

/** Tags are prepared only for a SIGN state, a document the user has not signed, and an ePak with a policy. */
export function needsSignTags(action: string, document: DocumentRecord, signingPolicy: string): boolean {
  return action === SIGN && !document.isSigned && !isEmpty(signingPolicy);
}

function tagForOf(tag: TagRecord): readonly string[] {
  return Array.isArray(tag.tagFor) ? tag.tagFor : [];
}

/** The document's tags that are the user's: those for everyone without a recipient, and the user's own in this state. */
export function userTagsOf(document: DocumentRecord, userId: string, order: unknown): TagRecord[] {
  const tags = document.docTagsInfo?.tagDetailsList ?? [];
  return tags.filter((tag) => {
    const forEveryone = tagForOf(tag).includes(TAG_FOR_ROLES.all) && isEmpty(tag.userUuid);
    const forUser = sameId(tag.userUuid, userId) && (isEmpty(tag.wfsOrderId) || sameId(tag.wfsOrderId, order));
    return forEveryone || forUser;
  });
}

/** The tag model's registered converter and utilities: their registrations hand them the form-field types. */
export interface TagModel {
  converter: TagsConverter;
  utils: typeof tagUtils;
}

/** The user's tags of a document, ready for the tags form, and the done ones the request carries along. */
export interface PreparedTags {
  printable: TagRecord[];
  done: TagRecord[];
}

function byPlace(a: TagRecord, b: TagRecord): number {
  const keys: (keyof TagRecord)[] = ['pageNumber', 'positionY', 'positionX'];
  for (const key of keys) {
    const difference = Number(a[key] ?? 0) - Number(b[key] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The user's tags of the document as printable fields: names filled in, done tags left out (and
 * kept aside), the user's own marked required, in page order top to bottom then left to right, reason
 * tags with the sign reasons as choices.
 */
export function prepareUserTags(tagModel: TagModel, document: DocumentRecord, userId: string, order: unknown, userName: string, reasons: unknown[]): PreparedTags {
  const { converter, utils } = tagModel;
  const mine = deepCopy(userTagsOf(document, userId, order));
  for (const tag of mine) utils.fillUserName(tag, userName);
  const done = utils.filterDone(mine);
  const printable = converter.convertAPITagsToPrintableTags(deepCopy(mine), 'Signer');
  for (const tag of printable) {
    const forAll = tagForOf(tag).includes(TAG_FOR_ROLES.all);
    if (!forAll || !isEmpty(tag.userUuid)) utils.markTagAsRequired(tag);
  }
  printable.sort(byPlace);
  utils.fillDataSource(printable, reasons);
  return { printable, done };
}

/**
 * Leaving a document during a signature: the first composite tag's signature and signature text are
 * cleared, so a half-made signature does not follow the user to the next document.
 */
export function clearCompositeSignature(tags: readonly TagRecord[]): void {
  const composite = tags.find((tag) => tag.type === TAG_TYPES.composite);
  const children = composite?.children ?? [];
  for (const type of [TAG_TYPES.signature, TAG_TYPES.signatureText]) {
    const child = children.find((item) => item.type === type);
    if (child) child.value = null;
  }
}

/** Reject is a plain button (no reject form) under these policies, single sign-on as the dialogs judge it. */
export function isPlainReject(signingPolicy: string, polSettings: SigningPolicySettings, userType: unknown): boolean {
  if (signingPolicy === 'SAFEMOBILE' || signingPolicy === 'AADHAAR') return true;
  return dialogKeyOf(signingPolicy, polSettings, userType) === 'ESIGNATURE_SSO';
}

/** Whom the ePak may be delegated to: the favourites who are not already recipients (delegated ones aside). */
export function delegationCandidates(favourites: readonly UserSummary[], epak: EpakRecord): UserSummary[] {
  const recipients = new Set(
    (epak.workflowInfo?.workflowStates ?? [])
      .flatMap((state) => state.signersInfo ?? [])
      .filter((signer) => signer.signerStatus !== DELEGATED)
      .map((signer) => String(signer.signerId)),
  );
  return favourites.filter((user) => !recipients.has(String(user.uuid)));
}

/**
 * Do the stored PDFs belong to the ePak as it is now? Only an equal stamp says so: an ePak without a
 * stamp counts as changed.
 */
export function isUnchanged(stamp: ServerTime | null | undefined, modifiedOn: ServerTime | null | undefined): boolean {
  return !isEmpty(stamp) && !isEmpty(modifiedOn) && String(stamp) === String(modifiedOn);
}

/** One row of the information slider's tags. */
export interface InfoTagRow {
  label: string;
  value: string;
}

/** The ePak's tag values with the labels of the policy's tags; the "string:" a value may begin with is dropped. */
export function infoTagRows(epak: EpakRecord, allTags: readonly TagRecord[]): InfoTagRow[] {
  const tags = epak.epakInfo?.tags;
  if (typeof tags !== 'object' || tags === null) return [];
  return Object.entries(tags).map(([tagId, value]) => ({
    label: tagUtils.getTagLabelById(tagId, allTags as TagRecord[]),
    value: String(value ?? '').replace(/^string:/, ''),
  }));
}
