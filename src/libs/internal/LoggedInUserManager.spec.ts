/*
 * Runs the one `LoggedInUserManager` against a fake executor that records requests and answers
 * them from `respond`. Because every test shares that manager, its fields are set back before each
 * one and the real executor is restored after it. The tests follow a user from loading through the
 * choice of tenant to the header logo, and check the role flag and the completion of time zones on
 * the way.
 */
import { LoggedInUserManager, UPDATE_HEADER_LOGO } from './LoggedInUserManager';
import { LoggedInUserManagerService } from './LoggedInUserManagerService';
import { envelope, installFakeExecutor, TEST_BASE_URL, type FakeExecutor, type RecordedCall } from './testing/fakeExecutor';

const TENANTS = [
  { tenantUuid: 'tn-1', tenantName: 'Acme' },
  { tenantUuid: 'tn-2', tenantName: 'Globex Corp' },
];
const userInfo = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  firstName: 'Sid',
  role: 'SIGNER',
  userTenantList: TENANTS,
  defaultTenantUuid: 'tn-1',
  ...fields,
});

function answersFor(valid: unknown) {
  // Loading a user takes two requests: the one ending in /users/valid gives the user, and any
  // other gets the profile, from which the time zone comes.
  return (call: RecordedCall) => (call.url.endsWith('/users/valid') ? valid : envelope(1, { profileinfo: { timeZone: '+05:30' } }));
}

describe('LoggedInUserManager', () => {
  const manager = LoggedInUserManager.instance;
  let executor: FakeExecutor;
  let restore: () => void;

  beforeEach(() => {
    ({ executor, restore } = installFakeExecutor(answersFor(envelope(1, { userInfo: userInfo() }))));
    manager.userInfo = {};
    manager.currentTenant = '';
    manager.currentTenantId = undefined;
    manager.isSigner = false;
    manager.headerLogoUrl = null;
  });

  afterEach(() => restore());

  it('is the one object of its registration wrapper and cannot be constructed', () => {
    expect(new LoggedInUserManagerService().instance).toBe(manager);
    // The constructor is private to the compiler alone; the cast gets past that, so the check on
    // `new.target` at run time is what throws.
    const Manager = LoggedInUserManager as unknown as new () => unknown;
    expect(() => new Manager()).toThrow('Cannot construct singleton');
  });

  describe('getInfo', () => {
    it('makes the loaded user the signed-in one, in the default tenant', async () => {
      const user = await manager.getInfo();

      expect(user).toMatchObject({ id: 7, timeZone: '+05:30', middleName: '' });
      expect(manager.userInfo).toBe(user);
      expect(manager.currentTenantId).toBe('tn-1');
      expect(manager.currentTenant).toBe('Acme');
    });

    it('uses the tenant it is given', async () => {
      await manager.getInfo('tn-2');

      // The second request is the one for the profile, and it carries the chosen tenant as a
      // header. The name then comes from the user's list: tn-2 gives Globex Corp.
      expect(executor.calls[1]?.config).toEqual({ headers: { tenant_id: 'tn-2' } });
      expect(manager.currentTenantId).toBe('tn-2');
      expect(manager.currentTenant).toBe('Globex Corp');
    });

    it.each([
      ['SIGNER', true],
      ['Signer', true],
      ['signer', true],
      ['SENDER', false],
      ['cosigner', false],
      [undefined, false],
    ])('with the role %s sets isSigner to %s', async (role, expected) => {
      // Starting from the opposite value proves that `getInfo` sets the flag in both directions.
      // The whole role is compared without regard to case, so "cosigner" does not count as a
      // signer.
      manager.isSigner = !expected;
      executor.respond = answersFor(envelope(1, { userInfo: userInfo({ role }) }));

      await manager.getInfo();

      expect(manager.isSigner).toBe(expected);
    });

    it('fails with the reason and keeps the user it had', async () => {
      const before = { id: 1 };
      manager.userInfo = before;
      const refused = envelope(-5);
      executor.respond = () => Promise.reject(refused);

      // The rejection must arrive as the same object, not wrapped. The user is assigned after the
      // load succeeds, so a failure leaves the earlier one in place.
      await expect(manager.getInfo()).rejects.toBe(refused);
      expect(manager.userInfo).toBe(before);
    });
  });

  it('names no tenant for an id its tenant list does not hold', () => {
    manager.userInfo = userInfo();
    // The user has to be set first, because the setter looks the name up in the user's list. This
    // step gives Globex Corp, so the empty name below must come from the unknown id.
    manager.currentTenantId = 'tn-2';

    manager.currentTenantId = 'tn-9';

    expect(manager.currentTenant).toBe('');
  });

  describe('setHeaderLogo', () => {
    let seen: (string | null)[];
    // Reads the URL at the moment of the event, which shows that it was set before the event was
    // raised.
    const record = () => seen.push(manager.headerLogoUrl);

    beforeEach(() => {
      seen = [];
      manager.on(UPDATE_HEADER_LOGO, record);
    });
    // `off` finds a listener by identity, so it needs the same function that `on` was given.
    afterEach(() => manager.off(UPDATE_HEADER_LOGO, record));

    it.each([
      ['the tenant logo when the server has it', () => envelope(1), 'img/globex%20corp/logo.png'],
      ['the given logo when the probe fails', () => Promise.reject(envelope(0)), 'img/logo.png'],
    ])('uses %s', async (_case, probe, expected) => {
      manager.userInfo = userInfo();
      manager.currentTenantId = 'tn-2';
      executor.respond = probe;

      await manager.setHeaderLogo('img/logo.png');

      // The tenant name is put in lower case and encoded, so "Globex Corp" becomes globex%20corp.
      // The probe adds a slash after the base URL, while the stored logo path stays without one.
      expect(executor.calls).toEqual([{ method: 'get', url: `${TEST_BASE_URL}/img/globex%20corp/logo.png`, config: undefined }]);
      expect(seen).toEqual([expected]);
    });

    it('uses the given logo at once without a tenant', () => {
      // Not awaited on purpose: without a tenant the method reaches no `await`, so the event has
      // been raised by the time the call returns.
      void manager.setHeaderLogo('img/logo.png');

      expect(seen).toEqual(['img/logo.png']);
      expect(executor.calls).toEqual([]);
    });
  });

  it.each([
    ['+05:3', '+05:30'],
    ['+05:30', '+05:30'],
    ['-03:0:00', '-03:0:000'],
    ['UTC', 'UTC'],
  ])('getTimezone gives %s as %s', (timeZone, expected) => {
    const user = { timeZone };
    // A completed offset is also written back to the user record, so the result and the record
    // must agree.
    expect(manager.getTimezone(user)).toBe(expected);
    expect(user.timeZone).toBe(expected);
  });
});
