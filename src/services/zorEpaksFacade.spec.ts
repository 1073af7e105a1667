/*
 * Runs the folder facade against in-memory databases, with the list and count calls, the PDF
 * requests and the alive check replaced by mocks. A test calls setup, gives the mocks their
 * replies, drives the facade and then looks at three places: the result, the shared state in the
 * globals, and the PDF text or stamps really stored. Failures are simulated by rejecting with one
 * constant reply, so a test can tell whether the facade passes a failure on unchanged or turns it
 * into a kept list, a null or its own error. Where order matters, a deferred promise holds a reply
 * open while other calls are made.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../common/eventBus';
import { zorGlobals } from '../common/zorGlobals';
import type { HttpReply } from '../libs/internal';
import { expectLogged } from '../testing/logCapture';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import type { DocumentRecord, EpakRecord } from './epakTypes';
import { httpExecutor, type HttpCall } from './httpExecutor';
import { zorAjax } from './zorAjax';
import { zorData } from './zorData';
import { zorEpakData } from './zorEpakData';
import { FOLDER_COUNT_FAILED, zorEpaksFacade } from './zorEpaksFacade';
import { zorSessionFactory } from './zorSessionFactory';
import { Logger } from '../common/logger/Logger';
import { parseEpakList } from './epakTypes';

const BASE = 'http://sign.test/pelorin';
/**
 * Mocks reject with this one object, so toBe(OFFLINE) proves that the same failure came through
 * unwrapped. It is not an Error, which is why those tests compare identity and not a message.
 */
const OFFLINE: HttpReply = { data: null, status: 0, headers: {}, config: {} };

/**
 * The id also decides the title and the URI. The facade returns the title as docName and derives
 * the download address from the URI, so both can be predicted from the id alone.
 */
function doc(id: string): DocumentRecord {
  return {
    id,
    title: `${id}.pdf`,
    documentURI: `${BASE}/files/pdfs/${id}.pdf`,
    uploadType: 'custodian',
    allowEdit: false,
    status: 'Pending',
    uploadedOn: 1,
    signerActivites: [],
    docTagsInfo: { tagDetailsList: [] },
  };
}

/**
 * Without a docs argument the ePak has one document, named after it: epak('e1') holds 'e1-d', the
 * key its PDF is stored under. modifiedOn is the value the facade writes as the ePak's stamp at
 * its first listing.
 */
function epak(id: string, modifiedOn = 1000, docs = [doc(`${id}-d`)]): EpakRecord {
  return {
    ePakId: id,
    name: 'Quick Workflow',
    epakDelegation: false,
    tags: {},
    epakInfo: {
      subject: id,
      signingPolicy: 'Quick Sign',
      ownerFirstName: 'Sam',
      ownerMiddleName: '',
      ownerLastName: 'Sender',
      createdOn: 1,
      expiredOn: 2,
      modifiedOn,
      starred: false,
      currentWorkflowStateId: '2',
      currentWorkflowStateAction: 'SIGN',
      secureDocument: false,
      message: '',
      tags: {},
    },
    workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: 1, workflowStates: [], name: 'Quick Workflow' },
    documentInfos: docs,
    ePakActivity: {},
  };
}

/**
 * The payload sits two levels down, at reply.data.data, because the facade reads the list or
 * counts from the data field of the reply's body. The code of 1 is copied into the list answer.
 */
const envelope = (data: unknown): HttpReply => ({ data: { code: 1, data }, status: 200, headers: {}, config: {} });
/**
 * The body has to be a real Blob: the facade's download throws for anything else before it stores
 * a byte.
 */
const pdfReply = (text: string): HttpReply => ({ data: new Blob([text], { type: 'application/pdf' }), status: 200, headers: {}, config: {} });

/**
 * A promise settled from outside, to keep a reply pending while the test makes further calls. The
 * executor runs synchronously, so resolve and reject are already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** Lets pending promise chains (and the memory database) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Only the three services that would reach the server are doubles; zorData, zorEpakData and the
 * globals are injected as usual. The alive check succeeds unless a test says otherwise. getAjax
 * and request have no default reply: an unset getAjax gives undefined, and reading its data throws
 * inside the facade's try block, so it looks like a failed fetch.
 */
