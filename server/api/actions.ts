/*
 * Carries an ePak from composition through signing, reviewing, rejecting, delegating, starring and
 * deleting, all as changes in place to the records in the server's state. A route finds the ePak
 * through a shared visibility lookup, runs its own checks, then changes the record or hands it to
 * a function that does. The step under way is named by an order number, and a recipient's progress
 * is held twice, per document and per step, so both must move together. Refusals are thrown and
 * turned into the service's envelope by one wrapper; checks come before changes because nothing is
 * rolled back.
 */
import { randomUUID } from 'node:crypto';
import { takeSignAuthToken } from '../samlPages.js';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { User } from '../seed.js';
import { ACTION_STATE_IDS, signerOf, type Action, type DocumentRecord, type EpakRecord, type SignerStatus, type StoredEpak, type WorkflowStateRecord } from '../seedEpaks.js';
import type { SigningPolicy } from '../seedConfiguration.js';
import { userByEmail, type ServerState } from '../state.js';
import { isLiveUisToken } from '../uis.js';
import { activityComments, type ActivityCommentParts } from '../activityComments.js';
import { AADHAAR_AUTH_FAILED, checkAadhaarOtp, spendAadhaarOtp } from './aadhaar.js';
import { requireUser, signedInUser } from './auth.js';
import { canSee } from './epaks.js';
import { failure, ok } from './envelope.js';
import { pdfPageCount } from './pdfPages.js';
import { InvalidInput, oneOfItem, singleItem, withValidInput, type Query } from './queryItems.js';
import { INVALID_INPUT } from './users.js';

/** The service's code for an action the ePak's state does not allow (already acted, not your turn). */
export const ACTION_NOT_ALLOWED = -28;

type Body = Record<string, unknown>;
type EpakParams = { ePakId: string };
type DocumentParams = EpakParams & { documentId: string };

/**
 * Carries the HTTP status and the envelope's code apart, because they differ: an action the state
 * forbids is HTTP 200 with code -28, while malformed input is HTTP 400.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const invalid = (message: string) => new Refusal(400, INVALID_INPUT, `Invalid input: ${message}`);
const notAllowed = (message: string) => new Refusal(200, ACTION_NOT_ALLOWED, message);
const epakNotFound = () => new Refusal(404, 0, 'ePak not found');

/**
 * Sync and async work both pass through here. The await inside the try is needed: returning the
 * bare promise would let a rejection from the async compose work escape the catch. Errors other
 * than Refusal are rethrown for the caller to handle.
 */
async function answer(reply: FastifyReply, work: () => unknown): Promise<unknown> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return reply.code(error.status).send(failure(error.message, error.code));
    throw error;
  }
}

function objectOf(value: unknown, name: string): Body {
  // Null and arrays also have typeof "object", so both are ruled out by name before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(`"${name}" must be an object`);
  return value as Body;
}

function text(body: Body, name: string, required = true): string {
  const value = body[name];
  // Missing and null count the same: refused when required, an empty string when optional. A value
  // of another type is refused even when optional, and an empty string passes as present, so
  // callers that need content test for it themselves.
  if (value === undefined || value === null) {
    if (required) throw invalid(`"${name}" is required`);
    return '';
  }
  if (typeof value !== 'string') throw invalid(`"${name}" must be a text`);
  return value;
}

/**
 * The status is read from the first document, which stands for the whole ePak; setEpakStatus keeps
 * the documents in step. An ePak without documents reads as Pending.
 */
const epakStatus = (record: EpakRecord): string => record.documentInfos[0]?.status ?? 'Pending';

function setEpakStatus(record: EpakRecord, status: string): void {
  // A skipped document keeps its status through completion, rejection and deletion.
  for (const document of record.documentInfos) if (document.status !== 'Skipped') document.status = status;
}

