// The ePaks that fill the folder lists: a fixed set across every folder of the signer and the sender,
// and a generator the control API uses to add more. Their documents are PDFs made with pdf-lib on
// first request (see `documentPdf` of documentPdf.ts), several pages each, with form fields and placed tags.

import { randomUUID } from 'node:crypto';
import type { PageSize } from './documentPdf.js';
import type { Tenant, User } from './seed.js';
import { POLICY_DISPLAY_NAMES, type PolicyType } from './seedConfiguration.js';
import { ACTION_STATE_IDS, signerOf, type Action, type ActivityRecord, type DocumentRecord, type SignerStatus, type StoredEpak } from './seedEpaks.js';
import { senderSigningAt, senderSigningEpak } from './seedSenderSigningEpaks.js';
import { TAGGED_EPAK_COUNT, taggedEpak, taggedPeople } from './seedTaggedEpaks.js';
import { detailsAt, detailsEpak } from './seedDetailsEpaks.js';
import { SSO_EPAKS, rajOf, ssoEpakAt } from './seedSsoEpaks.js';

/**
 * How a document's bytes are made: generated (Letter pages unless `sizes` says otherwise; with
 * `tagFrames`, a frame at each of the document's tags and no form fields), or as uploaded by
 * compose (Base64).
 */
export type DocumentFile = { kind: 'generated'; pages: number; sizes?: PageSize[]; tagFrames?: true } | { kind: 'uploaded'; base64: string };

/** One state of a stored workflow. */
export interface WorkflowStateSeed {
  id: string;
  name: string;
  action: Action;
  minUserOnState: number;
  workflowStateOrderId: number;
  signersInfo: ReturnType<typeof signerOf>[];
}

/** A stored workflow as the workflows call lists it. */
export interface WorkflowRecord {
  id: number;
  /** The server's own: the tenant it belongs to; answers leave it out. */
  tenantId: number;
  name: string;
  /** The policy's type, as the signing-policies call names it. */
  signingPolicy: PolicyType;
  /** Some tenants store the text "true". */
  archive: boolean | 'true' | 'false';
  /** null: the workflow has no delegation setting. */
  epakDelegation: boolean | null;
  tags: Record<string, string | null> | null;
  subject: string;
  message: string;
  emailCCList: string;
  /** In the order stored, which need not be the order of `workflowStateOrderId`. */
  workflowStates: WorkflowStateSeed[];
}

declare module './seed.js' {
  interface SeedState {
    /** Document id to how its PDF is made; a document not named here shows the fixture PDF. */
    documentFiles: Record<string, DocumentFile>;
    /** Document id to its open edit sessions: user id to the content's revision when that edit began. */
    documentEdits: Record<string, Record<string, number>>;
    workflows: WorkflowRecord[];
  }
}

/** The folders an ePak can be made for, as the app's folder table names them. */
export const RECIPIENT_FOLDERS = ['inbox', 'signed', 'reviewed', 'rejected', 'delegated'] as const;
export const SENDER_FOLDERS = ['pending', 'completed', 'archived', 'deleted', 'expired', 'stopped'] as const;
export type EpakFolder = (typeof RECIPIENT_FOLDERS)[number] | (typeof SENDER_FOLDERS)[number];

/** The folder a status names for a user of each role, for the control call's `status`. */
const FOLDER_BY_STATUS: Record<'signer' | 'sender', Record<string, EpakFolder>> = {
  signer: { pending: 'inbox', signed: 'signed', reviewed: 'reviewed', rejected: 'rejected', delegated: 'delegated' },
  sender: { pending: 'pending', completed: 'completed', archived: 'archived', deleted: 'deleted', expired: 'expired', rejected: 'stopped' },
};

/**
 * A status read in the user's role ("Pending" is a signer's Inbox, "Rejected" a sender's Stopped),
 * else a folder key; undefined when it names neither.
 */
