/*
 * Drives the folder menu in TestBed against in-memory queues and a counts request that waits until
 * a test lets it answer. `open` sets up the module, seeds the queues, makes the menu and returns
 * handles to read its entries, click them and redraw. Its order matters: globals, session value
 * and seed must be in place before the component is made, because the component reads them as it
 * starts. Tests then compare the listed entries as strings such as "inbox 4", first with spinners
 * and, after `answer`, with the new counts.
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
import { KeyValueStores } from '../platform/keyValueStore';
import { OutboxQueueModel, outboxModel } from '../services/outbox/outboxModel';
import type { OutboxReplay } from '../services/outbox/OutboxReplay';
import { START_FOLDER_COUNT, zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorData } from '../services/zorData';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { DASHBOARD_STATE, SIDE_MENU_ID, MainMenuState } from '../services/MainMenuState';
import { FOLDER_STATE, INBOX_STATE } from './dashboardController';
import { folderMenuController } from './folderMenuController';
import { rootProviders } from '../testing/rootProviders';

/**
 * What a test varies about the start of the menu. With no options the user is not a signer, no
 * counts were read before, the queues are empty and the request answers with no counts.
 */
interface Options {
  signer?: boolean;
  /** `folderCount` when the menu is made. */
  before?: FolderCount;
  /** What the counts request leaves in `folderCount`; null: it fails and the facade resets the counts. */
  after?: FolderCount | null;
  /**
   * Goes into the session store as given; undefined leaves the key unset, which is the "never set"
   * case.
   */
  showArchiveFolder?: unknown;
  /** A frame state shared with an earlier menu. */
  frame?: MainMenuState;
  /** Fills the queues before the menu is made. */
  seed?: (data: zorData) => Promise<unknown>;
  /** Every read of a queue fails. */
  failingReads?: boolean;
}

