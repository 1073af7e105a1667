/*
 * Checks which calls SettingsConfigFacade sends and how it reads the replies. Unless a test sets
 * `respond`, the fake executor answers with code 1 and a list of one policy item; tests of
 * failures swap in their own reply and expect that same object to be thrown.
 */
import { envelope, installFakeExecutor, TEST_BASE_URL, type FakeExecutor } from '../testing/fakeExecutor';
import { SettingsConfigFacade } from './SettingsConfigFacade';

const POLICY_ITEM = { id: 11, status: 'ENABLED', data: { minCharsRequired: 10 } };

describe('SettingsConfigFacade', () => {
  let executor: FakeExecutor;
  let restore: () => void;
  const facade = new SettingsConfigFacade();

  beforeEach(() => ({ executor, restore } = installFakeExecutor(() => envelope(1, [POLICY_ITEM]))));
  afterEach(() => restore());

  describe('getData', () => {
    // The two headers go together or not at all, so both half-filled rows expect `headers` to be
    // undefined.
    it.each([
      ['token and tenant', 'reg-1', 't-1', { reg_token: 'reg-1', tenant_id: 't-1' }],
      ['a token but no tenant', 'reg-1', undefined, undefined],
      ['a tenant but no token', undefined, 't-1', undefined],
      ['neither', undefined, undefined, undefined],
    ])('with %s asks for the type with the right headers', async (_case, regToken, tenantId, headers) => {
      const reply = await facade.getData('PASSWORD_CONFIG', regToken, tenantId);

      expect(reply?.data).toEqual({ code: 1, data: [POLICY_ITEM] });
      expect(executor.calls).toEqual([
        { method: 'get', url: `${TEST_BASE_URL}/zorapi/v1/config`, config: { params: { configType: 'PASSWORD_CONFIG' }, headers } },
      ]);
    });
  });

  describe('getParsedData', () => {
    it("gives the first element's setting", async () => {
      await expect(facade.getParsedData('PASSWORD_CONFIG')).resolves.toEqual({ minCharsRequired: 10 });
    });

    // Each row has one fault only: the first carries a usable list under code -1, the second an
    // empty list under code 1.
    it.each([
      ['a code other than 1', envelope(-1, [POLICY_ITEM])],
      ['an empty list', envelope(1, [])],
    ])('fails with the reply for %s', async (_case, reply) => {
      executor.respond = () => reply;
      await expect(facade.getParsedData('PASSWORD_CONFIG')).rejects.toBe(reply);
    });
  });

  // The id 'a/7' shows the escaping: its slash becomes %2F, so the id stays one path segment,
  // while the body keeps it as given. The two POST calls must send no body.
  it.each([
    ['update', () => facade.update({ id: 'a/7', value: 'x' }), 'put', '/zorapi/v1/config/a%2F7', { id: 'a/7', value: 'x' }],
    ['clearCache', () => facade.clearCache(), 'post', '/zorapi/v1/clearconfigcache', undefined],
    ['refereshSSO', () => facade.refereshSSO(), 'post', '/zorapi/v1/refreshsso', undefined],
  ])('%s sends its call and completes with the reply', async (_case, call, method, path, body) => {
    const reply = await call();

    expect(reply?.data).toEqual({ code: 1, data: [POLICY_ITEM] });
    expect(executor.calls).toEqual([{ method, url: TEST_BASE_URL + path, body, config: undefined }]);
  });

  // `refereshSSO` checks the code itself, whereas `update` and `clearCache` hand the reply on
  // unread.
  it('refereshSSO fails with the reply when its code is not 1', async () => {
    const refused = envelope(0);
    executor.respond = () => refused;
    await expect(facade.refereshSSO()).rejects.toBe(refused);
  });
});
