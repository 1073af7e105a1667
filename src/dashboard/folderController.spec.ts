import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { EventBus } from '../common/eventBus';
import { zorGlobals } from '../common/zorGlobals';
import { EXEC_COMPLETE } from '../services/outbox/OutboxReplay';
import type { EpakListRow, QueuedEntry } from './epakListTypes';
import { DraftEditsManager, type DraftEditRow } from '../libs/companion/DraftEditsManager';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import type { HttpReply } from '../libs/internal';
import type { EpakRecord } from '../services/epakTypes';
import { outboxModel } from '../services/outbox/outboxModel';
import type { QueueRecord } from '../services/storageTypes';
import { syncData } from '../services/syncData';
import { ToastService } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { HIDDEN_QUEUED_DB, QUEUED_DB, zorData } from '../services/zorData';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import en from '../bundles/zor_mobile_common_en.json';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { folderController } from './folderController';
import { FOLDER_COUNTS_KEY, INBOX_LIST_KEY, PENDING_LIST_KEY, documentContentKey } from './folderLists';

const epak = (id: string): EpakRecord => ({ ePakId: id, epakInfo: { subject: id, modifiedOn: 1 }, workflowInfo: {}, documentInfos: [] }) as unknown as EpakRecord;
const counts = (info: Record<string, number>) => [{ documentFolderInfo: info }];
const envelope = (data: unknown): HttpReply => ({ data: { code: 1, data }, status: 200, headers: {}, config: {} });
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function setup(folder: string) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const ajax = { getAjax: vi.fn<(key: string, params?: Record<string, unknown>) => Promise<HttpReply>>(() => Promise.resolve(envelope([]))) };
  const sync = { exec: vi.fn(() => Promise.resolve(['exec:complete'])) };
  const session = { checkSession: vi.fn(() => Promise.reject({ status: 0 })) };
  const toasts = {
    show: vi.fn((text: string, _ms?: number) => Promise.resolve({ text })),
    dismiss: vi.fn((_handle: unknown) => Promise.resolve()),
    dismissAll: vi.fn(() => Promise.resolve()),
  };
  const dialog = { isShown: () => false, hide: vi.fn(), show: vi.fn() };
  const modals = {
    createModalFromUrl: vi.fn(() => Promise.resolve(dialog)),
    showModal: vi.fn(() => Promise.resolve()),
    hideModal: vi.fn(() => Promise.resolve()),
    destroyModal: vi.fn(() => Promise.resolve()),
    showSuccessNotification: vi.fn(() => Promise.resolve()),
  };
  const outbox = { origData: { total_rows: 0, rows: [] as QueuedEntry[] }, getOutboxData: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: ajax },
      { provide: syncData, useValue: sync },
      { provide: zorSessionFactory, useValue: session },
      { provide: ToastService, useValue: toasts },
      { provide: zorModalManager, useValue: modals },
      { provide: outboxModel, useValue: { get: () => outbox } },
      { provide: StateService, useValue: { params: { folder }, go: vi.fn() } },
      { provide: localeManager, useValue: { instance: texts } },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.inject(LoggedInUserManager).instance.userInfo = { firstName: 'Sam', lastName: 'Sender', uuid: 'u-1', role: 'sender' };
  const data = TestBed.inject(zorData);
  outbox.getOutboxData.mockImplementation(async () => {
    const listing = await data.getAllData<QueueRecord>(QUEUED_DB);
    outbox.origData = listing;
    return listing;
  });
  const screen = TestBed.runInInjectionContext(() => new folderController());
  return {
    screen,
    data,
    ajax,
    sync,
    toasts,
    modals,
    outbox,
    globals: TestBed.inject(zorGlobals),
    drafts: TestBed.inject(DraftEditsManager),
    queue: async (hidden = false) => (await data.getAllData<QueueRecord>(hidden ? HIDDEN_QUEUED_DB : QUEUED_DB)).rows.map((r) => r.id),
    cached: async (key: string) => (await data.getDataOffline(key)).value,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging a server folder', () => {
  it('grows by 16, stores what came as the page size, and stops when a page brings nothing new', async () => {
    const { screen, ajax, globals } = await setup('Inbox');
    globals.folderCount = { inbox: 20 };
    globals.folderInfo.inbox.pageSize = 16;
    const twenty = Array.from({ length: 20 }, (_, i) => epak(`e${i}`));
    ajax.getAjax.mockImplementation((key) => Promise.resolve(envelope(key === 'getAllEPaks' ? twenty : [])));
    screen.ngOnInit();
    await vi.waitFor(() => expect(screen.folderType).toBe('db'));
    await vi.waitFor(() => expect(screen.loading).toBe(false));
    expect(screen.moreDataCanBeLoaded).toBe(true);
    const asked = () => ajax.getAjax.mock.calls.filter(([key]) => key === 'getAllEPaks').map(([, params]) => params?.['pgsize']);
    expect(asked()).toEqual(['16']);

    await screen.loadMoreData();
    expect(asked()).toEqual(['16', '32']);
    expect(globals.folderInfo.inbox.pageSize).toBe(20);
    expect(screen.moreDataCanBeLoaded).toBe(true);

    const complete = vi.fn();
    await screen.loadMoreData({ target: { complete } });
    // 36 asked, sent as a multiple of 16
    expect(asked()).toEqual(['16', '32', '48']);
    expect(globals.folderInfo.inbox.pageSize).toBe(20);
    expect(screen.moreDataCanBeLoaded).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.epakList).toHaveLength(20);
    screen.ngOnDestroy();
  });

  it('offline, the notices show one after the other, "syncData" once per screen', async () => {
    const { screen, ajax, globals, toasts } = await setup('Inbox');
    // the notices keep 2 s apart: a clock of our own instead of the wall clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    globals.folderCount = { inbox: 40 };
    ajax.getAjax.mockImplementation((key) => Promise.resolve(envelope(key === 'getAllEPaks' ? [epak('a')] : [])));
    const shown: [string, number][] = [];
    const start = Date.now();
    toasts.show.mockImplementation(async (text: string) => {
      shown.push([text, Date.now() - start]);
      return { text };
    });
    screen.ngOnInit();
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(shown).toHaveLength(2), { timeout: 5000 });
    expect(shown.map(([text]) => text)).toEqual(['You are offline. The lists show what was last synced.', 'Pull down to sync your data']);
    expect(shown[1]![1] - shown[0]![1]).toBeGreaterThanOrEqual(1900);
    // a second listing with the same mismatch raises no second "syncData"
    await screen.listServerFolder();
    await vi.advanceTimersByTimeAsync(1200);
    expect(shown).toHaveLength(2);
    screen.ngOnDestroy();
  });

  it('takes away only the notices it showed when it goes', async () => {
    const { screen, ajax, globals, toasts } = await setup('Inbox');
    globals.folderCount = { inbox: 40 };
    ajax.getAjax.mockImplementation((key) => Promise.resolve(envelope(key === 'getAllEPaks' ? [epak('a')] : [])));
    screen.ngOnInit();
    await vi.waitFor(() => expect(toasts.show).toHaveBeenCalled(), { timeout: 5000 });
    const own = await toasts.show.mock.results[0]!.value;
    screen.ngOnDestroy();
    await vi.waitFor(() => expect(toasts.dismiss).toHaveBeenCalledWith(own));
    expect(toasts.dismissAll).not.toHaveBeenCalled();
  });

  it('shows the empty list for a folder key that names no folder', async () => {
    const { screen, ajax } = await setup('nowhere');
    screen.ngOnInit();
    await settle();
    expect(screen.epakList).toEqual([]);
    expect(screen.folderType).toBe('db');
    expect(screen.moreDataCanBeLoaded).toBe(false);
    expect(ajax.getAjax.mock.calls.filter(([key]) => key === 'getAllEPaks')).toEqual([]);
    screen.ngOnDestroy();
  });
});