/**
 * A real pause of 100 ms, long enough for promise callbacks that are already queued to run before
 * a test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

async function open(options: Options = {}) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  sessionStorage.clear();
  // Keeps the promise's resolver outside it, so the test decides when the counts arrive and can
  // look at the spinners before that.
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const fakes = {
    go: vi.fn(async (..._args: unknown[]) => undefined),
    close: vi.fn(async (..._args: unknown[]) => true),
    error: vi.fn(),
    getFolderCount: vi.fn(async () => {
      // The globals are read after this wait, so the answer lands on whatever state the menu and
      // its queue counts have left by then.
      await answered;
      const globals = TestBed.inject(zorGlobals);
      // as the facade does: a failure keeps counts read before, else leaves them 0 and not read
      if (options.after === null) {
        // The read flag stays false here, and that is what makes the menu draw a dash instead of
        // 0.
        if (!globals.folderCountRead) globals.folderCount = { ...START_FOLDER_COUNT };
        throw new Error('Unable to fetch epak count.');
      }
      // A copy, because the menu writes its `outbox` and `draftEdits` counts into this object and
      // would otherwise change the test's own options.
      globals.folderCount = { ...(options.after ?? {}) };
      globals.folderCountRead = true;
      return globals.folderCount;
    }),
  };
  // Filled in further down, since the model needs services from the module being configured here.
  // The fake `get` reads the variable at call time; while it is null the menu skips the Outbox
  // count, so it must be set before the menu is made.
  let model: OutboxQueueModel | null = null;
  TestBed.configureTestingModule({
    imports: [folderMenuController],
    providers: [
      ...rootProviders(),
      provideIonicAngular({ mode: 'md' }),
      ...provideMemoryDatabases(),
      { provide: StateService, useValue: { go: fakes.go, params: {} } },
      { provide: MenuController, useValue: { close: fakes.close } },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: zorEpaksFacade, useValue: { getFolderCount: fakes.getFolderCount } },
      { provide: outboxModel, useValue: { get: () => model } },
      { provide: LoggedInUserManager, useValue: { instance: { isSigner: options.signer ?? false, userInfo: {} } } },
      { provide: Logger, useValue: { error: fakes.error, warn: vi.fn(), info: vi.fn() } },
      ...(options.frame ? [{ provide: MainMenuState, useValue: options.frame }] : []),
    ],
  });
  const data = TestBed.inject(zorData);
  const replay = { recoverInterrupted: async () => undefined } as unknown as OutboxReplay;
  model = new OutboxQueueModel(data, replay, TestBed.inject(Logger));
  const globals = TestBed.inject(zorGlobals);
  globals.folderCount = { ...(options.before ?? {}) };
  // Giving `before` at all, even an empty object, means the counts were read earlier. A failed
  // request then keeps them.
  globals.folderCountRead = options.before !== undefined;
  // Removed so that finding the entry again proves the menu added it while counting the draft
  // edits.
  delete globals.folderInfo.draftedits;
  if (options.showArchiveFolder !== undefined) TestBed.inject(KeyValueStores).session.set('showArchiveFolder', options.showArchiveFolder);
  await options.seed?.(data);
  // Spied on after seeding, so that `failingReads` cannot break the seed and the recorded reads
  // are those made from here on. Without `failingReads` the spy passes calls through to the
  // database.
  const reads = vi.spyOn(data, 'getAllData');
  if (options.failingReads) reads.mockRejectedValue(new Error('closed'));

  const build = () => {
    const fixture = TestBed.createComponent(folderMenuController);
    // The first change detection runs `ngOnInit`, which requests the counts and starts reading
    // both queues.
    fixture.detectChanges();
    return fixture;
  };
  // the menu counts the local queues when it is made and on every sync event: wait for those reads
  // to answer, however long they take on a busy machine, then for what follows them
  const readsAnswered = async () => {
    // Starts at -1 so the body runs at least once. It ends when a pass saw no new read: with two
    // reads recorded, `seen` becomes 2, and if the list still holds 2 after the pause the loop
    // stops; a third read would cause another pass.
    for (let seen = -1; seen !== reads.mock.results.length; ) {
      seen = reads.mock.results.length;
      // `allSettled` rather than `all`, because with `failingReads` these promises reject and the
      // wait must still finish.
      await Promise.allSettled(reads.mock.results.map((r) => r.value));
      await settle();
    }
  };
  const fixture = build();
  const el = () => fixture.nativeElement as HTMLElement;
  await readsAnswered();
  // Draws the local counts now known. The server's counts are still held back, so their entries
  // keep spinners until `answer`.
  fixture.detectChanges();
  const draw = async () => {
    // Lets a click or event start its reads first; `readsAnswered` can wait for a read once it has
    // been recorded.
    await settle();
    await readsAnswered();
    fixture.detectChanges();
  };
  /** The listed entries: key and shown count ("…" while the spinner shows). */
  const entries = () =>
    [...el().querySelectorAll<HTMLElement>('[data-testid^="menu-folder-"]')].map((item) => {
      const key = item.getAttribute('data-testid')!.slice('menu-folder-'.length);
      const count = item.querySelector('[data-testid="menu-count"]')?.textContent?.trim();
      // The spinner wins over a count, so "inbox …" means the entry is still loading.
      return `${key} ${item.querySelector('[data-testid="menu-spinner"]') ? '…' : count}`;
    });
  const click = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
  return {
    fakes,
    data,
    globals,
    el,
    entries,
    click,
    draw,
    // Releases the counts request, then returns the promise of the redraw. A second call releases
    // nothing more, as a promise resolves once.
    answer: async () => (answer(), draw()),
    reads,
    destroy: () => fixture.destroy(),
    // Bracket access reaches the protected `frame` from outside the class.
    frame: () => fixture.componentInstance['frame'],
  };
}

afterEach(() => TestBed.resetTestingModule());

