// The signer's Inbox ePaks for the document viewer: documents that carry every kind of tag the app
// can open (every tag type but the two attachment ones, which keep an ePak from opening, and every
// form-field type), drawn on Letter and A4 pages with a frame at each tag's box; the ePaks with
// which the viewer chooses its document: a signer's upload before two custodian documents, a review,
// and a state whose minimum of recipients is reached; and those of seedSigningEpaks.ts and
// seedDelegationEpaks.ts.

import type { Tenant, User } from './seed.js';
import { POLICY_DISPLAY_NAMES } from './seedConfiguration.js';
import { ACTION_STATE_IDS, signerOf, type ActivityRecord, type DocumentRecord, type SignerStatus, type WorkflowStateRecord } from './seedEpaks.js';
import type { DocumentFile, MadeEpak } from './seedEpakLists.js';
import { delegationPlans } from './seedDelegationEpaks.js';
import { signingPlans } from './seedSigningEpaks.js';
import { compositeChildren, signatureRows, tagMaker, type Holder, type SeedTag, type TaggedPlan } from './seedTags.js';

/** Pages 1 and 3 Letter, page 2 A4: the signer's tags, the fields for everyone, and done and other people's tags. */
function samplerTags(documentId: string, signer: User, other: User): SeedTag[] {
  // One maker serves all three pages, so its counter numbers the tags in the order they are made.
  // The composite's children are arguments of its own call and are therefore made first: they take
  // -tag-1 to -tag-3, the composite takes -tag-4 and the first Initials -tag-5. A tag inserted in
  // the middle shifts the uuid and name of every later one.
  const make = tagMaker(documentId);
  const mine: Holder = { user: signer, order: 1 };
  // The role replaces the default 'Signer' in the tag's tagFor; the user and the order stay the
  // signer's.
  const either: Holder = { user: signer, order: 1, tagFor: 'CustodianOrSigner' };
  // The user here is still the signer, so these tags carry the signer's uuid and e-mail; only the
  // role is 'Custodian'.
  const sender: Holder = { user: signer, order: 1, tagFor: 'Custodian' };
  // Order 1 as well, because both recipients of this plan stand in its single SIGN state.
  const theirs: Holder = { user: other, order: 1 };
  return [
    make('composite', 'Sign here', [1, 72, 210, 240, 100], mine, { children: compositeChildren(make, mine) }),
    make('userInitial', 'Initials', [1, 340, 210, 80, 40], mine),
    make('username', 'Full name', [1, 340, 266, 200, 32], mine),
    make('userTitle', 'Title', [1, 72, 330, 200, 32], mine),
    make('location', 'Location', [1, 300, 330, 200, 32], either),
    make('reason', 'Reason', [1, 72, 380, 240, 32], either, { value: 'I approve this document' }),
    make('reasonFreeText', 'Other reason', [1, 330, 380, 210, 32], mine),
    make('userUuid', 'User id', [1, 72, 430, 200, 24], mine),
    make('docUuid', 'Document id', [1, 300, 430, 240, 24], mine),
    make('email', 'E-mail', [1, 72, 470, 240, 28], mine),
    make('text', 'Contract number', [1, 330, 470, 150, 28], sender, { value: 'C-2027-014' }),

    make('text', 'Department', [2, 72, 210, 200, 28], 'all', {
      placeholder: 'Your department',
      validations: { required: { value: true, message: 'Enter the department' }, pattern: { value: '^[A-Za-z &]{2,40}$' } },
    }),
    make('textArea', 'Notes', [2, 300, 210, 220, 64], 'all'),
    make('number', 'Quantity', [2, 72, 260, 100, 28], 'all', { validations: { min: { value: 1 }, max: { value: 99 } } }),
    make('email', 'Contact e-mail', [2, 72, 310, 200, 28], 'all'),
    make('password', 'Access code', [2, 300, 300, 140, 28], 'all'),
    make('checkbox', 'I agree to the terms', [2, 72, 360, 20, 20], 'all', { value: 'false' }),
    make('singleSelect', 'Contract type', [2, 300, 350, 200, 28], 'all', { dataSource: ['Lease', 'Purchase', 'Service'], defaultValue: 'Lease' }),
    make('multiSelect', 'Contact by', [2, 72, 400, 200, 64], 'all', { dataSource: ['E-mail', 'Phone', 'Post'] }),
    make('singleTypeAhead', 'City', [2, 300, 400, 200, 28], 'all', { dataSource: ['Berlin', 'Mumbai', 'Shanghai', 'Toronto'] }),
    make('date', 'Start date', [2, 72, 490, 150, 28], 'all'),
    make('dateTime', 'Meeting', [2, 300, 490, 200, 28], 'all'),
    make('date', 'Effective date', [2, 72, 540, 150, 28], sender, { value: '2027-02-01' }),

    make('signature', 'Signature', [3, 72, 220, 180, 60], mine),
    make('userInitial', 'Initials', [3, 300, 220, 80, 40], mine, { status: 'done', value: 'SS' }),
    make('signature', 'Signature', [3, 72, 320, 180, 60], theirs),
    make('timeStamp', 'Date signed', [3, 300, 330, 150, 32], theirs),
    make('userInitial', 'Initials', [3, 470, 320, 70, 40], theirs),
  ];
}