function setup() {
  const ajax = { getAjax: vi.fn<(key: string, params?: Record<string, unknown>) => Promise<HttpReply>>() };
  const http = { request: vi.fn<(call: HttpCall) => Promise<HttpReply>>() };
  const session = { checkSession: vi.fn(() => Promise.resolve(envelope('3.12'))) };
  TestBed.configureTestingModule({
    providers: [
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: ajax },
      { provide: httpExecutor, useValue: http },
      { provide: zorSessionFactory, useValue: session },
    ],
  });
  const data = TestBed.inject(zorData);
  // Reads storage directly, past the facade's queue of jobs per document, so it can look while a
  // download is still pending. Null covers both a missing PDF and a read that failed.
  const storedText = async (id: string): Promise<string | null> => {
    try {
      const file = (await data.getAttachments(id))._attachments?.[id];
      return file && 'data' in file && file.data instanceof Blob ? await file.data.text() : null;
    } catch {
      return null;
    }
  };
  // Writes a PDF under the document's own id with no revision, so it is meant for ids that have
  // nothing stored yet.
  const store = (id: string, text: string) => data.addAttachments(id, null, { [id]: { data: new Blob([text]) } }, 'application/pdf');
  return {
    facade: TestBed.inject(zorEpaksFacade),
    globals: TestBed.inject(zorGlobals),
    stamps: TestBed.inject(zorEpakData),
    events: TestBed.inject(EventBus),
    data,
    ajax,
    http,
    session,
    storedText,
    store,
    // Keeps only the list calls, as counts go through the same mock, and gives their parameters in
    // call order.
    listQueries: () => ajax.getAjax.mock.calls.filter(([key]) => key === 'getAllEPaks').map(([, params]) => params),
  };
}

// Takes the spies off real services, such as the one on addAttachments. The vi.fn doubles need no
// such care, since setup builds new ones.
afterEach(() => vi.restoreAllMocks());

