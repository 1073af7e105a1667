/*
 * Draws the dashboard through TestBed with the services it calls replaced by fakes, and checks the
 * tiles, the chart, navigation, the work started on entering and the pull-to-refresh. `open`
 * leaves the counts request waiting, so a test can look at the screen before `answer` lets the
 * request finish and after it. The fakes and the component meet in the real zorGlobals: the counts
 * fake writes `folderCount` and `folderCountRead` there, and `drawDashboard` reads them. The
 * EventBus is real as well, so a broadcast reaches the handlers the component registered.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import type { FolderCount } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { outboxModel } from '../services/outbox/outboxModel';
import { syncData } from '../services/syncData';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { START_FOLDER_COUNT, zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { ChartFactory, type DoughnutSeries } from './ChartFactory';
import { EDIT_PROFILE_STATE, FOLDER_STATE, INBOX_STATE, SETTINGS_STATE, dashboardController } from './dashboardController';

/**
 * Left empty, these options give a sender whose counts are read but hold no folder, an empty
 * Outbox, and less used folders not yet fetched whose fetch succeeds.
 */
interface Options {
  signer?: boolean;
  /** What the counts request leaves in `folderCount`; null: it fails, as the facade does. */
  counts?: FolderCount | null;
  /** Counts read before this entry. */
  earlier?: FolderCount;
  /**
   * Rows in the Outbox model's last reading. 0 or left out is a reading without rows; null makes
   * the model's `get` give null.
   */
  outboxRows?: number | null;
  /**
   * Starting value of the flag in zorGlobals; true makes entering skip the fetch of the less used
   * folders.
   */
  otherFolderDocsLoaded?: boolean;
  /**
   * Makes the fake `epaks.exec` reject. Pull-to-refresh goes through the same fake, so it would
   * fail there too unless a test puts in its own implementation.
   */
  lessUsedFails?: boolean;
}

/** Resolves the next counts request by hand. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are set before they are returned;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds the screen and runs its first change detection. On return the component has entered: a
 * replay and the fetch of the less used folders may have been called, while the counts are still
 * awaited.
 */