/** The tagged ePaks, by their place in the signer's Inbox (see `taggedAt` of seedEpakLists.ts). */
function taggedPlans(signer: User, ana: User, raj: User): TaggedPlan[] {
  // `as const` keeps the literal type, which a plain string would lose against SignerStatus.
  // 'Registered' has no entry in ACTED, so a pending recipient adds nothing to the ePak's activity
  // list.
  const pending = { user: signer, status: 'Registered' as const };
  // The position in this list is the index `t` of taggedEpak and also sets the project number, so
  // a plan put in between renumbers those after it. TAGGED_EPAK_COUNT is written by hand and has
  // to follow the length of this list, including the plans spread in at its end.
  return [
    {
      subject: 'Form fields and tags',
      workflow: 'Quick Workflow',
      current: 1,
      states: [{ action: 'SIGN', signers: [pending, { user: ana, status: 'Registered' }] }],
      documents: [{ title: 'Form fields and tags.pdf', sizes: ['Letter', 'A4', 'Letter'], tags: (id) => samplerTags(id, signer, ana) }],
    },
    {
      subject: 'Address change with proof',
      workflow: 'Two signers in turn',
      current: 2,
      states: [
        { action: 'SIGN', signers: [{ user: ana, status: 'Signed' }] },
        { action: 'SIGN', signers: [pending] },
      ],
      documents: [
        { title: 'Proof of address.pdf', sizes: ['A4'], uploadedBy: ana, tags: () => [] },
        {
          title: 'Address change form.pdf',
          sizes: ['Letter', 'Letter'],
          // Both rows are done although the signer's state still waits; `actedOn` below records
          // the same fact for the activities. The two have to agree, since neither is derived from
          // the other. Ana's row sits at y 220, the signer's at y 320.
          tags: (id) => signatureRows(id, 2, [{ holder: { user: ana, order: 1 }, done: true }, { holder: { user: signer, order: 2 }, done: true }]),
          actedOn: [{ user: signer, status: 'Signed' }],
        },
        {
          title: 'Change confirmation.pdf',
          sizes: ['A4', 'A4'],
          // The signer's row is left without `done`, so its status stays empty: this is the one
          // document of the ePak that the signer still has to sign.
          tags: (id) => signatureRows(id, 2, [{ holder: { user: ana, order: 1 }, done: true }, { holder: { user: signer, order: 2 } }]),
        },
      ],
    },
    {
      subject: 'Handbook review',
      workflow: 'Review then sign',
      current: 1,
      states: [
        { action: 'REVIEW', signers: [pending] },
        { action: 'SIGN', signers: [{ user: ana, status: 'Registered' }] },
      ],
      documents: [{ title: 'Staff handbook.pdf', sizes: ['A4', 'A4'], tags: (id) => signatureRows(id, 2, [{ holder: { user: ana, order: 2 } }]) }],
    },
    {
      subject: 'Board minutes approval',
      workflow: 'Review by one, then sign',
      current: 1,
      states: [
        { action: 'REVIEW', minUserOnState: 1, signers: [{ user: ana, status: 'Reviewed' }, pending] },
        { action: 'SIGN', signers: [{ user: raj, status: 'Registered' }] },
      ],
      documents: [{ title: 'Board minutes.pdf', sizes: ['Letter', 'Letter'], tags: (id) => signatureRows(id, 2, [{ holder: { user: raj, order: 2 } }]) }],
    },
    ...signingPlans(signer, ana),
    ...delegationPlans(signer, ana),
  ];
}

