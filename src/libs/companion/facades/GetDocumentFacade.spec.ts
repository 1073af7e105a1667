/*
 * Exercises the document details and content calls, with the HTTP executor on the shared `Globals`
 * replaced by a queue of prepared answers. Details are fetched at each call, so those tests look
 * at the URL and the outcome. Content passes through the singleton `KeptDocumentContents`, so
 * those tests count the calls to `get` to tell a kept answer from a fresh fetch. Both the kept
 * contents and the `Globals` fields outlive a test and are reset around each one.
 */
import { Globals, type HttpRequestExecutor, type HttpReply, type RequestConfig, type RequestExecutor } from '../../internal';
import { GetDocumentFacade } from './GetDocumentFacade';
import { KeptDocumentContents, documentContentKey } from './KeptDocumentContents';

const BASE = 'https://sign.example.test/pelorin';
const CONTENT_URL = `${BASE}/zorapi/v2/epak/e-1/document/d-1/content`;

/**
 * Has the `fields` array that the facade requires of a content; `value` tells one fetched content
 * from another.
 */
function content(value: string) {
  return {
    docExtractData: { fields: [{ name: 'tenant', label: 'Tenant', type: 'text', value }], readOnlyInfo: [] },
    forceUpdate: false,
  };
}

function reply(data: unknown): HttpReply {
  return { data, status: 200, headers: {}, config: {} };
}