async function open(options: Options = {}) {
  // The real text lookup over the English bundle, so tests compare the words shown and not their
  // keys.
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const counts = deferred<void>();
  // What the chart fake was asked to do: the series it was created with, the series of later
  // updates, and how often it was destroyed.
  const charts: { created: DoughnutSeries[]; updates: DoughnutSeries[]; destroyed: number } = { created: [], updates: [], destroyed: 0 };
  const fakes = {
    go: vi.fn(async (..._args: unknown[]) => undefined),
    getFolderCount: vi.fn(async () => {
      // Holds the request open until `answer`; the globals change only after this, as they would
      // when a reply arrives.
      await counts.promise;
      const globals = TestBed.inject(zorGlobals);
      // as the facade does: a failure keeps counts read before, else leaves them 0 and not read
      if (options.counts === null) {
        // Without `earlier` the flag stays false and the dashboard goes to 'failed'. With it the
        // flag is already true, so the old counts stay and are drawn.
        if (!globals.folderCountRead) globals.folderCount = { ...START_FOLDER_COUNT };
        throw new Error('Unable to fetch epak count.');
      }
      // Left-out `counts` become an empty object that still counts as read: the tiles show 0 and
      // the chart state stays as it was.
      globals.folderCount = { ...(options.counts ?? {}) };
      globals.folderCountRead = true;
      return globals.folderCount;
    }),
    epaksExec: vi.fn(async (..._args: unknown[]): Promise<true> => {
      if (options.lessUsedFails) throw new Error('Unable to fetch epak count.');
      return true;
    }),
    replay: vi.fn(async (): Promise<string[]> => []),
    forgetUnreachable: vi.fn(),
  };
  // Entering looks only at `rows.length`, so the documents can be empty.
  const rows = options.outboxRows === null ? null : { total_rows: options.outboxRows ?? 0, rows: Array.from({ length: options.outboxRows ?? 0 }, (_, i) => ({ id: `r${i}`, doc: {} })) };
  TestBed.configureTestingModule({
    imports: [dashboardController],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: StateService, useValue: { go: fakes.go, params: {} } },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: MenuController, useValue: { open: vi.fn(async () => true), close: vi.fn(async () => true) } },
      { provide: zorHistoryManager, useValue: { goBack: vi.fn(async () => true), depth: () => 0 } },
      { provide: zorEpaksFacade, useValue: { getFolderCount: fakes.getFolderCount, exec: fakes.epaksExec } },
      { provide: syncData, useValue: { exec: fakes.replay } },
      { provide: zorSessionFactory, useValue: { forgetUnreachable: fakes.forgetUnreachable } },
      { provide: outboxModel, useValue: { get: () => (rows ? { origData: rows } : null) } },
      { provide: LoggedInUserManager, useValue: { instance: { isSigner: options.signer ?? false, userInfo: {} } } },
      { provide: Logger, useValue: { error: vi.fn(), warn: vi.fn(), info: vi.fn() } },
      {
        provide: ChartFactory,
        useValue: {
          doughnut: vi.fn(async (_canvas: HTMLCanvasElement, series: DoughnutSeries) => {
            // Reached on the first drawing only, because the component keeps the chart's promise;
            // later series go to `updates`.
            charts.created.push(series);
            return { update: (next: DoughnutSeries) => charts.updates.push(next), destroy: () => charts.destroyed++ };
          }),
        },
      },
    ],
  });
  // The globals must be set before the first change detection below, since entering reads the flag
  // and the folder lists at once.
  const globals = TestBed.inject(zorGlobals);
  globals.otherFolderDocsLoaded = options.otherFolderDocsLoaded ?? false;
  globals.folderCount = { ...(options.earlier ?? {}) };
  // Depends on `earlier` being given, not on its values, so counts that were all 0 still count as
  // read.
  globals.folderCountRead = options.earlier !== undefined;
  globals.folderPreferences = { FREQUENTLY_USED_FOLDERS: ['inbox', 'pending'], LESS_USED_FOLDERS: ['signed'], LEAST_USED_FOLDERS: [] };
  const fixture = TestBed.createComponent(dashboardController);
  // Runs ngOnInit, and with it the subscriptions and the entering.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const find = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const settle = async () => {
    // A timer fires only after the queued promise callbacks have run, so the chain behind the
    // counts request is finished before the screen is drawn again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  /** Lets the counts request answer and the dashboard draw. */
  const answer = async () => {
    // Serves failures too: with `counts: null` the fake throws once this wait is over.
    counts.resolve();
    await settle();
  };
  // Pairs of test id and count text in document order, so comparing them also checks the order of
  // the tiles.
  const tiles = () =>
    [...el.querySelectorAll<HTMLElement>('.dash-folder-tile')].map((tile) => [
      tile.getAttribute('data-testid'),
      tile.querySelector('[data-testid="dash-tile-count"]')?.textContent?.trim(),
    ]);
  return { fixture, fakes, charts, globals, el, find, answer, settle, tiles, screen: fixture.componentInstance };
}

// Destroys the fixture and drops the injector, so the next test gets its own zorGlobals and
// EventBus.
afterEach(() => TestBed.resetTestingModule());

