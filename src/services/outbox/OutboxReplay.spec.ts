/*
 * Drives OutboxReplay through its public calls while zorData works on in-memory databases, so
 * results are read back from the stored queue records. The calls to the server and the removal of
 * stored PDFs are replaced by mocks whose answers a test can change. A test queues records, sets
 * the answer, awaits run() or sendAgain(), then compares what was sent with what is still stored.
 * The cases go from the visible Outbox, through resetting errored records, to offline edits in the
 * hidden queue. The signed-in user and the base address are shared globals, set before each test
 * because the replay sends a stamped record only when both match.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { EventBus } from '../../common/eventBus';
import { GetDocumentFacade } from '../../libs/companion/facades/GetDocumentFacade';
import type { HttpReply } from '../../libs/internal';
import { LoggedInUserManager } from '../../libs/internal/LoggedInUserManager';
import { expectLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import { httpExecutor } from '../httpExecutor';
import type { QueueAdditionalData, QueueRecord } from '../storageTypes';
import { zorAjax } from '../zorAjax';
import { HIDDEN_QUEUED_DB, QUEUED_DB, zorData } from '../zorData';
import { zorEpaksFacade } from '../zorEpaksFacade';
import { zorSessionFactory } from '../zorSessionFactory';
import { outboxModel } from './outboxModel';
import { OutboxReplay, canSendAgain } from './OutboxReplay';
import { KeptDocumentContents, documentContentKey } from '../../libs/companion/facades/KeptDocumentContents';

/**
 * Serves twice: as the server a record must belong to before it is sent, and as the start of the
 * edit start address.
 */
const ROOT = 'https://sign.test/pelorin';
const reply = (data: unknown): HttpReply => ({ data, status: 200, headers: {}, config: {} });
const refused = (data: unknown, status = 200): HttpReply => ({ data, status, headers: {}, config: {} });
/**
 * With null data there is no envelope to read a code from, so a send rejected with this is stored
 * as returnCode 500, which is due again at the next run.
 */
const NO_NETWORK = refused(null, 0);

type Answer = (key: string, raw: unknown) => Promise<HttpReply>;

/**
 * Builds a fresh injector and fresh mocks per test. The returned object exposes the real replay
 * and zorData, so tests can spy on single storage calls.
 */
function setup() {
  const sent: { key: string; raw: unknown; urlParams: unknown }[] = [];
  // Read by the mock at call time, so a test can swap the answer between two runs.
  let answer: Answer = async () => reply({ code: 1 });
  const ajax = {
    getAjax: vi.fn((key: string, _p: unknown, _h: unknown, raw: unknown, urlParams: unknown) => {
      sent.push({ key, raw, urlParams });
      return answer(key, raw);
    }),
  };
  const http = { post: vi.fn(async (_url: string, _body: unknown) => reply({ code: 1 })) };
  // The uploadedOn of 100 equals the one in the EDIT fixture below, so by default an offline edit
  // counts as unchanged on the server and goes on to its edit start.
  const documents = { getDocumentDetails: vi.fn(async (_e: string, _d: string) => reply({ code: 1, data: { documentInfo: { id: 'doc-9', uploadedOn: 100 } } })) };
  const epaks = { removeDocumentBlob: vi.fn(async (_doc: { id: string }) => ({ ok: true, id: '', rev: '' })) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: ajax },
      { provide: httpExecutor, useValue: http },
      { provide: GetDocumentFacade, useValue: documents },
      { provide: zorEpaksFacade, useValue: epaks },
      { provide: zorSessionFactory, useValue: {} },
      { provide: StateService, useValue: { go: vi.fn() } },
    ],
  });
  const events: string[] = [];
  const bus = TestBed.inject(EventBus);
  // Registered before any test can call run(), so that no broadcast is missed.
  for (const name of ['exec:complete', 'queue:itemremove'] as const) bus.on(name, () => events.push(name));
  const data = TestBed.inject(zorData);

  // Writes a record straight into one of the two queues. The id doubles as the comment in the
  // request body, which is how sentIds() later recognises what went out. The given fields are
  // spread last, so they override the owner and params that addRequest filled in.
  async function queue(id: string, fields: Partial<QueueRecord> = {}, extra: QueueAdditionalData | null = { action: 'Reviewed' }, hidden = false) {
    const record: QueueRecord = {
      ...data.addRequest('sign', null, null, { comment: id }, { ePakId: id, documentId: 'd1' }, null, extra),
      _id: id,
      ...fields,
    };
    await data.updateQueuedData(record, hidden);
    return record;
  }
  // Keyed by record id: a deleted record shows as a missing key, and an emptied queue as {}.
  const stored = async (hidden = false) =>
    Object.fromEntries((await data.getAllData<QueueRecord>(hidden ? HIDDEN_QUEUED_DB : QUEUED_DB)).rows.map((r) => [r.id, r.doc]));
  const sentIds = () => sent.map((s) => (s.raw as { comment: string }).comment);

  return {
    replay: TestBed.inject(OutboxReplay),
    data,
    ajax,
    http,
    documents,
    epaks,
    events,
    queue,
    stored,
    sentIds,
    answer: (next: Answer) => (answer = next),
  };
}