export function folderFor(user: User, status: string | undefined): EpakFolder | undefined {
  if (status === undefined) return user.role === 'signer' ? 'inbox' : 'pending';
  const wanted = status.toLowerCase();
  const byRole = FOLDER_BY_STATUS[user.role];
  if (Object.hasOwn(byRole, wanted)) return byRole[wanted];
  const folders: readonly string[] = [...RECIPIENT_FOLDERS, ...SENDER_FOLDERS];
  return folders.includes(wanted) ? (wanted as EpakFolder) : undefined;
}

/**
 * The signer's Inbox ePaks that browser tests look for by subject: one under each policy type the app
 * cannot open (HYBRID, ETOKEN, INTERNAL), one under each of the other two it can (SAFEMOBILE, AADHAAR),
 * one that asks the signer for an attachment, and a secure one (both QUICKSIGN, so that only that
 * makes them stand out). They take every second place of the newest generated Inbox ePaks, after
 * the lease and two plain ePaks, so all of them are on the Inbox's first page (see README).
 */
export const SPECIAL_INBOX_EPAKS: readonly { subject: string; policy: PolicyType; attachment?: true; secureDocument?: true }[] = [
  { subject: 'Hybrid policy contract', policy: 'HYBRID' },
  { subject: 'Token policy contract', policy: 'ETOKEN' },
  { subject: 'Internal policy memo', policy: 'INTERNAL' },
  { subject: 'Safe Mobile consent', policy: 'SAFEMOBILE' },
  { subject: 'Aadhaar eSign declaration', policy: 'AADHAAR' },
  { subject: 'Attachment request', policy: 'QUICKSIGN', attachment: true },
  { subject: 'Secure document', policy: 'QUICKSIGN', secureDocument: true },
];

interface PlannedState {
  action: Action;
  signers: { user: User; status: SignerStatus }[];
}