describe('folderMenuController: counts and entries', () => {
  it('shows the copied counts with spinners, then the new counts; a received or sent folder only while above 0, Inbox and Pending always', async () => {
    // `signed` goes from 1 to 0 and must disappear, while `pending` is 0 both times and must stay.
    const m = await open({ before: { inbox: 2, signed: 1, pending: 0 }, after: { inbox: 4, rejected: 1, signed: 0, reviewed: 3, delegated: 0, pending: 0, completed: 2, expired: 0 } });
    expect(m.entries()).toEqual(['inbox …', 'signed …', 'pending …']);
    await m.answer();
    expect(m.entries()).toEqual(['inbox 4', 'rejected 1', 'reviewed 3', 'pending 0', 'completed 2']);
    expect(m.el().querySelector('[data-testid="menu-dashboard"]')?.textContent?.trim()).toBe('Dashboard');
    expect(m.el().querySelector('[data-testid="menu-section-received"]')?.textContent?.trim()).toBe('Received ePaks');
    expect(m.el().querySelector('[data-testid="menu-section-sent"]')?.textContent?.trim()).toBe('Sent ePaks');
  });

  it('a signer has no Sent section', async () => {
    // Sent counts above 0 are supplied on purpose: the section must be missing because of the
    // role, not for want of ePaks.
    const m = await open({ signer: true, after: { inbox: 1, pending: 3, completed: 2 } });
    await m.answer();
    expect(m.entries()).toEqual(['inbox 1']);
    expect(m.el().querySelector('[data-testid="menu-section-sent"]')).toBeNull();
  });

  it.each([
    ['turned on, with ePaks', true, 2, true],
    ['turned on, empty', true, 0, false],
    ['turned off', false, 2, false],
    ['never set', undefined, 2, false],
  ])('Archived: %s', async (_name, setting, archived, listed) => {
    const m = await open({ showArchiveFolder: setting, after: { archived } });
    await m.answer();
    // The row's own count is part of the text looked for: "archived 2" with ePaks, "archived 0"
    // for the empty folder.
    expect(m.entries().includes(`archived ${archived}`)).toBe(listed);
  });

  it.each([
    ['keeps the counts read before', { inbox: 3 }, ['inbox 3', 'pending 0']],
    ['with none read before shows them as not known, not 0', undefined, ['inbox –', 'pending –']],
  ])('a failed reading of the counts stops the spinners and %s', async (_case, before, entries) => {
    const m = await open({ before, after: null });
    await m.answer();
    expect(m.entries()).toEqual(entries);
  });
});

describe('folderMenuController: the local folders', () => {
  const epak = (id: string) => ({ ePakId: id, name: id });
  const doc = (id: string) => ({ id, title: id });
  // Three requests share E1 and count once, the composed one adds 1, and the record with null data
  // adds nothing: 2 for the Outbox. Of the hidden records, two are offline edits and the
  // annotation is not, giving 2 draft edits; these count per document, though all belong to E1.
  async function queue(data: zorData) {
    await data.addToQueue('sign', null, null, null, null, null, { action: 'Signed', data: epak('E1') });
    await data.addToQueue('review', null, null, null, null, null, { action: 'Reviewed', data: epak('E1') });
    await data.addToQueue('delegate', null, null, null, null, null, { action: 'Delegated', data: epak('E1') });
    await data.addToQueue('compose', null, null, null, null, null, { action: 'compose', status: 'started' });
    await data.addToQueue('other', null, null, null, null, null, null);
    await data.addToHiddenQueue('save', null, null, null, null, null, { action: 'editOffline', data: doc('d1'), epakId: 'E1' });
    await data.addToHiddenQueue('save', null, null, null, null, null, { action: 'editOffline', data: doc('d2'), epakId: 'E1' });
    await data.addToHiddenQueue('save', null, null, null, null, null, { action: 'annotate', data: doc('d3'), epakId: 'E1' });
  }

  it('three queued requests for one ePak and one composed ePak make an Outbox of 2; two offline edits a Draft Edits of 2', async () => {
    const m = await open({ seed: queue });
    // The request has not been answered here, so local counts show without waiting for the server.
    // Were the hidden records counted too, d1, d2 and d3 would make the Outbox 5.
    expect(m.entries().slice(0, 2)).toEqual(['outbox 2', 'draftEdits 2']);
    expect(m.globals.folderCount).toMatchObject({ outbox: 2, draftEdits: 2 });
    expect(m.globals.folderInfo.draftedits).toEqual({ status: 'Draft Edits', role: 'Signer', pageSize: 16 });
  });

  it('empty queues hide both local folders', async () => {
    // The old 3 and 1 are taken over at the start, then replaced by 0 once the empty queues have
    // been read.
    const m = await open({ before: { outbox: 3, draftEdits: 1 } });
    expect(m.entries()).toEqual(['inbox …', 'pending …']);
    expect(m.globals.folderCount).toMatchObject({ outbox: 0, draftEdits: 0 });
  });

  it.each(['sync:folderCount', 'sync:epakscomplete'] as const)('"%s" copies the counts again and recounts the queues', async (event) => {
    const m = await open({ after: { inbox: 1 } });
    await m.answer();
    expect(m.entries()).toEqual(['inbox 1', 'pending 0']);
    await queue(m.data);
    // Changing the globals alone does not redraw the menu, which holds its own copy; the event
    // makes it take a new one.
    m.globals.folderCount = { inbox: 5, pending: 2, stopped: 1 };
    TestBed.inject(EventBus).broadcast(event);
    await m.draw();
    expect(m.entries()).toEqual(['outbox 2', 'draftEdits 2', 'inbox 5', 'pending 2', 'stopped 1']);
  });

  it('a failed read of a queue is logged and keeps its count; a destroyed menu no longer listens', async () => {
    const m = await open({ before: { outbox: 4, draftEdits: 1 }, failingReads: true });
    TestBed.inject(EventBus).broadcast('sync:folderCount');
    await m.draw();
    // 4 and 1 come from `before`: a failed read skips the step that would set the count.
    expect(m.entries().slice(0, 2)).toEqual(['outbox 4', 'draftEdits 1']);
    expect(m.fakes.error).toHaveBeenCalledWith('Unable to count the Outbox', expect.any(Error));
    expect(m.fakes.error).toHaveBeenCalledWith('Unable to count the draft edits', expect.any(Error));

    m.destroy();
    // Forgets the earlier reads, so any call recorded after this comes from a listener that
    // outlived the menu.
    m.reads.mockClear();
    TestBed.inject(EventBus).broadcast('sync:folderCount');
    await settle();
    expect(m.reads).not.toHaveBeenCalled();
  });
});