// Must run before a test queues anything, since records are stamped with their owner when they are
// made. The replay compares that stamp as text, so id 7 here matches '7' in a record.
beforeEach(() => {
  BASE_URL.value = ROOT;
  LoggedInUserManager.instance.userInfo = { id: 7 };
});

// The manager is a shared instance, so a user left in it would still be signed in for whatever
// runs next in the same process.
afterEach(() => {
  LoggedInUserManager.instance.userInfo = {};
});

describe('Outbox replay', () => {
  // The code alone decides here, because these records carry no status in their additional data.
  // Codes are compared as numbers, so '500' equals 500, while the empty string is tested before
  // that conversion: Number('') would give 0, which is not due.
  it.each([
    ['never sent', '', true],
    ['failed without a reply', 500, true],
    ['failed as text', '500', true],
    ['an invalid token', -5, true],
    ['an expired token', -27, true],
    ['not pending any more', -28, false],
    ['refused with 0', 0, false],
    ['answered 2', 2, false],
  ])('a record %s (code %j) is sent: %s', async (_case, returnCode, due) => {
    const t = setup();
    t.answer(async () => Promise.reject(NO_NETWORK));
    await t.queue('r1', { returnCode, status: returnCode === '' ? 'queued' : 'errored' });

    await t.replay.run();
    // The second run shows that a failure without a reply stays due: the first attempt stores 500,
    // so a due record appears twice in the sent list. A record that is not due is skipped both
    // times.
    await t.replay.run();

    expect(t.sentIds()).toEqual(due ? ['r1', 'r1'] : []);
  });

  // An undefined expectation means the record is deleted. The stored code comes from the envelope
  // and not from the HTTP status: the 401 with code -5 is stored as -5, and the HTML body, having
  // no envelope, falls back to 500. A call that resolves is still a failure unless its code is 1,
  // as the -127 row shows.
  it.each([
    ['code 1', async () => reply({ code: 1, data: 'ok' }), undefined],
    ['no network', async () => Promise.reject(NO_NETWORK), { status: 'errored', returnCode: 500, returnMsg: 'Unknown error' }],
    ['an HTTP 500 without envelope', async () => Promise.reject(refused('<html>', 500)), { status: 'errored', returnCode: 500, returnMsg: 'Unknown error' }],
    ['a refusal with -28', async () => Promise.reject(refused({ code: -28, message: 'Not pending' })), { status: 'errored', returnCode: -28, returnMsg: 'Not pending' }],
    ['a refused token', async () => Promise.reject(refused({ code: -5, message: 'Invalid access token' }, 401)), { status: 'errored', returnCode: -5, returnMsg: 'Invalid access token' }],
    ['a passing -127', async () => reply({ code: -127 }), { status: 'errored', returnCode: -127, returnMsg: 'Unknown error' }],
  ])('after %s the record is %j', async (_case, answer, expected) => {
    const t = setup();
    t.answer(answer);
    await t.queue('r1');

    await t.replay.run();

    const records = await t.stored();
    if (expected) expect(records['r1']).toMatchObject(expected);
    else expect(records).toEqual({});
    // Filtered because the same list also collects one "exec:complete" per queue. The removal
    // event follows a successful delete only, so a failed send must not raise it.
    expect(t.events.filter((e) => e === 'queue:itemremove')).toHaveLength(expected ? 0 : 1);
  });

  it('sends every record once and keeps on when one of them fails', async () => {
    const t = setup();
    t.answer(async (_key, raw) => ((raw as { comment: string }).comment === 'b' ? Promise.reject(NO_NETWORK) : reply({ code: 1 })));
    for (const id of ['a', 'b', 'c']) await t.queue(id);

    await t.replay.run();

    // Sorted because the sends of one run are started together and waited for as a group; their
    // order is not something to rely on.
    expect(t.sentIds().sort()).toEqual(['a', 'b', 'c']);
    expect(Object.keys(await t.stored())).toEqual(['b']);
  });

  it('marks a composed ePak "inprogress" before its send and never sends it again', async () => {
    const t = setup();
    const atSend: unknown[] = [];
    t.answer(async () => {
      // Reads the database from inside the send, which proves the mark was already saved at that
      // moment. Checking after the run could not tell the order of the two steps.
      atSend.push((await t.stored())['c1']?.additionalData?.['status']);
      return Promise.reject(NO_NETWORK);
    });
    await t.queue('c1', {}, { action: 'createStartEPak', status: 'started' });

    await t.replay.run();
    await t.replay.run();

    expect(atSend).toEqual(['inprogress']);
    // Code 500 alone would make the record due again; it is the "inprogress" status that holds it
    // back, since the server may already have the ePak.
    expect((await t.stored())['c1']).toMatchObject({ status: 'errored', returnCode: 500, additionalData: { status: 'inprogress' } });
  });

  it('does not send a composed ePak whose "inprogress" mark could not be saved', async () => {
    const t = setup();
    await t.queue('c1', {}, { action: 'createStartEPak', status: 'started' });
    // Has to come after queue(), which uses the same method and would use up the single rejection.
    // The first write of the run is then the in-progress mark.
    vi.spyOn(t.data, 'updateQueuedData').mockRejectedValueOnce(new Error('disk full'));

    await t.replay.run();

    expect(t.sentIds()).toEqual([]);
    expect((await t.stored())['c1']?.additionalData?.['status']).toBe('started');
    expectLogged('error', 'Unable to mark c1 in progress; not sent :: Error: disk full');
  });

  it('removes the stored PDF of a queued signature as it is sent, whatever the reply', async () => {
    const t = setup();
    // Even a refusal must lead to the removal, because the replay starts it before the send and
    // does not wait for it.
    t.answer(async () => Promise.reject(refused({ code: -28, message: 'x' })));
    await t.queue('s1', {}, { action: 'Signed', selectedDoc: { id: 'doc-1' } });

    await t.replay.run();

    expect(t.epaks.removeDocumentBlob).toHaveBeenCalledWith({ id: 'doc-1' });
  });

  it('broadcasts "exec:complete" once per queue and gives both results, also for empty queues', async () => {
    const t = setup();
    // One result comes from the Outbox job and one from the hidden queue job. With no work a job
    // still yields once before it broadcasts.
    await expect(t.replay.run()).resolves.toEqual(['exec:complete', 'exec:complete']);
    expect(t.events).toEqual(['exec:complete', 'exec:complete']);
  });

  it('a run asked for during a run joins it; one more run sends a record written meanwhile', async () => {
    const t = setup();
    const release: (() => void)[] = [];
    // Each send hangs until its entry in release is called, which lets the test hold a run open
    // while it asks for more.
    t.answer(() => new Promise((resolve) => release.push(() => resolve(reply({ code: 1 })))));
    await t.queue('a');
    const first = t.replay.run();
    // Waiting for the send of 'a' guarantees that the first run has already listed its queue, so
    // 'b', written later, can only be found by the follow-up run.
    await vi.waitFor(() => expect(t.sentIds()).toEqual(['a']));
    const joined = t.replay.run();
    const alsoJoined = t.replay.run();
    await t.queue('b');
    release.shift()!();

    await expect(first).resolves.toContain('exec:complete');
    // The follow-up starts by itself when the first run settles. Its send must be under way before
    // the next release, or release.shift() would give undefined.
    await vi.waitFor(() => expect(t.sentIds()).toEqual(['a', 'b']));
    release.shift()!();

    expect(await joined).toContain('exec:complete');
    // Compares identity, not content: both calls made during the run share one follow-up promise
    // and therefore the same result array. Two separate follow-up runs would give two arrays.
    expect(await alsoJoined).toBe(await joined);
    expect(t.sentIds()).toEqual(['a', 'b']);
    expect(await t.stored()).toEqual({});
  });

  it('leaves the records of another user or another server untouched', async () => {
    const t = setup();
    // Either mismatch is enough to hold a record back: '8' against the signed-in '7' here, a
    // different serverRoot in the next one.
    await t.queue('other-user', { userId: '8' });
    await t.queue('other-server', { serverRoot: 'https://elsewhere.test/pelorin' });
    await t.queue('mine');
    const before = await t.stored();

    await t.replay.run();

    expect(t.sentIds()).toEqual(['mine']);
    const after = await t.stored();
    expect(after['other-user']).toEqual(before['other-user']);
    expect(after['other-server']).toEqual(before['other-server']);
  });

  it('sends nothing stamped while nobody is known to be signed in', async () => {
    const t = setup();
    await t.queue('mine');
    // Cleared after queueing, so the record already names an owner. Without a user id no stamped
    // record matches; only records with neither userId nor serverRoot would still go out.
    LoggedInUserManager.instance.userInfo = {};

    await t.replay.run();

    expect(t.sentIds()).toEqual([]);
  });

  it('a record the server took but that could not be deleted is never sent again; only its delete is retried', async () => {
    const t = setup();
    await t.queue('r1');
    // The send succeeds and only the local delete fails. The replay then remembers the id in
    // memory and also saves sent: true, so the next run goes straight to the delete.
    vi.spyOn(t.data, 'removeQueuedRecord').mockRejectedValueOnce(new Error('locked'));

    await t.replay.run();
    // The saved mark matters beyond this run: the in-memory set is lost when the app restarts, the
    // stored flag is not.
    expect((await t.stored())['r1']).toMatchObject({ sent: true });
    await t.replay.run();

    expect(t.sentIds()).toEqual(['r1']);
    expect(await t.stored()).toEqual({});
    expectLogged('error', 'Sent r1 but could not delete it :: Error: locked');
  });

  it('fails the run when a queue cannot be listed, and the next run starts afresh', async () => {
    const t = setup();
    await t.queue('r1');
    // The first listing of a run is the one that looks for interrupted ePaks, so the rejection
    // lands there. That step is normally done once per app start, but a failure clears its promise
    // so the next run repeats it.
    const list = vi.spyOn(t.data, 'getAllData').mockRejectedValueOnce(new Error('broken'));

    await expect(t.replay.run()).rejects.toThrow('broken');
    list.mockRestore();
    await expect(t.replay.run()).resolves.toEqual(['exec:complete', 'exec:complete']);
    expect(t.sentIds()).toContain('r1');
  });

  it('after a restart a composed ePak left "inprogress" shows as errored "Interrupted" and is not sent', async () => {
    const t = setup();
    await t.queue('c1', { status: 'queued' }, { action: 'createStartEPak', status: 'inprogress' });
    // Already errored, so recovery leaves it alone and the server's own message survives; only c1
    // is rewritten to code 500 and "Interrupted".
    await t.queue('c2', { status: 'errored', returnCode: -6, returnMsg: 'Invalid input' }, { action: 'createStartEPak', status: 'inprogress' });
    const model = TestBed.inject(outboxModel).init();

    // Read before run() is called: the interrupted mark must be in place when the Outbox lists its
    // rows, not just after a replay.
    const rows = await model.getOutboxData();
    await t.replay.run();

    expect(Object.fromEntries(rows.rows.map((r) => [r.id, [r.doc.status, r.doc.returnMsg]]))).toEqual({
      c1: ['errored', 'Interrupted'],
      c2: ['errored', 'Invalid input'],
    });
    expect(model.checkErroredOutboxData().map((r) => r.id)).toEqual(['c1', 'c2']);
    expect(t.sentIds()).toEqual([]);
  });
});