export function addActivity(record: EpakRecord, user: User, action: string, now: number, extra: { docTitle?: string; reason?: string } & ActivityCommentParts = {}): void {
  // Entries are keyed by number, one above the highest so far: keys 1, 2 and 5 give 6. The 0 makes
  // the first entry 1, since Math.max of nothing is -Infinity, and keys that are not numbers are
  // left out.
  const next = Math.max(0, ...Object.keys(record.ePakActivity).map(Number).filter(Number.isFinite)) + 1;
  record.ePakActivity[String(next)] = {
    action,
    actedOn: now,
    actorFirstName: user.firstName,
    actorMiddleName: user.middleName,
    actorLastName: user.lastName,
    docTitle: extra.docTitle ?? '',
    comments: activityComments(action, user, extra),
    reason: extra.reason ?? '',
  };
}

function currentState(record: EpakRecord): WorkflowStateRecord | undefined {
  const { workflowStates, currentWorkflowStateOrderId } = record.workflowInfo;
  // Matched by order number and not by id: ids come from the action, so two SIGN steps in one
  // workflow share an id and differ only in their order.
  return workflowStates.find((s) => s.workflowStateOrderId === currentWorkflowStateOrderId);
}

/** The state under way once it is complete: the next one, or the ePak completed. */
function advance(record: EpakRecord): void {
  const state = currentState(record);
  if (!state) return;
  // With a minimum set, that many signatures or reviews complete the step: 2 of 3 recipients
  // suffice for a minimum of 2, even while the third is still Registered. With a minimum of 0 the
  // step waits until nobody is Registered. A recipient who delegated is neither acted nor waiting;
  // the delegate's own entry counts instead.
  const acted = state.signersInfo.filter((s) => s.signerStatus === 'Signed' || s.signerStatus === 'Reviewed').length;
  const waiting = state.signersInfo.some((s) => s.signerStatus === 'Registered');
  const complete = state.minUserOnState > 0 ? acted >= state.minUserOnState : !waiting;
  if (!complete) return;
  // Steps are found by the next order number, so the numbers must run without gaps; a gap would
  // read as the end of the workflow and complete the ePak.
  const next = record.workflowInfo.workflowStates.find((s) => s.workflowStateOrderId === state.workflowStateOrderId + 1);
  if (!next) {
    setEpakStatus(record, 'Completed');
    return;
  }
  // These three fields describe the same step and must change together: the order number decides
  // whose turn it is, while the star call compares its "wfid" with the id.
  record.workflowInfo.currentWorkflowStateOrderId = next.workflowStateOrderId;
  record.epakInfo.currentWorkflowStateId = next.id;
  record.epakInfo.currentWorkflowStateAction = next.action;
}

/**
 * Maps each accepted action to the status it leaves and the kinds of step it fits. A review step
 * takes Reviewed or Rejected, so Signed sent there is refused as invalid input.
 */
const ACTIONS: Record<string, { status: SignerStatus; states: Action[] }> = {
  Signed: { status: 'Signed', states: ['SIGN', 'INPERSONSIGN'] },
  Reviewed: { status: 'Reviewed', states: ['REVIEW'] },
  Rejected: { status: 'Rejected', states: ['SIGN', 'REVIEW', 'INPERSONSIGN'] },
};

/** The tags of a list and their parts, at any depth. */
const withParts = (tags: readonly Body[]): Body[] => tags.flatMap((t) => [t, ...(Array.isArray(t['children']) ? withParts(t['children'] as Body[]) : [])]);

/**
 * Sign, review or reject one document; the recipient's state follows once every document has it.
 * Gives the uuids of the signature tags the user signed with it.
 */
