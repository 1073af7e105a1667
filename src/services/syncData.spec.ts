/*
 * Drives the outbox replay and the periodic load of reference data against in-memory databases and
 * a scripted server. A setup function configures the injector and hands back the service with its
 * doubles: library requests are answered from a route table, ajax calls from an answer table, and
 * both leave their names in one shared list that tests read to see what was asked. The scripted
 * outcome of the alive check decides whether a run replays, loads or stops. The library's globals
 * and the timer id live outside the injector, so hooks reset them around each test.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL } from '../common/constants/BASE_URL';
import { ZORApp } from '../common/constants/ZORApp';
import { EventBus } from '../common/eventBus';
import { zorGlobals } from '../common/zorGlobals';
import { localeManager } from '../libs/companion/localeManager';
import { Globals, type HttpRequestExecutor, type HttpReply } from '../libs/internal';
import { KeyValueStores } from '../platform/keyValueStore';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { httpExecutor } from './httpExecutor';
import { OutboxReplay } from './outbox/OutboxReplay';
import { EXEC_OFFLINE, SYNC_INTERVAL_MS, syncData } from './syncData';
import { zorAjax } from './zorAjax';
import { zorData } from './zorData';
import { zorEpaksFacade } from './zorEpaksFacade';
import { zorModalManager } from './zorModalManager';
import { zorSessionFactory } from './zorSessionFactory';

const ROOT = 'https://sign.test/pelorin';
const reply = (data: unknown, status = 200): HttpReply => ({ data, status, headers: {}, config: {} });
/**
 * Status 0 with no body plays the unreachable server. It differs from 1000, the one status that
 * ends a run, so a failed alive check with this value counts as merely offline.
 */
const OFFLINE = reply(null, 0);

/**
 * The flags are text, as the service has to convert them: 'true' under SHOW_ARCHIVE_FOLDER ends up
 * as boolean true in the session store, while userUuidToShow is stored unconverted and stays the
 * text 'true'.
 */
const CONFIGURATION = {
  uisAuthorizeURL: 'https://uis.test/authorize',
  uisSecQuestionURL: 'https://uis.test/questions',
  zorSAMLEndPointURL: 'https://sso.test/saml',
  userUuidToShow: 'true',
  SHOW_ARCHIVE_FOLDER: 'true',
  useUISSesion: 'false',
  DEFAULT_EPAK_ARCHIVE: '30',
  ZOR_SIGNING_POLICY_DEFAULT: 'QUICKSIGN',
  LOCALE: 'hi',
};

/** The library's requests, by the resource their URL names. */
type Routes = Record<string, () => Promise<HttpReply>>;

/**
 * `routes` adds or replaces library answers by resource name. `realEpaks` leaves the facade double
 * out, so the real folder synchronisation runs on the same doubles.
 */
function setup(options: { routes?: Routes; realEpaks?: boolean } = {}) {
  const asked: string[] = [];
  const routes: Routes = {
    configuration: async () =>
      reply({ code: 1, data: { configuration: CONFIGURATION, signingPoliciesMap: { QUICKSIGN: 'Quick Sign' }, workFlowStates: [] } }),
    fontfamilies: async () => reply({ code: 1, data: [{ id: 1, status: 'ENABLED', data: { name: 'DejaVu Serif Italic', type: 'typed' } }] }),
    favoriteusers: async () => reply({ code: 1, data: [] }),
    signingpolicies: async () => reply({ code: 1, data: [] }),
    reasons: async () => reply({ code: 1, data: [] }),
    tags: async () => reply({ code: 1, data: [] }),
    ...options.routes,
  };
  const library: HttpRequestExecutor = {
    get: async (url: string) => {
      const resource = url.replace(/^.*\/zorapi\/v\d\//, '').split(/[/?]/)[0] ?? '';
      asked.push(resource);
      const route = routes[resource];
      return route ? route() : Promise.reject(reply({ code: 0, message: 'Not found' }, 404));
    },
    // Writes fail as offline; the scripted library answers reads alone.
    post: () => Promise.reject(OFFLINE),
    put: () => Promise.reject(OFFLINE),
    delete: () => Promise.reject(OFFLINE),
  };
  // Set before anything is injected, so services built later in this function already find the
  // scripted executor and the test root.
  Globals.instance.httpExecutor = library;
  Globals.instance.BASE_URL = ROOT;
  BASE_URL.value = ROOT;

  const session = { checkSession: vi.fn(async () => reply({ code: 1, data: '3.12' })), logout: vi.fn(async () => ({})) };
  // Looked up by key at call time, so a test can add or replace an answer after setup has
  // returned. A key without an answer fails as offline.
  const ajaxAnswers: Record<string, () => Promise<HttpReply>> = {
    getWorkflows: async () => reply({ code: 1, data: [{ id: 'w1' }] }),
  };
  const ajax = {
    getAjax: vi.fn((key: string) => {
      // Ajax keys go into the same list as library resources, so an empty list proves that neither
      // channel was used.
      asked.push(key);
      return (ajaxAnswers[key] ?? (() => Promise.reject(OFFLINE)))();
    }),
  };
  const http = { request: vi.fn(() => Promise.reject(OFFLINE)), post: vi.fn(() => Promise.reject(OFFLINE)) };
  // Resolves at once, as if the alert had been closed, so the sign-out chained behind it follows
  // without a tap.
  const modals = { showAlert: vi.fn(async () => 'ok') };
  const state = { go: vi.fn(async () => undefined) };
  // the replay reads the counts afresh; both ways of reading them count alike here
  const counts = vi.fn(async () => ({}));
  // `fresh` is the very same mock as `getFolderCount`, so making one reject makes both reject, and
  // calls through either add to one count.
  const fakeEpaks = { exec: vi.fn(async () => true as const), removeDocumentBlob: vi.fn(), getFolderCount: Object.assign(counts, { fresh: counts }) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorSessionFactory, useValue: session },
      { provide: zorAjax, useValue: ajax },
      { provide: httpExecutor, useValue: http },
      { provide: zorModalManager, useValue: modals },
      { provide: StateService, useValue: state },
      { provide: localeManager, useValue: { instance: { language: '' } } },
      ...(options.realEpaks ? [] : [{ provide: zorEpaksFacade, useValue: fakeEpaks }]),
    ],
  });
  return {
    sync: TestBed.inject(syncData),
    appState: TestBed.inject(zorGlobals),
    stores: TestBed.inject(KeyValueStores),
    data: TestBed.inject(zorData),
    session,
    ajax,
    ajaxAnswers,
    modals,
    state,
    fakeEpaks,
    asked,
  };
}