describe('dashboardController: drawing', () => {
  it('a sender sees only the loader until the counts arrive, then the Inbox and Pending tiles and the six-folder chart', async () => {
    // `outbox` belongs to no series and must not appear in the chart, while `stopped: 0` keeps its
    // place because its key is present.
    const s = await open({ counts: { inbox: 3, signed: 1, stopped: 0, rejected: 2, pending: 4, completed: 5, outbox: 7 } });
    expect(s.find('zor-loader')).not.toBeNull();
    // The body is in the document though hidden. The first drawing happens before the loader is
    // taken away, and the chart needs its canvas by then.
    expect(s.find('dash-body')?.hidden).toBe(true);
    expect(s.find('nav-title')?.textContent?.trim()).toBe('Dashboard');

    await s.answer();
    expect(s.find('zor-loader')).toBeNull();
    expect(s.find('dash-body')?.hidden).toBe(false);
    expect(s.tiles()).toEqual([
      ['dash-tile-inbox', '3'],
      ['dash-tile-pending', '4'],
    ]);
    expect(s.charts.created).toEqual([
      {
        labels: ['Inbox', 'Signed', 'Stopped', 'Rejected', 'Pending', 'Completed'],
        values: [3, 1, 0, 2, 4, 5],
        colours: ['#39bda8', '#d075b0', '#01b3d7', '#f46f60', '#f8a74e', '#9ace83'],
      },
    ]);
    expect(s.find('dash-no-epaks')).toBeNull();
    expect(s.find('nav-compose')).not.toBeNull();
  });

  it('a signer sees Inbox and Signed, the three-folder chart, and no Pending tile or compose button', async () => {
    // The pending and completed counts are there to show that a signer's screen leaves them out
    // even when they are not 0.
    const s = await open({ signer: true, counts: { inbox: 2, signed: 6, rejected: 1, pending: 9, completed: 4 } });
    await s.answer();
    expect(s.tiles()).toEqual([
      ['dash-tile-inbox', '2'],
      ['dash-tile-signed', '6'],
    ]);
    expect(s.charts.created.map((c) => [c.labels, c.values])).toEqual([[['Inbox', 'Signed', 'Rejected'], [2, 6, 1]]]);
    expect(s.find('nav-compose')).toBeNull();
  });

  it('counts are matched to the series ignoring case; a folder missing from the counts adds no value', async () => {
    // `INBOX` and `Rejected` are both found by their lower-case form. Signed has no key, so it is
    // dropped from labels, values and colours alike and the three lists stay in step.
    const s = await open({ signer: true, counts: { INBOX: 2, Rejected: 1 } });
    await s.answer();
    expect(s.charts.created).toEqual([{ labels: ['Inbox', 'Rejected'], values: [2, 1], colours: ['#39bda8', '#f46f60'] }]);
  });

  it('all counts 0: "No ePaks" instead of the chart; the Inbox tile does nothing, the account tiles open', async () => {
    const s = await open({ counts: { ...START_FOLDER_COUNT } });
    await s.answer();
    expect(s.find('dash-no-epaks')?.textContent?.trim()).toBe('No ePaks');
    expect(s.find('dash-chart')?.hidden).toBe(true);
    expect(s.charts.created).toEqual([]);
    // `openFolder` stops at a count of 0 for a folder, but handles the account titles before it
    // looks at the count.
    s.find('dash-tile-inbox')!.click();
    s.find('dash-tile-pending')!.click();
    expect(s.fakes.go).not.toHaveBeenCalled();
    s.find('dash-tile-profileTitle')!.click();
    s.find('dash-tile-myPreferencesTitle')!.click();
    expect(s.fakes.go.mock.calls).toEqual([[EDIT_PROFILE_STATE], [SETTINGS_STATE]]);
  });

  // The columns are the counts read earlier, the two tile texts and the test id of what is shown.
  // The first and third cases differ only in `folderCountRead`: unknown counts give null and a
  // dash, known zeros give 0.
  it.each([
    ['with none read before says the data could not be loaded, never "No ePaks"', undefined, ['–', '–'], 'dash-load-failed'],
    ['keeps the counts read before', { inbox: 2, pending: 5 }, ['2', '5'], 'dash-chart'],
    ['keeps counts read before even when all were 0', { inbox: 0, pending: 0 }, ['0', '0'], 'dash-no-epaks'],
  ])('a failed reading of the counts ends the loader and %s', async (_case, earlier, counts, shown) => {
    const s = await open({ counts: null, earlier });
    await s.answer();
    expect(s.find('zor-loader')).toBeNull();
    expect(s.tiles()).toEqual([
      ['dash-tile-inbox', counts[0]],
      ['dash-tile-pending', counts[1]],
    ]);
    // Exactly the expected notice is present; in the chart case both must be absent.
    for (const id of ['dash-load-failed', 'dash-no-epaks']) expect(s.find(id) !== null).toBe(id === shown);
    if (shown === 'dash-chart') expect(s.charts.created.at(-1)?.values).toEqual([2, 5]);
    // Looked up in the whole document, because Ionic puts overlays outside the component's
    // element.
    expect(document.querySelector('ion-alert, ion-toast')).toBeNull();
  });

  it('a pull-to-refresh after a failed first reading draws the counts it read, and a tap on a tile with no known count does nothing', async () => {
    const s = await open({ counts: null });
    await s.answer();
    // The count is null here, which `openFolder` treats like 0.
    s.find('dash-tile-inbox')!.click();
    expect(s.fakes.go).not.toHaveBeenCalled();
    // Entering has already made its own `exec` call, so this single replacement answers the call
    // made by the pull.
    s.fakes.epaksExec.mockImplementationOnce(async () => {
      s.globals.folderCount = { inbox: 4, pending: 1 };
      s.globals.folderCountRead = true;
      // the lists failed: the facade emits nothing
      throw new Error('lists failed');
    });
    const complete = vi.fn();
    // No event is broadcast, so the new counts can only appear through the drawing that
    // `doRefresh` does at its end, whether or not the fetch succeeded.
    await s.screen.doRefresh({ target: { complete } });
    await s.settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(s.tiles()).toEqual([
      ['dash-tile-inbox', '4'],
      ['dash-tile-pending', '1'],
    ]);
    expect(s.find('dash-load-failed')).toBeNull();
  });

  it('redraws on "sync:folderCount" and "sync:epakscomplete"; a chart that went to "No ePaks" comes back; nothing after destroy', async () => {
    const s = await open({ counts: { inbox: 1, pending: 1 } });
    await s.answer();
    const events = TestBed.inject(EventBus);

    // Only the shared counts change, with no new request: each event makes the component read them
    // as they are at that moment.
    s.globals.folderCount = { inbox: 0, pending: 0 };
    events.broadcast('sync:folderCount');
    await s.settle();
    expect(s.find('dash-no-epaks')).not.toBeNull();
    expect(s.tiles()).toEqual([
      ['dash-tile-inbox', '0'],
      ['dash-tile-pending', '0'],
    ]);

    s.globals.folderCount = { inbox: 5, pending: 2 };
    events.broadcast('sync:epakscomplete');
    await s.settle();
    expect(s.find('dash-no-epaks')).toBeNull();
    expect(s.find('dash-chart')?.hidden).toBe(false);
    // Going to "No ePaks" hides the chart without destroying it, so 5 and 2 arrive as an update of
    // the same chart.
    expect(s.charts.created).toHaveLength(1);
    expect(s.charts.updates.at(-1)).toMatchObject({ labels: ['Inbox', 'Pending'], values: [5, 2] });

    // counts without any folder of the series: the chart keeps its state
    s.globals.folderCount = { outbox: 3 };
    events.broadcast('sync:folderCount');
    await s.settle();
    expect(s.find('dash-chart')?.hidden).toBe(false);

    s.fixture.destroy();
    // The chart is destroyed in a callback on its promise, so it takes a turn before the number
    // goes up.
    await s.settle();
    expect(s.charts.destroyed).toBe(1);
    const updates = s.charts.updates.length;
    // A count of 9 would give a drawable series, so an unchanged number of updates shows that the
    // handlers are gone.
    s.globals.folderCount = { inbox: 9 };
    events.broadcast('sync:folderCount');
    await s.settle();
    expect(s.charts.updates).toHaveLength(updates);
  });

  // The last column is the full argument list of `go`: the Inbox has a state of its own without
  // parameters, other folders share one state and are told apart by `folder`.
  it.each([
    ['inbox', { inbox: 2 }, [INBOX_STATE]],
    ['pending', { pending: 1 }, [FOLDER_STATE, { folder: 'pending' }]],
  ])('a tap on the %s tile with ePaks opens its screen', async (tile, counts, call) => {
    const s = await open({ counts });
    await s.answer();
    s.find(`dash-tile-${tile}`)!.click();
    expect(s.fakes.go.mock.calls).toEqual([call]);
  });

  it('the Signed tile of a signer opens the folder screen', async () => {
    const s = await open({ signer: true, counts: { signed: 1 } });
    await s.answer();
    s.find('dash-tile-signed')!.click();
    expect(s.fakes.go.mock.calls).toEqual([[FOLDER_STATE, { folder: 'signed' }]]);
  });
});

