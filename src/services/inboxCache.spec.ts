import { TestBed } from '@angular/core/testing';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { EpakRecord } from './epakTypes';
import { FOLDER_COUNTS_KEY, INBOX_LIST_KEY, InboxCache, patchAfterAction, type InboxAction } from './inboxCache';
import { zorData } from './zorData';

/** A listed ePak; `v` tells copies of one ePak apart. */
const epak = (id: string, extra: Record<string, unknown> = {}): EpakRecord => ({ ePakId: id, ...extra }) as unknown as EpakRecord;
const counts = (inbox: number) => [{ documentFolderInfo: { inbox, pending: 7 } }];
const tagsOf = (list: EpakRecord[] | undefined) => list?.map((e) => (e['v'] ? `${e.ePakId}${e['v']}` : e.ePakId));

describe('patchAfterAction', () => {
  type Case = [name: string, list: EpakRecord[], status: string | undefined, action: InboxAction, listAfter: string[], inboxAfter: number];
  const cases: Case[] = [
    ['one of several documents signed: the working copy heads the list, the count stays', [epak('X'), epak('A'), epak('Y')], undefined, 'Signed', ['Aw', 'X', 'Y'], 3],
    ['the last document signed: the ePak leaves and the count goes down', [epak('X'), epak('A'), epak('Y')], 'Signed', 'Signed', ['X', 'Y'], 2],
    ['reviewed, the user done with it', [epak('A'), epak('X')], 'Reviewed', 'Reviewed', ['X'], 1],
    ['reviewed, more to do', [epak('X'), epak('A')], undefined, 'Reviewed', ['Aw', 'X'], 2],
    ['a rejection always leaves', [epak('A'), epak('X')], 'Rejected', 'Rejected', ['X'], 1],
    ['a delegation leaves whatever the status', [epak('A'), epak('X')], undefined, 'Delegated', ['X'], 1],
    ['only the last copy of the ePak goes', [epak('A', { v: 1 }), epak('X'), epak('A', { v: 2 })], undefined, 'Signed', ['Aw', 'A1', 'X'], 3],
    ['an ePak beyond the cached page still lowers the count when done', [epak('X')], 'Signed', 'Signed', ['X'], 0],
  ];

  it.each(cases)('%s', (_name, list, status, action, listAfter, inboxAfter) => {
    const before = structuredClone(list);
    const cached = counts(list.length);
    const working = epak('A', { v: 'w', ...(status ? { epakStatus: status } : {}) });

    const patch = patchAfterAction(list, cached, working, action);

    expect(tagsOf(patch.list)).toEqual(listAfter);
    expect(patch.counts).toEqual([{ documentFolderInfo: { inbox: inboxAfter, pending: 7 } }]);
    // the entries as read are left alone, and the list holds a copy of the working copy
    expect(list).toEqual(before);
    expect(cached).toEqual(counts(list.length));
    if (patch.list?.[0]?.['v'] === 'w') expect(patch.list[0]).not.toBe(working);
  });

  it.each([
    ['no list, no counts', undefined, undefined, {}],
    ['a list that is no list', { data: [] }, counts(1), { counts: counts(0) }],
    ['counts without documentFolderInfo', [epak('A')], [{}], { list: [] }],
  ])('leaves out what it cannot patch: %s', (_name, list, cached, patch) => {
    expect(patchAfterAction(list, cached, epak('A', { epakStatus: 'Signed' }), 'Signed')).toEqual(patch);
  });
});

describe('InboxCache', () => {
  let data: zorData;
  let cache: InboxCache;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideMemoryDatabases()] });
    data = TestBed.inject(zorData);
    cache = TestBed.inject(InboxCache);
  });

  const cached = async (key: string) => (await data.getDataOffline(key)).value;

  it('writes the patched list and counts back over the entries it read', async () => {
    await data.addDataOffline([epak('X'), epak('A')], INBOX_LIST_KEY);
    await data.addDataOffline(counts(2), FOLDER_COUNTS_KEY);

    const outcome = await cache.patchAfterAction(epak('A', { epakStatus: 'Signed' }), 'Signed');

    expect(outcome).toEqual({ list: true, counts: true });
    expect(tagsOf((await cached(INBOX_LIST_KEY)) as EpakRecord[])).toEqual(['X']);
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts(1));
  });

  it('skips an entry that is not cached and still patches the other', async () => {
    await data.addDataOffline(counts(2), FOLDER_COUNTS_KEY);

    const outcome = await cache.patchAfterAction(epak('A', { epakStatus: 'Signed' }), 'Signed');

    expect(outcome).toEqual({ list: false, counts: true });
    await expect(data.getDataOffline(INBOX_LIST_KEY)).rejects.toMatchObject({ status: 404 });
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts(1));
  });

  it('drops the patch of an entry another writer changed since it was read (stale revision)', async () => {
    await data.addDataOffline([epak('A')], INBOX_LIST_KEY);
    await data.addDataOffline(counts(1), FOLDER_COUNTS_KEY);
    const snapshot = await cache.read();
    const theirs = (await data.getDataOffline(INBOX_LIST_KEY))._rev;
    await data.addDataOffline([epak('A'), epak('N')], INBOX_LIST_KEY, theirs);

    const outcome = await cache.write(snapshot, patchAfterAction(snapshot.list?.value, snapshot.counts?.value, epak('A', { epakStatus: 'Signed' }), 'Signed'));

    expect(outcome).toEqual({ list: false, counts: true });
    expect(tagsOf((await cached(INBOX_LIST_KEY)) as EpakRecord[])).toEqual(['A', 'N']);
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts(0));
    expectLogged('warn', 'changed meanwhile');
  });
});
