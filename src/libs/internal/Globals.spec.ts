/*
 * Checks three things: the starting state of `Globals`, the link between its `httpExecutor` and
 * the class-wide executor of `HttpRequest`, and the stub executor. The starting state is read from
 * a freshly loaded instance that two tests share and neither changes. The executor test works on
 * the shared instance instead, so its hooks save the executor before the test and put it back
 * afterwards.
 */
import { Globals } from './Globals';
import { HttpRequest } from './requests/HttpRequest';
import { STUB_EXECUTOR } from './requests/stubExecutor';
import type { HttpRequestExecutor, RequestExecutor } from './types';

// Test files share loaded modules, so the initial state is read from freshly loaded ones.
async function freshModules(): Promise<{ globals: Globals; stub: typeof STUB_EXECUTOR }> {
  vi.resetModules();
  // Both imports follow the same reset, so `Globals` and the stub come from one fresh load and can
  // be compared by identity.
  const { Globals: FreshGlobals } = await import('./Globals');
  const { STUB_EXECUTOR: freshStub } = await import('./requests/stubExecutor');
  return { globals: FreshGlobals.instance, stub: freshStub };
}

describe('Globals', () => {
  describe('when first used', () => {
    let fresh: { globals: Globals; stub: typeof STUB_EXECUTOR };
    beforeAll(async () => {
      fresh = await freshModules();
    });

    it('has the fields in declaration order with their initial values', () => {
      const { globals } = fresh;

      // Arrays are compared in order, so moving a field in the class fails here. `httpExecutor` is
      // an accessor on the prototype and therefore not among the keys.
      expect(Object.keys(globals)).toEqual([
        'BASE_URL',
        'systemData',
        'config',
        'publicConfig',
        'privateConfig',
        'oauthCode',
        'defaultSigningPolicy',
        'DEFAULT_EPAK_ARCHIVE',
        'apiVersion',
        'mobileData',
        'contactNumberPattern',
        'signingPolicies',
        'isUserLoggedOut',
        'docPassEncryptionKey',
        'univLinkReceived',
      ]);
      expect({ ...globals }).toEqual({
        BASE_URL: '',
        systemData: {},
        config: {},
        publicConfig: {},
        privateConfig: {},
        oauthCode: '',
        defaultSigningPolicy: '',
        DEFAULT_EPAK_ARCHIVE: '',
        apiVersion: '',
        mobileData: {},
        contactNumberPattern: '^([0|+[0-9]{1,5})?([1-9][0-9]{9})$',
        signingPolicies: [],
        isUserLoggedOut: false,
        docPassEncryptionKey: '',
        univLinkReceived: false,
      });
      // `declare` creates no property, so the key itself is missing; `toEqual` above would also
      // accept a `username` that is undefined.
      expect('username' in globals).toBe(false);
    });

    it('gives the stub as executor', () => {
      expect(fresh.globals.httpExecutor).toBe(fresh.stub);
    });
  });

  describe('httpExecutor', () => {
    let previous: RequestExecutor;
    beforeEach(() => {
      previous = Globals.instance.httpExecutor;
    });
    afterEach(() => {
      Globals.instance.httpExecutor = previous;
    });

    it('reads and replaces the class-wide executor of HttpRequest', async () => {
      const reply = { data: { code: 1 }, status: 200, headers: {}, config: {} };
      const executor: HttpRequestExecutor = {
        get: vi.fn(() => Promise.resolve(reply)),
        post: vi.fn(() => Promise.resolve(reply)),
        put: vi.fn(() => Promise.resolve(reply)),
        delete: vi.fn(() => Promise.resolve(reply)),
      };

      Globals.instance.httpExecutor = executor;

      expect(HttpRequest.classExecutor).toBe(executor);
      expect(Globals.instance.httpExecutor).toBe(executor);
      // A request built after the change, with no executor of its own, must reach the new one.
      await expect(new HttpRequest('/x').executor.get('/x')).resolves.toBe(reply);
    });
  });
});

describe('STUB_EXECUTOR', () => {
  it.each(['get', 'post', 'put', 'delete'] as const)('%s completes at once with no reply', async (operation) => {
    const call =
      operation === 'post' || operation === 'put'
        ? STUB_EXECUTOR[operation]('/x', { a: 1 })
        : STUB_EXECUTOR[operation]('/x');
    // A timer fires after the pending promise callbacks, so "later" wins the race if the stub
    // waits for a timer or never settles.
    const later = new Promise((resolve) => setTimeout(() => resolve('later'), 0));

    // The wrapping object tells a call that resolved with undefined from the timer's text.
    await expect(Promise.race([call.then((reply) => ({ reply })), later])).resolves.toEqual({ reply: undefined });
  });
});
