/*
 * Exercises zorData against the databases from `provideMemoryDatabases`, with sign-out, server
 * calls, routing and the device replaced by stubs. Tests call `setup()`, act through the service,
 * then check what was stored, which events were broadcast and which stubs were called. Revisions
 * and conflicts come from the database layer itself; a spy on a database method stands in where a
 * test needs a lost race, a full disk or a closed transaction. The crash tests depend on order:
 * the stubbed sign-out stays pending until `releaseLogout()` is called, which keeps the crash
 * handling open while a second report comes in.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL } from '../common/constants/BASE_URL';
import { EventBus } from '../common/eventBus';
import { zorGlobals } from '../common/zorGlobals';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import { DOCUMENT_DATABASE_FACTORY, DatabaseError, DocumentDatabase, StoredDocument, TRANSACTION_CLOSED } from '../platform/documentDatabase';
import { DatabaseLogStore } from '../platform/logStore';
import { DEVICE } from '../platform/platformFactory';
import { expectLogged, tolerateLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { QueueRecord } from './storageTypes';
import { zorAjax } from './zorAjax';
import { HIDDEN_QUEUED_DB, QUEUED_DB, ZOR_DB, zorData } from './zorData';
import { zorEpakData } from './zorEpakData';
import { zorSessionFactory } from './zorSessionFactory';

/**
 * A function, so that each use gets its own error object. The crash check compares only `code`;
 * the status 500 also occurs on errors that are no crash.
 */
const CRASH = () => new DatabaseError(500, 'transaction_closed', 'The local database closed its transaction', { code: TRANSACTION_CLOSED });

function setup() {
  // Starts as a no-op and is replaced on each `logout()` call by the resolver of that call's
  // promise. Releasing before `logout` has been called therefore does nothing.
  let releaseLogout: () => void = () => undefined;
  const session = {
    logout: vi.fn(() => new Promise<object>((resolve) => (releaseLogout = () => resolve({})))),
  };
  const ajax = { getAjax: vi.fn(() => Promise.resolve({ data: { code: 1 }, status: 200, headers: {}, config: {} })) };
  const state = { go: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorSessionFactory, useValue: session },
      { provide: zorAjax, useValue: ajax },
      { provide: StateService, useValue: state },
      { provide: DEVICE, useValue: { platformName: 'android', getDeviceId: () => Promise.resolve('dev-42') } },
    ],
  });
  // `makeDiagnosticsReport` puts this version into the report's subject, which the crash test
  // compares in full.
  TestBed.inject(zorGlobals).version = '3.1.0';
  const events: [string, unknown][] = [];
  const bus = TestBed.inject(EventBus);
  // Records both events in one list in the order they were broadcast, so a test can check the last
  // one with `events.at(-1)`.
  for (const name of ['queue:itemadd', 'deleted:queduedrequest'] as const) bus.on(name, (arg) => events.push([name, arg]));
  // The same factory the service uses. Spying on `open(name)` reaches the service only because the
  // factory gives the same object for the same name.
  const open = TestBed.inject(DOCUMENT_DATABASE_FACTORY);
  return {
    data: TestBed.inject(zorData),
    open,
    session,
    ajax,
    state,
    events,
    logs: TestBed.inject(DatabaseLogStore),
    // Wrapped in a function so that it reads the variable when called; passing `releaseLogout`
    // itself would hand out the initial no-op for good.
    releaseLogout: () => releaseLogout(),
  };
}

/**
 * Returns whatever the promise was rejected with, including `undefined`, so tests can check its
 * identity or its absence.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

/**
 * The hidden queue builds its id from `action` and `data.id`, so this gives `editOffline_doc-9`
 * each time it is queued.
 */
const EDIT = { action: 'editOffline', data: { id: 'doc-9' }, epakId: 'e1', hasConflict: false };

