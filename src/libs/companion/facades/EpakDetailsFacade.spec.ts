/*
 * Exercises the ePak details call through the real request class, with only the HTTP executor on
 * the shared `Globals` replaced. A test may set `answer`, which the stubbed `get` runs at the
 * moment of the call, and then looks at the URL asked for or at how the promise settles. As
 * `Globals` is shared state, its base URL and executor are saved before each test and restored
 * after it.
 */
import { Globals, type HttpRequestExecutor, type HttpReply, type RequestConfig, type RequestExecutor } from '../../internal';
import { EpakDetailsFacade } from './EpakDetailsFacade';

const BASE = 'https://sign.example.test/pelorin';

/**
 * Holds the string id, the two info records and the `documentInfos` array that `isEpakRecord`
 * looks for, so a code-1 reply with it is accepted.
 */
const EPAK = {
  ePakId: 'e-1',
  name: 'Lease',
  epakInfo: { subject: 'Lease 2025', signingPolicy: 'Quick Sign', modifiedOn: 1751643000000 },
  workflowInfo: { signingPolicy: 'QUICKSIGN', currentWorkflowStateOrderId: 1, workflowStates: [] },
  documentInfos: [],
  ePakActivity: {},
};

function reply(data: unknown): HttpReply {
  return { data, status: 200, headers: {}, config: {} };
}

describe('EpakDetailsFacade', () => {
  let saved: { baseUrl: string; executor: RequestExecutor };
  let answer: () => Promise<unknown>;
  let get: ReturnType<typeof vi.fn<(url: string, config?: RequestConfig) => Promise<HttpReply>>>;
  const facade = new EpakDetailsFacade();

  beforeEach(() => {
    saved = { baseUrl: Globals.instance.BASE_URL, executor: Globals.instance.httpExecutor };
    Globals.instance.BASE_URL = BASE;
    answer = () => Promise.resolve(reply({ code: 1, data: EPAK }));
    // Goes through `answer` at call time, so a test can still replace it after this setup.
    get = vi.fn(() => answer() as Promise<HttpReply>);
    const refuse = () => Promise.reject(new Error('unexpected call'));
    Globals.instance.httpExecutor = { get, post: refuse, put: refuse, delete: refuse } satisfies HttpRequestExecutor;
  });

  afterEach(() => {
    Globals.instance.httpExecutor = saved.executor;
    Globals.instance.BASE_URL = saved.baseUrl;
  });

  // Unescaped, the slash in the second id would split the path, and the question mark and hash
  // would start a query and a fragment.
  it.each([
    ['a plain id', 'e-1', `${BASE}/zorapi/v2/epak/e-1`],
    ['an id with reserved characters', 'a b/c?d#e', `${BASE}/zorapi/v2/epak/a%20b%2Fc%3Fd%23e`],
  ])('asks for %s by its percent-encoded path', async (_case, id, url) => {
    await facade.getEpakDetails(id);

    expect(get.mock.calls).toEqual([[url, undefined]]);
  });

  it('gives the reply itself, its envelope holding the ePak record', async () => {
    const sent = reply({ code: 1, data: EPAK });
    answer = () => Promise.resolve(sent);

    const got = await facade.getEpakDetails('e-1');

    expect(got).toBe(sent);
    expect(got.data.data?.epakInfo.modifiedOn).toBe(1751643000000);
  });

  // The record check applies to code 1 alone, so this reply resolves although it has no `data`.
  it('gives a reply with another code too, for the caller to judge', async () => {
    const sent = reply({ code: 0, message: 'ePak not found' });
    answer = () => Promise.resolve(sent);

    await expect(facade.getEpakDetails('e-1')).resolves.toBe(sent);
  });

  it("fails with the executor's reply when the call is refused", async () => {
    const refused = reply({ code: -27, message: 'Token expired' });
    answer = () => Promise.reject(refused);

    await expect(facade.getEpakDetails('e-1')).rejects.toBe(refused);
  });

  // The second row has an id but no `epakInfo`, so it fails the record check despite its code 1.
  it.each([
    ['no reply', undefined, /No reply to epak\/e-1/],
    ['a code-1 reply without an ePak', reply({ code: 1, data: { ePakId: 'e-1' } }), /holds no ePak record/],
  ])('fails with an Error for %s', async (_case, sent, message) => {
    answer = () => Promise.resolve(sent);

    await expect(facade.getEpakDetails('e-1')).rejects.toThrow(message);
  });
});