describe('send again', () => {
  const COMPOSE_INPROGRESS = { action: 'createStartEPak', status: 'inprogress' };
  type Reset = Partial<QueueRecord> | null;
  // A null reset means the record is not offered and must stay as stored. Sending again is for
  // errored records that no run picks up: code 500 on a plain record is due anyway and gives null,
  // whereas the same 500 on an "inprogress" compose is not due and is offered. Only records that
  // had a status get it set back to "started"; the signature row stays without one.
  it.each<[string, Partial<QueueRecord>, QueueAdditionalData | null, Reset]>([
    ['an interrupted compose', { status: 'errored', returnCode: 500, returnMsg: 'Interrupted' }, COMPOSE_INPROGRESS,
      { status: 'queued', returnCode: '', returnMsg: '', additionalData: { action: 'createStartEPak', status: 'started' } }],
    ['a compose the server refused', { status: 'errored', returnCode: -6, returnMsg: 'Invalid input' }, COMPOSE_INPROGRESS,
      { status: 'queued', returnCode: '', returnMsg: '', additionalData: { action: 'createStartEPak', status: 'started' } }],
    ['a signature the server refused', { status: 'errored', returnCode: -28, returnMsg: 'Not pending' }, { action: 'Signed' },
      { status: 'queued', returnCode: '', returnMsg: '', additionalData: { action: 'Signed' } }],
    ['an errored record in capitals', { status: 'ERRORED' as QueueRecord['status'], returnCode: 2 }, { action: 'Reviewed' }, { status: 'queued', returnCode: '' }],
    ['a record that got no reply (sent again by itself)', { status: 'errored', returnCode: 500 }, { action: 'Reviewed' }, null],
    ['an expired token (sent again by itself)', { status: 'errored', returnCode: -27 }, { action: 'Reviewed' }, null],
    ['a record never sent', { status: 'queued', returnCode: '' }, { action: 'Reviewed' }, null],
    ['a compose in progress', { status: 'queued', returnCode: '' }, COMPOSE_INPROGRESS, null],
    ['a record the server took (marked sent)', { status: 'errored', returnCode: -28, sent: true }, { action: 'Signed' }, null],
  ])('%s: offered %#', async (_case, fields, extra, reset) => {
    const t = setup();
    const record = await t.queue('r1', fields, extra);
    expect(canSendAgain(record)).toBe(reset !== null);

    const before = (await t.stored())['r1'];
    // Checked apart from canSendAgain because sendAgain reads the record afresh from storage and
    // does not rely on the copy the caller holds.
    await expect(t.replay.sendAgain('r1')).resolves.toBe(reset !== null);
    const after = (await t.stored())['r1'];
    // The params must survive the reset, as they are the request that the next run sends.
    if (reset) expect(after).toMatchObject({ ...reset, params: record.params });
    else expect(after).toEqual(before);
  });

  it('the record goes out once with the next run and leaves the queue; a second "send again" finds nothing', async () => {
    const t = setup();
    await t.queue('c1', { status: 'errored', returnCode: 500, returnMsg: 'Interrupted' }, { action: 'createStartEPak', status: 'inprogress' });
    await t.replay.run();
    expect(t.sentIds()).toEqual([]);

    await t.replay.sendAgain('c1');
    await t.replay.run();
    await t.replay.run();

    expect(t.sentIds()).toEqual(['c1']);
    expect(await t.stored()).toEqual({});
    // With the record gone, the read inside sendAgain rejects and the rejection is passed on.
    // False is kept for a record that exists but may not be sent again.
    await expect(t.replay.sendAgain('c1')).rejects.toBeUndefined();
  });

  it('a reset that fails again is errored once more and not resent by itself', async () => {
    const t = setup();
    t.answer(async () => Promise.reject(refused({ code: -28, message: 'Not pending' })));
    await t.queue('c1', { status: 'errored', returnCode: 500, returnMsg: 'Interrupted' }, { action: 'createStartEPak', status: 'inprogress' });
    await t.replay.sendAgain('c1');
    await t.replay.run();
    await t.replay.run();
    expect(t.sentIds()).toEqual(['c1']);
    // The new attempt set the status back to "inprogress" and stored -28, so both the status and
    // the code keep later runs away. Each further attempt needs another sendAgain.
    expect((await t.stored())['c1']).toMatchObject({ status: 'errored', returnCode: -28, additionalData: { status: 'inprogress' } });
  });
});

