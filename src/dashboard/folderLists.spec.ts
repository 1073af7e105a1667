/*
 * Runs the folder screen's list helpers on small hand-made queue entries and cached values. Queue
 * entries go through outboxRows, and the rows and duplicates it gives are then fed to
 * withdrawnIds, since a withdrawal needs both. The restore and drop cases pass plain lists and
 * counts, then check the returned copies. The queue and row fixtures are shared between cases,
 * which works because the helpers leave them unchanged; dropDeleted does empty its selection, so
 * each of its cases builds its own.
 */
import type { EpakListRow, QueuedEntry } from './epakListTypes';
import type { EpakRecord } from '../services/epakTypes';
import type { QueueRecord } from '../services/storageTypes';
import { INBOX_LIST_KEY, PENDING_LIST_KEY } from '../services/inboxCache';
import {
  canLoadMore,
  composedEpak,
  dropDeleted,
  folderKeyOf,
  outboxRows,
  restoreTarget,
  restoreWithdrawn,
  withdrawnIds,
} from './folderLists';

/**
 * The helpers match ePaks by ePakId alone, so an id and a subject are enough. Each call makes a
 * new object, which lets a case tell two records of the same id apart.
 */
const epak = (id: string): EpakRecord => ({ ePakId: id, epakInfo: { subject: `Subject ${id}` } }) as unknown as EpakRecord;

/**
 * `extra` becomes additionalData, which decides whether an entry is skipped, composed or tied to
 * an ePak. The default `raw` has no epakDetails, so a composed entry falls back to its defaults.
 */
function entry(id: string, extra: QueueRecord['additionalData'], status: QueueRecord['status'] = 'queued', raw: unknown = {}): QueuedEntry {
  return {
    id,
    doc: { _id: id, params: { urlId: 'x', params: null, headers: null, raw, urlParams: null, ajaxCanceler: null }, status, returnCode: '', returnMsg: '', additionalData: extra },
  };
}

const owner = { firstName: 'Dana', middleName: '', lastName: 'Shah' };
const policies = { QUICKSIGN: 'Quick Sign', ESIGNATURE: 'E-Signature' };
/**
 * The counts sit in the first element of a list; folderInfoOf throws for any other shape.
 */
const counts = (info: Record<string, number>) => [{ documentFolderInfo: info }];
const infoOf = (value: unknown): Record<string, number> => (value as { documentFolderInfo: Record<string, number> }[])[0]!.documentFolderInfo;

describe('Outbox rows', () => {
  // q1 and q2 share ePak A, so q2 becomes a duplicate. q4 has no additional data and q5 has no
  // ePak, so neither gives a row. q7 is composed without any details.
  const queue = [
    entry('q1', { action: 'Signed', data: epak('A') }),
    entry('q2', { action: 'Rejected', data: epak('A') }, 'errored'),
    entry('q3', { action: 'compose', status: 'started' }, 'queued', { epakDetails: { workflowInfo: { signingPolicy: 'QUICKSIGN', name: 'Quick Workflow' }, createdDate: '2026-12-01T10:00:00Z' } }),
    entry('q4', null),
    entry('q5', { action: 'Signed' }),
    entry('q6', { action: 'delete', data: epak('B') }),
    entry('q7', { action: 'compose', status: 'started' }),
  ];

  it('gives one row per ePak with its first action, a row per composed ePak, and keeps later requests as duplicates', () => {
    const { rows, duplicates } = outboxRows(queue, owner, policies, 1234);
    expect(rows.map((r) => [r.doc_id, r.action, r.doc_status])).toEqual([
      ['q1', 'Signed', 'queued'],
      ['q3', 'compose', 'queued'],
      ['q6', 'delete', 'queued'],
      ['q7', 'compose', 'queued'],
    ]);
    // q4 and q5 are missing here too: a skipped entry is not a duplicate.
    expect(duplicates.map((d) => d.id)).toEqual(['q2']);
  });

  it('makes a composed ePak from the request: owner, creation time and the policy display name', () => {
    const { rows } = outboxRows(queue, owner, policies, 1234);
    // Index 1 is q3, because q2 went to the duplicates.
    const made = rows[1]!.epak;
    expect(made.ePakId).toBeUndefined();
    expect(made.workflowInfo.name).toBe('Quick Workflow');
    expect(made.epakInfo).toEqual({ ownerFirstName: 'Dana', ownerMiddleName: '', ownerLastName: 'Shah', createdOn: '2026-12-01T10:00:00Z', signingPolicy: 'Quick Sign' });
    // no creation date and a policy the tenant does not name
    expect(composedEpak(queue[6]!.doc, owner, policies, 1234).epakInfo).toMatchObject({ createdOn: 1234, signingPolicy: '' });
  });

  it.each([
    ['a signature withdraws its later requests too', 'q1', ['q1', 'q2']],
    ['a deletion of another ePak only itself', 'q6', ['q6']],
    ['a composed ePak only itself', 'q3', ['q3']],
  ])('%s', (_, docId, expected) => {
    // The time is left out, so it defaults to the current one; the ids do not depend on it.
    const { rows, duplicates } = outboxRows(queue, owner, policies);
    const row = rows.find((r) => r.doc_id === docId)!;
    expect(withdrawnIds(row, duplicates)).toEqual(expected);
  });
});

