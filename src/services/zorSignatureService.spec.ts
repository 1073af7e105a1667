/*
 * Drives zorSignatureService through Angular's HTTP testing backend: reading a user's signature,
 * saving one, and the event that asks for configuration. Requests stay open until a test flushes
 * them, which lets it look at what is under way, choose the reply and then await the service's
 * promise. A successful save sets off an event and a further read, so those tests also let pending
 * promise chains run and answer that second request. The base URL is shared state outside the
 * injector and is put back after each test, when the backend also confirms that no request was
 * left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BASE_URL } from '../common/constants/BASE_URL';
import { EventBus } from '../common/eventBus';
import { DatabaseLogStore } from '../platform/logStore';
import type { SignatureRecord } from './types';
import { SIGNATURE_NOT_RECEIVED, zorSignatureService } from './zorSignatureService';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { expectLogged } from '../testing/logCapture';

const SERVER = 'https://sign.example.test/pelorin';
const signatureUrl = (userId: string) => `${SERVER}/zorapi/v1/users/${userId}/signature`;
const READ = { userInfo: { signature: 'iVBORw0KGgo=', signatureFontFamily: '3' } };
/**
 * The image text differs from those in the replies, so finding it in a log entry would mean the
 * posted signature itself was written there.
 */
const DRAWN: SignatureRecord = { signature: { imagetype: 'PNG', text: '', fontId: null, image: 'U0VDUkVULUlNQUdF' } };

let service: zorSignatureService;
let http: HttpTestingController;
let events: EventBus;
let savedBaseUrl: string;

beforeEach(() => {
  // Kept because BASE_URL is a module-level object: a new TestBed does not reset it.
  savedBaseUrl = BASE_URL.value;
  BASE_URL.value = SERVER;
  // each test its own log database, so one test's entries never show up in the next
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...provideMemoryDatabases()] });
  service = TestBed.inject(zorSignatureService);
  http = TestBed.inject(HttpTestingController);
  events = TestBed.inject(EventBus);
});

afterEach(() => {
  // Fails the test if a request is still open, so each test has to take up every request it
  // causes, including the read after a save.
  http.verify();
  BASE_URL.value = savedBaseUrl;
});

/**
 * Matching also takes the requests off the backend's open list. A second call therefore returns
 * only what was sent since, and the caller must answer what it received.
 */
function reads(userId: string): TestRequest[] {
  return http.match((req) => req.method === 'GET' && req.url === signatureUrl(userId));
}

