import { HttpErrorResponse, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL } from '../common/constants/BASE_URL';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { GetDocumentFacade } from '../libs/companion/facades/GetDocumentFacade';
import { ConfigHTTPFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import { appGlobals } from '../libs/companion/appGlobals';
import type { HttpReply } from '../libs/internal';
import { DOCUMENT_DATABASE_FACTORY, DatabaseError, TRANSACTION_CLOSED } from '../platform/documentDatabase';
import { DatabaseLogStore } from '../platform/logStore';
import { DEVICE } from '../platform/platformFactory';
import { expectLogged, logCapture, tolerateLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { DataWipe } from './DataWipe';
import { UserDataReset } from './UserDataReset';
import { fingerprintFactory } from './fingerprintFactory';
import { httpExecutor } from './httpExecutor';
import { outboxModel } from './outbox/outboxModel';
import { OutboxReplay } from './outbox/OutboxReplay';
import { CONFIG_FAILED, syncData } from './syncData';
import { zorAjax } from './zorAjax';
import { zorData } from './zorData';
import { zorEpaksFacade } from './zorEpaksFacade';
import { zorInterceptorFn } from './zorInterceptor';
import { zorModalManager } from './zorModalManager';
import { zorSessionFactory } from './zorSessionFactory';
import { DEVICE_RECORD_DB, UNABLE_TO_GET, UNABLE_TO_SAVE, zorStorage } from './zorStorage';

// Every error path that logs a failed call: what it stores keeps the status, never the reply's body,
// its headers, the request's headers or a token.

const ROOT = 'https://sign.test/pelorin';
const URL = `${ROOT}/zorapi/v1/users/valid`;
const ACCESS = 'acc-SECRET-1';
const REFRESH = 'ref-SECRET-2';
const COOKIE = 'cookie-SECRET-3';
const AUTHORIZATION = 'auth-SECRET-4';
const BODY_FIELD = 'body-SECRET-5';
/**
 * Each marker is distinct, so a failed assertion shows which part of the failure leaked.
 */
const SECRETS = [ACCESS, REFRESH, COOKIE, AUTHORIZATION, BODY_FIELD];

/**
 * The message is not a marker: it may appear in the log, and the interceptor test expects it
 * there.
 */
const BODY = { code: -1, message: 'Refused', access_token: ACCESS, refresh_token: REFRESH, userInfo: { email: BODY_FIELD } };
const REPLY_HEADERS = { 'set-cookie': `SESSION=${COOKIE}; HttpOnly`, 'content-type': 'application/json' };

/** The two shapes a failed call reaches its callers in. */
const FAILURES: [string, () => unknown][] = [
  [
    'an HttpErrorResponse',
    () => new HttpErrorResponse({ error: BODY, headers: new HttpHeaders(REPLY_HEADERS), status: 500, statusText: 'Server Error', url: URL }),
  ],
  [
    'the executor’s failed reply',
    (): HttpReply => ({
      data: BODY,
      status: 500,
      headers: REPLY_HEADERS,
      config: { headers: { Authorization: `Bearer ${AUTHORIZATION}`, access_token: ACCESS }, params: { refresh_token: REFRESH } },
      statusText: 'Server Error',
    }),
  ],
];

/**
 * The TRANSACTION_CLOSED code is what makes `checkDBCrash` treat the error as a crash and start
 * the sign-out.
 */
const CRASH = () => new DatabaseError(500, 'transaction_closed', 'The local database closed its transaction', { code: TRANSACTION_CLOSED });

/**
 * The given providers come last, so they win over the in-memory databases if both provide the same
 * token.
 */
function configure(providers: (Provider | EnvironmentProviders)[] = []): void {
  TestBed.configureTestingModule({ providers: [...provideMemoryDatabases(), ...providers] });
}

/** The in-memory device record, emptied: it outlives a test. */
function emptyDeviceRecord(): Record<string, unknown> {
  // The keys are deleted one by one instead of assigning a new object, so whoever already holds
  // the record sees it emptied. The same object is returned for the caller to fill.
  const record = TestBed.inject(appGlobals).instance.mobileData as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  return record;
}

/** A path: it arranges its services, runs into the failure and gives the start of each entry it must leave. */
type FailurePath = [string, (failure: unknown) => Promise<string[]>];

const PATHS: FailurePath[] = [
  [
    'the logger: error, with the failure as detail',
    async (failure) => {
      configure();
      TestBed.inject(Logger).error('Unable to withdraw the queued request', failure);
      return ['Unable to withdraw the queued request'];
    },
  ],
  [
    'the logger: warn, with the failure as detail',
    async (failure) => {
      configure();
      TestBed.inject(Logger).warn('Removing a modal failed', failure);
      return ['Removing a modal failed'];
    },
  ],
  [
    'zorStorage: the device record cannot be read',
    async (failure) => {
      configure();
      // The spy reaches the storage because the factory hands out the same database object for the
      // same name.
      vi.spyOn(TestBed.inject(DOCUMENT_DATABASE_FACTORY)(DEVICE_RECORD_DB), 'get').mockRejectedValue(failure);
      // The caller gets the fixed text, not the failure, so the failure's details are left to the
      // log entry.
      await expect(TestBed.inject(zorStorage).initDb()).rejects.toBe(UNABLE_TO_GET);
      return ['Unable to fetch data from zorLocalStorage -> zorInfo ::'];
    },
  ],
  [
    'zorStorage: the device record cannot be written',
    async (failure) => {
      configure();
      const storage = TestBed.inject(zorStorage);
      // The read has to succeed before `put` is broken; the path is about the write alone.
      await storage.initDb();
      vi.spyOn(TestBed.inject(DOCUMENT_DATABASE_FACTORY)(DEVICE_RECORD_DB), 'put').mockRejectedValue(failure);
      // The data to be written hold a marker too, so the entry must not repeat what could not be
      // saved.
      await expect(storage.setData({ accessToken: ACCESS })).rejects.toBe(UNABLE_TO_SAVE);
      return ['Unable to update data into zorLocalStorage -> zorInfo ::'];
    },
  ],
  [
    'DataWipe: the databases, the fingerprint data and the secure server address cannot be cleared',
    async (failure) => {
      const fail = () => Promise.reject(failure);
      configure([
        { provide: zorData, useValue: { deleteDataBase: fail } },
        { provide: fingerprintFactory, useValue: { clearFingerprintData: fail } },
        { provide: outboxModel, useValue: { get: () => null } },
        { provide: DEVICE, useValue: { platformName: 'android' } },
        { provide: UserDataReset, useValue: { clearUserData: () => undefined } },
      ]);
      // All three methods reject, so the secure store fails whichever of them the wipe calls.
      TestBed.inject(zorGlobals).persist = { get: fail, set: fail, remove: fail };
      const wipe = TestBed.inject(DataWipe);
      expect(wipe.apply('sam@demo.test')).toBe(true);
      // `apply` answers at once while the clearing goes on; waiting here lets all of its steps run
      // to their failure.
      await wipe.settled();
      // All five entries are expected together, which proves that one failed step does not stop
      // the others.
      return [
        'Error deleting ZOR3',
        'Error deleting ZORQueue',
        'Error deleting the hidden queue',
        'Unable to clear the fingerprint data',
        'Unable to keep the server address securely',
      ];
    },
  ],
  [
    'zorData: after a database crash the sign-out and the login screen fail',
    async (failure) => {
      const fail = () => Promise.reject(failure);
      configure([
        { provide: zorSessionFactory, useValue: { logout: fail } },
        { provide: zorAjax, useValue: { getAjax: fail } },
        { provide: StateService, useValue: { go: fail } },
        { provide: DEVICE, useValue: { platformName: 'android', getDeviceId: () => Promise.resolve('dev-1') } },
      ]);
      await TestBed.inject(zorData).checkDBCrash(CRASH());
      expectLogged('error', 'The local database closed its transaction');
      // the crash sends the error log, which fails here too
      expectLogged('warn', 'Diagnostics upload failed :: 500');
      return ['Sign-out after the database crash failed ::', 'Opening the login screen after the database crash failed ::'];
    },
  ],
  [
    'zorEpaksFacade: a folder cannot be fetched',
    async (failure) => {
      configure([
        { provide: zorAjax, useValue: { getAjax: () => Promise.reject(failure) } },
        { provide: httpExecutor, useValue: { request: () => Promise.reject(failure) } },
        { provide: zorSessionFactory, useValue: { checkSession: () => Promise.resolve({}) } },
      ]);
      // The facade answers null instead of rejecting, so the log entry is where the cause can
      // still be found.
      await expect(TestBed.inject(zorEpaksFacade).getAllFolderEpaks(null, ['inbox'])).resolves.toBeNull();
      return ['Unable to fetch the inbox folder ::'];
    },
  ],
  [
    'OutboxReplay: an interrupted request cannot be marked',
    async (failure) => {
      configure([
        { provide: zorAjax, useValue: { getAjax: () => Promise.reject(failure) } },
        { provide: httpExecutor, useValue: {} },
        { provide: GetDocumentFacade, useValue: {} },
        { provide: zorEpaksFacade, useValue: {} },
        { provide: zorSessionFactory, useValue: {} },
        { provide: StateService, useValue: { go: vi.fn() } },
      ]);
      const data = TestBed.inject(zorData);
      // The status makes the record look like a request cut off while being sent, and the fixed id
      // "r1" is what the expected entry names.
      const record = { ...data.addRequest('sign', null, null, { comment: 'c' }, null, null, { action: 'Reviewed', status: CONSTANTS.REQ_STATUS.INPROGRESS }), _id: 'r1' };
      // Stored before the spy goes on, because the spy replaces this very method;
      // `recoverInterrupted` then finds the record and fails when updating it.
      await data.updateQueuedData(record);
      vi.spyOn(data, 'updateQueuedData').mockRejectedValue(failure);
      await TestBed.inject(OutboxReplay).recoverInterrupted();
      return ['Unable to mark the interrupted request r1 ::'];
    },
  ],
  [
    'syncData: the configuration cannot be loaded, nor the user signed out',
    async (failure) => {
      configure([
        { provide: ConfigHTTPFacade, useValue: { getCachedPrivateConfiguration: () => Promise.reject(failure) } },
        { provide: zorSessionFactory, useValue: { logout: () => Promise.reject(failure) } },
        { provide: zorModalManager, useValue: { showAlert: () => Promise.resolve('closed') } },
        { provide: StateService, useValue: { go: vi.fn() } },
        { provide: zorAjax, useValue: {} },
        { provide: httpExecutor, useValue: {} },
        { provide: zorEpaksFacade, useValue: {} },
        { provide: localeManager, useValue: { instance: { language: '' } } },
      ]);
      // The same text serves as the rejection and as the start of the first entry. The second
      // entry comes from the sign-out, which is made to fail as well.
      await expect(TestBed.inject(syncData).getZORConfiguration()).rejects.toBe(CONFIG_FAILED);
      return [CONFIG_FAILED, 'Sign-out after a failed synchronisation load failed'];
    },
  ],
];

/** The stored details once an entry starts with each of `starts`. */
async function storedAfter(starts: string[]): Promise<string[]> {
  const store = TestBed.inject(DatabaseLogStore);
  let details: string[] = [];
  // Entries are stored asynchronously, so the whole log is read again on each attempt until every
  // expected start is present. The start is passed as the assertion message, so a timeout names
  // the missing entry.
  await vi.waitFor(async () => {
    details = (await store.all()).map((e) => e.details);
    for (const start of starts) expect(details.some((d) => d.startsWith(start)), start).toBe(true);
  });
  return details;
}

/**
 * Takes all stored entries, not just the expected ones, so a leak in an additional entry fails the
 * test too. The header name is checked besides the values, since it would betray that reply
 * headers were written out.
 */
function expectNoneOfTheReply(details: string[]): void {
  for (const entry of details) {
    for (const secret of SECRETS) expect(entry).not.toContain(secret);
    expect(entry).not.toMatch(/set-cookie/i);
  }
}

/** The entries a test checks are the ones it provoked: taken as expected, each at the level it came at. */
function claimChecked(starts: string[]): void {
  for (const start of starts) {
    const entry = logCapture().entries.find((e) => e.text.startsWith(start));
    expect(entry, start).toBeDefined();
    expectLogged(entry!.level, start);
  }
}

beforeEach(() => {
  // the first read of an empty device record, and its creation, say so at error level
  tolerateLogged('error', 'Unable to fetch data from zorLocalStorage -> zorInfo :: Doc null');
  tolerateLogged('error', 'Document created for zorLocalStorage -> zorInfo');
  localStorage.clear();
  BASE_URL.value = ROOT;
});

afterEach(() => {
  emptyDeviceRecord();
  localStorage.clear();
  BASE_URL.value = '';
  vi.restoreAllMocks();
});

describe.each(FAILURES)('%s reaches the log without its body, headers or tokens', (_shape, failure) => {
  it.each(PATHS)('%s', async (_path, run) => {
    const starts = await run(failure());
    const details = await storedAfter(starts);
    expectNoneOfTheReply(details);
    // the failure went in as a detail, not dropped: its status is still there
    for (const start of starts) expect(details.find((d) => d.startsWith(start))).toContain('500');
    claimChecked(starts);
  });
});

describe('a call the interceptor fails, logged by its caller, reaches the log without its body, headers or tokens', () => {
  it.each([
    ['a 500 reply', 500, 'Server Error'],
    ['a 200 reply whose code refuses it', 200, 'OK'],
  ])('%s', async (_name, status, statusText) => {
    configure([
      provideHttpClient(withInterceptors([zorInterceptorFn])),
      provideHttpClientTesting(),
      { provide: StateService, useValue: { current: { name: 'app.login.main.home.inbox' }, go: vi.fn(() => Promise.resolve()) } },
      { provide: DEVICE, useValue: { getDeviceId: () => Promise.resolve('dev-1') } },
      { provide: zorModalManager, useValue: { showAlert: () => Promise.resolve('closed') } },
    ]);
    Object.assign(emptyDeviceRecord(), { accessToken: ACCESS, refreshToken: REFRESH, tenantId: 7 });
    const ctrl = TestBed.inject(HttpTestingController);
    const call = TestBed.inject(httpExecutor).request({ method: 'GET', url: URL, headers: { Authorization: `Bearer ${AUTHORIZATION}` } });
    // the request hook is asynchronous: wait until the request reaches the test back end
    let request: TestRequest | undefined;
    await vi.waitFor(() => {
      request = ctrl.match(URL)[0];
      expect(request).toBeDefined();
    });
    request!.flush(BODY, { status, statusText, headers: REPLY_HEADERS });
    const failure = await call.then(
      () => expect.fail('the call succeeded'),
      (err: unknown) => err,
    );
    TestBed.inject(Logger).error('Unable to load the user', failure);

    const starts = [`Request: ${URL} Response Error : Refused`, 'Unable to load the user'];
    const details = await storedAfter(starts);
    expectNoneOfTheReply(details);
    expect(details.find((d) => d.startsWith('Unable to load the user'))).toContain(String(status));
    claimChecked(starts);
  });
});