describe('putting a withdrawn action back into the cached lists', () => {
  const signedRow: EpakListRow = { epak: epak('A'), action: 'Signed', doc_id: 'q1', doc_status: 'queued' };
  const deleteRow: EpakListRow = { epak: epak('B'), action: 'delete', doc_id: 'q6', doc_status: 'queued' };

  it.each([
    ['Signed goes back to the Inbox', signedRow, INBOX_LIST_KEY, 'inbox'],
    ['delete goes back to Pending', deleteRow, PENDING_LIST_KEY, 'pending'],
    ['Delegated goes back to the Inbox', { ...signedRow, action: 'Delegated' }, INBOX_LIST_KEY, 'inbox'],
  ])('%s', (_, row, key, folder) => {
    // Only a deletion goes to Pending; every other action falls through to the Inbox.
    expect(restoreTarget(row)).toEqual({ key, folder });
  });

  it('puts the ePak first and counts it once', () => {
    const cached = [epak('X'), epak('Y')];
    const before = counts({ inbox: 2, pending: 5 });
    // A is not in the cached list, so inbox goes from 2 to 3 and pending stays at 5.
    const { list, counts: after } = restoreWithdrawn(signedRow, cached, before);
    expect(list.map((e) => e.ePakId)).toEqual(['A', 'X', 'Y']);
    expect(infoOf(after)).toEqual({ inbox: 3, pending: 5 });
    // the inputs stay as they were: a failed write must not leave a patched copy in memory
    expect(cached.map((e) => e.ePakId)).toEqual(['X', 'Y']);
    expect(infoOf(before)['inbox']).toBe(2);
  });

  it('does not count an ePak that is still listed (one of several signatures withdrawn), and moves its last occurrence', () => {
    // Same id as the row's ePak but another object, so the identity check below shows which of the
    // two ends up in the list.
    const stale = { ...epak('A'), stale: true } as EpakRecord;
    const { list, counts: after } = restoreWithdrawn(signedRow, [epak('X'), stale, epak('Y')], counts({ inbox: 3 }));
    expect(list.map((e) => e.ePakId)).toEqual(['A', 'X', 'Y']);
    expect(list[0]).toBe(signedRow.epak);
    expect(infoOf(after)['inbox']).toBe(3);
  });

  it('refuses entries that are not a list and counts', () => {
    expect(() => restoreWithdrawn(signedRow, { not: 'a list' }, counts({ inbox: 1 }))).toThrow();
    // The list is valid here, so the error comes from the counts, whose first element lacks the
    // folder info.
    expect(() => restoreWithdrawn(signedRow, [], [{}])).toThrow('documentFolderInfo');
  });
});

describe('dropping deleted ePaks from the cached Pending list', () => {
  it('drops each selected ePak once, lowers the count by as many, and empties the selection of them', () => {
    const selection: EpakListRow[] = [{ epak: epak('B') }, { epak: epak('D') }, { epak: epak('Z') }];
    // Walking from the end, D at index 3 goes first, then B at index 1, so removals never shift an
    // index still to be visited. Pending drops from 4 to 2.
    const { list, counts: after } = dropDeleted([epak('A'), epak('B'), epak('C'), epak('D')], counts({ pending: 4 }), selection);
    expect(list.map((e) => e.ePakId)).toEqual(['A', 'C']);
    expect(infoOf(after)['pending']).toBe(2);
    // not in the cached list: stays selected
    expect(selection.map((r) => r.epak.ePakId)).toEqual(['Z']);
  });

  it('stops walking once the selection is empty', () => {
    const selection: EpakListRow[] = [{ epak: epak('D') }];
    // D at index 2 matches and empties the selection, so the loop ends before reaching the D at
    // index 0.
    const { list } = dropDeleted([epak('D'), epak('X'), epak('D')], counts({ pending: 3 }), selection);
    // only the last occurrence goes
    expect(list.map((e) => e.ePakId)).toEqual(['D', 'X']);
  });
});

describe('folder keys and paging', () => {
  it.each([
    ['Inbox', 'inbox'],
    ['draftEdits', 'draftedits'],
    ['Draft Edits', 'draftedits'],
    ['outbox', 'outbox'],
    [undefined, ''],
  ])('%s is the key %s', (folder, key) => {
    expect(folderKeyOf(folder)).toBe(key);
  });

  // Paging stops on either equality: in the second row 20 received equals the old size 20, in the
  // third the count 32 equals the grown size. An unknown count can never equal the grown size, so
  // the last row depends on 32 against 16.
  it.each([
    // count, grown page size, received, old page size, more?
    [20, 32, 20, 16, true],
    [20, 36, 20, 20, false],
    [32, 32, 32, 16, false],
    [undefined, 32, 32, 16, true],
  ])('count %s, asked %s, received %s after %s: more %s', (count, grown, received, old, more) => {
    expect(canLoadMore(count, grown, received, old)).toBe(more);
  });
});