// Runs after a failed test as well, so a faked clock does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Outbox and the hidden queue', () => {
  it('a queued call is stored with every field, under its key and creation time, and announced', async () => {
    // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero in `Date.UTC`, so 9 is October and the id below contains
    // `2018-10-05`.
    vi.setSystemTime(Date.UTC(2018, 9, 5, 14, 16, 16));
    const { data, events } = setup();
    BASE_URL.value = 'https://sign.test/pelorin';
    // The user and the server are read when the record is built, so both must be set before
    // `addToQueue`. The number 7 is stored as the text `'7'`.
    LoggedInUserManager.instance.userInfo = { id: 7 };
    const sign = { action: 'Signed', data: { id: 'e1' } };
    // The absent `params` is stored as null, and so is the `AbortController`: `addRequest` ignores
    // the canceler it is given.
    const result = await data.addToQueue('sign', undefined, null, { comment: 'ok' }, { ePakId: 'e1' }, new AbortController(), sign);
    expect(result.id).toBe('sign2018-10-05T14:16:16.000Z');
    const { rows } = await data.getAllData<QueueRecord>(QUEUED_DB);
    expect(rows.map((r) => r.doc)).toEqual([
      {
        _id: 'sign2018-10-05T14:16:16.000Z',
        _rev: result.rev,
        params: { urlId: 'sign', params: null, headers: null, raw: { comment: 'ok' }, urlParams: { ePakId: 'e1' }, ajaxCanceler: null },
        status: 'queued',
        returnCode: '',
        returnMsg: '',
        additionalData: sign,
        userId: '7',
        serverRoot: 'https://sign.test/pelorin',
      },
    ]);
    expect(events.map(([name]) => name)).toEqual(['queue:itemadd']);
    // The user manager is a singleton outside the TestBed, so user 7 would otherwise still be
    // signed in for later tests.
    LoggedInUserManager.instance.userInfo = {};
  });

  it('two actions queued in the same millisecond are both stored, in order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2018, 9, 5, 14, 16, 16));
    const { data } = setup();
    const first = await data.addToQueue('sign', null, null, { n: 1 }, { ePakId: 'e1' }, null, { action: 'Signed', data: { id: 'e1' } });
    const second = await data.addToQueue('sign', null, null, { n: 2 }, { ePakId: 'e2' }, null, { action: 'Signed', data: { id: 'e2' } });
    // The clock stands still, so the first id takes the current time T and the second takes max(T,
    // T + 1), one millisecond later. With equal times both ids would be the same and the second
    // write would conflict.
    expect([first.id, second.id]).toEqual(['sign2018-10-05T14:16:16.000Z', 'sign2018-10-05T14:16:16.001Z']);
    const { rows } = await data.getAllData<QueueRecord>(QUEUED_DB);
    // Listings ascend by id. Both ids share the prefix `sign`, and ISO times sort as text in time
    // order, so the order of queuing is kept.
    expect(rows.map((r) => (r.doc as QueueRecord & { params: { raw: { n: number } } }).params.raw.n)).toEqual([1, 2]);
    vi.useRealTimers();
  });

  it('holds one offline edit per document: a second fails with a conflict until the first is removed', async () => {
    const { data, events } = setup();
    await data.addToHiddenQueue('editDocument', null, null, { content: 'v1' }, null, null, EDIT);
    // The second record gets the same id but carries no revision, so the database refuses it and
    // the first edit stays as it was.
    expect(await failure(data.addToHiddenQueue('editDocument', null, null, { content: 'v2' }, null, null, EDIT))).toMatchObject({ status: 409 });
    expect((await data.getQueuedData('editOffline_doc-9', true)).params.raw).toEqual({ content: 'v1' });

    // The record is read before it is deleted, so its content can be returned and broadcast
    // afterwards.
    const removed = await data.removeQueuedData('editOffline_doc-9', true);
    expect(removed.params.raw).toEqual({ content: 'v1' });
    expect(events.at(-1)).toEqual(['deleted:queduedrequest', removed]);
    await data.addToHiddenQueue('editDocument', null, null, { content: 'v2' }, null, null, EDIT);
    expect((await data.getQueuedData('editOffline_doc-9', true)).params.raw).toEqual({ content: 'v2' });
    // The hidden flag picks the database, so none of these steps touched the Outbox.
    expect((await data.getAllData(QUEUED_DB)).rows).toEqual([]);
  });

  it('a hidden-queue record without its action or document id is refused before anything is stored', async () => {
    const { data } = setup();
    // The check comes before the record is built or written. As the method is async, its `throw`
    // reaches the caller as a rejection.
    await expect(data.addToHiddenQueue('editDocument', null, null, null, null, null, { action: 'editOffline' })).rejects.toThrow(/data\.id/);
    expect((await data.getAllData(HIDDEN_QUEUED_DB)).rows).toEqual([]);
  });

  it('an update saves the record’s own fields only and needs its current revision', async () => {
    const { data } = setup();
    const { id, rev } = await data.addToQueue('delegate', null, null, null, null, null, { action: 'Delegated' });
    const record = await data.getQueuedData(id);
    // `rowState` is no field of a stored record; it stands for something a caller keeps on the
    // object for its own use.
    const marked = { ...record, status: 'errored' as const, returnCode: -5, returnMsg: 'Unknown error', rowState: 'shown' };
    const result = await data.updateQueuedData(marked);
    const stored = (await data.getQueuedData(id)) as QueueRecord & Record<string, unknown>;
    expect([stored.status, stored.returnCode, stored.returnMsg, stored._rev]).toEqual(['errored', -5, 'Unknown error', result.rev]);
    expect(stored['rowState']).toBeUndefined();
    // `rev` dates from the first write, and the update above has replaced it, so this write
    // conflicts.
    expect(await failure(data.updateQueuedData({ ...record, _rev: rev }))).toMatchObject({ status: 409 });
  });

  it('deletes a held record by its revision; one changed since is read afresh and deleted as stored', async () => {
    const { data, events } = setup();
    const { id } = await data.addToQueue('delegate', null, null, null, null, null, { action: 'Delegated' });
    const held = await data.getQueuedData(id);
    // `toBe` checks that the caller's own object comes back: with a current revision the record is
    // deleted without being read again.
    expect(await data.removeQueuedRecord(held)).toBe(held);
    expect(events.at(-1)).toEqual(['deleted:queduedrequest', held]);

    const second = await data.addToQueue('sign', null, null, null, null, null, { action: 'Signed' });
    const stale = await data.getQueuedData(second.id);
    // Moves the stored revision on while `stale` keeps the old one, so deleting by the held
    // revision fails with 409 and falls back to reading the record first.
    await data.updateQueuedData({ ...stale, status: 'errored', returnCode: -5, returnMsg: 'Unknown error' });
    const removed = await data.removeQueuedRecord(stale);
    // `stale` still says `queued`, so `errored` shows that the returned record was read afresh.
    expect(removed.status).toBe('errored');
    expect((await data.getAllData(QUEUED_DB)).rows).toEqual([]);
  });

  it('a missing record fails without a value', async () => {
    const { data } = setup();
    // `getQueuedData` turns a 404 into a rejection with `undefined`, whereas `removeQueuedData`
    // passes the database's error on, as the next check shows.
    expect(await failure(data.getQueuedData('sign2018-10-05T14:16:16.000Z'))).toBeUndefined();
    expect(await failure(data.removeQueuedData('nothing', true))).toMatchObject({ status: 404 });
  });
});