describe('a server folder that cannot be read', () => {
  const FAILED = Promise.reject.bind(Promise);
  it.each([
    ['the first read fails with no list kept: not known, not empty', [false], 0, true],
    ['a later read fails: the list read before stays', [true, false], 2, false],
    ['a read succeeds after a failed one: its list, known again', [false, true], 2, false],
  ])('%s', async (_case, reads, shown, unavailable) => {
    const { screen, ajax } = await setup('Pending');
    const answers = [...reads];
    ajax.getAjax.mockImplementation((key) => {
      if (key !== 'getAllEPaks') return Promise.resolve(envelope([]));
      return answers.shift() ? Promise.resolve(envelope([epak('p1'), epak('p2')])) : FAILED({ status: 500 });
    });
    screen.ngOnInit();
    await vi.waitFor(() => expect(screen.folderType).toBe('db'));
    for (let i = 1; i < reads.length; i++) await screen.listServerFolder();
    expect(screen.epakList).toHaveLength(shown);
    expect(screen.listUnavailable).toBe(unavailable);
    screen.ngOnDestroy();
  });

  it('a failed page keeps the rows and the page size, and offers no more', async () => {
    const { screen, ajax, globals } = await setup('Pending');
    globals.folderCount = { pending: 40 };
    let fail = false;
    ajax.getAjax.mockImplementation((key) => {
      if (key !== 'getAllEPaks') return Promise.resolve(envelope([]));
      return fail ? FAILED({ status: 500 }) : Promise.resolve(envelope(Array.from({ length: 16 }, (_, i) => epak(`p${i}`))));
    });
    screen.ngOnInit();
    await vi.waitFor(() => expect(screen.epakList).toHaveLength(16));
    fail = true;
    await screen.loadMoreData();
    expect(screen.epakList).toHaveLength(16);
    expect(globals.folderInfo.pending.pageSize).toBe(16);
    expect(screen.listUnavailable).toBe(false);
    screen.ngOnDestroy();
  });
});

