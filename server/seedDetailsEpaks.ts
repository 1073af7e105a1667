// The ePaks for the app's ePak details: one in the signer's Signed folder, one in their Rejected folder
// and one the signer sent that is Completed, each with two documents, a trail of every kind of activity
// (an earlier rejection with its reason, reviews, a delegation, signatures, with and without
// comments, in the service's form) and two tag values: "string:Finance" for the tenant's DEPARTMENT,
// and one under a tag id the tenant does not define. They take the places of plain ePaks of the same
// folders and kind, so the folder counts are those of a seed without them.

import { activityComments } from './activityComments.js';
import type { PageSize } from './documentPdf.js';
import type { Tenant, User } from './seed.js';
import type { ActivityRecord } from './seedEpaks.js';
import type { EpakFolder, MadeEpak } from './seedEpakLists.js';
import { epakOfPlan } from './seedTaggedEpaks.js';
import { signatureRows, type TaggedPlan } from './seedTags.js';

/** A tag id that no tag definition of the tenant has: the details show it without a label. */
export const UNDEFINED_TAG_ID = 'REGION_CODE';

/** Subjects, ids and document titles of the ePaks below, as browser tests find them. */
export const DETAILS_EPAKS = {
  signed: {
    subject: 'Supply contract renewal',
    ePakId: '5eed0e00-0000-4000-8004-000000000001',
    titles: ['Supply contract.pdf', 'Delivery schedule.pdf'],
    rejection: { comment: 'The delivery dates are missing', reason: 'The details are wrong' },
    delegation: 'I am away this week, please sign for me',
  },
  rejected: {
    subject: 'Warehouse lease termination',
    ePakId: '5eed0e00-0000-4000-8004-000000000002',
    titles: ['Termination notice.pdf', 'Inventory list.pdf'],
    rejection: { comment: 'The notice period is wrong', reason: 'I am not the right person to sign' },
  },
  completed: {
    subject: 'Consulting agreement',
    ePakId: '5eed0e00-0000-4000-8004-000000000003',
    titles: ['Consulting agreement.pdf', 'Rate card.pdf'],
  },
} as const;

type Kind = keyof typeof DETAILS_EPAKS;

/** Which plan of the seed each takes: its folder, its user and its place (from the newest) there. */
const PLACES: { kind: Kind; folder: EpakFolder; user: 'signer' | 'sender'; fromNewest: number }[] = [
  // a plain Signed ePak of the signer that completed (every second one of that plan)
  { kind: 'signed', folder: 'signed', user: 'signer', fromNewest: 1 },
  { kind: 'rejected', folder: 'rejected', user: 'signer', fromNewest: 0 },
  // the sender signed it: the ePak the signer sent, Completed
  { kind: 'completed', folder: 'signed', user: 'sender', fromNewest: 0 },
];

/** The details ePak that takes the i-th (from 0, oldest first) place of the plan of `count`, if any. */
export function detailsAt(folder: EpakFolder, user: 'signer' | 'sender', i: number, count: number): Kind | undefined {
  return PLACES.find((p) => p.folder === folder && p.user === user && p.fromNewest === count - 1 - i)?.kind;
}

type People = { sender: User; signer: User; colleagues: readonly [User, User] };

const HOUR = 60 * 60 * 1000;

function entry(user: User, action: string, actedOn: number, fields: Partial<ActivityRecord> = {}): ActivityRecord {
  return { action, actedOn, actorFirstName: user.firstName, actorMiddleName: user.middleName, actorLastName: user.lastName, docTitle: '', comments: '', reason: '', ...fields };
}

/** An activity on one document, its comments in the service's form. */
function onDocument(user: User, action: string, actedOn: number, document: { id: string; title: string }, comment = '', reason = ''): ActivityRecord {
  return entry(user, action, actedOn, { docTitle: document.title, comments: activityComments(action, user, { comments: comment, documentId: document.id }), reason });
}