/** Lets the promise chains between a reply and the next request run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('getSignature', () => {
  it("gives the reply's data", async () => {
    const result = service.getSignature('u1');
    const [req] = reads('u1');
    // The timestamp is the only query parameter; its value changes, so just the name is compared.
    expect(req?.request.params.keys()).toEqual(['ts']);
    req?.flush({ code: 1, data: READ });
    await expect(result).resolves.toEqual(READ);
  });

  // The second call asks for u2 while u1's request is open: no u2 request appears, and it receives
  // u1's reply. Once that has settled, the same call for u2 does send its own request.
  it('shares one request among calls while it is under way, whatever their user ids, and sends anew afterwards', async () => {
    const first = service.getSignature('u1');
    const second = service.getSignature('u2');
    expect(reads('u2')).toHaveLength(0);
    const pending = reads('u1');
    expect(pending).toHaveLength(1);
    pending[0]?.flush({ code: 1, data: READ });
    await expect(first).resolves.toEqual(READ);
    await expect(second).resolves.toEqual(READ);

    const third = service.getSignature('u2');
    const [next] = reads('u2');
    expect(next).toBeDefined();
    next?.flush({ code: 1, data: READ });
    await expect(third).resolves.toEqual(READ);
  });

  // A failure need not be an HTTP error: the last three replies have status 200 and code 1, yet
  // lack the signature text. All five end in the same error, so callers cannot tell them apart by
  // message.
  it.each<[string, (req: TestRequest) => void]>([
    ['the call fails', (req) => req.flush({ code: 0, message: 'Internal server error' }, { status: 500, statusText: 'Server Error' })],
    ['the server cannot be reached', (req) => req.error(new ProgressEvent('error'))],
    ['the reply has no data', (req) => req.flush({ code: 1 })],
    ['the data is null', (req) => req.flush({ code: 1, data: null })],
    ['the data holds no signature text', (req) => req.flush({ code: 1, data: { userInfo: { signature: null } } })],
  ])('fails with "Signature not received" when %s, and a later call sends anew', async (_case, answer) => {
    const result = service.getSignature('u1');
    answer(reads('u1')[0]!);
    await expect(result).rejects.toThrow(SIGNATURE_NOT_RECEIVED);

    // Nothing awaits this call, so the catch keeps a rejection from being reported as unhandled.
    void service.getSignature('u1').catch(() => undefined);
    reads('u1')[0]?.flush({ code: 1, data: READ });
  });
});

describe('saveUserSignature', () => {
  // Starts a save and takes its POST off the backend. The request has to be out by the time
  // saveUserSignature returns, because nothing is awaited in between. The caller must flush the
  // post, or the result stays pending.
  function save(userId = 'u1') {
    const result = service.saveUserSignature(DRAWN, userId);
    const posts = http.match((req) => req.method === 'POST');
    expect(posts).toHaveLength(1);
    return { result, post: posts[0]! };
  }

  it('posts the record as JSON to the user', () => {
    // The space in the id checks path encoding: 'u 1' has to appear as 'u%201'.
    const { post } = save('u 1');
    expect(post.request.url).toBe(signatureUrl('u%201'));
    expect(post.request.body).toEqual(DRAWN);
    expect(post.request.params.keys()).toEqual([]);
    // A negative code closes the request without setting off the read that follows a successful
    // save, so nothing is left open at the end.
    post.flush({ code: -1, message: 'no' });
  });

  it('on code 1 broadcasts "signature:updated" with the saved image before handing on the envelope, then reads again', async () => {
    const order: string[] = [];
    // The handler and the code after the await write to one list, so its order shows that
    // listeners hear of the new image before the caller gets the envelope.
    events.on('signature:updated', (image) => order.push(`event:${String(image)}`));
    const { result, post } = save();
    post.flush({ code: 1, data: 'U0FWRUQ=' });

    const envelope = await result;
    order.push('result');
    expect(envelope).toEqual({ code: 1, data: 'U0FWRUQ=' });
    expect(order).toEqual(['event:U0FWRUQ=', 'result']);

    // The follow-up read may not have been sent yet when the result resolves; a turn of the timer
    // queue lets it go out.
    await settle();
    const again = reads('u1');
    expect(again).toHaveLength(1);
    again[0]?.flush({ code: 1, data: READ });
  });

  it('does not fail when the read that follows a save fails', async () => {
    const { result, post } = save();
    post.flush({ code: 1, data: 'U0FWRUQ=' });
    // The save has already succeeded here, before its read is answered, so the later 500 cannot
    // change the result.
    await expect(result).resolves.toEqual({ code: 1, data: 'U0FWRUQ=' });
    await settle();
    const [read] = reads('u1');
    expect(read).toBeDefined();
    read?.flush({}, { status: 500, statusText: 'Server Error' });
    // A rejection left unhandled here would fail the run.
    await settle();
  });

  // The two results mean different things, and toBe keeps them apart: 0 for a negative code or a
  // failed call, undefined for a reply that is neither success nor refusal. A failed call is
  // logged with its HTTP status, plus the envelope's code if there is one: the 403 gives
  // {"status":403,"resultCode":-1}, while an unreachable server has no envelope and gives
  // {"status":0}.
  it.each<[string, 0 | undefined, (req: TestRequest) => void, string | null]>([
    // case, result, the server's answer, what is logged
    ['a refusal with a code below 0', 0, (req) => req.flush({ code: -11, message: 'Forbidden' }), null],
    ['a failed call', 0, (req) => req.flush({ code: -1, message: 'Forbidden' }, { status: 403, statusText: 'Forbidden' }), 'Saving the signature failed {"status":403,"resultCode":-1}'],
    ['an unreachable server', 0, (req) => req.error(new ProgressEvent('error')), 'Saving the signature failed {"status":0}'],
    ['code 0', undefined, (req) => req.flush({ code: 0, message: 'odd' }), null],
    ['a reply that is no envelope', undefined, (req) => req.flush('<html>', { status: 200, statusText: 'OK' }), null],
  ])('%s gives %s, with no event and no read', async (_case, expected, answer, logged) => {
    const updated = vi.fn();
    events.on('signature:updated', updated);
    const { result, post } = save();
    answer(post);
    await expect(result).resolves.toBe(expected);
    // Gives a wrongly sent read time to appear, so that the zero count below means something.
    await settle();
    expect(updated).not.toHaveBeenCalled();
    expect(reads('u1')).toHaveLength(0);
    // A null in the table makes no check of the log.
    if (logged) expectLogged('error', logged);
    vi.restoreAllMocks();
  });

  it('logs a failed call without the signature', async () => {
    const { result, post } = save();
    post.flush({ code: -1, message: 'Forbidden' }, { status: 403, statusText: 'Forbidden' });
    await result;
    await settle();
    // the log write is asynchronous, and entries of earlier tests may still be arriving: look at this one's
    let entries: Awaited<ReturnType<DatabaseLogStore['all']>> = [];
    let all: typeof entries = [];
    // Polls until exactly one entry mentions 403, the status of this test's failure.
    await vi.waitFor(async () => {
      all = await TestBed.inject(DatabaseLogStore).all();
      entries = all.filter((e) => e.details.includes('403'));
      expect(entries).toHaveLength(1);
    });
    // Looks through every stored entry, not just the failure's own, so the image may not turn up
    // under another message either.
    for (const entry of all) expect(entry.details).not.toContain(DRAWN.signature.image);
    expect(entries[0]?.level).toBe('error');
    expect(entries[0]?.details).toContain('403');
    expect(entries[0]?.details).toContain('-1');
    expect(entries[0]?.details).not.toContain(DRAWN.signature.image);
    expectLogged('error', 'Saving the signature failed {"status":403');
    vi.restoreAllMocks();
  });
});

describe('configureSignature', () => {
  it('broadcasts "signature:configure" with no data', () => {
    const handler = vi.fn();
    events.on('signature:configure', handler);
    service.configureSignature();
    // With no arguments listed, the handler must have been called with none, so a payload added to
    // the event would fail here.
    expect(handler).toHaveBeenCalledWith();
  });
});
