/*
 * Drives the folder screen against a seeded queue and cache, and checks what withdrawing Outbox
 * rows and deleting Pending ePaks leave behind. A test fills the queue or the cached lists, lets
 * `ngOnInit` load the screen, runs one action and then reads back the queue, lists, counts and
 * flags. The two groups go opposite ways: withdrawing takes requests out of the queue and can put
 * an ePak back into a cached list, while deleting adds requests and takes ePaks out of the cached
 * Pending list.
 */
import type { EpakListRow } from './epakListTypes';
import type { EpakRecord } from '../services/epakTypes';
import type { QueueRecord } from '../services/storageTypes';
import { QUEUED_DB, zorData } from '../services/zorData';
import en from '../bundles/zor_mobile_common_en.json';
import { FOLDER_COUNTS_KEY, INBOX_LIST_KEY, PENDING_LIST_KEY } from '../services/inboxCache';
import { counts, epak, settle, setup } from '../testing/folderScreenFixture';
import { expectLogged } from '../testing/logCapture';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('withdrawing Outbox rows', () => {
  async function queued(data: zorData, action: string, target: EpakRecord | null, extra: Record<string, unknown> = {}) {
    // A null target leaves `data` out altogether instead of storing null. `extra` is spread last,
    // so it can override the action and the data.
    await data.addToQueue(action === 'compose' ? 'createStartEPak' : 'x', null, null, {}, null, null, { action, ...(target ? { data: target } : {}), ...extra });
  }

  type Case = {
    name: string;
    /**
     * Pairs of action and ePak id in queueing order; null queues a request without an ePak.
     */
    queue: [string, string | null][];
    inbox: string[];
    pending: string[];
    /**
     * An index into the listed rows, not into `queue`: two requests for the same ePak share one
     * row.
     */
    withdraw: number;
    inboxAfter: string[];
    pendingAfter: string[];
    countsAfter: Record<string, number>;
    queueAfter: number;
  };
  // In the first case the row of A stands for "Signed" and "Rejected", so withdrawing it removes
  // two of three requests and leaves the "delete" of P. A goes back to the front of the inbox and
  // its count rises from 1 to 2. In the last case A is still in the inbox, so it moves to the
  // front without a second entry and the count stays 2.
  const cases: Case[] = [
    { name: 'a "Signed" row and its later request', queue: [['Signed', 'A'], ['Rejected', 'A'], ['delete', 'P']], inbox: ['X'], pending: ['Y'], withdraw: 0, inboxAfter: ['A', 'X'], pendingAfter: ['Y'], countsAfter: { inbox: 2, pending: 1 }, queueAfter: 1 },
    { name: 'a "delete" row', queue: [['delete', 'P']], inbox: ['X'], pending: ['Y'], withdraw: 0, inboxAfter: ['X'], pendingAfter: ['P', 'Y'], countsAfter: { inbox: 1, pending: 2 }, queueAfter: 0 },
    { name: 'a composed row', queue: [['compose', null]], inbox: ['X'], pending: ['Y'], withdraw: 0, inboxAfter: ['X'], pendingAfter: ['Y'], countsAfter: { inbox: 1, pending: 1 }, queueAfter: 0 },
    { name: 'one of several signatures of an ePak still listed', queue: [['Signed', 'A']], inbox: ['X', 'A'], pending: ['Y'], withdraw: 0, inboxAfter: ['A', 'X'], pendingAfter: ['Y'], countsAfter: { inbox: 2, pending: 1 }, queueAfter: 0 },
  ];

  it.each(cases)('$name', async (c) => {
    const { screen, data, outbox, queue, cached } = await setup('outbox');
    // Awaited one at a time, so the requests are queued in the order of the case; which request of
    // an ePak is the later one depends on it.
    for (const [action, id] of c.queue) await queued(data, action, id ? epak(id) : null);
    await data.addDataOffline(c.inbox.map(epak), INBOX_LIST_KEY);
    await data.addDataOffline(c.pending.map(epak), PENDING_LIST_KEY);
    await data.addDataOffline(counts({ inbox: c.inbox.length, pending: c.pending.length }), FOLDER_COUNTS_KEY);
    // Read before `ngOnInit`, because `loadFolder` looks at the Outbox model's last read first and
    // reads the queue itself only when there is none.
    await outbox.getOutboxData();
    screen.ngOnInit();
    // `ngOnInit` starts the load without handing out its promise, so the rows can be relied on
    // only after this wait.
    await settle();
    // Kept in a variable because the deletion filters the row out of `epakList`, while its
    // `doc_id` is still needed for the check below.
    const row = screen.epakList[c.withdraw]!;
    await screen.deleteItem(row);
    expect(await queue()).toHaveLength(c.queueAfter);
    expect(((await cached(INBOX_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(c.inboxAfter);
    expect(((await cached(PENDING_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(c.pendingAfter);
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts(c.countsAfter));
    expect(screen.epakList.some((r) => r.doc_id === row.doc_id)).toBe(false);
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it('drops the patch when another writer changed the cached list meanwhile (stale revision)', async () => {
    const { screen, data, outbox, cached } = await setup('outbox');
    await queued(data, 'Signed', epak('A'));
    await data.addDataOffline([epak('X')], INBOX_LIST_KEY);
    await data.addDataOffline(counts({ inbox: 1 }), FOLDER_COUNTS_KEY);
    await outbox.getOutboxData();
    screen.ngOnInit();
    await settle();
    // The real method is bound before the spy replaces it; calling `data.getDataOffline` inside
    // the mock would call the mock again without end.
    const read = data.getDataOffline.bind(data);
    vi.spyOn(data, 'getDataOffline').mockImplementation(async (key: string) => {
      const entry = await read(key);
      // a synchronisation writes the list between this read and the screen's write
      if (key === INBOX_LIST_KEY) await data.addDataOffline([epak('fresh')], key, entry._rev);
      // The caller gets the entry as it was before the extra write, so the revision it holds is
      // already outdated when the patched list is written.
      return entry;
    });
    await screen.deleteItem(screen.epakList[0]!);
    vi.mocked(data.getDataOffline).mockRestore();
    // Neither A nor the old X shows up: the newer list wins whole, and nothing is merged into it.
    expect(((await cached(INBOX_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(['fresh']);
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it('"send again" resets an interrupted request, lists it as queued and starts one replay', async () => {
    const { screen, data, outbox, sync, toasts } = await setup('outbox');
    await data.addToQueue('createStartEPak', null, null, {}, null, null, { action: 'compose', status: 'inprogress', data: null });
    const [id] = (await data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((r) => r.id);
    const interrupted = await data.getQueuedData(id!);
    // The whole record is read and spread, so the update changes just the status and the return
    // fields and keeps the rest of the stored record.
    await data.updateQueuedData({ ...interrupted, status: 'errored', returnCode: 500, returnMsg: 'Interrupted' });
    await outbox.getOutboxData();
    screen.ngOnInit();
    await settle();
    // Entering the Outbox with a waiting request already ran a replay in `loadFolder`; clearing
    // the mock makes the count below cover `sendAgain` alone.
    sync.exec.mockClear();

    await screen.sendAgain(screen.epakList[0]!);
    expect(await data.getQueuedData(id!)).toMatchObject({ status: 'queued', returnCode: '', additionalData: { status: 'started' } });
    // The queue is listed again before the replay starts, so the row shows its reset status
    // without waiting for the replay to end.
    expect(screen.epakList[0]!.doc_status).toBe('queued');
    expect(sync.exec).toHaveBeenCalledTimes(1);
    expect(toasts.show).not.toHaveBeenCalledWith(en.sendAgainFail);

    // a second tap on a stale row: the record is no longer errored, nothing is reset or replayed
    sync.exec.mockClear();
    // The copied row claims "errored" while the stored record says "queued". The screen hands over
    // just the `doc_id`, so the stored status decides.
    await screen.sendAgain({ ...screen.epakList[0]!, doc_status: 'errored' });
    expect(sync.exec).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(en.sendAgainFail);
    screen.ngOnDestroy();
  });

  it('after withdrawing checked rows, the selection is empty again', async () => {
    const { screen, data, outbox } = await setup('outbox');
    await queued(data, 'compose', null);
    await queued(data, 'compose', null);
    await outbox.getOutboxData();
    screen.ngOnInit();
    await settle();
    // This is the screen's own array. `confirmToDelete` empties it in place, so whoever shares it
    // sees the cleared selection too.
    const selection = screen.deleteEpaks;
    selection.push(screen.epakList[0]!);
    screen.setTrashVisibility(selection);
    expect(screen.showTrash).toBe(true);
    await screen.confirmToDelete();
    expect(screen.deleteEpaks).toHaveLength(0);
    expect(screen.showTrash).toBe(false);
    expect(screen.epakList).toHaveLength(1);
    screen.ngOnDestroy();
  });
});

describe('deleting Pending ePaks', () => {
  async function pendingScreen(ids: string[]) {
    const t = await setup('pending');
    await t.data.addDataOffline(['A', 'B', 'C'].map(epak), PENDING_LIST_KEY);
    await t.data.addDataOffline(counts({ pending: 3, inbox: 0 }), FOLDER_COUNTS_KEY);
    t.screen.ngOnInit();
    await settle();
    // Pushed after `ngOnInit`, which gives the Pending folder a new empty array; rows selected
    // earlier would be lost.
    for (const id of ids) t.screen.deleteEpaks.push({ epak: epak(id) } as EpakListRow);
    return t;
  }

  it('queues each deletion, replays, drops them from the cached Pending list and count, and shows the pop-up', async () => {
    const { screen, sync, modals, queue, cached } = await pendingScreen(['A', 'C']);
    // 450 characters is the longest comment accepted; the next test shows 451 being refused.
    screen.deleteForm.comment = 'c'.repeat(450);
    await screen.deleteEpak(screen.deleteForm);
    expect(await queue()).toHaveLength(2);
    expect(sync.exec).toHaveBeenCalled();
    expect(((await cached(PENDING_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(['B']);
    // Two of the three cached ePaks were deleted, so the count goes from 3 to 1 in step with the
    // list.
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts({ pending: 1, inbox: 0 }));
    expect(modals.showSuccessNotification).toHaveBeenCalledWith('Epak Deleted', 500);
    expect(screen.deleteForm.submitted).toBe(false);
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it.each([
    ['empty', ''],
    ['451 characters', 'c'.repeat(451)],
  ])('an %s comment keeps the dialog open and queues nothing', async (_, comment) => {
    const { screen, sync, modals, queue } = await pendingScreen(['A']);
    screen.deleteForm.comment = comment;
    await screen.deleteEpak(screen.deleteForm);
    // `deleteEpak` sets this flag before it checks the comment and returns at once on an error, so
    // the flag stays set while the dialog is open.
    expect(screen.deleteForm.submitted).toBe(true);
    expect(await queue()).toEqual([]);
    expect(sync.exec).not.toHaveBeenCalled();
    expect(modals.hideModal).not.toHaveBeenCalled();
    screen.ngOnDestroy();
  });

  it('when queueing fails part-way, the queued ones are still patched and replayed, and the user is told how many', async () => {
    const { screen, data, sync, toasts, modals, cached } = await pendingScreen(['A', 'B']);
    const add = data.addToQueue.bind(data);
    let calls = 0;
    // The first call goes through and the second rejects, so A is queued and B is not. The screen
    // then patches just the first `queued` rows: A leaves the list, B and C stay, and the count
    // goes from 3 to 2.
    vi.spyOn(data, 'addToQueue').mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error('disk full')) : add(...args)));
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    expect(sync.exec).toHaveBeenCalled();
    expect(((await cached(PENDING_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(['B', 'C']);
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts({ pending: 2, inbox: 0 }));
    expect(toasts.show).toHaveBeenCalledWith('1 of the selected ePaks will be deleted; the others could not be queued.');
    expect(modals.showSuccessNotification).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    expectLogged('error', 'Unable to queue the deletion DeletionQueueingFailed: Only 1 deletion(s) could be queued');
    screen.ngOnDestroy();
  });

  it('a cancelled swipe Delete leaves nothing selected, so the next swipe Delete queues only its own row', async () => {
    const { screen, data, modals, queue } = await pendingScreen([]);
    const list = screen.deleteEpaks;
    // For a Pending row the swipe deletes nothing yet: it adds the row to the selection and opens
    // the dialog.
    await screen.deleteItem({ epak: epak('A') } as EpakListRow);
    expect(modals.showModal).toHaveBeenCalledTimes(1);
    screen.cancelDelete();
    // the list widget holds the same array: it is emptied, not replaced
    expect(screen.deleteEpaks).toBe(list);
    expect(list).toEqual([]);
    expect(screen.showTrash).toBe(false);

    await screen.deleteItem({ epak: epak('B') } as EpakListRow);
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    const queued = await Promise.all((await queue()).map((id) => data.getQueuedData(id)));
    // Had the cancelled swipe left A selected, this would list A as well as B.
    expect(queued.map((record) => record.additionalData?.data?.['ePakId'])).toEqual(['B']);
    screen.ngOnDestroy();
  });

  it('when nothing could be queued, says so and sends nothing', async () => {
    const { screen, data, sync, toasts } = await pendingScreen(['A']);
    vi.spyOn(data, 'addToQueue').mockRejectedValue(new Error('disk full'));
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    // The mock was not cleared, so this covers entering the screen too: with no requests waiting,
    // `loadFolder` starts no replay either.
    expect(sync.exec).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith('The ePak could not be deleted. Please try again.');
    expect(screen.loading).toBe(false);
    expectLogged('error', 'Unable to queue the deletion DeletionQueueingFailed: Only 0 deletion(s) could be queued');
    screen.ngOnDestroy();
  });

  it('the loader does not stay when the replay fails or the cached list cannot be read', async () => {
    const { screen, data, sync, modals } = await pendingScreen(['A']);
    sync.exec.mockRejectedValue(new Error('offline'));
    // Without the cached list there is nothing to take the ePak out of. The deletion is queued all
    // the same, so the success pop-up still appears and the failed read is just logged.
    await data.removeDoc(PENDING_LIST_KEY);
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    expect(modals.showSuccessNotification).toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    expectLogged('error', 'Error while getting epak data -  not_found: missing');
    screen.ngOnDestroy();
  });
});