describe('the offline cache and attachments of "ZOR3.db"', () => {
  it('writes, reads and removes a value by key; a missing one fails with 404', async () => {
    const { data } = setup();
    const key = 'zorapi/v2/epak/e1/document/d1/content';
    const first = await data.addDataOffline({ pages: 2 }, key);
    expect(await failure(data.addDataOffline({ pages: 3 }, key))).toMatchObject({ status: 409 });
    // Overwriting needs the revision of the stored value; the same write without it has just
    // failed.
    await data.addDataOffline({ pages: 3 }, key, first.rev);
    expect((await data.getDataOffline(key)).value).toEqual({ pages: 3 });
    await data.removeDoc(key);
    expect(await failure(data.getDataOffline(key))).toMatchObject({ status: 404 });
    // `removeDoc` reads the document to learn its revision, so a second removal already fails at
    // that read.
    expect(await failure(data.removeDoc(key))).toMatchObject({ status: 404 });
  });

  it('server ids beginning with "_" are refused', async () => {
    const { data } = setup();
    // The service passes the key on unchanged as `_id`; the refusal comes from the database layer
    // and reaches the caller through the guard.
    expect(await failure(data.addDataOffline({}, '_design/evil'))).toMatchObject({ status: 400, message: expect.stringMatching(/may not begin with "_"/) });
  });

  it('scans: each attachment is added to the draft, which is created when missing, and can be removed', async () => {
    const { data } = setup();
    // No `draft` exists yet: `currentRev` turns the 404 into an undefined revision, and the write
    // then creates the document.
    await data.addAttachment('draft', 'page1.jpg', btoa('one'), 'image/jpeg');
    await data.addAttachment('draft', 'page2.jpg', btoa('two'), 'image/jpeg');
    expect(await (await data.getAttachment('draft', 'page2.jpg')).text()).toBe('two');
    await data.removeAttachment('draft', 'page1.jpg');
    const draft = await data.getAttachments('draft');
    expect(Object.keys(draft._attachments ?? {})).toEqual(['page2.jpg']);
  });

  it('an attachment write that loses to another writer takes the new revision and succeeds on its second try', async () => {
    const { data, open } = setup();
    const db = open(ZOR_DB);
    await data.addAttachment('draft', 'page1.jpg', btoa('one'), 'image/jpeg');
    // Taken before the spy is installed, so the competing write below goes past it and is not
    // counted as a call.
    const real = db.putAttachment.bind(db);
    // By the time this runs, the service has already read its revision into `args`. The competing
    // write makes that revision outdated, so `real(...args)` fails with 409 and `addAttachment`
    // reads the new one and tries again.
    const put = vi.spyOn(db, 'putAttachment').mockImplementationOnce(async (...args) => {
      // someone else writes the draft between our read and our write
      await real('draft', 'other.jpg', (await db.get('draft'))._rev, btoa('x'), 'image/jpeg');
      return real(...args);
    });
    const result = await data.addAttachment('draft', 'page2.jpg', btoa('two'), 'image/jpeg');
    expect(result.ok).toBe(true);
    // The lost write and the repeated one. A third would not follow, since the second attempt's
    // failure goes straight to the caller.
    expect(put).toHaveBeenCalledTimes(2);
    expect(Object.keys((await data.getAttachments('draft'))._attachments ?? {}).sort()).toEqual(['other.jpg', 'page1.jpg', 'page2.jpg']);
  });

  it('a failed attachment write reaches the caller', async () => {
    const { data, open } = setup();
    // Rejects on each call. Only a 409 is tried again, so this 500 reaches the caller from the
    // first attempt.
    vi.spyOn(open(ZOR_DB), 'putAttachment').mockRejectedValue(new DatabaseError(500, 'web_sql_went_bad', 'The device storage is full'));
    expect(await failure(data.addAttachment('draft', 'p.jpg', btoa('x'), 'image/jpeg'))).toMatchObject({ statusText: 'web_sql_went_bad' });
  });

  it('a document with its PDFs is written whole with exactly the given attachments', async () => {
    const { data } = setup();
    const pdf = (text: string) => new Blob([text], { type: 'application/pdf' });
    // `a.pdf` names no type and gets the default from the last argument; `b.pdf` keeps its own.
    // The type of the Blob is not consulted.
    const first = await data.addAttachments('d1', null, { 'a.pdf': { data: pdf('A') }, 'b.pdf': { data: pdf('B'), content_type: 'application/x-pdf' } }, 'application/pdf');
    const doc = await data.getAttachments('d1');
    expect(Object.fromEntries(Object.entries(doc._attachments ?? {}).map(([n, a]) => [n, a.content_type]))).toEqual({
      'a.pdf': 'application/pdf',
      'b.pdf': 'application/x-pdf',
    });
    // `doc` still holds the two old attachments, but `addAttachments` drops them and writes only
    // those passed to it. Its `_rev` is what makes this an update instead of a conflict.
    await data.addAttachments('d1', { ...doc, modifiedOn: 5 }, { 'c.pdf': { data: pdf('C') } }, 'application/pdf');
    const again = await data.getAttachments<StoredDocument & { modifiedOn?: number }>('d1');
    expect(Object.keys(again._attachments ?? {})).toEqual(['c.pdf']);
    expect(again.modifiedOn).toBe(5);
    expect(again._rev).not.toBe(first.rev);
    expect(await failure(data.addAttachments('d1', { _rev: first.rev }, {}, 'application/pdf'))).toMatchObject({ status: 409 });
  });

  it('a database deleted whole lists empty afterwards', async () => {
    const { data } = setup();
    await data.addDataOffline(1, 'k');
    await data.deleteDataBase(ZOR_DB);
    // The database is asked for by name again after its deletion, and must be usable and empty.
    expect((await data.getAllData(ZOR_DB)).rows).toEqual([]);
  });
});

