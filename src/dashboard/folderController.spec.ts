/*
 * Drives the folder screen with mocked server answers and checks paging, offline notices,
 * pull-to-refresh, failed reads and Draft Edits. The server tests replace `getAjax` before
 * `ngOnInit`, since that call starts the first load, and then wait for a visible state such as
 * `folderType` or `loading`. The Draft Edits tests fill the hidden queue instead and check that
 * removing an edit restores the content from before it. Page sizes and counts are set on the
 * shared globals, which the screen reads and, for page sizes, also writes.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../common/eventBus';
import { EXEC_COMPLETE } from '../services/outbox/OutboxReplay';
import { type DraftEditRow } from '../libs/companion/DraftEditsManager';
import { documentContentKey } from './folderLists';
import { LocalFolders } from './localFolders';
import { KeptDocumentContents, documentContentKey as keptContentKey } from '../libs/companion/facades/KeptDocumentContents';
import { envelope, epak, settle, setup } from '../testing/folderScreenFixture';

// One test runs on a fake clock; if it failed half-way, the tests after it would wait on timers
// that never advance.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging a server folder', () => {
  it('grows by 16, stores what came as the page size, and stops when a page brings nothing new', async () => {
    const { screen, ajax, globals } = await setup('Inbox');
    globals.folderCount = { inbox: 20 };
    globals.folderInfo.inbox.pageSize = 16;
    // The mock gives these twenty ePaks whatever page size is asked, so the number of rows
    // received differs from the number requested.
    const twenty = Array.from({ length: 20 }, (_, i) => epak(`e${i}`));
    ajax.getAjax.mockImplementation((key) => Promise.resolve(envelope(key === 'getAllEPaks' ? twenty : [])));
    screen.ngOnInit();
    await vi.waitFor(() => expect(screen.folderType).toBe('db'));
    // `folderType` is set inside the listing, while `loading` is cleared after the whole load, so
    // this second wait makes sure the first load is over.
    await vi.waitFor(() => expect(screen.loading).toBe(false));
    expect(screen.moreDataCanBeLoaded).toBe(true);
    // A function, so that each check reads the calls made up to then; requests for other keys are
    // filtered out.
    const asked = () => ajax.getAjax.mock.calls.filter(([key]) => key === 'getAllEPaks').map(([, params]) => params?.['pgsize']);
    expect(asked()).toEqual(['16']);

    await screen.loadMoreData();
    expect(asked()).toEqual(['16', '32']);
    // 16 shown plus 16 asks for 32, but twenty rows came, so 20 is stored. That is more than the
    // 16 before, so scrolling goes on; the next page again brings 20 and ends it.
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
    // A count of 40 against one listed row is the mismatch that raises "syncData".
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
    // The limit lies a little under the 2 s gap, so a small timing difference does not fail the
    // test.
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
    // The mock records the promise that `show` gave back; awaiting it yields the toast of the
    // first notice, which is the one that must be dismissed.
    const own = await toasts.show.mock.results[0]!.value;
    screen.ngOnDestroy();
    await vi.waitFor(() => expect(toasts.dismiss).toHaveBeenCalledWith(own));
    // Dismissing everything would also take away toasts that other parts of the app have put up.
    expect(toasts.dismissAll).not.toHaveBeenCalled();
  });

  // A key other than the Outbox or Draft Edits counts as a server folder, but without a descriptor
  // there is no query to build, so the list ends empty and no request for ePaks goes out.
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

describe('pull-to-refresh', () => {
  it('asks the server anew before the folder is read again: an unreachable answer of a moment ago is not reused', async () => {
    const { screen, ajax, session } = await setup('Inbox');
    // The inbox count of 0 agrees with the empty list.
    const answer = (key: string) => Promise.resolve(envelope(key === 'getDashboardChartData' ? [{ documentFolderInfo: { inbox: 0 } }] : []));
    ajax.getAjax.mockImplementation(answer);
    screen.ngOnInit();
    await vi.waitFor(() => expect(screen.loading).toBe(false));
    // Recording starts after the first load has finished, so its requests do not get in front of
    // those of the refresh.
    const order: string[] = [];
    session.forgetUnreachable.mockImplementation(() => void order.push('anew'));
    // The comma expression notes the key and then gives the answer, so session calls and requests
    // land in one ordered list.
    ajax.getAjax.mockImplementation((key) => (order.push(key), answer(key)));
    await screen.doRefresh();
    // `doRefresh` does not wait for the refresh of the frequently used folders that it starts, so
    // that work has to settle before the screen is destroyed.
    await settle();
    expect(order[0]).toBe('anew');
    expect(order).toContain('getAllEPaks');
    screen.ngOnDestroy();
  });
});

describe('a server folder that cannot be read', () => {
  // `Promise.reject` needs `Promise` as its `this`, hence the bind. Each call makes its own
  // rejection at the moment of the request, so none lies around unhandled.
  const FAILED = Promise.reject.bind(Promise);
  it.each([
    ['the first read fails with no list kept: not known, not empty', [false], 0, true],
    ['a later read fails: the list read before stays', [true, false], 2, false],
    ['a read succeeds after a failed one: its list, known again', [false, true], 2, false],
  ])('%s', async (_case, reads, shown, unavailable) => {
    const { screen, ajax } = await setup('Pending');
    // A copy, because the mock uses up the answers with `shift` while the loop below still needs
    // the full length of `reads`.
    const answers = [...reads];
    ajax.getAjax.mockImplementation((key) => {
      if (key !== 'getAllEPaks') return Promise.resolve(envelope([]));
      return answers.shift() ? Promise.resolve(envelope([epak('p1'), epak('p2')])) : FAILED({ status: 500 });
    });
    screen.ngOnInit();
    await vi.waitFor(() => expect(screen.folderType).toBe('db'));
    // Starts at 1, since `ngOnInit` has already done the first read. With [true, false] the second
    // read fails, the two rows stay, and the list therefore does not count as unavailable.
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
    // A failed listing gives back the 16 rows already shown, and `loadMoreData` stores their
    // number instead of the larger size it asked for.
    expect(globals.folderInfo.pending.pageSize).toBe(16);
    expect(screen.listUnavailable).toBe(false);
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
    // The cache holds the edited rent of 1200, as it would after an offline edit, while the queued
    // record carries the original 1000 that removal has to bring back.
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
    // The event makes the screen read the hidden queue afresh. The read is asynchronous, hence the
    // wait below, and the names are sorted so that the queue's order does not matter.
    TestBed.inject(EventBus).broadcast(EXEC_COMPLETE);
    await vi.waitFor(() => expect(screen.draftListPM.draftEditsList.map((r) => r.docName).sort()).toEqual(['Annex.pdf', 'Lease.pdf']));
    // Draft Edits takes its selection from this model, not from `deleteEpaks`, so checking a row
    // is imitated here.
    screen.draftListPM.selectedDraftDMs = screen.draftListPM.draftEditsList.filter((r) => r.docName === 'Lease.pdf');
    await screen.confirmToDelete();
    // The edit of the other document stays queued: removal touches just the selected row.
    expect(await queue(true)).toEqual(['editOffline_d2']);
    expect(await cached(documentContentKey('E1', 'd1'))).toEqual(original);
    expect(screen.draftListPM.selectedDraftDMs).toEqual([]);
    expect(screen.loading).toBe(false);
    screen.ngOnDestroy();
  });

  it('removing a draft edit also drops the edited content kept in memory, so the next edit loads what the server holds', async () => {
    const { data, drafts } = await setup('Draft Edits');
    const original = { docExtractData: { fields: [{ name: 'rent', value: '1000' }] }, forceUpdate: false };
    const edited = { docExtractData: { fields: [{ name: 'rent', label: 'Rent', type: 'text' as const, value: '1200' }] }, forceUpdate: false };
    await data.addToHiddenQueue('editDocument', null, null, edited, { epakId: 'E1', documentId: 'd1' }, null, {
      action: 'editOffline',
      data: { id: 'd1', title: 'Lease.pdf' },
      epakId: 'E1',
      epakName: 'Lease',
      originalDocContent: original,
      hasConflict: false,
      modifiedOn: 1,
    });
    const kept = KeptDocumentContents.instance;
    kept.keep(keptContentKey('E1', 'd1'), Promise.resolve(edited));
    const [row] = (await drafts.instance.getDraftData()).rows;

    // Called on the service itself, because the kept content is dropped there and no screen has to
    // be started for it.
    await TestBed.inject(LocalFolders).removeDraft(row!);

    expect(kept.get(keptContentKey('E1', 'd1'))).toBeUndefined();
    // The kept contents hang on a shared instance that outlives this test, so they are emptied for
    // the tests that follow.
    kept.clear();
  });
});