describe('GetDocumentFacade', () => {
  let saved: { baseUrl: string; executor: RequestExecutor };
  let answers: (() => Promise<unknown>)[];
  let get: ReturnType<typeof vi.fn<(url: string, config?: RequestConfig) => Promise<HttpReply>>>;
  const facade = new GetDocumentFacade();

  beforeEach(() => {
    saved = { baseUrl: Globals.instance.BASE_URL, executor: Globals.instance.httpExecutor };
    Globals.instance.BASE_URL = BASE;
    // The tests reuse the same ids, so a content kept by an earlier one would answer under the
    // same key and no fetch would be counted.
    KeptDocumentContents.instance.clear();
    answers = [];
    // Each call takes the next answer; the last one serves all further calls.
    get = vi.fn(() => ((answers.length > 1 ? answers.shift() : answers[0]) ?? (() => Promise.resolve(undefined)))() as Promise<HttpReply>);
    const refuse = () => Promise.reject(new Error('unexpected call'));
    Globals.instance.httpExecutor = { get, post: refuse, put: refuse, delete: refuse } satisfies HttpRequestExecutor;
  });

  afterEach(() => {
    KeptDocumentContents.instance.clear();
    Globals.instance.httpExecutor = saved.executor;
    Globals.instance.BASE_URL = saved.baseUrl;
  });

  describe('getDocumentDetails', () => {
    it('asks for the document by its percent-encoded path and gives the reply with documentInfo', async () => {
      const sent = reply({ code: 1, data: { documentInfo: { id: 'd/1', uploadedOn: 1751643000000 } } });
      answers = [() => Promise.resolve(sent)];

      const got = await facade.getDocumentDetails('e 1', 'd/1');

      expect(get.mock.calls).toEqual([[`${BASE}/zorapi/v2/epak/e%201/document/d%2F1`, undefined]]);
      expect(got).toBe(sent);
      expect(got.data.data?.documentInfo.uploadedOn).toBe(1751643000000);
    });

    // `toMatchObject` compares only the listed properties, so the first row need not repeat the
    // reply's status and headers.
    it.each([
      ['a refused call, with its reply', () => Promise.reject(reply({ code: -5, message: 'Invalid access token' })), { data: { code: -5, message: 'Invalid access token' } }],
      ['a code-1 reply without a document, with an Error', () => Promise.resolve(reply({ code: 1, data: {} })), new Error('The reply to epak/e-1/document/d-1 holds no document record')],
    ])('fails for %s', async (_case, answer, reason) => {
      answers = [answer];

      await expect(facade.getDocumentDetails('e-1', 'd-1')).rejects.toMatchObject(reason);
    });
  });

  describe('getDocumentContent', () => {
    it('fetches the content from the path that is its offline cache key, without query', async () => {
      answers = [() => Promise.resolve(reply({ code: 1, data: content('Ann') }))];

      await expect(facade.getDocumentContent('e-1', 'd-1', false)).resolves.toEqual(content('Ann'));

      expect(get.mock.calls).toEqual([[CONTENT_URL, undefined]]);
      // Ties the key to the real request: the key is the URL after the base and its slash,
      // `zorapi/v2/epak/e-1/document/d-1/content`. If the two drifted apart, the offline cache's
      // entry would no longer be found by this key.
      expect(CONTENT_URL.endsWith(documentContentKey('e-1', 'd-1'))).toBe(true);
    });

    // Four asks make two fetches. The first finds nothing kept and fetches 'first', the second
    // gets that kept content, the third passes false and fetches 'second' in its place, and the
    // fourth gets the replacement.
    it('answers an unchanged ePak from the kept content, and fetches afresh for a changed one', async () => {
      answers = [() => Promise.resolve(reply({ code: 1, data: content('first') })), () => Promise.resolve(reply({ code: 1, data: content('second') }))];

      await facade.getDocumentContent('e-1', 'd-1', true);
      const unchanged = await facade.getDocumentContent('e-1', 'd-1', true);
      const changed = await facade.getDocumentContent('e-1', 'd-1', false);
      const afterwards = await facade.getDocumentContent('e-1', 'd-1', true);

      expect(get).toHaveBeenCalledTimes(2);
      expect(unchanged.docExtractData.fields[0]?.value).toBe('first');
      expect(changed.docExtractData.fields[0]?.value).toBe('second');
      expect(afterwards).toBe(changed);
    });

    it('shares a fetch under way with a second asker of an unchanged ePak', async () => {
      // Assigned when the prepared answer runs, which leaves the fetch pending until the test
      // calls it.
      let release!: () => void;
      answers = [() => new Promise((resolve) => (release = () => resolve(reply({ code: 1, data: content('Ann') }))))];

      const first = facade.getDocumentContent('e-1', 'd-1', true);
      const second = facade.getDocumentContent('e-1', 'd-1', true);
      // `release` is set only once the stubbed `get` has run, so the calls get a turn of the
      // microtask queue before it is used.
      await Promise.resolve();
      release();

      expect(await second).toBe(await first);
      expect(get).toHaveBeenCalledTimes(1);
    });

    // Both asks pass true, so a key that ignored the document id would answer the second with
    // 'one'.
    it('keeps the contents of different documents apart', async () => {
      answers = [() => Promise.resolve(reply({ code: 1, data: content('one') })), () => Promise.resolve(reply({ code: 1, data: content('two') }))];

      const one = await facade.getDocumentContent('e-1', 'd-1', true);
      const two = await facade.getDocumentContent('e-1', 'd-2', true);

      expect([one, two].map((c) => c.docExtractData.fields[0]?.value)).toEqual(['one', 'two']);
    });

    // The third row has code 1 and a `docExtractData` record, but without a `fields` array it
    // counts as no content.
    it.each([
      ['a refused call', () => Promise.reject(reply({ code: 0, message: 'Not found' })), { data: { code: 0 } }],
      ['a reply with another code', () => Promise.resolve(reply({ code: 2, message: 'Busy' })), { data: { code: 2 } }],
      ['a reply without content', () => Promise.resolve(reply({ code: 1, data: { docExtractData: {} } })), new Error('The reply to epak/e-1/document/d-1/content holds no document content')],
    ])('fails for %s and keeps nothing, so the next asker fetches again', async (_case, failing, reason) => {
      // With two answers queued, the first call takes the failing one and the next call gets the
      // good one.
      answers = [failing, () => Promise.resolve(reply({ code: 1, data: content('Ann') }))];

      await expect(facade.getDocumentContent('e-1', 'd-1', true)).rejects.toMatchObject(reason);
      // Passing true again is what proves the point: a failed promise still kept would be handed
      // back and reject once more. The removal handler is attached inside `keep`, before the
      // test's own, so the key is already empty when the first rejection reaches the test.
      await expect(facade.getDocumentContent('e-1', 'd-1', true)).resolves.toEqual(content('Ann'));
      expect(get).toHaveBeenCalledTimes(2);
    });
  });
});