let saved: { executor: HttpRequestExecutor; baseUrl: string };

// An interval id left from an earlier test would make an unforced sync refuse to run, and a filled
// private configuration would keep its request from being sent.
beforeEach(() => {
  saved = { executor: Globals.instance.httpExecutor as HttpRequestExecutor, baseUrl: Globals.instance.BASE_URL };
  ZORApp.syncInterval = null;
  Globals.instance.privateConfig = {};
});

afterEach(() => {
  Globals.instance.httpExecutor = saved.executor;
  Globals.instance.BASE_URL = saved.baseUrl;
  Globals.instance.privateConfig = {};
  // Must come before the real timers return: an interval created under the fake clock has to be
  // cleared by that clock.
  if (ZORApp.syncInterval !== null) clearInterval(ZORApp.syncInterval);
  ZORApp.syncInterval = null;
  vi.useRealTimers();
  TestBed.inject(KeyValueStores).session.reset();
});

describe('$syncData.exec', () => {
  // A live server lets the replay run, which gives two entries and two events. Offline, the run
  // ends before the replay starts, so it resolves with the marker text and broadcasts nothing.
  it.each([
    ['alive', async () => reply({ code: 1 }), ['exec:complete', 'exec:complete'], 2],
    ['offline', async () => Promise.reject(OFFLINE), EXEC_OFFLINE, 0],
  ])('%s: gives %j and broadcasts "exec:complete" %i times', async (_case, alive, expected, completes) => {
    const t = setup();
    t.session.checkSession.mockImplementation(alive);
    const events: string[] = [];
    TestBed.inject(EventBus).on('exec:complete', () => events.push('exec:complete'));

    await expect(t.sync.exec()).resolves.toEqual(expected);
    expect(events).toHaveLength(completes);
  });

  it.each([
    ['alive', async () => reply({ code: 1 }), true, 1, 1],
    ['alive, counts failing', async () => reply({ code: 1 }), false, 1, 0],
    ['offline', async () => Promise.reject(OFFLINE), true, 0, 0],
  ])('%s: after the run the counts are read (%s answered) %i times and "sync:folderCount" follows %i times', async (_case, alive, countsRead, reads, redraws) => {
    const t = setup();
    t.session.checkSession.mockImplementation(alive);
    // The recount swallows this failure and returns before its broadcast, so the counts are read
    // once, no redraw follows, and the replay's own result is unaffected.
    if (!countsRead) t.fakeEpaks.getFolderCount.mockRejectedValue(new Error('Unable to fetch epak count.'));
    const seen: string[] = [];
    const events = TestBed.inject(EventBus);
    events.on('exec:complete', () => seen.push('exec:complete'));
    events.on('sync:folderCount', () => seen.push('sync:folderCount'));

    await t.sync.exec();
    // exec() does not wait for the recount it starts; one turn of the event loop lets that finish
    // before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.fakeEpaks.getFolderCount).toHaveBeenCalledTimes(reads);
    expect(seen.filter((e) => e === 'sync:folderCount')).toHaveLength(redraws);
    // the redraw comes after both queue jobs ended
    if (redraws) expect(seen.at(-1)).toBe('sync:folderCount');
  });

  // Status 1000 is rethrown from the alive check, ahead of both the replay and the recount,
  // whereas other failures there turn into the offline marker.
  it('fails without replaying when the alive check fails with status 1000', async () => {
    const t = setup();
    t.session.checkSession.mockRejectedValue({ status: 1000 });
    const run = vi.spyOn(TestBed.inject(OutboxReplay), 'run');

    await expect(t.sync.exec()).rejects.toMatchObject({ status: 1000 });
    expect(run).not.toHaveBeenCalled();
  });
});