describe('folder lists', () => {
  // Sizes go up to the next multiple of 16: 20 becomes 32 and 33 becomes 48, while 16 stays. Null
  // and the empty string act like 0, because Number turns both into 0, and 0 gives the default of
  // 16. The size is sent as a string.
  it.each([
    [20, '32'],
    [16, '16'],
    [33, '48'],
    [0, '16'],
    [null, '16'],
    ['', '16'],
  ])('ask for pgsize %j as %s', async (pgsize, sent) => {
    const { facade, ajax } = setup();
    ajax.getAjax.mockResolvedValue(envelope([]));
    await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer', pg: '1', pgsize });
    expect(ajax.getAjax).toHaveBeenCalledWith('getAllEPaks', expect.objectContaining({ status: 'Pending', role: 'Signer', pg: '1', pgsize: sent }));
  });

  it('fetch only the asked folders, newest first, and follow the number of ePaks received with the next page size', async () => {
    const { facade, ajax, http, globals, listQueries } = setup();
    http.request.mockImplementation(() => Promise.resolve(pdfReply('%PDF')));
    const five = Array.from({ length: 5 }, (_, i) => epak(`e${i}`));
    const twenty = Array.from({ length: 20 }, (_, i) => epak(`s${i}`));
    ajax.getAjax.mockImplementation(async (_key, params) => envelope(params?.['status'] === 'Pending' ? five : twenty));

    await facade.getAllFolderEpaks(null, ['inbox', 'signed']);
    // The order comes from the folder table in the globals, not from the folders argument, since
    // the facade filters the table's entries. The null page was sent as '1'.
    expect(listQueries()).toEqual([
      expect.objectContaining({ status: 'Pending', role: 'Signer', pg: '1', sort: 'DESC', sortColumn: 'modifiedOn', pgsize: '16' }),
      expect.objectContaining({ status: 'Signed', role: 'Signer', pgsize: '16' }),
    ]);
    // A folder's page size becomes the length of the list received, and the next request rounds it
    // up: 5 asks for 16 again, 20 asks for 32. The pending folder was not asked for and keeps 16.
    expect(globals.folderInfo.inbox.pageSize).toBe(5);
    expect(globals.folderInfo.signed.pageSize).toBe(20);
    expect(globals.folderInfo.pending.pageSize).toBe(16);

    // Drops the recorded calls but keeps the implementation, so the second round is answered alike
    // and counted alone.
    ajax.getAjax.mockClear();
    await facade.getAllFolderEpaks('2', ['inbox', 'signed']);
    expect(listQueries().map((q) => [q?.['status'], q?.['pg'], q?.['pgsize']])).toEqual([
      ['Pending', '2', '16'],
      ['Signed', '2', '32'],
    ]);
  });

  it('keep the last list, page size and stored PDFs of a folder whose fetch failed', async () => {
    const { facade, ajax, http, globals, storedText } = setup();
    const list = Array.from({ length: 20 }, (_, i) => epak(`e${i}`));
    ajax.getAjax.mockResolvedValueOnce(envelope(list));
    http.request.mockImplementation(() => Promise.resolve(pdfReply('first')));
    await expect(facade.getAllFolderEpaks('1', ['inbox'])).resolves.not.toBeNull();

    // With the list call failing, no download is even queued for the folder: the facade logs,
    // reports null and leaves its page size and kept list untouched. Setting the size from an
    // empty answer would lose the 20.
    ajax.getAjax.mockRejectedValue(OFFLINE);
    http.request.mockRejectedValue(OFFLINE);
    await expect(facade.getAllFolderEpaks('1', ['inbox'])).resolves.toBeNull();
    expect(globals.folderInfo.inbox.pageSize).toBe(20);
    expect(await storedText('e0-d')).toBe('first');

    // the folder screen's own fetch gets the last list too; a folder never fetched gets an empty one,
    // marked as not read
    expect((await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer' })).data.map((e) => e.ePakId)).toEqual(list.map((e) => e.ePakId));
    // The unavailable flag is what separates a folder that could not be read from one that is
    // really empty.
    expect(await facade.getEpaksByFolder({ status: 'Signed', role: 'Signer' })).toEqual({ data: [], unavailable: true });
    expectLogged('error', 'Unable to fetch the inbox folder :: ');
  });

  // The folder screen's fetch keeps its list under the table key whose status and role match the
  // query, and a failed fetch looks it up by the same pair. The kept answer carries no unavailable
  // flag.
  it('give the list of the last successful folder-screen fetch when a later one fails, but not after a logout', async () => {
    const { facade, ajax } = setup();
    const query = { status: 'Pending', role: 'Custodian' };
    ajax.getAjax.mockResolvedValueOnce(envelope([epak('p1'), epak('p2')]));
    expect((await facade.getEpaksByFolder(query)).data).toHaveLength(2);
    ajax.getAjax.mockRejectedValue(OFFLINE);
    const kept = await facade.getEpaksByFolder(query);
    expect(kept.data.map((e) => e.ePakId)).toEqual(['p1', 'p2']);
    expect(kept.unavailable).toBeUndefined();
    // the next user must not see them: sign-out and sign-in drop the kept lists
    facade.forgetLists();
    expect(await facade.getEpaksByFolder(query)).toEqual({ data: [], unavailable: true });
  });

  // A body that arrives with status 200 can still be a failed fetch. In the second row the only
  // record is skipped, and a list with nothing usable in it counts as no list, so the page size
  // stays 16 and is not set to 0.
  it.each([
    ['no list', { code: 1, data: { rows: [] } }, null],
    ['an ePak without id', { code: 1, data: [{ epakInfo: {}, documentInfos: [] }] }, 'Skipped a folder list record that is not an ePak: no id'],
  ])('treat a reply with %s as a failed fetch', async (_case, body, skipped) => {
    const { facade, ajax, globals } = setup();
    ajax.getAjax.mockResolvedValue({ data: body, status: 200, headers: {}, config: {} });
    expect(await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer' })).toEqual({ data: [], unavailable: true });
    await expect(facade.getAllFolderEpaks('1', ['inbox'])).resolves.toBeNull();
    expect(globals.folderInfo.inbox.pageSize).toBe(16);
    expectLogged('error', 'Unable to fetch the inbox folder :: Error: The folder list holds no ePaks');
    if (skipped) expectLogged('warn', skipped);
  });

  // Of seven records, three are kept and four skipped: one without documents, one with a malformed
  // document, one without an id and a plain string. One bad record must not cost the user the
  // whole folder.
  it('skip the records that are not ePaks, log their ids only, and show the rest', async () => {
    const { facade, ajax } = setup();
    const warn = vi.spyOn(TestBed.inject(Logger), 'warn');
    const { documentInfos: _dropped, ...noDocuments } = epak('bad1');
    const badDocument = { ...epak('bad2'), documentInfos: [{ title: 'secret.pdf' }] };
    const list = [epak('e1'), noDocuments, epak('e2'), badDocument, { epakInfo: { subject: 'private subject' } }, 'text', epak('e3')];
    ajax.getAjax.mockResolvedValue(envelope(list));
    const reply = await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer', pgsize: 16 });
    expect(reply.data.map((e) => e.ePakId)).toEqual(['e1', 'e2', 'e3']);
    const logged = warn.mock.calls.map((args) => args.join(' '));
    expect(logged).toHaveLength(4);
    expect(logged[0]).toContain('bad1');
    expect(logged[1]).toContain('bad2');
    // The skipped records do carry these texts, including the owner's first name from the fixture,
    // so the check shows that a log line holds no more of a record than its id.
    expect(logged.join('\n')).not.toMatch(/secret|private subject|Sam/);
    expect(expectLogged('warn', 'Skipped a folder list record that is not an ePak: ')).toBe(4);
  });

  // An empty list parses to an empty list, but a list whose records are all bad parses to null.
  // The caller relies on that difference: the first is an empty folder, the second a failed fetch.
  it.each([
    ['not a list', { rows: [] }, null],
    ['an empty list', [], []],
    ['only records that are not ePaks', [{ epakInfo: {}, documentInfos: [] }, null], null],
    ['an ePak between two bad records', [null, epak('e1'), { ePakId: 'x', epakInfo: {} }], ['e1']],
  ])('parse a folder list of %s', (_case, value, ids) => {
    const skipped: (string | undefined)[] = [];
    const list = parseEpakList(value, (id) => skipped.push(id));
    expect(list?.map((e) => e.ePakId) ?? null).toEqual(ids);
    // The callback runs once per skipped record, so skipped plus kept equals the length: in the
    // last row 3 records give 1 ePak and 2 calls.
    if (Array.isArray(value)) expect(skipped).toHaveLength(value.length - (ids?.length ?? 0));
  });

  // Online, the five downloads are one for p1, two for p2 and one each for s1 and s2. Offline, the
  // lists still arrive but the result is null, because skipped downloads count as a failure.
  it.each([
    // case, the last alive check found the server unreachable, downloads, result is null
    ['online', false, 5, false],
    ['offline, the lists answered from the cache', true, 0, true],
  ])('download the PDFs of the lists fetched: %s', async (_case, unreachable, downloads, isNull) => {
    const { facade, ajax, http, session } = setup();
    const lists = { Pending: [epak('p1'), epak('p2', 1000, [doc('p2-a'), doc('p2-b')])], Signed: [epak('s1'), epak('s2')] };
    // The flag is set during the list read, not before it, because the facade looks at it only
    // after all the lists are in.
    ajax.getAjax.mockImplementation(async (_key, params) => {
      // the responder's alive check runs with every list read
      Object.assign(session, { knownUnreachable: unreachable });
      return envelope(lists[params?.['status'] as keyof typeof lists]);
    });
    http.request.mockImplementation(async () => pdfReply('pdf'));
    const result = await facade.getAllFolderEpaks('1', ['inbox', 'signed']);
    expect(http.request).toHaveBeenCalledTimes(downloads);
    expect(result === null).toBe(isNull);
  });

  // Stamps are written without being awaited, hence the waitFor calls. The second list brings e1
  // with 2000, but that write meets the existing stamp as a conflict and 1000 stays. Waiting for
  // e2 first shows that the second batch was really processed.
  it('stamp an ePak at its first listing only', async () => {
    const { facade, ajax, stamps } = setup();
    ajax.getAjax.mockResolvedValueOnce(envelope([epak('e1', 1000)])).mockResolvedValueOnce(envelope([epak('e1', 2000), epak('e2', 3000)]));
    await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer' });
    await vi.waitFor(async () => expect((await stamps.getEpakActionDate('e1')).value).toBe(1000));
    await facade.getEpaksByFolder({ status: 'Pending', role: 'Signer' });
    await vi.waitFor(async () => expect((await stamps.getEpakActionDate('e2')).value).toBe(3000));
    await settle();
    expect((await stamps.getEpakActionDate('e1')).value).toBe(1000);
  });
});

describe('folder counts', () => {
  // The facade fills all thirteen folders with 0 before copying the reply over them, and a value
  // that is not a finite number, such as the null for signed, becomes 0. The returned object is
  // the one held in the globals, not a copy.
  it('take the numbers given, 0 for an empty one and for every other folder', async () => {
    const { facade, ajax, globals } = setup();
    ajax.getAjax.mockResolvedValue(envelope([{ documentFolderInfo: { inbox: 3, signed: null } }]));
    const counts = await facade.getFolderCount();
    expect(ajax.getAjax).toHaveBeenCalledWith('getDashboardChartData', { scope: 'user', type: 'summary' });
    expect(counts).toBe(globals.folderCount);
    expect(counts).toEqual({
      inbox: 3, rejected: 0, signed: 0, reviewed: 0, delegated: 0, pending: 0, expired: 0,
      stopped: 0, completed: 0, deleted: 0, archived: 0, outbox: 0, draftEdits: 0,
    });
  });

  it.each([
    ['a failed call', () => Promise.reject(OFFLINE)],
    ['a reply without documentFolderInfo', () => Promise.resolve(envelope([]))],
  ])('are all 0 and not read after %s with none read before, which fails with its message', async (_case, reply) => {
    const { facade, ajax, globals } = setup();
    // A count is present but the read flag is not set, so the failure resets it to 0. Had a read
    // succeeded before, the counts would have stayed.
    globals.folderCount = { inbox: 7 };
    ajax.getAjax.mockImplementation(reply);
    await expect(facade.getFolderCount()).rejects.toThrow(FOLDER_COUNT_FAILED);
    expect(globals.folderCount['inbox']).toBe(0);
    expect(globals.folderCountRead).toBe(false);
    expectLogged('error', FOLDER_COUNT_FAILED);
  });

  // The second column is the sequence of reads: true succeeds with 4 pending, false fails,
  // 'logout' clears the globals. A failure keeps the 4 only while the read flag is set, so after a
  // logout the same failure gives 0 and not read.
  it.each([
    ['a first read fails', [false], 0, false],
    ['a first read succeeds', [true], 4, true],
    ['a later read fails after one succeeded', [true, false], 4, true],
    ['a read succeeds after one failed', [false, true], 4, true],
    ['a read fails after a logout', [true, 'logout', false], 0, false],
  ] as const)('when %s, the counts are %i and read: %s', async (_case, reads, pending, read) => {
    const { facade, ajax, globals } = setup();
    for (const step of reads) {
      if (step === 'logout') {
        globals.clearForLogout();
        continue;
      }
      ajax.getAjax.mockImplementationOnce(() => (step ? Promise.resolve(envelope([{ documentFolderInfo: { pending: 4 } }])) : Promise.reject(OFFLINE)));
      await facade.getFolderCount().catch(() => undefined);
    }
    expect(globals.folderCount['pending']).toBe(pending);
    expect(globals.folderCountRead).toBe(read);
    const failures = reads.filter((step) => step === false).length;
    if (failures > 0) expect(expectLogged('error', FOLDER_COUNT_FAILED)).toBe(failures);
  });

  // Both calls are made before the reply arrives, so they share one request and get the same
  // counts object.
  it('are asked once for callers that come while a request is under way', async () => {
    const { facade, ajax } = setup();
    const reply = deferred<HttpReply>();
    ajax.getAjax.mockReturnValue(reply.promise);
    const first = facade.getFolderCount();
    const second = facade.getFolderCount();
    reply.resolve(envelope([{ documentFolderInfo: { inbox: 1 } }]));
    expect(await second).toBe(await first);
    expect(ajax.getAjax).toHaveBeenCalledTimes(1);
  });
});

describe('exec', () => {
  it('emits "sync:epakscomplete" once counts and lists are both in, and not when the counts fail', async () => {
    const { facade, ajax, events, http } = setup();
    http.request.mockResolvedValue(pdfReply('%PDF'));
    const seen: string[] = [];
    events.on('sync:epakscomplete', () => seen.push('complete'));
    const counts = deferred<HttpReply>();
    ajax.getAjax.mockImplementation((key) => (key === 'getDashboardChartData' ? counts.promise : Promise.resolve(envelope([epak('e1')]))));

    const run = facade.exec('1', ['inbox']);
    // A PDF request shows that the list has already arrived, so only the counts are holding the
    // event back when the empty array is checked.
    await vi.waitFor(() => expect(http.request).toHaveBeenCalled());
    await settle();
    expect(seen).toEqual([]);
    counts.resolve(envelope([{ documentFolderInfo: { inbox: 1 } }]));
    await expect(run).resolves.toBe(true);
    expect(seen).toEqual(['complete']);

    // The failed counts reject the combined wait before the broadcast, so the array still has the
    // single entry from the first run.
    ajax.getAjax.mockImplementation((key) => (key === 'getDashboardChartData' ? Promise.reject(OFFLINE) : Promise.resolve(envelope([]))));
    await expect(facade.exec('1', ['inbox'])).rejects.toThrow(FOLDER_COUNT_FAILED);
    expect(seen).toEqual(['complete']);
    expectLogged('error', FOLDER_COUNT_FAILED);
  });
});

describe('document PDFs', () => {
  // Storage is read before the alive check, so a stored PDF opens with no call to the server at
  // all.
  it('come from storage without a request when stored', async () => {
    const { facade, http, session, store } = setup();
    await store('d1', 'kept');
    const pdf = await facade.getDocumentBlob(doc('d1'));
    expect(await pdf.data.text()).toBe('kept');
    expect(pdf).toMatchObject({ content_type: 'application/pdf' });
    expect(http.request).not.toHaveBeenCalled();
    expect(session.checkSession).not.toHaveBeenCalled();
  });

  // The alive check comes after the miss in storage, and then the URI's /files/pdfs/ part becomes
  // /files/flatpdfs/FlatDoc/ for the download.
  it('are downloaded as the flat copy and stored when missing and the server is alive', async () => {
    const { facade, http, storedText } = setup();
    http.request.mockResolvedValue(pdfReply('fresh'));
    const pdf = await facade.getDocumentBlob(doc('d1'));
    expect(http.request).toHaveBeenCalledWith({ method: 'GET', url: `${BASE}/files/flatpdfs/FlatDoc/d1.pdf`, responseType: 'blob' });
    expect(pdf).toMatchObject({ content_type: 'application/pdf', docName: 'd1.pdf' });
    expect(await storedText('d1')).toBe('fresh');
  });

  it('fail offline when missing, with no request beyond the alive check', async () => {
    const { facade, http, session } = setup();
    session.checkSession.mockRejectedValue(OFFLINE);
    await expect(facade.getDocumentBlob(doc('d1'))).rejects.toBe(OFFLINE);
    expect(http.request).not.toHaveBeenCalled();
  });

  // The preview shares the viewer's read job. That job turns into a download once storage has
  // missed and the alive check has passed, and only then can getFlatDoc join it; called sooner, it
  // would queue a second download. The wait for the request guarantees that point is reached.
  it('are downloaded once for callers that ask for the same document at once', async () => {
    const { facade, http } = setup();
    const download = deferred<HttpReply>();
    http.request.mockReturnValue(download.promise);
    const viewer = facade.getDocumentBlob(doc('d1'));
    const preview = facade.getDocumentBlob(doc('d1'));
    await vi.waitFor(() => expect(http.request).toHaveBeenCalled());
    const refresh = facade.getFlatDoc(doc('d1'));
    download.resolve(pdfReply('one'));
    const results = await Promise.all([viewer, preview, refresh]);
    expect(new Set(results).size).toBe(1);
    expect(http.request).toHaveBeenCalledTimes(1);
  });

  // Nothing is deleted up front: the old PDF stays readable until the new bytes are here and are
  // written over its revision.
  it('are replaced only once the new download has arrived', async () => {
    const { facade, http, store, storedText } = setup();
    await store('e1-d', 'old');
    const download = deferred<HttpReply>();
    http.request.mockReturnValue(download.promise);
    const refresh = facade.getDocumentInfo([epak('e1')]);
    await vi.waitFor(() => expect(http.request).toHaveBeenCalled());
    expect(await storedText('e1-d')).toBe('old');
    download.resolve(pdfReply('new'));
    await refresh;
    expect(await storedText('e1-d')).toBe('new');
  });

  it('stay stored when the refresh fails offline, and the viewer still reads them meanwhile', async () => {
    const { facade, http, store, storedText } = setup();
    await store('e1-d', 'old');
    const download = deferred<HttpReply>();
    http.request.mockReturnValue(download.promise);
    const refresh = facade.getDocumentInfo([epak('e1')]);
    // The refresh registers its download job synchronously, so this call already finds it and
    // waits for its outcome. When that fails, it reads the stored PDF and does not pass the
    // failure on; the refresh itself still rejects.
    const viewer = facade.getDocumentBlob(doc('e1-d'));
    download.reject(OFFLINE);
    await expect(refresh).rejects.toBe(OFFLINE);
    expect(await (await viewer).data.text()).toBe('old');
    expect(await storedText('e1-d')).toBe('old');
  });

  it('reach the caller even when storing them failed', async () => {
    const { facade, http, data } = setup();
    http.request.mockResolvedValue(pdfReply('arrived'));
    // Status 500 is not a conflict, so the write is not tried a second time. The error is logged
    // and the downloaded bytes are returned all the same.
    vi.spyOn(data, 'addAttachments').mockRejectedValue(Object.assign(new Error('disk full'), { status: 500 }));
    const pdf = await facade.getFlatDoc(doc('d1'));
    expect(await pdf.data.text()).toBe('arrived');
    expectLogged('error', 'Unable to store the document d1 :: Error: disk full');
  });

  // Jobs on one document run one after the other, so the removal waits for the download to be
  // stored. Run in the other order, the removal would find nothing, and the older PDF would then
  // be stored and stay.
  it('are removed only after a download under way has been stored, so the removal wins', async () => {
    const { facade, http, storedText } = setup();
    const download = deferred<HttpReply>();
    http.request.mockReturnValue(download.promise);
    const refresh = facade.getFlatDoc(doc('d1'));
    const removal = facade.removeDocumentBlob(doc('d1'));
    await vi.waitFor(() => expect(http.request).toHaveBeenCalled());
    await settle();
    download.resolve(pdfReply('before the signature'));
    await refresh;
    await removal;
    expect(await storedText('d1')).toBeNull();
    // The second removal fails with 404, which proves the PDF is gone; a null from storedText
    // could also mean a failed read.
    await expect(facade.removeDocumentBlob(doc('d1'))).rejects.toMatchObject({ status: 404 });
  });

  it('with the cache flag come from storage in document order; without it are all downloaded', async () => {
    const { facade, http, store } = setup();
    await store('a', 'stored a');
    // The text names the file asked for, so the results show both where a PDF came from and that
    // document order is kept.
    http.request.mockImplementation(async (call) => pdfReply(`downloaded ${call.url.split('/').at(-1)}`));
    const cached = (await facade.getAllDocuments([doc('a'), doc('b')], null, true)) as { data: Blob }[];
    expect(await Promise.all(cached.map((p) => p.data.text()))).toEqual(['stored a', 'downloaded b.pdf']);
    // By now both PDFs are stored, b by the call before, yet without the flag storage is not
    // consulted and both are fetched again.
    const fresh = (await facade.getAllDocuments([doc('a'), doc('b')])) as { data: Blob }[];
    expect(await Promise.all(fresh.map((p) => p.data.text()))).toEqual(['downloaded a.pdf', 'downloaded b.pdf']);
  });
});