/** How many plans `taggedPlans` makes. */
export const TAGGED_EPAK_COUNT = 9;

const HOUR = 60 * 60 * 1000;
/**
 * A status missing here yields undefined, which the loop over the states takes as "has not acted".
 */
const ACTED: Partial<Record<SignerStatus, string>> = { Signed: 'Signed', Reviewed: 'Reviewed' };

/**
 * `docTitle` stays empty for an act on the whole ePak, such as sending it.
 */
function activityOf(user: User, action: string, actedOn: number, docTitle = ''): ActivityRecord {
  return { action, actedOn, actorFirstName: user.firstName, actorMiddleName: user.middleName, actorLastName: user.lastName, docTitle, comments: '', reason: '' };
}

type People = { sender: User; signer: User; colleagues: readonly [User, User] };

/** Who the tagged ePaks are for: the sender, the signer and the first two other active signers of the tenant. */
export function taggedPeople(users: readonly User[], sender: User, signer: User): People {
  // The two are picked by their order among the users, not by name: reordering the seeded users,
  // or deactivating one of them, changes who plays ana and raj in the plans.
  const [ana, raj] = users.filter((u) => u.tenantId === signer.tenantId && u.role === 'signer' && u.id !== signer.id && u.status === 'ACTIVE');
  if (!ana || !raj) throw new Error('the tagged ePaks need two more signers in the tenant');
  return { sender, signer, colleagues: [ana, raj] };
}

/**
 * `document` gives the id of the j-th document (from 0) and must not repeat, as the files are
 * keyed by it. senderSigningEpak, for instance, sets four numbers aside for each ePak: k = 1 and j
 * = 0 give 5.
 */
type EpakIds = { epak: string; document: (j: number) => string };

/** The t-th (from 0) tagged ePak, sent by the sender, last modified at `time`. */
export function taggedEpak(t: number, tenant: Tenant, people: People, ids: EpakIds, time: number): MadeEpak {
  const { sender, signer, colleagues } = people;
  // All plans are built anew on each call and one is taken; an index outside the list gives
  // undefined and ends in the error below.
  const plan = taggedPlans(signer, ...colleagues)[t];
  if (!plan) throw new Error(`there is no tagged ePak ${t}`);
  return epakOfPlan(plan, sender, tenant, ids, time, `P-${900 + t}`);
}

/**
 * The ePak of a tagged plan, sent by `sender`, last modified at `time`: everything in it happened in
 * the day before, so that it keeps its place among the seed's ePaks. `project` is its PROJECT tag.
 */