describe('hidden-queue replay', () => {
  const EDIT = { action: 'editOffline', epakId: 'e1', data: { id: 'doc-9', uploadedOn: 100 } };
  // Has to match the key the replay builds from the ePak and document ids, because that is the
  // cache entry it removes once an edit is sent.
  const CONTENT_KEY = 'zorapi/v2/epak/e1/document/doc-9/content';

  // Recreates what an offline edit leaves behind: the edited content in the cache and a record in
  // the hidden queue. That record has no status in its additional data, so a failed send stays due
  // and is simply repeated.
  async function edited(t: ReturnType<typeof setup>, fields: Partial<QueueRecord> = {}, extra: QueueAdditionalData = EDIT) {
    await t.data.addDataOffline({ fields: ['edited'] }, CONTENT_KEY);
    return t.queue('editOffline_doc-9', { params: { ...t.data.addRequest('editDocument').params, urlId: 'editDocument', raw: { comment: 'edit' } }, ...fields }, extra, true);
  }
  // A missing entry makes getDataOffline reject, which is turned into false here.
  const contentKept = async (t: ReturnType<typeof setup>) => t.data.getDataOffline(CONTENT_KEY).then(() => true, () => false);

  // The cached content may go only when the server has the edit. If the edit start or the send
  // fails, both the record and the content stay, so a later run can try again.
  it.each([
    ['edit start 1, send 1', 1, async () => reply({ code: 1 }), { sent: true, removed: true, contentKept: false }],
    ['edit start -127 (edited by another user)', -127, async () => reply({ code: 1 }), { sent: true, removed: true, contentKept: false }],
    ['edit start -126', -126, async () => reply({ code: 1 }), { sent: false, removed: false, contentKept: true }],
    ['a failing send', 1, async () => Promise.reject(NO_NETWORK), { sent: true, removed: false, contentKept: true }],
  ])('after %s', async (_case, startCode, send, expected) => {
    const t = setup();
    // Codes 1 and -127 arrive as normal replies and let the edit go on; -126 arrives as a
    // rejection, on which the replay leaves the record untouched.
    t.http.post.mockImplementation(async () => (startCode === 1 || startCode === -127 ? reply({ code: startCode }) : Promise.reject(refused({ code: startCode }))));
    t.answer(send);
    await edited(t);

    await t.replay.run();

    expect(t.http.post).toHaveBeenCalledWith(`${ROOT}/zorapi/v1/document/doc-9/edit/start`, null);
    expect(t.sentIds()).toEqual(expected.sent ? ['edit'] : []);
    expect('editOffline_doc-9' in (await t.stored(true))).toBe(!expected.removed);
    expect(await contentKept(t)).toBe(expected.contentKept);
  });

  it('a sent edit takes the edited content kept in memory away too; one not sent keeps it', async () => {
    const t = setup();
    const kept = KeptDocumentContents.instance;
    t.http.post.mockImplementation(async () => reply({ code: 1 }));
    t.answer(async () => Promise.reject(NO_NETWORK));
    await edited(t);
    kept.keep(documentContentKey('e1', 'doc-9'), Promise.resolve({ docExtractData: { fields: [] }, forceUpdate: false }));

    await t.replay.run();
    // The failed send stored code 500, so the next run goes through the details, the edit start
    // and the send once more with the content still in place.
    expect(kept.get(documentContentKey('e1', 'doc-9'))).toBeDefined();

    t.answer(async () => reply({ code: 1 }));
    await t.replay.run();
    expect(kept.get(documentContentKey('e1', 'doc-9'))).toBeUndefined();
    // The instance is shared, so anything left in it would be visible to other tests.
    kept.clear();
  });

  it('parks an edit whose document changed on the server as a conflict, with no edit start', async () => {
    const t = setup();
    // The edit was made on the version uploaded at 100 and the server now reports 200; any
    // difference counts as a conflict, not just a newer value.
    t.documents.getDocumentDetails.mockResolvedValue(reply({ code: 1, data: { documentInfo: { id: 'doc-9', uploadedOn: 200 } } }));
    await edited(t);

    await t.replay.run();
    await t.replay.run();

    // One call for two runs: the saved hasConflict mark makes the second run skip the record
    // before it asks the server anything.
    expect(t.documents.getDocumentDetails).toHaveBeenCalledTimes(1);
    expect(t.http.post).not.toHaveBeenCalled();
    expect((await t.stored(true))['editOffline_doc-9']?.additionalData).toMatchObject({ hasConflict: true });
  });

  // Both are filtered while the queue is listed: -6 is a verdict and so not due, and '8' is not
  // the signed-in user.
  it.each([
    ['refused by the server before', { status: 'errored' as const, returnCode: -6 }],
    ['of another user', { userId: '8' }],
  ])('asks nothing for an edit %s', async (_case, fields) => {
    const t = setup();
    await edited(t, fields);

    await t.replay.run();

    expect(t.documents.getDocumentDetails).not.toHaveBeenCalled();
    expect(t.http.post).not.toHaveBeenCalled();
  });

  it('waits for the next run when the details cannot be read', async () => {
    const t = setup();
    // Rejects once only, and the replay then returns without writing to the record. It is
    // therefore still due, and the second run gets the default details and sends it.
    t.documents.getDocumentDetails.mockRejectedValueOnce(NO_NETWORK);
    await edited(t);

    await t.replay.run();
    expect(t.http.post).not.toHaveBeenCalled();
    await t.replay.run();

    expect(t.sentIds()).toEqual(['edit']);
  });
});