describe('dashboardController: entering', () => {
  // The columns are the rows in the Outbox and the replays expected. Two rows still mean one
  // replay, since a single `exec` call covers the whole Outbox.
  it.each([
    ['holds rows', 2, 1],
    ['is empty', 0, 0],
    ['was never read', null, 0],
  ])('one replay, not awaited, when the Outbox model’s last read %s', async (_name, outboxRows, replays) => {
    const s = await open({ outboxRows, counts: { inbox: 1 } });
    // the replay starts before the counts answer
    expect(s.fakes.replay).toHaveBeenCalledTimes(replays);
  });

  // The columns are the flag at the start, whether the fetch succeeds, the expected `exec` calls
  // and the flag afterwards. The first argument is the number 1 here, whereas a pull passes the
  // string '1'.
  it.each([
    ['not yet fetched: fetched, and marked once done', false, true, [[1, ['signed']]], true],
    ['already fetched since sign-in: not again', true, true, [], true],
    ['a failed fetch is not marked, so the next entry tries again', false, false, [[1, ['signed']]], false],
  ])('less used folders %s', async (_name, loaded, succeeds, calls, loadedAfter) => {
    const s = await open({ counts: { inbox: 1 }, otherFolderDocsLoaded: loaded, lessUsedFails: !succeeds });
    expect(s.fakes.epaksExec.mock.calls).toEqual(calls);
    // The call is made while entering, but the flag is set only when its promise resolves, so it
    // is checked after a turn.
    await s.answer();
    expect(s.globals.otherFolderDocsLoaded).toBe(loadedAfter);
  });
});