export function epakOfPlan(plan: TaggedPlan, sender: User, tenant: Tenant, ids: EpakIds, time: number, project: string): MadeEpak {
  // This sets the policy of the ePak only. The tags get theirs from the plan's own `tags`
  // function, so a plan under ESIGNATURE has to name it in both places.
  const policy = plan.policy ?? 'QUICKSIGN';
  // The state id depends on the action alone, so two SIGN states share one id and only
  // workflowStateOrderId, counted from 1, tells them apart.
  const workflowStates: WorkflowStateRecord[] = plan.states.map((state, at) => ({
    id: ACTION_STATE_IDS[state.action],
    workflowStateOrderId: at + 1,
    action: state.action,
    minUserOnState: state.minUserOnState ?? 0,
    signersInfo: state.signers.map(({ user, status }, row) => ({ ...signerOf(user, status), signerOrderId: row + 1 })),
  }));
  // `plan.current` counts from 1 and must name an existing state: 2 picks the second. Outside that
  // range this is undefined, and reading `current.id` further down throws.
  const current = workflowStates[plan.current - 1]!;
  // Acts follow one hour apart from here, so the list has room for 24 entries, the sending
  // included, before one would fall on `time` itself.
  const sentOn = time - 24 * HOUR;
  const files: Record<string, DocumentFile> = {};
  const documentInfos: DocumentRecord[] = plan.documents.map((planned, j) => {
    const id = ids.document(j);
    files[id] = { kind: 'generated', pages: planned.sizes.length, sizes: planned.sizes, tagFrames: true };
    // Each recipient of each state gets a row, also in states whose turn has not come.
    const activities = workflowStates.flatMap((state) =>
      state.signersInfo.map((s) => {
        // States are compared as objects because their ids can repeat. In "Address change with
        // proof" the signer's row becomes 'Signed' for the form but stays 'Registered' for the
        // confirmation, and signersInfo keeps 'Registered' throughout.
        const acted = state === current ? planned.actedOn?.find((a) => a.user.uuid === s.signerId) : undefined;
        return { signerUuid: s.signerId, workflowStateId: state.id, workflowStateOrderId: state.workflowStateOrderId, signerStatus: acted?.status ?? s.signerStatus };
      }),
    );
    // A recipient's upload belongs to its uploader and gets an empty activity list, whatever rows
    // were worked out above.
    return {
      id,
      title: planned.title,
      documentURI: `/files/pdfs/${id}.pdf`,
      uploadType: planned.uploadedBy ? 'signer' : 'custodian',
      ownerId: (planned.uploadedBy ?? sender).uuid,
      allowEdit: false,
      status: 'Pending',
      uploadedOn: sentOn,
      signerActivites: planned.uploadedBy ? [] : activities,
      docTagsInfo: { tagDetailsList: planned.tags(id) },
    };
  });

  // Who acted on which custodian document, in state order; the user's own single acts come last.
  const acts: ActivityRecord[] = [activityOf(sender, 'RequestSent', sentOn)];
  const custodian = documentInfos.filter((d) => d.uploadType === 'custodian');
  for (const state of plan.states) {
    for (const { user, status } of state.signers) {
      const action = ACTED[status];
      // The time is worked out before the push, so the length is the number of acts so far. In
      // "Address change with proof" Ana's acts fall 1 and 2 hours after sending, on the form and
      // the confirmation; her own upload gets none.
      if (action) for (const d of custodian) acts.push(activityOf(user, action, sentOn + acts.length * HOUR, d.title));
    }
  }
  // `j` indexes documentInfos, which runs parallel to the plan's documents; `custodian` may be
  // shorter and would give the wrong title. In the same example the signer's act on the form comes
  // last, at 3 hours.
  plan.documents.forEach((planned, j) => {
    for (const { user, status } of planned.actedOn ?? []) acts.push(activityOf(user, ACTED[status] ?? status, sentOn + acts.length * HOUR, documentInfos[j]!.title));
  });
  // Keys count from "1" in the order of the acts, and objects list such integer keys in ascending
  // order, so reading them back keeps the sequence.
  const ePakActivity = Object.fromEntries(acts.map((a, at) => [String(at + 1), a]));

  // The record and its epakInfo hold this same object, so changing it through one shows in the
  // other.
  const tags = { DEPARTMENT: 'string:Legal', PROJECT: project };
  return {
    files,
    epak: {
      tenantId: tenant.id,
      ownerUuid: sender.uuid,
      record: {
        ePakId: ids.epak,
        name: plan.workflow,
        epakDelegation: true,
        tags,
        epakInfo: {
          subject: plan.subject,
          signingPolicy: POLICY_DISPLAY_NAMES[policy],
          ownerFirstName: sender.firstName,
          ownerMiddleName: sender.middleName,
          ownerLastName: sender.lastName,
          createdOn: sentOn,
          expiredOn: sentOn + 30 * 24 * HOUR,
          modifiedOn: time,
          starred: false,
          currentWorkflowStateId: current.id,
          currentWorkflowStateAction: current.action,
          secureDocument: false,
          message: `${plan.subject}: please look at every document.`,
          tags,
        },
        workflowInfo: { signingPolicy: policy, currentWorkflowStateOrderId: plan.current, workflowStates, name: plan.workflow },
        documentInfos,
        ePakActivity,
      },
    },
  };
}