describe('folderMenuController: taps and folding', () => {
  it.each([
    ['menu-dashboard', [DASHBOARD_STATE]],
    ['menu-folder-inbox', [INBOX_STATE]],
    ['menu-folder-pending', [FOLDER_STATE, { folder: 'pending' }]],
    ['menu-folder-rejected', [FOLDER_STATE, { folder: 'rejected' }]],
    ['menu-folder-outbox', [FOLDER_STATE, { folder: 'outbox' }]],
    ['menu-folder-draftEdits', [FOLDER_STATE, { folder: 'draftEdits' }]],
  ])('%s opens its screen and closes the menu', async (id, call) => {
    // Outbox and Draft Edits are listed when they hold something, so each needs a record before
    // its entry can be clicked.
    const seed = async (data: zorData) => {
      await data.addToQueue('sign', null, null, null, null, null, { action: 'Signed', data: { ePakId: 'E1' } });
      await data.addToHiddenQueue('save', null, null, null, null, null, { action: 'editOffline', data: { id: 'd1' } });
    };
    const m = await open({ after: { rejected: 2 }, seed });
    await m.answer();
    m.click(id);
    // Comparing the whole call list also proves that one tap navigates once.
    expect(m.fakes.go.mock.calls).toEqual([call]);
    expect(m.fakes.close).toHaveBeenCalledWith(SIDE_MENU_ID);
  });

  it('each section header folds and unfolds its section; the folding outlives the menu within its frame', async () => {
    const m = await open({ after: { inbox: 1, completed: 1 } });
    await m.answer();
    m.click('menu-section-received');
    await m.draw();
    expect(m.entries()).toEqual(['pending 0', 'completed 1']);
    m.click('menu-section-sent');
    await m.draw();
    expect(m.entries()).toEqual([]);
    expect(m.el().querySelector('[data-testid="menu-section-sent"]')?.getAttribute('aria-expanded')).toBe('false');
    // Taken before the reset, which destroys the first menu; the second module is given this same
    // object.
    const frame = m.frame();
    TestBed.resetTestingModule();

    const again = await open({ after: { inbox: 1, completed: 1 }, frame });
    await again.answer();
    expect(again.entries()).toEqual([]);
    again.click('menu-section-received');
    await again.draw();
    // `pending` would be listed even at 0, so its absence shows that the Sent section is still
    // folded on its own.
    expect(again.entries()).toEqual(['inbox 1']);
  });
});
