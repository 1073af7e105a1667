/*
 * Runs the request classes against a fake executor and checks the URL they build, the
 * configuration they carry and the executor call they end in. The URL is joined in the constructor
 * from Globals.BASE_URL, while the executor is looked up when execute runs. Both come from state
 * shared by the whole process, as does the override held statically by HttpRequest. The hooks
 * therefore install a known address and a new fake before a test and put the saved values back
 * afterwards.
 */
import { Globals } from '../Globals';
import type { HttpRequestExecutor, HttpReply, RequestConfig, RequestExecutor } from '../types';
import { BaseRequest } from './BaseRequest';
import { BodyRequest } from './BodyRequest';
import { CachedGetRequest } from './CachedGetRequest';
import { DeleteRequest } from './DeleteRequest';
import { GetRequest } from './GetRequest';
import { HttpRequest } from './HttpRequest';
import { PlainGetRequest } from './PlainGetRequest';
import { PublicApiRequest } from './PublicApiRequest';
import { UpdateRequest } from './UpdateRequest';
import { ZorApiRequest } from './ZorApiRequest';

/**
 * No trailing slash: the constructor joins address and path by plain concatenation, and the paths
 * built by the request classes start with one.
 */
const BASE = 'https://sign.example.test/pelorin';

function replyTo(url: string, config?: RequestConfig): HttpReply {
  // The URL sits in the body so that a reply can be matched to the request that caused it. A call
  // made without configuration is echoed with an empty object, not undefined.
  return { data: { code: 1, data: url }, status: 200, headers: {}, config: config ?? {} };
}

// Answers every call with a reply naming the URL; records how it was called.
function fakeExecutor() {
  // New mocks on each call, so call counts start at zero for every test. `satisfies` checks the
  // shape against the executor interface yet keeps the mock types, which the tests need for
  // `mock.calls` and `mockImplementationOnce`.
  return {
    get: vi.fn((url: string, config?: RequestConfig) => Promise.resolve(replyTo(url, config))),
    post: vi.fn((url: string, _body: unknown, config?: RequestConfig) => Promise.resolve(replyTo(url, config))),
    put: vi.fn((url: string, _body: unknown, config?: RequestConfig) => Promise.resolve(replyTo(url, config))),
    delete: vi.fn((url: string, config?: RequestConfig) => Promise.resolve(replyTo(url, config))),
  } satisfies HttpRequestExecutor;
}

const dropOverride = (): void => {
  // The setter writes a static field of HttpRequest, so a throwaway instance is enough to clear
  // the override for all requests; its path plays no part.
  new HttpRequest('').executor = undefined;
};