export function applySignature(epak: StoredEpak, document: DocumentRecord, user: User, body: Body, now = Date.now()): string[] {
  const record = epak.record;
  const action = text(body, 'action');
  const rule = ACTIONS[action];
  if (!rule) throw invalid('"action" must be Signed, Reviewed or Rejected');
  if (epakStatus(record) !== 'Pending') throw notAllowed('The ePak is no longer pending');
  const state = currentState(record);
  const signer = state?.signersInfo.find((s) => s.signerId === user.uuid);
  // Registered means the recipient still has to act. Someone who has signed, rejected or delegated
  // is still listed in the step, so being found is not enough.
  if (!state || !signer || signer.signerStatus !== 'Registered') throw notAllowed('The ePak is not waiting for you');
  if (!rule.states.includes(state.action)) throw invalid(`"${action}" does not fit a ${state.action} state`);
  // One person can be a recipient of several steps, so the document's activity is picked by user
  // and order number together. This check also stops a second signature on a document while the
  // user's other documents still wait.
  const activity = document.signerActivites.find((a) => a.signerUuid === user.uuid && a.workflowStateOrderId === state.workflowStateOrderId);
  if (!activity || activity.signerStatus !== 'Registered') throw notAllowed('The document is not waiting for you');

  // The first write. The refusals are all above it, so a refused call leaves the record as it was.
  activity.signerStatus = rule.status;
  // Tags sent by the client serve only as a lookup of values by uuid; entries that are not objects
  // are dropped, and a body without a list gives an empty one.
  const tags = Array.isArray(body['tagDetailsList']) ? withParts((body['tagDetailsList'] as unknown[]).filter((t): t is Body => typeof t === 'object' && t !== null)) : [];
  const signed: string[] = [];
  for (const tag of withParts(document.docTagsInfo.tagDetailsList as Body[])) {
    // The stored tags decide what may change: those of another user, of another step or already
    // done are passed over, whatever the client sent for them.
    if (tag['userUuid'] !== user.uuid || tag['wfsOrderId'] !== state.workflowStateOrderId || String(tag['status']).toLowerCase() === 'done') continue;
    const sent = tags.find((t) => t['uuid'] === tag['uuid']);
    // A tag sent without a "value" key keeps its stored value, while one sent with null or an
    // empty string overwrites it.
    if (sent && 'value' in sent) tag['value'] = sent['value'];
    // A rejection keeps the values sent but marks no tag done, so the returned list stays empty
    // and no signature image is stamped.
    if (action === 'Rejected') continue;
    tag['status'] = 'done';
    if (action === 'Signed' && tag['type'] === 'signature' && typeof tag['uuid'] === 'string') signed.push(tag['uuid']);
  }
  const comments = typeof body['comments'] === 'string' ? body['comments'] : '';
  const reason = typeof body['reason'] === 'string' ? body['reason'] : '';
  addActivity(record, user, action, now, { docTitle: document.title, comments, reason, documentId: document.id });
  record.epakInfo.modifiedOn = now;

  // One rejected document ends the whole ePak at once, without waiting for the user's other
  // documents. Later signatures and delegations then fail the Pending check.
  if (action === 'Rejected') {
    signer.signerStatus = 'Rejected';
    setEpakStatus(record, 'Rejected');
    return signed;
  }
  // With two custodian documents, signing the first leaves the second's activity Registered, so
  // the recipient stays Registered and the step does not move. Signing the second finds none left
  // and closes the recipient's turn.
  const stillWaiting = record.documentInfos.some(
    (d) => d.status !== 'Skipped' && d.uploadType === 'custodian' && d.signerActivites.some((a) => a.signerUuid === user.uuid && a.workflowStateOrderId === state.workflowStateOrderId && a.signerStatus === 'Registered'),
  );
  if (!stillWaiting) {
    // Must be set before advance, which counts the recipients' statuses; otherwise this user would
    // still count as waiting.
    signer.signerStatus = rule.status;
    advance(record);
  }
  return signed;
}

