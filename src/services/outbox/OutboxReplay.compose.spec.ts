/*
 * Follows an ePak from composing through the queue to the request the replay sends, with the
 * databases held in memory and the server call faked. compose stores drafts, builds the ePak from
 * them and saves it, which leaves a record in the queue with the documents as attachments.
 * replay.run then sends what is queued, and the tests compare the sent body with the composed one
 * and look at which records and drafts are left. Failures come from the replaceable answer, or
 * from changes to the stored data and the draft store.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '@uirouter/angular';
import { BASE_URL } from '../../common/constants/BASE_URL';
import { toBase64 } from '../../common/base64';
import { LogLevel } from '../../common/logger/LogLevel';
import { GetDocumentFacade } from '../../libs/companion/facades/GetDocumentFacade';
import type { HttpReply } from '../../libs/internal';
import { LoggedInUserManager } from '../../libs/internal/LoggedInUserManager';
import { DOCUMENT_DATABASE_FACTORY } from '../../platform/documentDatabase';
import { expectLogged } from '../../testing/logCapture';
import { provideMemoryDatabases } from '../../testing/memoryDatabase';
import type { ComposeRequest } from '../composeTypes';
import { httpExecutor } from '../httpExecutor';
import { LocalDrafts } from '../localDrafts';
import type { QueueRecord } from '../storageTypes';
import { zorAjax } from '../zorAjax';
import { QUEUED_DB, zorData } from '../zorData';
import { zorEpakComposeModel } from '../zorEpakComposeModel';
import { zorEpaksFacade } from '../zorEpaksFacade';
import { zorSessionFactory } from '../zorSessionFactory';
import { OutboxReplay, UNREADABLE_DOCUMENT } from './OutboxReplay';

const reply = (data: unknown, status = 200): HttpReply => ({ data, status, headers: {}, config: {} });
/**
 * The two differ in length and content, so swapped documents would show. The byte 255 is not valid
 * in UTF-8, so a document handled as plain text on the way would come out changed.
 */
const PAGES = [new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2, 255]), new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 9])];

function setup() {
  const bodies: unknown[] = [];
  let answer = async (): Promise<HttpReply> => reply({ code: 1, data: { ePakId: 'e1' } });
  // Records the body before answer is called, so a request that never gets its reply still counts
  // as sent. answer is looked up on each call, which lets a test change the outcome between runs.
  const ajax = { getAjax: vi.fn(async (_key: string, _q: unknown, _h: unknown, raw: unknown) => (bodies.push(raw), answer())) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: ajax },
      { provide: httpExecutor, useValue: {} },
      { provide: GetDocumentFacade, useValue: {} },
      { provide: zorEpaksFacade, useValue: {} },
      { provide: zorSessionFactory, useValue: {} },
      { provide: StateService, useValue: { go: vi.fn() } },
    ],
  });
  const data = TestBed.inject(zorData);
  const drafts = TestBed.inject(LocalDrafts);
  const model = TestBed.inject(zorEpakComposeModel);

  /** Composes an ePak of two fresh drafts and queues it; another draft stays aside. */
  async function compose() {
    const refs = [await drafts.add(toBase64(PAGES[0]!), 'Scan 10:45.pdf'), await drafts.add(toBase64(PAGES[1]!), 'b.pdf')];
    // Belongs to no ePak, so it must still be there after the drafts of a sent one are removed.
    const aside = await drafts.add(toBase64(new Uint8Array([1])), 'aside.pdf');
    model.init();
    model.onWorkflowSelect(0, [{ id: 0, name: 'Quick Workflow', signingPolicy: 'Quick Sign', archive: null, epakDelegation: null, tags: null, workflowStates: [] }]);
    await model.updateDocs(refs);
    model.updateWorkflowStates();
    await model.save();
    // the newest record: ids grow with the time of queuing
    const record = (await records()).at(-1);
    return { refs, aside, record: record! };
  }
  const records = async () => (await data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((row) => row.doc);
  const sentTexts = () => Promise.all(bodies.map((body) => (body as Blob).text()));

  return {
    replay: TestBed.inject(OutboxReplay),
    data,
    drafts,
    ajax,
    compose,
    records,
    sentTexts,
    answer: (next: () => Promise<HttpReply>) => (answer = next),
  };
}

/** What the server must get: the queued request with each document's bytes as base64 text. */
function expectedBody(record: QueueRecord): string {
  // A clone, so the record stays as queued and can serve for a second comparison. The result is
  // compared as text, so the order of the properties counts as well as their values.
  const body = structuredClone(record.params.raw) as ComposeRequest;
  body.epakDetails.documentInfos.forEach((info, i) => (info.document = toBase64(PAGES[i]!)));
  return JSON.stringify(body);
}

beforeEach(() => {
  BASE_URL.value = 'https://sign.test/pelorin';
  // Set on a shared instance that TestBed does not provide, so afterEach empties it again.
  LoggedInUserManager.instance.userInfo = { id: 7 };
});

afterEach(() => {
  LoggedInUserManager.instance.userInfo = {};
});