describe('request layer', () => {
  let savedBaseUrl: string;
  let savedExecutor: RequestExecutor;
  let executor: ReturnType<typeof fakeExecutor>;

  beforeEach(() => {
    // The old values must be read before the assignments below replace them, or the cleanup would
    // restore the test's own address and fake.
    savedBaseUrl = Globals.instance.BASE_URL;
    savedExecutor = Globals.instance.httpExecutor;
    Globals.instance.BASE_URL = BASE;
    executor = fakeExecutor();
    Globals.instance.httpExecutor = executor;
  });

  afterEach(() => {
    // An override wins over the class-wide executor, so one left behind by a test would hide the
    // fake that the next test installs.
    dropOverride();
    Globals.instance.httpExecutor = savedExecutor;
    Globals.instance.BASE_URL = savedBaseUrl;
  });

  describe('URL', () => {
    // The table holds builder functions, not requests, because rows are evaluated while tests are
    // being collected, before the hook sets the address. A request built here directly would keep
    // the earlier address. The empty version row expects v1 because the constructor falls back
    // with `||`, which also replaces an empty string.
    it.each([
      ['HttpRequest', () => new HttpRequest('/app/authentication'), '/app/authentication'],
      ['PlainGetRequest', () => new PlainGetRequest('/img/acme/logo.png'), '/img/acme/logo.png'],
      ['ZorApiRequest without version', () => new ZorApiRequest('reasons'), '/zorapi/v1/reasons'],
      ['ZorApiRequest with empty version', () => new ZorApiRequest('reasons', undefined, ''), '/zorapi/v1/reasons'],
      ['ZorApiRequest with v2', () => new ZorApiRequest('reasons', undefined, 'v2'), '/zorapi/v2/reasons'],
      ['GetRequest without version', () => new GetRequest('users/valid'), '/zorapi/v1/users/valid'],
      ['GetRequest with v2', () => new GetRequest('userExternalSystemInfo', {}, 'v2'), '/zorapi/v2/userExternalSystemInfo'],
      ['BodyRequest with v2', () => new BodyRequest('skydrivefiles', undefined, 'v2'), '/zorapi/v2/skydrivefiles'],
      ['CachedGetRequest', () => new CachedGetRequest('workflow/states'), '/zorapi/v1/workflow/states'],
      ['UpdateRequest', () => new UpdateRequest('config/7'), '/zorapi/v1/config/7'],
      ['DeleteRequest', () => new DeleteRequest('epaks/e-1/documents/d-1/comments/c-1'), '/zorapi/v1/epaks/e-1/documents/d-1/comments/c-1'],
      ['PublicApiRequest', () => new PublicApiRequest('configuration'), '/zorapi/public/configuration'],
    ])('%s', (_class, build, path) => {
      expect(build().url).toBe(BASE + path);
    });

    it('is fixed when the request is built', () => {
      const before = new GetRequest('configuration');
      // Changed between two otherwise equal constructions, so a difference in URL can come only
      // from the moment of building.
      Globals.instance.BASE_URL = 'https://other.example.test/ctx';
      const after = new GetRequest('configuration');

      expect(before.url).toBe(BASE + '/zorapi/v1/configuration');
      expect(after.url).toBe('https://other.example.test/ctx/zorapi/v1/configuration');
    });
  });

  describe('headers and params', () => {
    it.each([
      ['headers', (r: HttpRequest) => (r.headers = { tenant_id: 't1' }), { headers: { tenant_id: 't1' } }],
      ['params', (r: HttpRequest) => (r.params = { configType: 'PASSWORD_CONFIG' }), { params: { configType: 'PASSWORD_CONFIG' } }],
      [
        'both',
        (r: HttpRequest) => {
          // Two assignments in a row: the second has to reuse the configuration made by the first,
          // otherwise the headers would be lost.
          r.headers = { ignoreHeaders: 'true' };
          r.params = { ts: 5 };
        },
        { headers: { ignoreHeaders: 'true' }, params: { ts: 5 } },
      ],
    ])('setting %s on a request built without configuration creates it', (_case, set, expected) => {
      const request = new HttpRequest('/x');

      set(request);

      expect(request.config).toEqual(expected);
    });

    it('places them into a given configuration and reads them back', () => {
      const config: RequestConfig = { headers: { tenant_id: 't1' } };
      const request = new ZorApiRequest('users/profile', config);

      request.params = { pg: 1 };

      // Identity, not equality: the setter writes into the caller's own object. A configuration
      // object given to two requests would therefore share its params and headers between them.
      expect(request.config).toBe(config);
      expect(config).toEqual({ headers: { tenant_id: 't1' }, params: { pg: 1 } });
      expect(request.headers).toEqual({ tenant_id: 't1' });
      expect(request.params).toEqual({ pg: 1 });
    });
  });

  describe('execute', () => {
    it('sends a PlainGetRequest as a GET without configuration', async () => {
      await new PlainGetRequest('/img/logo.png').execute();

      // The expected call has exactly one argument; passing an undefined configuration as a second
      // one would make the lists differ in length and fail.
      expect(executor.get.mock.calls).toEqual([[BASE + '/img/logo.png']]);
    });

    it.each([
      [
        'GetRequest: GET with its configuration',
        () => new GetRequest('profile', { headers: { tenant_id: 't1' } }),
        'get',
        [BASE + '/zorapi/v1/profile', { headers: { tenant_id: 't1' } }],
      ],
      [
        'PublicApiRequest: GET with its configuration',
        () => {
          const request = new PublicApiRequest('configuration');
          // The constructor takes no configuration, so this assignment is what creates the one
          // expected in the call.
          request.params = { ts: 1700000000000 };
          return request;
        },
        'get',
        [BASE + '/zorapi/public/configuration', { params: { ts: 1700000000000 } }],
      ],
      [
        'BodyRequest: POST of its data',
        () => {
          const request = new BodyRequest('users/profile', { headers: { tenant_id: 't1' } });
          // The body is a field filled after construction; execute hands it over as the second
          // argument, ahead of the configuration.
          request.data = { firstName: 'Ann' };
          return request;
        },
        'post',
        [BASE + '/zorapi/v1/users/profile', { firstName: 'Ann' }, { headers: { tenant_id: 't1' } }],
      ],
      [
        'UpdateRequest: PUT of its data',
        () => {
          // UpdateRequest accepts no configuration, and none of its setters is used here, so its
          // config stays undefined and `put` receives undefined as its third argument.
          const request = new UpdateRequest('config/7');
          request.data = { id: 7 };
          return request;
        },
        'put',
        [BASE + '/zorapi/v1/config/7', { id: 7 }, undefined],
      ],
      [
        'DeleteRequest: DELETE without a body',
        () => new DeleteRequest('userdevicetoken/t-1', { headers: { tenant_id: 't1' } }),
        'delete',
        [BASE + '/zorapi/v1/userdevicetoken/t-1', { headers: { tenant_id: 't1' } }],
      ],
    ] as const)('%s', async (_case, build, method, args) => {
      // Built inside the test, after the hook, so it takes the test address.
      const request = build();

      const reply = await request.execute();

      // Comparing the whole call list also proves that the operation ran exactly once.
      expect(executor[method].mock.calls).toEqual([args]);
      expect(reply).toEqual(replyTo(request.url, request.config));
    });

    it.each([
      ['with query items', { tagCategory: 'printed' }, true, { params: { tagCategory: 'printed' }, cache: true }],
      ['with the cache flag off', undefined, false, { cache: false }],
    ])('sends a CachedGetRequest as a GET %s', async (_case, params, cache, config) => {
      const request = new CachedGetRequest('tags');
      request.cache = cache;

      // Undefined params leave the configuration's params alone, while the flag is written in
      // either case: switched off, it travels as `cache: false` instead of being left out.
      await request.execute(params);

      expect(executor.get.mock.calls).toEqual([[BASE + '/zorapi/v1/tags', config]]);
    });

    it.each([
      ['BaseRequest', () => new BaseRequest()],
      ['HttpRequest', () => new HttpRequest('/x')],
      ['ZorApiRequest', () => new ZorApiRequest('x')],
    ])('sends nothing for a %s', async (_class, build) => {
      await expect(build().execute()).resolves.toBeUndefined();

      // Checks all four operations of the installed fake, since an undefined result alone would
      // not show that nothing was sent.
      for (const operation of Object.values(executor)) {
        expect(operation).not.toHaveBeenCalled();
      }
    });

    it("fails with the executor's reply unchanged when the call is refused", async () => {
      const refused: HttpReply = { data: { code: -14, message: 'locked' }, status: 200, headers: {}, config: {} };
      // The rejection is created when `get` is called, and for that one call; later calls would
      // answer normally again.
      executor.get.mockImplementationOnce(() => Promise.reject(refused));

      // `toBe` requires the very same object, so callers can read the reply's code and message
      // from what they catch; it is not wrapped in an Error.
      await expect(new GetRequest('users/valid').execute()).rejects.toBe(refused);
    });
  });

  describe('executor', () => {
    it('is the class-wide executor while no override is set', () => {
      expect(new GetRequest('x').executor).toBe(executor);
    });

    it('set through one request overrides it for every request of every class', async () => {
      // Built before the override exists, to show that the executor is resolved at execute time
      // and not stored in the request.
      const builtBefore = new BodyRequest('x');
      const override = fakeExecutor();

      new GetRequest('configuration').executor = override;
      await Promise.all([builtBefore.execute(), new PlainGetRequest('/p').execute(), new CachedGetRequest('tags').execute()]);

      expect(new PublicApiRequest('alive').executor).toBe(override);
      expect(override.post).toHaveBeenCalledTimes(1);
      // Two GETs, from the plain and the cached request; the body request accounts for the single
      // POST.
      expect(override.get).toHaveBeenCalledTimes(2);
      expect(executor.get).not.toHaveBeenCalled();
      expect(executor.post).not.toHaveBeenCalled();
      // The application's installed executor stays what Globals gives.
      expect(Globals.instance.httpExecutor).toBe(executor);
    });

    it('falls back to the class-wide executor once the override is dropped', () => {
      new GetRequest('x').executor = fakeExecutor();

      // With the static field undefined again, the getter's `??` falls through to the class-wide
      // executor.
      dropOverride();

      expect(new GetRequest('x').executor).toBe(executor);
    });
  });
});