describe('database crash', () => {
  // each crash is logged as it comes; the first test counts that entry
  beforeEach(() => tolerateLogged('error', 'The local database closed its transaction :: transaction_closed'));

  async function errors(logs: DatabaseLogStore): Promise<string[]> {
    return (await logs.all()).filter((e) => e.level === 'error').map((e) => e.details);
  }

  it('code 11 uploads the error log once, signs out and opens the login screen; a second report meanwhile does nothing', async () => {
    const { data, ajax, session, state, logs, releaseLogout } = setup();
    // An older entry, so that the report can be checked for the whole error log and its order, not
    // just for the crash.
    await logs.add('error', 'earlier failure');
    const handling = data.checkDBCrash(CRASH());
    // Once `logout` has been called, the crash is logged, the upload has started and the handling
    // is held open by the pending promise.
    await vi.waitFor(() => expect(session.logout).toHaveBeenCalledTimes(1));
    // Resolves at once because a handling is under way. If it returned the pending one instead,
    // this line would wait forever, as the release comes after it.
    await data.checkDBCrash(CRASH()); // while the first is still signing out
    releaseLogout();
    await handling;

    expect(ajax.getAjax).toHaveBeenCalledTimes(1);
    // The stub is declared without parameters, so its recorded arguments have to be cast to be
    // read.
    const [key, params, headers, report] = ajax.getAjax.mock.calls[0] as unknown as [string, null, null, Record<string, string>];
    expect([key, params, headers]).toEqual(['diagnostics', null, null]);
    expect(report['subject']).toBe('[Logs] [android][3.1.0] Pelorin, Device UUID: dev-42');
    expect(report['deviceId']).toBe('dev-42');
    // The crash is logged before the log is read, so it appears in its own report, after the older
    // entry.
    expect(report['data']).toMatch(/^\[error\] \d+ earlier failure\n\[error\] \d+ The local database closed its transaction :: /);
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(state.go).toHaveBeenCalledExactlyOnceWith('app.login');
    // The ignored report leaves no log entry either.
    expect((await errors(logs)).filter((t) => t.startsWith('The local database closed its transaction'))).toHaveLength(1);

    // once it has ended, the next crash is handled again
    const next = data.checkDBCrash(CRASH());
    // Waits for the second `logout()` call, which installs a new resolver. Releasing earlier would
    // only resolve the first promise again and leave `next` pending.
    await vi.waitFor(() => expect(session.logout).toHaveBeenCalledTimes(2));
    releaseLogout();
    await next;
    expect(state.go).toHaveBeenCalledTimes(2);
  });

  // The full disk has the same status 500 as a crash but not its code, so the status alone must
  // not start the handling.
  it.each([
    ['a conflict', new DatabaseError(409, 'conflict', 'Document update conflict')],
    ['a full disk', new DatabaseError(500, 'web_sql_went_bad', 'The device storage is full')],
    ['no error', undefined],
  ])('%s causes no crash handling', async (_name, error) => {
    const { data, ajax, session } = setup();
    await data.checkDBCrash(error);
    expect(ajax.getAjax).not.toHaveBeenCalled();
    expect(session.logout).not.toHaveBeenCalled();
  });

  it('an operation that hits code 11 fails with that same error after starting the crash handling', async () => {
    const { data, open, session } = setup();
    const crash = CRASH();
    vi.spyOn(open(ZOR_DB), 'put').mockRejectedValue(crash);
    // The sign-out is never released here, so the failure reaching the caller shows that the guard
    // does not wait for the crash handling to end.
    expect(await failure(data.addDataOffline({}, 'k'))).toBe(crash);
    await vi.waitFor(() => expect(session.logout).toHaveBeenCalled());
  });

  it('a failed upload or sign-out still ends on the login screen', async () => {
    const { data, ajax, session, state } = setup();
    ajax.getAjax.mockRejectedValueOnce({ status: 0 });
    // Rejecting at once also means that the handling can be awaited below without
    // `releaseLogout()`.
    session.logout.mockRejectedValueOnce('error::unableToSave');
    await data.checkDBCrash(CRASH());
    expect(state.go).toHaveBeenCalledWith('app.login');
    // The upload is not awaited; its failure is caught and logged on its own, with the status 0 at
    // the end of the message.
    expectLogged('warn', 'Diagnostics upload failed :: 0');
    expectLogged('error', 'Sign-out after the database crash failed :: error::unableToSave');
  });

  it('the stamps’ crash handling signs out too, without an upload, and shares the one-at-a-time rule', async () => {
    const { data, ajax, session, state, open, releaseLogout } = setup();
    const stamps = TestBed.inject(zorEpakData);
    vi.spyOn(open('zorEpakAction.db'), 'put').mockRejectedValue(CRASH());
    await expect(stamps.addEpakActionDate('e1', 100)).rejects.toMatchObject({ code: 11 });
    await vi.waitFor(() => expect(session.logout).toHaveBeenCalledTimes(1));
    // `checkDBCrash` would upload the log, but the handling started by the stamps is still
    // running, so this report is ignored and no upload follows.
    await data.checkDBCrash(CRASH());
    releaseLogout();
    await vi.waitFor(() => expect(state.go).toHaveBeenCalledWith('app.login'));
    expect(ajax.getAjax).not.toHaveBeenCalled();
    expect(session.logout).toHaveBeenCalledTimes(1);
  });
});

describe('with its database in place of the real ones', () => {
  it('the queues and the cache are separate databases of the given names', async () => {
    const { data, open } = setup();
    // Everything after the key is optional; the absent arguments are stored as null.
    await data.addToQueue('sign');
    await data.addToHiddenQueue('editDocument', null, null, null, null, null, EDIT);
    await data.addDataOffline(1, 'k');
    const ids = async (db: DocumentDatabase) => (await db.list()).rows.map((r) => r.id);
    // The names are written out instead of taken from the constants, so changing a constant's
    // value fails here.
    expect(await ids(open('zorqueue.db'))).toEqual([expect.stringMatching(/^sign\d{4}-\d\d-\d\dT/)]);
    expect(await ids(open('zorHiddenQueue.db'))).toEqual(['editOffline_doc-9']);
    expect(await ids(open('ZOR3.db'))).toEqual(['k']);
  });
});
