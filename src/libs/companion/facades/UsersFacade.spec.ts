/*
 * Pins down what the users facade asks for and returns, with the shared `Globals` executor
 * replaced by a stub whose `get` runs the current `answer`. The first tests cover successful
 * favourites and search calls, with their URLs, parameters and resulting lists; the rest run one
 * set of failure cases against both calls. The base URL and executor are put back after each test,
 * since they live on shared state.
 */
import { Globals, type HttpRequestExecutor, type HttpReply, type RequestConfig, type RequestExecutor } from '../../internal';
import { UsersFacade } from './UsersFacade';

const BASE = 'https://sign.example.test/pelorin';

function reply(data: unknown): HttpReply {
  return { data, status: 200, headers: {}, config: {} };
}

describe('UsersFacade', () => {
  let saved: { baseUrl: string; executor: RequestExecutor };
  let answer: () => Promise<unknown>;
  let get: ReturnType<typeof vi.fn<(url: string, config?: RequestConfig) => Promise<HttpReply>>>;

  beforeEach(() => {
    saved = { baseUrl: Globals.instance.BASE_URL, executor: Globals.instance.httpExecutor };
    Globals.instance.BASE_URL = BASE;
    answer = () => Promise.resolve(reply({ code: 1, data: [] }));
    get = vi.fn(() => answer() as Promise<HttpReply>);
    const refuse = () => Promise.reject(new Error('unexpected call'));
    Globals.instance.httpExecutor = { get, post: refuse, put: refuse, delete: refuse } satisfies HttpRequestExecutor;
  });

  afterEach(() => {
    Globals.instance.httpExecutor = saved.executor;
    Globals.instance.BASE_URL = saved.baseUrl;
  });

  const facade = new UsersFacade();

  // Four entries come in and two users go out: the one without a `uuid` and the bare text are left
  // out. `role` is not carried over, and both a null and an absent name become an empty text.
  it('asks for the favourites and gives the users, names the server left out as empty texts', async () => {
    answer = () =>
      Promise.resolve(
        reply({
          code: 1,
          data: [
            { uuid: 'u1', email: 'ana@demo.test', firstName: 'Ana', middleName: 'B.', lastName: 'Ortiz', role: 'signer' },
            { uuid: 'u2', email: 'raj@demo.test', firstName: 'Raj', middleName: null },
            { email: 'no-uuid@demo.test' },
            'not a user',
          ],
        }),
      );

    const users = await facade.getFavUsers();

    expect(get.mock.calls).toEqual([[`${BASE}/zorapi/v1/favoriteusers`, undefined]]);
    expect(users).toEqual([
      { uuid: 'u1', email: 'ana@demo.test', firstName: 'Ana', middleName: 'B.', lastName: 'Ortiz' },
      { uuid: 'u2', email: 'raj@demo.test', firstName: 'Raj', middleName: '', lastName: '' },
    ]);
  });

  // `verifiedOnly` is expected in the parameters only when true; null, false and absent give the
  // same request. An empty `filter` is still sent. `toEqual` treats a key holding undefined as
  // absent, so the rows don't tell those two apart.
  it.each([
    [
      'internal users, verified only',
      { sort: 'ASC', pg: 1, filter: 'an', type: 'internal', verifiedOnly: true },
      { sort: 'ASC', pg: 1, filter: 'an', type: 'internal', verifiedOnly: true },
    ],
    ['all users, verifiedOnly null', { sort: 'ASC', pg: 1, filter: 'li', type: 'all', verifiedOnly: null }, { sort: 'ASC', pg: 1, filter: 'li', type: 'all' }],
    ['verifiedOnly false', { sort: 'ASC', pg: 1, filter: 'x', type: 'all', verifiedOnly: false }, { sort: 'ASC', pg: 1, filter: 'x', type: 'all' }],
    ['verifiedOnly absent', { sort: 'ASC', pg: 1, filter: '', type: 'all' }, { sort: 'ASC', pg: 1, filter: '', type: 'all' }],
  ] as const)('searches %s', async (_case, query, params) => {
    answer = () => Promise.resolve(reply({ code: 1, data: [] }));

    await expect(facade.getFilteredUsers(query)).resolves.toEqual([]);

    expect(get.mock.calls).toEqual([[`${BASE}/zorapi/v1/filteredusers`, { params }]]);
  });

  // The calls are wrapped in functions so that they run inside each test, after the setup has
  // installed the stub.
  describe.each([
    ['getFavUsers', () => facade.getFavUsers()],
    ['getFilteredUsers', () => facade.getFilteredUsers({ sort: 'ASC', pg: 1, filter: 'a', type: 'all' })],
  ])('%s fails', (_name, call) => {
    it('with the reply of a refused call, unchanged', async () => {
      const refused = reply({ code: -5, message: 'Invalid access token' });
      answer = () => Promise.reject(refused);

      await expect(call()).rejects.toBe(refused);
    });

    it('with the reply when its code is not 1', async () => {
      // The empty list is itself a valid result, so only the code 2 can make this call fail.
      const passed = reply({ code: 2, message: 'Partial', data: [] });
      answer = () => Promise.resolve(passed);

      await expect(call()).rejects.toBe(passed);
    });

    // The last row has code 1 but nests its list under `users`, where `data` itself must be the
    // list.
    it.each([
      ['no reply (the stub executor)', undefined, /No reply/],
      ['a body that is no envelope', 'data:incomplete:offline', /not a reply envelope/],
      ['an envelope without a list', { code: 1, data: { users: [] } }, /no list of users/],
    ])('with an Error for %s', async (_case, body, message) => {
      // An undefined body makes the executor resolve with nothing at all, not with a reply whose
      // `data` is undefined.
      answer = () => Promise.resolve(body === undefined ? undefined : reply(body));

      await expect(call()).rejects.toThrow(message);
    });
  });
});
