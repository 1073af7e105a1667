/*
 * Runs the facade against a fake HTTP executor placed in the shared `Globals` singleton, so the
 * real request class builds the URL and body while nothing reaches a network. Each test may
 * replace `answer` to choose what the server says, then looks at the promise the facade returns
 * and at the calls recorded by `put`. The globals are saved before each test and put back after
 * it, because other specs use the same singleton.
 */
import { Globals, type HttpRequestExecutor, type HttpReply, type RequestConfig, type RequestExecutor } from '../../internal';
import type { TagRecord } from '../../internal/tags/TagRecord';
import { tagUpdateFacade } from './tagUpdateFacade';

const BASE = 'https://sign.example.test/pelorin';
const TAG: TagRecord = { uuid: 'u-7', tagId: 'cc', type: 'text', value: 'CC-7', css: 'pdf-form-input', saveOnBlur: true };

function reply(data: unknown, status = 200): HttpReply {
  return { data, status, headers: {}, config: {} };
}

describe('tagUpdateFacade', () => {
  let saved: { baseUrl: string; executor: RequestExecutor };
  let answer: () => Promise<unknown>;
  let put: ReturnType<typeof vi.fn<(url: string, data?: unknown, config?: RequestConfig) => Promise<HttpReply>>>;
  const facade = new tagUpdateFacade();

  beforeEach(() => {
    saved = { baseUrl: Globals.instance.BASE_URL, executor: Globals.instance.httpExecutor };
    Globals.instance.BASE_URL = BASE;
    answer = () => Promise.resolve(reply({ code: 1, data: TAG }));
    // `answer` is looked up at call time, so a test can reassign it after this setup has run.
    put = vi.fn(() => answer() as Promise<HttpReply>);
    // A request sent with any verb other than PUT rejects, which fails the tests that expect a
    // reply.
    const refuse = () => Promise.reject(new Error('unexpected call'));
    Globals.instance.httpExecutor = { get: refuse, post: refuse, put, delete: refuse } satisfies HttpRequestExecutor;
  });

  afterEach(() => {
    Globals.instance.httpExecutor = saved.executor;
    Globals.instance.BASE_URL = saved.baseUrl;
  });

  // In the second row "d?1" must become "d%3F1" and "a/b" become "a%2Fb"; left raw, the "?" would
  // start a query and the "/" would add a path segment.
  it.each([
    ['a filled tag', TAG, 'e-1', 'd-1', `${BASE}/zorapi/v1/epaks/e-1/documents/d-1/tags/u-7`, { value: 'CC-7' }],
    ['an emptied tag, ids with reserved characters', { ...TAG, uuid: 'a/b', value: null }, 'e 1', 'd?1', `${BASE}/zorapi/v1/epaks/e%201/documents/d%3F1/tags/a%2Fb`, { value: null }],
  ])('puts only the value of %s at its percent-encoded path', async (_case, tag, ePakId, documentId, url, body) => {
    await facade.updateTagFieldData(tag, ePakId, documentId);

    // Comparing the whole call list also proves that exactly one PUT was sent, and that `css`,
    // `type` and the other tag fields stay out of the body.
    expect(put.mock.calls).toEqual([[url, body, undefined]]);
  });

  it.each([
    ['the saved tag', reply({ code: 1, data: TAG })],
    ['an already applied tag', reply({ code: -28, message: 'Tag already applied' })],
  ])('gives the reply itself for %s, for the caller to judge by its code', async (_case, sent) => {
    answer = () => Promise.resolve(sent);

    await expect(facade.updateTagFieldData(TAG, 'e-1', 'd-1')).resolves.toBe(sent);
  });

  it("fails with the executor's reply when the server refuses another user's tag", async () => {
    const refused = reply({ code: -1, message: 'Request Forbidden' }, 403);
    answer = () => Promise.reject(refused);

    await expect(facade.updateTagFieldData(TAG, 'e-1', 'd-1')).rejects.toBe(refused);
  });

  it.each([
    ['a tag without uuid', { ...TAG, uuid: undefined }, /uuid/],
    ['no reply', TAG, /No reply/],
  ])('fails with an Error for %s', async (_case, tag, message) => {
    // Both rows get this answer, but the tag without a uuid fails before any request, so the
    // message pattern tells the two failures apart.
    answer = () => Promise.resolve(undefined);

    await expect(facade.updateTagFieldData(tag, 'e-1', 'd-1')).rejects.toThrow(message);
    if (!tag.uuid) expect(put).not.toHaveBeenCalled();
  });
});