/** Hands the user's turn in the state under way to another user of the tenant. */
export function applyDelegation(epak: StoredEpak, user: User, delegateTo: User, message: string, now = Date.now()): void {
  const record = epak.record;
  if (!record.epakDelegation) throw notAllowed('The ePak may not be delegated');
  if (epakStatus(record) !== 'Pending') throw notAllowed('The ePak is no longer pending');
  const state = currentState(record);
  const signer = state?.signersInfo.find((s) => s.signerId === user.uuid);
  if (!state || !signer || signer.signerStatus !== 'Registered') throw notAllowed('The ePak is not waiting for you');
  // Looks at the step's recipients whatever their status, so a step cannot be handed back to
  // someone who already delegated it. Each user thus appears once in a step through delegation,
  // which the lookups by signerId rely on, as they take the first match.
  if (delegateTo.id === user.id || state.signersInfo.some((s) => s.signerId === delegateTo.uuid)) throw notAllowed('The user is already a recipient of this step');

  // The old entry stays as a trace and the delegate is added at the end: in a step with two
  // recipients the new one gets order 3.
  signer.signerStatus = 'Delegated';
  state.signersInfo.push({ ...signerOf(delegateTo), signerOrderId: state.signersInfo.length + 1 });
  for (const document of record.documentInfos) {
    for (const activity of document.signerActivites) {
      if (activity.signerUuid === user.uuid && activity.workflowStateOrderId === state.workflowStateOrderId) activity.signerStatus = 'Delegated';
    }
    // The delegate needs an activity of their own on each document, because applySignature refuses
    // a user who has no Registered one for the step.
    document.signerActivites.push({ signerUuid: delegateTo.uuid, workflowStateId: state.id, workflowStateOrderId: state.workflowStateOrderId, signerStatus: 'Registered' });
    for (const tag of document.docTagsInfo.tagDetailsList as Body[]) {
      // Signing fills only tags that carry the signer's uuid, so the tags change owner along with
      // the turn. The same user's tags for other steps stay theirs.
      if (tag['userUuid'] === user.uuid && tag['wfsOrderId'] === state.workflowStateOrderId) Object.assign(tag, { userUuid: delegateTo.uuid, userEmail: delegateTo.email });
    }
  }
  addActivity(record, user, 'Delegated', now, { comments: message, delegateTo });
  record.epakInfo.modifiedOn = now;
}

/** A policy named by its type or its display name. */
function policyOf(state: ServerState, name: string): SigningPolicy | undefined {
  // Either spelling works in any letter case. Composition stores the type in workflowInfo and the
  // display name in epakInfo, and both lead back to the same policy.
  const wanted = name.toLowerCase();
  return state.data.tenantConfiguration.signingPolicies.find((p) => p.type.toLowerCase() === wanted || p.description.toLowerCase() === wanted);
}

/**
 * The limit covers the whole JSON body. Base64 turns 3 bytes into 4 characters, so 25 MiB leaves
 * room for at most about 18.75 MiB of PDF across all documents.
 */
const MAX_COMPOSE_BODY = 25 * 1024 * 1024;

/** A composed document must be a PDF that pdf-lib can open, with a page at least (a damaged scan is refused). */
async function checkPdf(base64: string): Promise<void> {
  // Node's base64 decoding skips bad characters instead of throwing, so text that is not base64
  // surfaces as a failed header test; an empty string decodes to no bytes and fails there too.
  const bytes = Buffer.from(base64, 'base64');
  if (!bytes.subarray(0, 5).toString('latin1').startsWith('%PDF-')) throw invalid('a document is not a PDF');
  if ((await pdfPageCount(bytes)) < 1) throw invalid('a document cannot be read as a PDF');
}
/** The longest reason the delete dialog takes. */
export const MAX_DELETE_COMMENTS = 450;

/** Whether the user is a recipient of any of the ePak's states. */
const isRecipient = (record: EpakRecord, user: User): boolean => record.workflowInfo.workflowStates.some((s) => s.signersInfo.some((p) => p.signerId === user.uuid));