describe('Outbox replay of a composed ePak', () => {
  it('sends the documents in the body once; on code 1 removes the record, then its drafts only', async () => {
    const t = setup();
    const { aside, record } = await t.compose();
    const removeRecord = vi.spyOn(t.data, 'removeQueuedRecord');
    const removeDrafts = vi.spyOn(t.drafts, 'removeAll');

    await t.replay.run();
    await t.replay.run();

    expect(t.ajax.getAjax).toHaveBeenCalledTimes(1);
    expect(t.ajax.getAjax.mock.calls[0]![0]).toBe('createStartEPak');
    expect(await t.sentTexts()).toEqual([expectedBody(record)]);
    // Were the drafts removed first, a stop in between would leave a sent record in the queue; in
    // this order it leaves only spare drafts.
    expect(removeRecord.mock.invocationCallOrder[0]!).toBeLessThan(removeDrafts.mock.invocationCallOrder[0]!);
    expect(await t.records()).toEqual([]);
    expect(await t.drafts.list()).toEqual([aside]);
  });

  it('refused with -6: errored, the drafts and documents kept; sent again, the same body goes out', async () => {
    const t = setup();
    const { refs, aside, record } = await t.compose();
    t.answer(async () => Promise.reject(reply({ code: -6, message: 'Invalid input: a document is not a PDF' }, 400)));

    await t.replay.run();
    const [errored] = await t.records();
    // returnCode is the code from the reply's body, -6, and not the HTTP status 400. The outer
    // status says errored while additionalData keeps the inprogress of the attempt.
    expect(errored).toMatchObject({ status: 'errored', returnCode: -6, additionalData: { status: 'inprogress', drafts: refs } });
    expect(await t.drafts.list()).toEqual([...refs, aside]);

    t.answer(async () => reply({ code: 1 }));
    await expect(t.replay.sendAgain(record._id)).resolves.toBe(true);
    await t.replay.run();
    const texts = await t.sentTexts();
    expect(texts).toEqual([expectedBody(record), expectedBody(record)]);
    expect(await t.drafts.list()).toEqual([aside]);
  });

  it('the documents survive the "inprogress" mark and the interrupted mark of a restart', async () => {
    const t = setup();
    const { record } = await t.compose();
    let during: QueueRecord | undefined;
    // the app dies while the request is out: the reply never comes
    t.answer(async () => {
      during = (await t.records())[0];
      return new Promise<HttpReply>(() => undefined);
    });
    // Not awaited, since this run cannot end without its reply.
    void t.replay.run();
    await vi.waitFor(() => expect(during).toBeDefined());
    expect(during).toMatchObject({ additionalData: { status: 'inprogress' } });
    expect(Object.keys(during!._attachments ?? {})).toEqual(['document-0', 'document-1']);

    // the next start of the app
    const restarted = TestBed.runInInjectionContext(() => new OutboxReplay());
    // A second instance on the same database stands for the restarted app; the first is still
    // waiting for its reply.
    await restarted.recoverInterrupted();
    const [interrupted] = await t.records();
    expect(interrupted).toMatchObject({ status: 'errored', returnCode: 500, returnMsg: 'Interrupted' });

    t.answer(async () => reply({ code: 1 }));
    await restarted.sendAgain(record._id);
    await restarted.run();
    // The first body belongs to the interrupted request, so the last one is the resend.
    expect((await t.sentTexts()).at(-1)).toBe(expectedBody(record));
  });

  it('a missing document: errored, never sent, its drafts kept; a failed draft removal is logged', async () => {
    const t = setup();
    const { refs, record } = await t.compose();
    const db = TestBed.inject(DOCUMENT_DATABASE_FACTORY)(QUEUED_DB);
    const stored = await db.get<QueueRecord>(record._id);
    await db.removeAttachment(record._id, 'document-1', stored._rev!);

    await t.replay.run();
    // The second run must pass over the errored record, or the log line would come twice.
    await t.replay.run();
    expect(t.ajax.getAjax).not.toHaveBeenCalled();
    expect(expectLogged(LogLevel.error, `Unable to read the documents of ${record._id}`)).toBe(1);
    const [errored] = await t.records();
    // additionalData still says started, as the record fails before it is marked inprogress.
    expect(errored).toMatchObject({ status: 'errored', returnCode: 0, returnMsg: UNREADABLE_DOCUMENT, additionalData: { status: 'started' } });
    expect((await t.drafts.list()).slice(0, 2)).toEqual(refs);

    // a second compose goes out, but its drafts cannot be removed
    const second = await t.compose();
    vi.spyOn(t.drafts, 'removeAll').mockRejectedValueOnce(new Error('disk'));
    await t.replay.run();
    expect(await t.sentTexts()).toEqual([expectedBody(second.record)]);
    expect(expectLogged(LogLevel.error, `Unable to remove the drafts of the sent ${second.record._id}`)).toBe(1);
    // The sent record is gone although its drafts could not be removed; only the one with the
    // missing document is left.
    expect((await t.records()).map((r) => r._id)).toEqual([record._id]);
  });
});
