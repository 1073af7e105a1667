/*
 * Exercises queueing of Pending ePak deletions against in-memory databases, reading the queue back
 * to see what was really stored. The setup gives the test and the helper the same zorData
 * instance, so a spy placed on it also catches the helper's own calls. The cases cover a full run,
 * comments that are refused before storing, and a store that fails midway.
 */
import { TestBed } from '@angular/core/testing';
import type { EpakListRow } from './epakListTypes';
import type { EpakRecord } from '../services/epakTypes';
import type { QueueRecord } from '../services/storageTypes';
import { QUEUED_DB, zorData } from '../services/zorData';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { deleteCommentError } from './zorEpakDeleteEpakConfirmation';
import { DeletionQueueingFailed, zorEpakUpdateHelper } from './zorEpakUpdateHelper';

const row = (id: string): EpakListRow => ({ epak: { ePakId: id, epakInfo: { subject: id } } as unknown as EpakRecord });

function setup() {
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases()] });
  const data = TestBed.inject(zorData);
  return { data, helper: TestBed.inject(zorEpakUpdateHelper), queued: async () => (await data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((r) => r.doc) };
}

describe('deleting Pending ePaks', () => {
  it('queues one deletion per ePak, in order, with a 450-character comment', async () => {
    const { helper, queued } = setup();
    // 450 is the longest comment accepted; the refusal cases below use 0 and 451, the nearest
    // lengths outside the range.
    const comment = 'x'.repeat(450);
    await expect(helper.deleteEpaks([row('A'), row('B')], comment)).resolves.toBe(2);
    const records = await queued();
    expect(records.map((r) => (r.params.raw as { ePakId: string }).ePakId)).toEqual(['A', 'B']);
    expect(records[0]).toMatchObject({
      params: { urlId: 'deleteEpak', params: null, headers: null, urlParams: null, raw: { ePakId: 'A', comments: comment, userRole: 'Custodian' } },
      status: 'queued',
      additionalData: { action: 'delete', data: { ePakId: 'A' } },
    });
  });

  it.each([
    ['an empty comment', '', 'deleteCommentErr'],
    ['451 characters', 'x'.repeat(451), 'commentLengthExceeded'],
  ])('refuses %s: nothing is queued', async (_, comment, error) => {
    const { helper, queued } = setup();
    expect(deleteCommentError(comment)).toBe(error);
    // The catch turns the rejection into a value; had the call resolved, this would hold a number
    // and the instance check would fail.
    const failure = await helper.deleteEpaks([row('A')], comment).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeletionQueueingFailed);
    expect((failure as DeletionQueueingFailed).queued).toBe(0);
    expect(await queued()).toEqual([]);
  });

  it('says how many were queued when storing fails part-way', async () => {
    const { helper, data, queued } = setup();
    // Bound before the spy is installed, so it still reaches the real method; taken afterwards, it
    // would call the mock again.
    const add = data.addToQueue.bind(data);
    let calls = 0;
    vi.spyOn(data, 'addToQueue').mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error('disk full')) : add(...args)));
    const failure = (await helper.deleteEpaks([row('A'), row('B'), row('C')], 'withdrawn').catch((e: unknown) => e)) as DeletionQueueingFailed;
    // A is stored, B is rejected as the second call, and the loop ends there, so C is not tried.
    expect(failure.queued).toBe(1);
    expect((await queued()).map((r) => (r.params.raw as { ePakId: string }).ePakId)).toEqual(['A']);
  });
});