describe('$syncData.sync', () => {
  it('starts the timer at the first run; every 900000 ms a replay and a forced sync start side by side', async () => {
    // The fake clock has to be in place before the first sync, because that call creates the
    // interval.
    vi.useFakeTimers();
    const t = setup();
    expect(ZORApp.syncInterval).toBeNull();
    await t.sync.sync();
    expect(ZORApp.syncInterval).not.toBeNull();
    // Spied on after the first run, so that run is not counted. The interval looks both methods up
    // on the instance at each tick and therefore reaches the spies.
    const exec = vi.spyOn(t.sync, 'exec');
    const sync = vi.spyOn(t.sync, 'sync');

    // Stops at 899999 ms, where nothing may have started yet; the single millisecond that follows
    // completes the interval.
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS - 1);
    expect(exec).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exec).toHaveBeenCalledTimes(1);
    expect(sync).toHaveBeenCalledExactlyOnceWith(true);
    await vi.advanceTimersByTimeAsync(SYNC_INTERVAL_MS);
    expect(exec).toHaveBeenCalledTimes(2);
    expect(sync).toHaveBeenCalledTimes(2);
    // Each forced run calls startSync() again, which returns early while an interval id is held.
    // After two ticks there is still one timer, not three.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('refuses a run without force while the timer runs, doing nothing; a forced one runs', async () => {
    const t = setup();
    await t.sync.sync();
    // Emptied in place, since the doubles keep pushing into this same array.
    t.asked.length = 0;
    t.session.checkSession.mockClear();

    await expect(t.sync.sync()).rejects.toBeUndefined();
    expect(t.session.checkSession).not.toHaveBeenCalled();
    expect(t.asked).toEqual([]);

    // Fourteen results: the configuration, fonts, users, workflows, policies and two kinds of
    // reasons make seven, the tags add six (three policies, printed and non-printed), and the
    // folders add one.
    await expect(t.sync.sync(true)).resolves.toHaveLength(14);
  });

  it('loads everything, the frequently used folders included, and spreads the configuration', async () => {
    const t = setup();
    // Has to be set before the run, which reads the preference when it starts its loads.
    t.appState.folderPreferences.FREQUENTLY_USED_FOLDERS = ['inbox', 'signed'];

    const results = await t.sync.sync();

    expect(results).toHaveLength(14);
    expect(t.fakeEpaks.exec).toHaveBeenCalledExactlyOnceWith('1', ['inbox', 'signed']);
    expect(t.asked.filter((r) => r === 'tags')).toHaveLength(6);
    const session = t.stores.session;
    // The locale is the tenant's 'hi' because the device language in the double is empty; a
    // language already chosen on the device would win.
    expect({
      authorize: session.get('uisAuthorizeURL'),
      questions: session.get('uisSecQuestionURL'),
      saml: session.get('zorSAMLEndPointURL'),
      uuid: session.get('userUuidToShow'),
      archive: session.get('showArchiveFolder'),
      uis: session.get('useUISSession'),
      locale: session.get('locale'),
    }).toEqual({
      authorize: 'https://uis.test/authorize',
      questions: 'https://uis.test/questions',
      saml: 'https://sso.test/saml',
      uuid: 'true',
      archive: true,
      uis: false,
      locale: 'hi',
    });
    // The policy map comes from beside `configuration` in the reply, the default policy from
    // inside it.
    expect(t.appState.systemData).toEqual({ signingPoliciesMap: { QUICKSIGN: 'Quick Sign' }, defaultPolicy: 'QUICKSIGN' });
    expect(Globals.instance.DEFAULT_EPAK_ARCHIVE).toBe('30');
    expect(Object.keys(t.appState.fontFamilies)).toEqual(['DejaVu Serif Italic']);
  });

  // The second run finds the configuration already held and sends no request, so the count stays
  // at 1. Emptying it makes the third run ask again, giving 2.
  it('asks for the private configuration only while its cache is empty', async () => {
    const t = setup();
    await t.sync.sync();
    await t.sync.sync(true);
    expect(t.asked.filter((r) => r === 'configuration')).toHaveLength(1);

    Globals.instance.privateConfig = {};
    await t.sync.sync(true);
    expect(t.asked.filter((r) => r === 'configuration')).toHaveLength(2);
  });

  // The alive check's ordinary failure is ignored and all fourteen loads start. Status 1000
  // rejects before the first of them, hence the empty list. The second call needs force because
  // the first one left the timer running.
  it('runs its loads offline too (the cache answers them), but not on status 1000', async () => {
    const t = setup();
    t.session.checkSession.mockRejectedValue(OFFLINE);
    await expect(t.sync.sync()).resolves.toHaveLength(14);

    t.session.checkSession.mockRejectedValue({ status: 1000 });
    t.asked.length = 0;
    await expect(t.sync.sync(true)).rejects.toMatchObject({ status: 1000 });
    expect(t.asked).toEqual([]);
  });

  it.each([
    ['all loads completed', undefined],
    ['the workflows failed', 'getWorkflows'],
  ])('records lastUpdated when %s', async (_case, failing) => {
    const t = setup();
    if (failing) t.ajaxAnswers[failing] = () => Promise.reject(reply({ code: -2, message: 'System error' }));
    // A fixed clock lets the stamp be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);

    // The stamp is set in a `finally`, so it appears whether the loads succeed or one rejects. The
    // workflow failure is logged and then rethrown unchanged, which is why the reply's code -2
    // reaches the caller.
    const run = t.sync.sync();
    if (failing) await expect(run).rejects.toMatchObject({ data: { code: -2 } });
    else await run;

    expect(t.appState.lastUpdated).toBe(1_700_000_000_000);
    if (failing) expectLogged('error', 'Unable to fetch workflows.');
  });

  it.each([
    // resource, alert, failure, what is logged (the configuration's failure with the reply's status)
    ['configuration', 'fetchConfigFailed', 'Unable to fetch configurations. Please login again.', 'Unable to fetch configurations. Please login again. 0'],
    ['favoriteusers', 'fetchUsersFailed', 'Unable to fetch users. Please login again.', null],
  ])('when the %s cannot be had: alert "%s", then sign-out and the login screen', async (resource, key, message, logged) => {
    const t = setup({ routes: { [resource]: () => Promise.reject(OFFLINE) } });

    // The rejection is the plain message text, not an Error, so identity with the string is what
    // callers can test for.
    await expect(t.sync.sync()).rejects.toBe(message);

    // The load rejects without waiting for the alert and sign-out, so the navigation may come
    // later than the rejection and has to be polled for.
    await vi.waitFor(() => expect(t.state.go).toHaveBeenCalledWith('app.login'));
    expect(t.modals.showAlert).toHaveBeenCalledWith('errorMsg', key);
    expect(t.session.logout).toHaveBeenCalled();
    if (logged) expectLogged('error', logged);
  });

  it('offline, keeps every stored PDF of the frequently used folders', async () => {
    const t = setup({ realEpaks: true });
    t.session.checkSession.mockRejectedValue(OFFLINE);
    // The document's address lies under the test root, where the doubles serve no file, so a fresh
    // copy cannot be fetched during the run.
    const epak = { ePakId: 'e1', epakInfo: { modifiedOn: 5 }, documentInfos: [{ id: 'doc-1', title: 'a.pdf', documentURI: `${ROOT}/files/pdfs/doc-1.pdf` }] };
    // the offline responder answers the folder list and the counts from its cache
    t.ajaxAnswers['getAllEPaks'] = async () => reply({ code: 1, data: [epak] });
    t.ajaxAnswers['getDashboardChartData'] = async () => reply({ code: 1, data: [{ documentFolderInfo: { inbox: 1 } }] });
    t.appState.folderPreferences.FREQUENTLY_USED_FOLDERS = ['inbox'];
    const pdf = new Blob(['%PDF-1.7 stored'], { type: 'application/pdf' });
    // Stored before the run under the document's id, as both record key and attachment name; this
    // is the copy that has to survive.
    await t.data.addAttachments('doc-1', null, { 'doc-1': { content_type: 'application/pdf', data: pdf } }, 'application/pdf');

    // Whether the run itself resolves does not matter here; the check is on what remains in the
    // database afterwards.
    await t.sync.sync().catch(() => undefined);

    const stored = await t.data.getAttachments('doc-1');
    const file = stored._attachments?.['doc-1'];
    // An attachment may lack `data`, so it is tested for first. If the file or its data is gone,
    // the expression gives undefined or false and the comparison fails.
    expect(file && 'data' in file && (await (file.data as Blob).text())).toBe('%PDF-1.7 stored');
    expectLogged('error', 'Unable to store the documents of a folder :: ');
  });
});
