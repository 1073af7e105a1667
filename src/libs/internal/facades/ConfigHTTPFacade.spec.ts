/*
 * Checks when the configuration facade asks the server, what it caches and what it writes to
 * `Globals.config`. The facade holds no state itself: both caches and the settings live in
 * `Globals`, so one facade serves all cases and the setup resets `Globals`. A fake executor
 * records the requests, and cases replace its `respond` to change the reply. Private settings
 * replace `Globals.config`, while public ones are merged into it.
 */
import { Globals } from '../Globals';
import { envelope, installFakeExecutor, TEST_BASE_URL, type FakeExecutor } from '../testing/fakeExecutor';
import { ConfigHTTPFacade } from './ConfigHTTPFacade';

const PRIVATE = {
  configuration: { ZOR_SIGNING_POLICY_DEFAULT: 'QUICKSIGN', ssoEnabled: 'true' },
  signingPoliciesMap: { QUICKSIGN: 'Quick Sign' },
  workFlowStates: [{ id: '2', name: 'Sign', action: 'SIGN' }],
};

describe('ConfigHTTPFacade', () => {
  let executor: FakeExecutor;
  let restore: () => void;
  const facade = new ConfigHTTPFacade();

  beforeEach(() => {
    ({ executor, restore } = installFakeExecutor(() => envelope(1, PRIVATE)));
    // `clearCachedConfig` leaves `Globals.config` alone, so the settings of the case before have
    // to be emptied separately.
    Globals.instance.config = {};
    facade.clearCachedConfig();
  });

  afterEach(() => restore());

  describe('private configuration', () => {
    it('is asked of the server once after clearCachedConfig, then answered from the cache', async () => {
      const first = await facade.getCachedPrivateConfiguration();
      const second = await facade.getCachedPrivateConfiguration('unused');

      expect(executor.calls).toEqual([{ method: 'get', url: `${TEST_BASE_URL}/zorapi/v1/configuration`, config: undefined }]);
      expect(first).toEqual(PRIVATE);
      // Identity matters here: callers share the one cache object, so a change made by one is seen
      // by the others.
      expect(second).toBe(first);
      expect(first).toBe(Globals.instance.privateConfig);
      expect(Globals.instance.config).toEqual(PRIVATE.configuration);
    });

    it('is asked again after the next clearCachedConfig, which leaves the settings in Globals.config', async () => {
      await facade.getCachedPrivateConfiguration();

      facade.clearCachedConfig();

      expect(Globals.instance.privateConfig).toEqual({});
      expect(Globals.instance.publicConfig).toEqual({});
      expect(Globals.instance.config).toEqual(PRIVATE.configuration);
      await facade.getCachedPrivateConfiguration();
      expect(executor.calls).toHaveLength(2);
    });

    // The envelope carries a full configuration, yet with code -22 neither the cache nor the
    // settings take anything from it.
    it('stays empty for a passed reply whose code is not 1, and the caller gets the empty cache', async () => {
      Globals.instance.config = { kept: 'yes' };
      executor.respond = () => envelope(-22, PRIVATE);

      const config = await facade.getCachedPrivateConfiguration();

      expect(config).toEqual({});
      expect(config).toBe(Globals.instance.privateConfig);
      expect(Globals.instance.config).toEqual({ kept: 'yes' });
    });

    // The facade does not catch the rejection, so the caller gets the same object. The cache is
    // still empty, so a later read would ask again.
    it("fails with the executor's reply when the call is refused", async () => {
      const refused = envelope(-14);
      executor.respond = () => Promise.reject(refused);

      await expect(facade.getCachedPrivateConfiguration()).rejects.toBe(refused);
      expect(Globals.instance.privateConfig).toEqual({});
    });

    // Both reads find the cache empty before either reply arrives, so each sends a request. They
    // hold the same object, and the second fill repeats the first.
    it('lets two reads on an empty cache each ask and fill the same object', async () => {
      const [a, b] = await Promise.all([facade.getCachedPrivateConfiguration(), facade.getCachedPrivateConfiguration()]);

      expect(executor.calls).toHaveLength(2);
      expect(a).toBe(b);
      expect(a).toEqual(PRIVATE);
    });

    it('does not fill the cache of the next session when the user logs out while it is read', async () => {
      let answer!: () => void;
      // Leaves the reply pending until `answer` is called, so that the logout can happen in the
      // middle of the read.
      executor.respond = () => new Promise((resolve) => (answer = () => resolve(envelope(1, PRIVATE))));
      const reading = facade.getCachedPrivateConfiguration();
      // Gives the read a turn first: `answer` is assigned only when the executor calls `respond`.
      await Promise.resolve();

      // Puts a new object in `Globals`. The pending read still fills the one it took at its start,
      // which nobody reads from `Globals` any more.
      facade.clearCachedConfig();
      answer();
      await reading;

      expect(Globals.instance.privateConfig).toEqual({});
    });

    // `JSON.parse` is needed to get "__proto__" as an ordinary own field; an object literal would
    // set the prototype instead. In the settings, true and 3 become texts, while null and the
    // nested object are dropped.
    it('keeps the settings as texts and skips a "__proto__" field', async () => {
      executor.respond = () =>
        envelope(1, JSON.parse('{"configuration": {"a": "x", "b": true, "c": 3, "d": null, "e": {"f": 1}}, "__proto__": {"polluted": true}}'));

      const config = await facade.getCachedPrivateConfiguration();

      expect(Globals.instance.config).toEqual({ a: 'x', b: 'true', c: '3' });
      expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
      expect('polluted' in config).toBe(false);
    });
  });

  describe('public configuration', () => {
    it('is asked with a time stamp and ignoreHeaders, and its settings are merged into Globals.config', async () => {
      // Fixes the clock so that the `ts` parameter can be compared exactly.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      Globals.instance.config = { ssoEnabled: 'true', signUpAllowed: 'false' };
      executor.respond = () => envelope(1, { configuration: { signUpAllowed: 'true', hasLandingPage: 'false' } });

      const first = await facade.getCachedPublicConfiguration();
      const second = await facade.getCachedPublicConfiguration();

      expect(executor.calls).toEqual([
        {
          method: 'get',
          url: `${TEST_BASE_URL}/zorapi/public/configuration`,
          config: { params: { ts: 1_700_000_000_000 }, headers: { ignoreHeaders: 'true' } },
        },
      ]);
      expect(second).toBe(first);
      expect(first).toBe(Globals.instance.publicConfig);
      // `ssoEnabled` survives because the reply does not name it, `signUpAllowed` is overwritten
      // and `hasLandingPage` is added.
      expect(Globals.instance.config).toEqual({ ssoEnabled: 'true', signUpAllowed: 'true', hasLandingPage: 'false' });
      vi.restoreAllMocks();
    });

    // Unlike the cached read, this one gives the whole reply, so the caller can look at the code
    // itself.
    it('completes with the reply and changes nothing when the code is not 1', async () => {
      Globals.instance.config = { a: 'b' };
      const refusedByServer = envelope(0, { configuration: { a: 'c' } });
      executor.respond = () => refusedByServer;

      await expect(facade.getPublicConfiguration()).resolves.toBe(refusedByServer);
      expect(Globals.instance.config).toEqual({ a: 'b' });
    });
  });
});