interface Plan {
  owner: User;
  states: PlannedState[];
  /** Order id of the state under way. */
  current: number;
  /** The documents' status, which stands for the ePak's. */
  status: string;
  policy: PolicyType;
  documents: number;
  subject: string;
  secureDocument?: boolean;
  /** Asks this user for an attachment: a tag of type "attachment" on the first document. */
  attachmentFor?: User;
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Before the lease of seedEpaks.ts, so that it stays the newest of the seed.
const SEED_START = Date.UTC(2026, 9, 1, 8, 0);

const SUBJECTS = ['Supplier agreement', 'Purchase order', 'Travel policy', 'Non-disclosure agreement', 'Service level terms', 'Budget approval', 'Offer letter', 'Equipment loan'];

/** Another user of the tenant, preferring the given role; never one of `not`. */
function partner(users: readonly User[], not: readonly User[], role: User['role']): User {
  const others = users.filter((u) => u.tenantId === not[0]?.tenantId && !not.some((n) => n.id === u.id));
  const found = others.find((u) => u.role === role) ?? others[0];
  if (!found) throw new Error('the tenant needs more users for this ePak');
  return found;
}

/**
 * What an ePak of the folder looks like for `user`. Varied ones mix in reviews, two documents and
 * E-Signature; plain ones are one QUICKSIGN document each, so that every queued signature of a
 * benchmark moves its ePak.
 */
function planFor(folder: EpakFolder, user: User, users: readonly User[], n: number, varied = true): Plan {
  const subject = `${SUBJECTS[n % SUBJECTS.length]} #${n + 1}`;
  const policy: PolicyType = varied && n % 5 === 4 ? 'ESIGNATURE' : 'QUICKSIGN';
  const documents = varied && n % 4 === 3 ? 2 : 1;
  const base = { subject, policy, documents, current: 1, status: 'Pending' };
  if ((RECIPIENT_FOLDERS as readonly string[]).includes(folder)) {
    const owner = partner(users, [user], 'sender');
    // only the folders whose ePaks have a second recipient need one
    const third = (): User => partner(users, [user, owner], 'signer');
    const sign = (status: SignerStatus): PlannedState[] => [{ action: 'SIGN', signers: [{ user, status }] }];
    switch (folder) {
      case 'inbox':
        // every fourth one waits for a review instead of a signature
        return { ...base, owner, states: [{ action: varied && n % 4 === 1 ? 'REVIEW' : 'SIGN', signers: [{ user, status: 'Registered' }] }] };
      case 'signed':
        return n % 2 === 0
          ? { ...base, owner, status: 'Completed', states: sign('Signed') }
          : { ...base, owner, states: [{ action: 'SIGN', signers: [{ user, status: 'Signed' }, { user: third(), status: 'Registered' }] }] };
      case 'reviewed':
        return {
          ...base,
          owner,
          current: 2,
          states: [
            { action: 'REVIEW', signers: [{ user, status: 'Reviewed' }] },
            { action: 'SIGN', signers: [{ user: third(), status: 'Registered' }] },
          ],
        };
      case 'rejected':
        return { ...base, owner, status: 'Rejected', states: sign('Rejected') };
      default:
        return { ...base, owner, states: [{ action: 'SIGN', signers: [{ user, status: 'Delegated' }, { user: third(), status: 'Registered' }] }] };
    }
  }
  const other = partner(users, [user], 'signer');
  const one = (status: SignerStatus): PlannedState[] => [{ action: 'SIGN', signers: [{ user: other, status }] }];
  const byFolder: Record<(typeof SENDER_FOLDERS)[number], Pick<Plan, 'status' | 'states'>> = {
    pending: { status: 'Pending', states: one('Registered') },
    completed: { status: 'Completed', states: one('Signed') },
    archived: { status: 'Archived', states: one('Signed') },
    deleted: { status: 'Deleted', states: one('Registered') },
    expired: { status: 'Expired', states: one('Registered') },
    stopped: { status: 'Rejected', states: one('Rejected') },
  };
  return { ...base, owner: user, ...byFolder[folder as (typeof SENDER_FOLDERS)[number]] };
}

const ACTED: Partial<Record<SignerStatus, string>> = { Signed: 'Signed', Reviewed: 'Reviewed', Rejected: 'Rejected', Delegated: 'Delegated' };

function fullName(user: User): string {
  return [user.firstName, user.middleName, user.lastName].filter(Boolean).join(' ');
}

/** A signature and a date tag on the last page for each signer of a SIGN state. */
function placedTags(plan: Plan, documentId: string, pages: number): unknown[] {
  const tags: unknown[] = [];
  plan.states.forEach((state, at) => {
    if (state.action !== 'SIGN') return;
    state.signers.forEach(({ user, status }, row) => {
      const done = status === 'Signed' ? 'done' : '';
      const common = { category: 'printed', tagFor: ['Signer'], userUuid: user.uuid, userEmail: user.email, wfsOrderId: at + 1, signingPolicy: plan.policy, pageNumber: pages, status: done, createType: 'existing' };
      tags.push(
        { ...common, tagId: 'SIGNATURE', uuid: `${documentId}-sig-${at}-${row}`, name: 'signature', label: 'Signature', type: 'signature', value: null, positionX: 72, positionY: 560 + row * 90, blockWidth: 180, blockHeight: 60, fontSize: 14 },
        { ...common, tagId: 'TIME_STAMP', uuid: `${documentId}-date-${at}-${row}`, name: 'timeStamp', label: 'Date signed', type: 'timeStamp', value: null, positionX: 320, positionY: 580 + row * 90, blockWidth: 180, blockHeight: 40, fontSize: 14 },
      );
    });
  });
  return tags;
}

/** The tag by which a custodian's document asks the user of the state under way for an attachment. */
function attachmentTag(plan: Plan, documentId: string, user: User): unknown {
  return {
    tagId: 'ATTACHMENT',
    uuid: `${documentId}-attachment`,
    name: 'attachment',
    label: 'Attachment',
    type: 'attachment',
    category: 'nonPrinted',
    tagFor: ['Signer'],
    userUuid: user.uuid,
    userEmail: user.email,
    wfsOrderId: plan.current,
    signingPolicy: plan.policy,
    pageNumber: 1,
    status: '',
    createType: 'existing',
    value: null,
  };
}

export interface MadeEpak {
  epak: StoredEpak;
  files: Record<string, DocumentFile>;
}

/** One ePak of the plan, its documents named by `ids`, acted on at `time`. */
function makeEpak(tenant: Tenant, plan: Plan, n: number, ids: { epak: string; document: (j: number) => string }, time: number): MadeEpak {
  const owner = plan.owner;
  const workflowStates = plan.states.map((state, at) => ({
    id: ACTION_STATE_IDS[state.action],
    workflowStateOrderId: at + 1,
    action: state.action,
    minUserOnState: 0,
    signersInfo: state.signers.map(({ user, status }, row) => ({ ...signerOf(user, status), signerOrderId: row + 1 })),
  }));
  const current = workflowStates[plan.current - 1] ?? workflowStates[0]!;
  const files: Record<string, DocumentFile> = {};
  const documentInfos: DocumentRecord[] = [];
  for (let j = 0; j < plan.documents; j++) {
    const id = ids.document(j);
    const pages = 2 + ((n + j) % 3);
    files[id] = { kind: 'generated', pages };
    documentInfos.push({
      id,
      title: j === 0 ? `${plan.subject}.pdf` : `Annex ${j}.pdf`,
      documentURI: `/files/pdfs/${id}.pdf`,
      uploadType: 'custodian',
      ownerId: owner.uuid,
      allowEdit: false,
      status: plan.status,
      uploadedOn: time,
      signerActivites: workflowStates.flatMap((state) =>
        state.signersInfo.map((s) => ({ signerUuid: s.signerId, workflowStateId: state.id, workflowStateOrderId: state.workflowStateOrderId, signerStatus: s.signerStatus })),
      ),
      docTagsInfo: { tagDetailsList: [...placedTags(plan, id, pages), ...(j === 0 && plan.attachmentFor ? [attachmentTag(plan, id, plan.attachmentFor)] : [])] },
    });
  }
  const ePakActivity: Record<string, ActivityRecord> = {
    '1': { action: 'RequestSent', actedOn: time, actorFirstName: owner.firstName, actorMiddleName: owner.middleName, actorLastName: owner.lastName, docTitle: '', comments: '', reason: '' },
  };
  let acted = 0;
  for (const state of plan.states) {
    for (const { user, status } of state.signers) {
      const action = ACTED[status];
      if (!action) continue;
      acted += 1;
      ePakActivity[String(acted + 1)] = {
        action,
        actedOn: time + acted * 30 * 60 * 1000,
        actorFirstName: user.firstName,
        actorMiddleName: user.middleName,
        actorLastName: user.lastName,
        docTitle: documentInfos[0]!.title,
        comments: status === 'Rejected' ? 'The amounts do not match the quote' : '',
        reason: status === 'Rejected' ? 'The details are wrong' : '',
      };
    }
  }
  const tags = { DEPARTMENT: 'string:Finance', PROJECT: `P-${100 + n}` };
  const epak: StoredEpak = {
    tenantId: tenant.id,
    ownerUuid: owner.uuid,
    record: {
      ePakId: ids.epak,
      name: plan.states.length > 1 ? 'Review then sign' : 'Quick Workflow',
      epakDelegation: true,
      tags,
      epakInfo: {
        subject: plan.subject,
        signingPolicy: POLICY_DISPLAY_NAMES[plan.policy],
        ownerFirstName: owner.firstName,
        ownerMiddleName: owner.middleName,
        ownerLastName: owner.lastName,
        createdOn: time,
        expiredOn: time + 30 * DAY,
        modifiedOn: time + acted * 30 * 60 * 1000,
        starred: false,
        currentWorkflowStateId: current.id,
        currentWorkflowStateAction: current.action,
        secureDocument: plan.secureDocument ?? false,
        message: `Please look at ${plan.subject} before ${fullName(owner)} files it.`,
        tags,
      },
      workflowInfo: { signingPolicy: plan.policy, currentWorkflowStateOrderId: plan.current, workflowStates, name: plan.states.length > 1 ? 'Review then sign' : 'Quick Workflow' },
      documentInfos,
      ePakActivity,
    },
  };
  return { epak, files };
}

// The special ePaks keep their own ids ("8001" group, the tagged ones "8002"), whatever the plan's counts.
const seedId = (kind: 'e' | 'd', n: number, group: '8000' | '8001' | '8002' = '8000'): string =>
  `5eed${kind === 'e' ? '0e' : '0d'}00-0000-4000-${group}-${n.toString(16).padStart(12, '0')}`;

/** The fixed id of the k-th (from 0) of SPECIAL_INBOX_EPAKS. */
const specialEpakId = (k: number): string => seedId('e', k + 1, '8001');

/**
 * How many ePaks of each folder the seed holds, for whom. A sender's folders other than Pending are
 * filled by the signer's plans too (a signed one completes, a rejected one stops its ePak).
 */
export const SEED_PLAN: readonly { folder: EpakFolder; user: 'signer' | 'sender'; count: number }[] = [
  { folder: 'signed', user: 'signer', count: 6 },
  { folder: 'reviewed', user: 'signer', count: 3 },
  { folder: 'rejected', user: 'signer', count: 3 },
  { folder: 'delegated', user: 'signer', count: 2 },
  { folder: 'pending', user: 'sender', count: 3 },
  { folder: 'completed', user: 'sender', count: 2 },
  { folder: 'stopped', user: 'sender', count: 2 },
  { folder: 'archived', user: 'sender', count: 2 },
  { folder: 'deleted', user: 'sender', count: 2 },
  { folder: 'expired', user: 'sender', count: 2 },
  // two of these are the sender's own ePaks to sign (seedSenderSigningEpaks.ts)
  { folder: 'inbox', user: 'sender', count: 3 },
  { folder: 'signed', user: 'sender', count: 1 },
  // Last, so that these are the newest of the lists (after the lease), with the special and the tagged ones among them.
  { folder: 'inbox', user: 'signer', count: 44 },
];

/** The special ePak that takes the i-th (from 0, oldest first) place of the signer's Inbox plan of `count`. */
function specialAt(i: number, count: number): number | undefined {
  // every second place from the third newest on; the plain ones between keep their mix of reviews and two documents
  const fromNewest = count - 1 - i;
  const k = fromNewest / 2 - 1;
  return fromNewest % 2 === 0 && k >= 0 && k < SPECIAL_INBOX_EPAKS.length ? k : undefined;
}

/**
 * The tagged ePak (seedTaggedEpaks.ts) that takes the i-th place of the signer's Inbox plan of
 * `count`: plain places between and before the special ones (counted from the newest), so that they
 * too are on the first page; the last one opens the second page.
 */
const TAGGED_PLACES = [3, 5, 7, 9, 1, 11, 13, 0, 15];
function taggedAt(i: number, count: number): number | undefined {
  const t = TAGGED_PLACES.indexOf(count - 1 - i);
  return t >= 0 && t < TAGGED_EPAK_COUNT ? t : undefined;
}

/** A special ePak's plan: one document, waiting for the signer's signature. */
function specialPlan(base: Plan, k: number, signer: User): Plan {
  const special = SPECIAL_INBOX_EPAKS[k]!;
  return {
    ...base,
    subject: special.subject,
    policy: special.policy,
    documents: 1,
    states: [{ action: 'SIGN', signers: [{ user: signer, status: 'Registered' }] }],
    ...(special.secureDocument ? { secureDocument: true } : {}),
    ...(special.attachment ? { attachmentFor: signer } : {}),
  };
}

/** The seed's folder lists; fixed ids and times, so answers do not depend on the day. */
export function demoEpakLists(tenant: Tenant, users: readonly User[], sender: User, signer: User): { epaks: StoredEpak[]; documentFiles: Record<string, DocumentFile> } {
  const epaks: StoredEpak[] = [];
  const documentFiles: Record<string, DocumentFile> = {};
  const people = taggedPeople(users, sender, signer);
  let n = 0;
  for (const { folder, user, count } of SEED_PLAN) {
    for (let i = 0; i < count; i++, n++) {
      const t = folder === 'inbox' && user === 'signer' ? taggedAt(i, count) : undefined;
      const s = folder === 'inbox' && user === 'sender' ? senderSigningAt(i, count) : undefined;
      const d = detailsAt(folder, user, i, count);
      const tagged =
        t !== undefined
          ? taggedEpak(t, tenant, people, { epak: seedId('e', t + 1, '8002'), document: (j) => seedId('d', (t + 1) * 4 + j, '8002') }, SEED_START + n * HOUR)
          : s !== undefined
            ? senderSigningEpak(s, tenant, people, SEED_START + n * HOUR)
            : d !== undefined
              ? detailsEpak(d, tenant, people, SEED_START + n * HOUR)
              : undefined;
      if (tagged) {
        epaks.push(tagged.epak);
        Object.assign(documentFiles, tagged.files);
        continue;
      }
      const plain = planFor(folder, user === 'signer' ? signer : sender, users, n);
      const k = folder === 'inbox' && user === 'signer' ? specialAt(i, count) : undefined;
      if (ssoEpakAt(folder, user, i, count)) {
        // still the signer's, and now Raj Mehta's too: the folder counts stay
        const sso = SSO_EPAKS.rajESignature;
        const signers = [...(plain.states[0]?.signers ?? []), { user: rajOf(users), status: 'Registered' as const }];
        const plan: Plan = { ...plain, subject: sso.subject, policy: 'ESIGNATURE', documents: 1, states: [{ action: 'SIGN', signers }] };
        const made = makeEpak(tenant, plan, n, { epak: sso.ePakId, document: () => sso.documentId }, SEED_START + n * HOUR);
        epaks.push(made.epak);
        Object.assign(documentFiles, made.files);
        continue;
      }
      const plan = k === undefined ? plain : specialPlan(plain, k, signer);
      const ids =
        k === undefined
          ? { epak: seedId('e', n), document: (j: number) => seedId('d', n * 4 + j) }
          : { epak: specialEpakId(k), document: (j: number) => seedId('d', (k + 1) * 4 + j, '8001') };
      const made = makeEpak(tenant, plan, n, ids, SEED_START + n * HOUR);
      epaks.push(made.epak);
      Object.assign(documentFiles, made.files);
    }
  }
  // newest first, as the lists answer them
  epaks.sort((a, b) => b.record.epakInfo.modifiedOn - a.record.epakInfo.modifiedOn);
  return { epaks, documentFiles };
}

/** `count` new plain ePaks of the folder for the user, newer than anything before. */
/** What a made ePak may take other than its folder's plan: its policy, the subject and who sent it. */
export interface EpakOverrides {
  policy?: PolicyType;
  subject?: string;
  owner?: User;
}

export function generateEpaks(tenant: Tenant, users: readonly User[], user: User, folder: EpakFolder, count: number, now = Date.now(), overrides: EpakOverrides = {}): MadeEpak[] {
  const made: MadeEpak[] = [];
  for (let i = 0; i < count; i++) {
    const plan = { ...planFor(folder, user, users, i, false), ...overrides };
    const ids = randomUUID();
    made.push(makeEpak(tenant, plan, i, { epak: ids, document: () => randomUUID() }, now - i * 1000));
  }
  return made;
}