describe('withdrawing Outbox rows', () => {
  async function queued(data: zorData, action: string, target: EpakRecord | null, extra: Record<string, unknown> = {}) {
    await data.addToQueue(action === 'compose' ? 'createStartEPak' : 'x', null, null, {}, null, null, { action, ...(target ? { data: target } : {}), ...extra });
  }

  type Case = {
    name: string;
    queue: [string, string | null][];
    inbox: string[];
    pending: string[];
    withdraw: number;
    inboxAfter: string[];
    pendingAfter: string[];
    countsAfter: Record<string, number>;
    queueAfter: number;
  };
  const cases: Case[] = [
    { name: 'a "Signed" row and its later request', queue: [['Signed', 'A'], ['Rejected', 'A'], ['delete', 'P']], inbox: ['X'], pending: ['Y'], withdraw: 0, inboxAfter: ['A', 'X'], pendingAfter: ['Y'], countsAfter: { inbox: 2, pending: 1 }, queueAfter: 1 },
    { name: 'a "delete" row', queue: [['delete', 'P']], inbox: ['X'], pending: ['Y'], withdraw: 0, inboxAfter: ['X'], pendingAfter: ['P', 'Y'], countsAfter: { inbox: 1, pending: 2 }, queueAfter: 0 },
    { name: 'a composed row', queue: [['compose', null]], inbox: ['X'], pending: ['Y'], withdraw: 0, inboxAfter: ['X'], pendingAfter: ['Y'], countsAfter: { inbox: 1, pending: 1 }, queueAfter: 0 },
    { name: 'one of several signatures of an ePak still listed', queue: [['Signed', 'A']], inbox: ['X', 'A'], pending: ['Y'], withdraw: 0, inboxAfter: ['A', 'X'], pendingAfter: ['Y'], countsAfter: { inbox: 2, pending: 1 }, queueAfter: 0 },
  ];

  it.each(cases)('$name', async (c) => {
    const { screen, data, outbox, queue, cached } = await setup('outbox');
    for (const [action, id] of c.queue) await queued(data, action, id ? epak(id) : null);
    await data.addDataOffline(c.inbox.map(epak), INBOX_LIST_KEY);
    await data.addDataOffline(c.pending.map(epak), PENDING_LIST_KEY);
    await data.addDataOffline(counts({ inbox: c.inbox.length, pending: c.pending.length }), FOLDER_COUNTS_KEY);
    await outbox.getOutboxData();
    screen.ngOnInit();
    await settle();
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
    const read = data.getDataOffline.bind(data);
    vi.spyOn(data, 'getDataOffline').mockImplementation(async (key: string) => {
      const entry = await read(key);
      // a synchronisation writes the list between this read and the screen's write
      if (key === INBOX_LIST_KEY) await data.addDataOffline([epak('fresh')], key, entry._rev);
      return entry;
    });
    await screen.deleteItem(screen.epakList[0]!);
    vi.mocked(data.getDataOffline).mockRestore();
    expect(((await cached(INBOX_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(['fresh']);
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it('"send again" resets an interrupted request, lists it as queued and starts one replay', async () => {
    const { screen, data, outbox, sync, toasts } = await setup('outbox');
    await data.addToQueue('createStartEPak', null, null, {}, null, null, { action: 'compose', status: 'inprogress', data: null });
    const [id] = (await data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((r) => r.id);
    const interrupted = await data.getQueuedData(id!);
    await data.updateQueuedData({ ...interrupted, status: 'errored', returnCode: 500, returnMsg: 'Interrupted' });
    await outbox.getOutboxData();
    screen.ngOnInit();
    await settle();
    sync.exec.mockClear();

    await screen.sendAgain(screen.epakList[0]!);
    expect(await data.getQueuedData(id!)).toMatchObject({ status: 'queued', returnCode: '', additionalData: { status: 'started' } });
    expect(screen.epakList[0]!.doc_status).toBe('queued');
    expect(sync.exec).toHaveBeenCalledTimes(1);
    expect(toasts.show).not.toHaveBeenCalledWith(en.sendAgainFail);

    // a second tap on a stale row: the record is no longer errored, nothing is reset or replayed
    sync.exec.mockClear();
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
    for (const id of ids) t.screen.deleteEpaks.push({ epak: epak(id) } as EpakListRow);
    return t;
  }

  it('queues each deletion, replays, drops them from the cached Pending list and count, and shows the pop-up', async () => {
    const { screen, sync, modals, queue, cached } = await pendingScreen(['A', 'C']);
    screen.deleteForm.comment = 'c'.repeat(450);
    await screen.deleteEpak(screen.deleteForm);
    expect(await queue()).toHaveLength(2);
    expect(sync.exec).toHaveBeenCalled();
    expect(((await cached(PENDING_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(['B']);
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
    vi.spyOn(data, 'addToQueue').mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error('disk full')) : add(...args)));
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    expect(sync.exec).toHaveBeenCalled();
    expect(((await cached(PENDING_LIST_KEY)) as EpakRecord[]).map((e) => e.ePakId)).toEqual(['B', 'C']);
    expect(await cached(FOLDER_COUNTS_KEY)).toEqual(counts({ pending: 2, inbox: 0 }));
    expect(toasts.show).toHaveBeenCalledWith('1 of the selected ePaks will be deleted; the others could not be queued.');
    expect(modals.showSuccessNotification).not.toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it('a cancelled swipe Delete leaves nothing selected, so the next swipe Delete queues only its own row', async () => {
    const { screen, data, modals, queue } = await pendingScreen([]);
    const list = screen.deleteEpaks;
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
    expect(queued.map((record) => record.additionalData?.data?.['ePakId'])).toEqual(['B']);
    screen.ngOnDestroy();
  });

  it('when nothing could be queued, says so and sends nothing', async () => {
    const { screen, data, sync, toasts } = await pendingScreen(['A']);
    vi.spyOn(data, 'addToQueue').mockRejectedValue(new Error('disk full'));
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    expect(sync.exec).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith('The ePak could not be deleted. Please try again.');
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it('the loader does not stay when the replay fails or the cached list cannot be read', async () => {
    const { screen, data, sync, modals } = await pendingScreen(['A']);
    sync.exec.mockRejectedValue(new Error('offline'));
    await data.removeDoc(PENDING_LIST_KEY);
    screen.deleteForm.comment = 'withdrawn';
    await screen.deleteEpak(screen.deleteForm);
    expect(modals.showSuccessNotification).toHaveBeenCalled();
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });
});

describe('Draft Edits', () => {
  it('removing a draft edit puts the content from before the edit back into the cached document content', async () => {
    const { screen, data, drafts, queue, cached } = await setup('Draft Edits');
    const document = { id: 'd1', title: 'Lease.pdf' };
    const original = { docExtractData: [{ name: 'rent', value: '1000' }], forceUpdate: false };
    const edited = { docExtractData: [{ name: 'rent', value: '1200' }], forceUpdate: false };
    await data.addToHiddenQueue('editDocument', null, null, edited, { epakId: 'E1', documentId: 'd1' }, null, {
      action: 'editOffline',
      data: document,
      epakId: 'E1',
      epakName: 'Lease',
      originalDocContent: original,
      hasConflict: false,
      modifiedOn: '2026-12-28T10:00:00Z',
    });
    await data.addDataOffline(edited, documentContentKey('E1', 'd1'));
    await drafts.instance.getDraftData();
    screen.ngOnInit();
    await settle();
    expect(screen.titleKey).toBe('draftEdits');
    const rows: DraftEditRow[] = screen.draftListPM.draftEditsList;
    expect(rows.map((r) => r.docName)).toEqual(['Lease.pdf']);
    // an edit saved elsewhere shows once a replay has ended
    await data.addToHiddenQueue('editDocument', null, null, edited, { epakId: 'E2', documentId: 'd2' }, null, {
      action: 'editOffline',
      data: { id: 'd2', title: 'Annex.pdf' },
      epakId: 'E2',
      epakName: 'Annex',
      originalDocContent: original,
      hasConflict: true,
      modifiedOn: '2026-12-28T11:00:00Z',
    });
    TestBed.inject(EventBus).broadcast(EXEC_COMPLETE);
    await vi.waitFor(() => expect(screen.draftListPM.draftEditsList.map((r) => r.docName).sort()).toEqual(['Annex.pdf', 'Lease.pdf']));
    screen.draftListPM.selectedDraftDMs = screen.draftListPM.draftEditsList.filter((r) => r.docName === 'Lease.pdf');
    await screen.confirmToDelete();
    expect(await queue(true)).toEqual(['editOffline_d2']);
    expect(await cached(documentContentKey('E1', 'd1'))).toEqual(original);
    expect(screen.draftListPM.selectedDraftDMs).toEqual([]);
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });
});