function planOf(kind: Kind, { sender, signer, colleagues: [ana] }: People): { plan: TaggedPlan; owner: User; status: string } {
  const titles = DETAILS_EPAKS[kind].titles;
  const docs = (holders: Parameters<typeof signatureRows>[2]) => [
    { title: titles[0], sizes: ['Letter', 'Letter'] as PageSize[], tags: (id: string) => signatureRows(id, 2, holders) },
    { title: titles[1], sizes: ['A4'] as PageSize[], tags: (id: string) => signatureRows(id, 1, holders) },
  ];
  switch (kind) {
    case 'signed':
      return {
        owner: sender,
        status: 'Completed',
        plan: {
          subject: DETAILS_EPAKS.signed.subject,
          workflow: 'Review then sign',
          current: 2,
          states: [
            { action: 'REVIEW', signers: [{ user: ana, status: 'Reviewed' }] },
            { action: 'SIGN', signers: [{ user: ana, status: 'Delegated' }, { user: signer, status: 'Signed' }] },
          ],
          documents: docs([{ holder: { user: signer, order: 2 }, done: true }]),
        },
      };
    case 'rejected':
      return {
        owner: sender,
        status: 'Rejected',
        plan: {
          subject: DETAILS_EPAKS.rejected.subject,
          workflow: 'Quick Workflow',
          current: 1,
          states: [{ action: 'SIGN', signers: [{ user: signer, status: 'Rejected' }] }],
          documents: docs([{ holder: { user: signer, order: 1 } }]),
        },
      };
    default:
      return {
        owner: signer,
        status: 'Completed',
        plan: {
          subject: DETAILS_EPAKS.completed.subject,
          workflow: 'Quick Workflow',
          current: 1,
          states: [{ action: 'SIGN', signers: [{ user: sender, status: 'Signed' }] }],
          documents: docs([{ holder: { user: sender, order: 1 }, done: true }]),
        },
      };
  }
}

/** The trail of each ePak, oldest first, from the day it was sent. */
function trailOf(kind: Kind, people: People, owner: User, documents: { id: string; title: string }[], sentOn: number): ActivityRecord[] {
  const { sender, signer, colleagues: [ana] } = people;
  const [first, second] = documents as [{ id: string; title: string }, { id: string; title: string }];
  let at = 0;
  const next = () => sentOn + ++at * HOUR;
  switch (kind) {
    case 'signed': {
      const { rejection, delegation } = DETAILS_EPAKS.signed;
      return [
        entry(owner, 'RequestSent', sentOn),
        onDocument(ana, 'Rejected', next(), first, rejection.comment, rejection.reason),
        entry(owner, 'RequestSent', next(), { comments: 'Sent again with the delivery dates' }),
        onDocument(ana, 'Reviewed', next(), first, 'The dates are right now'),
        onDocument(ana, 'Reviewed', next(), second),
        entry(ana, 'Delegated', next(), { comments: activityComments('Delegated', ana, { comments: delegation, delegateTo: signer }) }),
        onDocument(signer, 'Signed', next(), first, 'Signed as agreed on the phone'),
        onDocument(signer, 'Signed', next(), second, '', 'I approve this document'),
      ];
    }
    case 'rejected': {
      const { rejection } = DETAILS_EPAKS.rejected;
      return [entry(owner, 'RequestSent', sentOn), onDocument(signer, 'Rejected', next(), first, rejection.comment, rejection.reason)];
    }
    default:
      return [entry(owner, 'RequestSent', sentOn), onDocument(sender, 'Signed', next(), first, 'All good'), onDocument(sender, 'Signed', next(), second)];
  }
}

/** The details ePak of the kind, last modified at `time`. */
export function detailsEpak(kind: Kind, tenant: Tenant, people: People, time: number): MadeEpak {
  const { plan, owner, status } = planOf(kind, people);
  const k = Object.keys(DETAILS_EPAKS).indexOf(kind);
  const ids = { epak: DETAILS_EPAKS[kind].ePakId, document: (j: number) => `5eed0d00-0000-4000-8004-${(k * 4 + j + 1).toString(16).padStart(12, '0')}` };
  const made = epakOfPlan(plan, owner, tenant, ids, time, `P-97${k}`);
  const record = made.epak.record;
  for (const document of record.documentInfos) document.status = status;
  const trail = trailOf(kind, people, owner, record.documentInfos, Number(record.epakInfo.createdOn));
  record.ePakActivity = Object.fromEntries(trail.map((activity, at) => [String(at + 1), activity]));
  const tags = { DEPARTMENT: 'string:Finance', [UNDEFINED_TAG_ID]: 'EU-West' };
  record.tags = tags;
  record.epakInfo.tags = { ...tags };
  record.epakInfo.starred = false;
  return made;
}