/** The ePak actions that the app's Outbox sends (v1), with their effect on the state. */
export const actionRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireUser);

  const visible = (ePakId: string, user: User): StoredEpak => {
    const epak = app.state.data.epaks.find((e) => e.record.ePakId === ePakId && canSee(e, user));
    // An unknown ePak and one the user may not see give the same 404, so the answer does not
    // reveal that the ePak exists.
    if (!epak) throw epakNotFound();
    return epak;
  };

  app.post<{ Params: DocumentParams }>('/epaks/:ePakId/documents/:documentId/sign', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const body = objectOf(request.body, 'body');
      // Called ahead of the lookups and checks, so requests that are refused further down are
      // noted as well.
      app.state.noteSignRequest(request, body);
      const epak = visible(request.params.ePakId, user);
      const document = epak.record.documentInfos.find((d) => d.id === request.params.documentId);
      if (!document) throw new Refusal(404, 0, 'Document not found');
      // an internal user's e-signature under a policy that asks for single sign-on needs its signing token
      const policy = policyOf(app.state, epak.record.workflowInfo.signingPolicy);
      // Policy settings are compared as text: only the string "true" turns the token check on.
      const needsToken = user.type === 'internal' && policy?.type === 'ESIGNATURE' && policy.settings['ssoAuth'] === 'true';
      if (needsToken && !takeSignAuthToken(app.state, body['signAuthParams'], user, epak.record.ePakId, document.id)) throw new Refusal(200, -1, 'Unauthorized');
      // a SAFEMOBILE signature or rejection is made with the identity service's live token
      if (epak.record.workflowInfo.signingPolicy === 'SAFEMOBILE' && body['action'] !== 'Reviewed' && !isLiveUisToken(app.state, body['uisAccessToken'])) {
        throw new Refusal(200, -1, 'The identity service did not authorise this action');
      }
      // an Aadhaar signature or rejection needs the number and a live code sent for it; neither is kept
      const aadhaar = epak.record.workflowInfo.signingPolicy === 'AADHAAR' && body['action'] !== 'Reviewed';
      // A right code is left in place here and a wrong one counts against it. The code is spent
      // only after applySignature returns, so a refusal there, such as a step that is not waiting
      // for the user, does not cost the user their code.
      if (aadhaar && !checkAadhaarOtp(app.state.data, user, body['userName'], body['password'])) {
        throw new Refusal(200, AADHAAR_AUTH_FAILED.code, AADHAAR_AUTH_FAILED.message);
      }
      const signed = applySignature(epak, document, user, body);
      if (aadhaar) spendAadhaarOtp(app.state.data, body['userName'] as string);
      // the flat copy shows the signature as saved now, whatever the user saves later
      const saved = app.state.data.signatures[String(user.id)];
      // Reviews and rejections give an empty list, and a user without a saved signature leaves no
      // stamp. One image is stored per signature tag, under the document's id.
      if (saved && signed.length > 0) {
        const stamps = (app.state.data.signatureStamps[document.id] ??= []);
        stamps.push(...signed.map((tagUuid) => ({ tagUuid, image: saved.image })));
      }
      // The status is the document's overall one: it stays Pending after a signature until the
      // last step is complete.
      return ok({ ePakId: epak.record.ePakId, documentId: document.id, status: document.status });
    }),
  );

  app.post<{ Params: EpakParams }>('/epaks/:ePakId/delegate', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const epak = visible(request.params.ePakId, user);
      const delegate = objectOf(objectOf(request.body, 'body')['delegate'], 'delegate');
      // only the signed-in user hands over their own step, and only the step under way
      if (text(delegate, 'delegateFrom').trim().toLowerCase() !== user.email.toLowerCase()) throw invalid('"delegateFrom" must be the signed-in user');
      const order = delegate['workflowStateOrderId'];
      if (typeof order !== 'number' || !Number.isInteger(order)) throw invalid('"workflowStateOrderId" must be a whole number');
      // The client names the step it means, so a request made for step 1 is refused once step 2 is
      // under way.
      if (order !== epak.record.workflowInfo.currentWorkflowStateOrderId) throw notAllowed('The workflow state is not the one under way');
      const to = userByEmail(app.state, text(delegate, 'delegateTo'));
      // A user of another tenant gets the same answer as an unknown address.
      if (!to || to.tenantId !== user.tenantId) throw new Refusal(200, 0, 'The user to delegate to was not found');
      applyDelegation(epak, user, to, text(delegate, 'message', false));
      return ok({ ePakId: epak.record.ePakId, delegateTo: to.email });
    }),
  );

  app.delete('/epaks', async (request, reply) =>
    answer(reply, () => {
      const user = signedInUser(request);
      const body = objectOf(request.body, 'body');
      const comments = text(body, 'comments');
      if (comments.trim() === '') throw invalid('"comments" must give a reason');
      // The length is taken untrimmed, so surrounding spaces count: 450 characters pass and 451
      // are refused.
      if (comments.length > MAX_DELETE_COMMENTS) throw invalid(`"comments" may have at most ${MAX_DELETE_COMMENTS} characters`);
      if (text(body, 'userRole') !== 'Custodian') throw invalid('"userRole" must be Custodian');
      const epak = visible(text(body, 'ePakId'), user);
      if (epak.ownerUuid !== user.uuid) throw notAllowed('Only the sender may delete the ePak');
      if (epakStatus(epak.record) === 'Deleted') throw notAllowed('The ePak is already deleted');
      const now = Date.now();
      // Deleting only changes the status: the record stays in the list with its activity. An ePak
      // that is completed or rejected can be deleted too, as only Deleted is turned away above.
      setEpakStatus(epak.record, 'Deleted');
      addActivity(epak.record, user, 'Deleted', now, { comments });
      epak.record.epakInfo.modifiedOn = now;
      return ok({ ePakId: epak.record.ePakId });
    }),
  );

  // Stars are kept on the ePak itself, not per user; starring changes neither its folder nor its place in it.
  app.get<{ Params: EpakParams }>('/epaks/:ePakId/togglestar', async (request, reply) =>
    withValidInput(reply, () =>
      answer(reply, () => {
        const query = request.query as Query;
        const role = oneOfItem(query, 'role', ['signer'] as const);
        const wfid = singleItem(query, 'wfid');
        // InvalidInput is not a Refusal, so answer rethrows it to the surrounding withValidInput;
        // the two wrappers have to stay nested in this order.
        if (!role) throw new InvalidInput('"role" is required');
        if (!wfid) throw new InvalidInput('"wfid" is required');
        const user = signedInUser(request);
        const { record } = visible(request.params.ePakId, user);
        if (!isRecipient(record, user)) throw notAllowed('You are not a recipient of this ePak');
        if (wfid !== record.epakInfo.currentWorkflowStateId) throw invalid('"wfid" is not the workflow state under way');
        record.epakInfo.starred = !record.epakInfo.starred;
        const { starred } = record.epakInfo;
        return { code: 1, message: starred ? 'ePak starred' : 'ePak unstarred', data: { starred } };
      }),
    ),
  );

  app.post('/epak', { bodyLimit: MAX_COMPOSE_BODY }, async (request, reply) =>
    answer(reply, async () => {
      const user = signedInUser(request);
      const body = objectOf(request.body, 'body');
      const details = objectOf(body['epakDetails'], 'epakDetails');
      const start = objectOf(body['epakStartRequest'] ?? {}, 'epakStartRequest');
      const workflow = objectOf(details['workflowInfo'], 'epakDetails.workflowInfo');
      const policy = policyOf(app.state, text(workflow, 'signingPolicy'));
      if (!policy) throw invalid('unknown signing policy');
      const actionStates = app.state.data.tenantConfiguration.workflowStates;
      const statesIn = workflow['workflowStates'];
      if (!Array.isArray(statesIn) || statesIn.length === 0) throw invalid('the workflow needs at least one state');
      // Steps are numbered from 1 by their place in the list, which gives advance the unbroken
      // order it needs.
      const workflowStates: WorkflowStateRecord[] = statesIn.map((raw, at) => {
        const state = objectOf(raw, 'workflowStates[]');
        // Ids are compared as text, so 3 and "3" name the same action state.
        const actionState = actionStates.find((s) => String(s.id) === String(state['id']));
        if (!actionState) throw invalid(`unknown action state ${String(state['id'])}`);
        const people = Array.isArray(state['signersInfo']) ? state['signersInfo'] : [];
        if (people.length === 0) throw invalid('every state needs a recipient');
        return {
          id: ACTION_STATE_IDS[actionState.action as Action],
          workflowStateOrderId: at + 1,
          action: actionState.action as Action,
          minUserOnState: typeof state['minUserOnState'] === 'number' ? state['minUserOnState'] : 0,
          signersInfo: people.map((p, row) => {
            const email = text(objectOf(p, 'signersInfo[]'), 'signerEmail');
            const person = userByEmail(app.state, email);
            if (!person || person.tenantId !== user.tenantId) throw invalid(`no user "${email}"`);
            return { ...signerOf(person), signerOrderId: row + 1 };
          }),
        };
      });
      const documentsIn = details['documentInfos'];
      if (!Array.isArray(documentsIn) || documentsIn.length === 0) throw invalid('the ePak needs a document');
      // every document is checked before anything is stored
      for (const raw of documentsIn) await checkPdf(text(objectOf(raw, 'documentInfos[]'), 'document'));
      const now = Date.now();
      const documentInfos: DocumentRecord[] = documentsIn.map((raw) => {
        const document = objectOf(raw, 'documentInfos[]');
        const base64 = text(document, 'document');
        // This id ties the stored file, the document's URI and its record together, and signature
        // stamps are later filed under it.
        const id = randomUUID();
        app.state.data.documentFiles[id] = { kind: 'uploaded', base64 };
        const tags = objectOf(document['docTagsInfo'] ?? { tagDetailsList: [] }, 'docTagsInfo')['tagDetailsList'];
        // Each document starts with one activity per recipient per step: steps with 2 and 1
        // recipients give 3. Later steps are Registered from the start too; it is the current
        // order number that keeps their recipients from acting early.
        return {
          id,
          title: text(document, 'orginalFileName'),
          documentURI: `/files/pdfs/${id}.pdf`,
          uploadType: 'custodian',
          ownerId: user.uuid,
          allowEdit: false,
          status: 'Pending',
          uploadedOn: now,
          signerActivites: workflowStates.flatMap((s) => s.signersInfo.map((p) => ({ signerUuid: p.signerId, workflowStateId: s.id, workflowStateOrderId: s.workflowStateOrderId, signerStatus: 'Registered' as const }))),
          docTagsInfo: { tagDetailsList: Array.isArray(tags) ? tags : [] },
        };
      });
      // Present for certain, as an empty list of steps was refused above; the same holds for the
      // first document.
      const first = workflowStates[0]!;
      const tagValues = typeof start['tags'] === 'object' && start['tags'] !== null ? (start['tags'] as Record<string, string>) : {};
      const name = text(workflow, 'name', false) || 'Quick Workflow';
      // An empty subject falls back to the first document's title, and without a numeric expiry
      // the ePak gets 30 days, or 2,592,000,000 ms. The tag values are copied twice so that the
      // two sets can change apart.
      const record: EpakRecord = {
        ePakId: randomUUID(),
        name,
        epakDelegation: details['epakDelegation'] === true,
        tags: { ...tagValues },
        epakInfo: {
          subject: text(start, 'subject', false) || documentInfos[0]!.title,
          signingPolicy: policy.description,
          ownerFirstName: user.firstName,
          ownerMiddleName: user.middleName,
          ownerLastName: user.lastName,
          createdOn: now,
          expiredOn: typeof details['expireDate'] === 'number' ? details['expireDate'] : now + 30 * 24 * 60 * 60 * 1000,
          modifiedOn: now,
          starred: false,
          currentWorkflowStateId: first.id,
          currentWorkflowStateAction: first.action,
          secureDocument: details['secureDocuments'] === true,
          message: text(start, 'message', false),
          tags: { ...tagValues },
        },
        workflowInfo: { signingPolicy: policy.type, currentWorkflowStateOrderId: 1, workflowStates, name },
        documentInfos,
        ePakActivity: {},
      };
      addActivity(record, user, 'RequestSent', now);
      // Stored last, once the record is whole and has its first activity, so an ePak refused on
      // the way never shows up in the list.
      app.state.data.epaks.push({ tenantId: user.tenantId, ownerUuid: user.uuid, record });
      return ok({ ePakId: record.ePakId });
    }),
  );
};