describe('dashboardController: pull-to-refresh', () => {
  it('replays, then fetches the frequently used folders, then ends the pull', async () => {
    const s = await open({ counts: { inbox: 1 } });
    await s.answer();
    const order: string[] = [];
    // Replaced after `open`, so calls made while entering are not in `order`. The comma expression
    // records the step and then gives the result the caller expects.
    s.fakes.replay.mockImplementation(async () => (order.push('replay'), []));
    s.fakes.epaksExec.mockImplementation(async (...args: unknown[]) => (order.push(`folders ${JSON.stringify(args)}`), true as const));
    await s.screen.doRefresh({ target: { complete: () => order.push('complete') } });
    // JSON keeps the quotes around '1', so the type of the argument is checked as well.
    expect(order).toEqual(['replay', 'folders ["1",["inbox","pending"]]', 'complete']);
  });

  it('asks the server anew: an unreachable answer of a moment ago is not reused for the pull', async () => {
    const s = await open({ counts: { inbox: 1 } });
    await s.answer();
    const order: string[] = [];
    s.fakes.forgetUnreachable.mockImplementation(() => order.push('anew'));
    s.fakes.replay.mockImplementation(async () => (order.push('replay'), []));
    await s.screen.doRefresh({ target: { complete: () => undefined } });
    // Forgetting has to come first: the replay is the pull's first step, and an old unreachable
    // answer would otherwise still be in force for it.
    expect(order).toEqual(['anew', 'replay']);
  });

  // A failed replay jumps past the folder fetch to the `finally` block, while a failed fetch is
  // caught where it is called. 'complete' comes last in both.
  it.each([
    ['the replay fails: the folders are not fetched', 'replay', ['complete']],
    ['the folder fetch fails: the pull still ends', 'folders', ['folders', 'complete']],
  ])('%s', async (_name, failing, expected) => {
    const s = await open({ counts: { inbox: 1 } });
    await s.answer();
    const order: string[] = [];
    s.fakes.replay.mockImplementation(async () => {
      if (failing === 'replay') throw new Error('down');
      return [];
    });
    // Rejects in both cases; when the replay fails it must not be reached, which the missing
    // 'folders' entry shows.
    s.fakes.epaksExec.mockImplementation(async () => {
      order.push('folders');
      throw new Error('down');
    });
    // Awaited without a catch, so the test would also fail if `doRefresh` passed the rejection on.
    await s.screen.doRefresh({ target: { complete: () => order.push('complete') } });
    expect(order).toEqual(expected);
  });
});
