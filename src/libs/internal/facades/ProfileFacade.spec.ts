/*
 * Runs ProfileFacade against a fake executor, so that each test picks the replies and then checks
 * the shaped result, the failure or the recorded calls. `route` answers by URL, giving the
 * validity call and the profile call separate replies; a test can thus tell which of the two a
 * failure carries. Failures are compared with `toBe`, so the facade has to throw the very reply
 * object it received, not a copy. The executor is installed before each test and restored after
 * it, while one facade instance serves all tests.
 */
import { PROFILE_FIELDS } from '../ProfileConverter';
import { envelope, installFakeExecutor, TEST_BASE_URL, type FakeExecutor, type RecordedCall } from '../testing/fakeExecutor';
import { ProfileFacade } from './ProfileFacade';

const VALID = `${TEST_BASE_URL}/zorapi/v1/users/valid`;
const PROFILE = `${TEST_BASE_URL}/zorapi/v1/users/profile`;

const TENANTS = [
  { tenantUuid: 'tn-1', tenantName: 'Acme' },
  { tenantUuid: 'tn-2', tenantName: 'Globex' },
];
/**
 * Builds a new object on each call, so a test may change its copy without touching the next one.
 * The overrides are spread last and win; passing `undefined` keeps the key but takes its value
 * away.
 */
const userInfo = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  email: 'sid@demo.test',
  firstName: 'Sid',
  middleName: 'Q',
  lastName: 'Signer',
  role: 'SIGNER',
  status: 'ACTIVE',
  userTenantList: TENANTS,
  defaultTenantUuid: 'tn-1',
  ...fields,
});
/**
 * `firstName` differs from the one in `userInfo`, which shows whose value wins when the profile is
 * merged over the user.
 */
const profileinfo = {
  id: 7,
  firstName: 'Sidney',
  middleName: null,
  lastName: 'Signer',
  signature: '',
  signatureFileType: 'png',
  userImage: 'iVBORw0KGgo=',
  userImageType: 'png',
  locale: 'hi',
};

// Answers users/valid and users/profile from the replies given.
function route(valid: unknown, profile: unknown = envelope(1, { profileinfo })) {
  // Any URL other than VALID gets the profile reply, even a wrong one, so tests that care about
  // the address compare `executor.calls` too.
  return (call: RecordedCall) => (call.url === VALID ? valid : profile);
}

describe('ProfileFacade', () => {
  let executor: FakeExecutor;
  let restore: () => void;
  const facade = new ProfileFacade();

  // The parentheses make this a destructuring assignment to the two outer variables; without them
  // the braces would open a function body.
  beforeEach(() => ({ executor, restore } = installFakeExecutor()));
  afterEach(() => restore());

  describe('getLoggedInUserDetails', () => {
    it('completes with the data of a user who has tenants and a default tenant', async () => {
      executor.respond = route(envelope(1, { userInfo: userInfo() }));

      await expect(facade.getLoggedInUserDetails()).resolves.toEqual({ userInfo: userInfo() });
      expect(executor.calls).toEqual([{ method: 'get', url: VALID, config: undefined }]);
    });

    // These rows take the second branch of the method, which reads the status in lower case and
    // does not ask for code 1. 'Expired' therefore matches `expired`, and the refusal with code
    // -15 still completes.
    it.each([
      ['in reset-password status', 1, 'RESET_PASSWORD'],
      ['whose password expired', 1, 'Expired'],
      ['whose password expired, with the code of the refusal', -15, 'EXPIRED'],
    ])('gives a user %s without tenant list an empty one', async (_case, code, status) => {
      const info = userInfo({ status });
      // The cast lets TypeScript accept deleting a property that the inferred type requires. With
      // the key gone, `Array.isArray` is false, which the password-only branch needs.
      delete (info as Record<string, unknown>)['userTenantList'];
      executor.respond = route(envelope(code, { userInfo: info }));

      const data = await facade.getLoggedInUserDetails();

      expect(data.userInfo).toEqual({ ...info, userTenantList: [] });
    });

    // Each row misses both ways to succeed. The first user has a list, so the password-only branch
    // is closed, but lacks the default tenant; the second has no list, but ACTIVE is no
    // password-only status; the third has tenants, but code -14 is no success and the list closes
    // the other branch; the last brings no user at all.
    it.each([
      ['a reset-password user with a tenant list but no default tenant', envelope(1, { userInfo: userInfo({ status: 'RESET_PASSWORD', defaultTenantUuid: undefined }) })],
      ['an active user without tenant list', envelope(1, { userInfo: userInfo({ userTenantList: undefined }) })],
      ['a locked user', envelope(-14, { userInfo: userInfo({ status: 'LOCKED' }) })],
      ['a reply without user', envelope(1)],
    ])('fails with the whole reply for %s', async (_case, reply) => {
      executor.respond = route(reply);
      await expect(facade.getLoggedInUserDetails()).rejects.toBe(reply);
    });
  });

  describe('getUserDetails', () => {
    it.each([
      ['the given tenant', 'tn-2', 'tn-2'],
      ['the default tenant when none is given', undefined, 'tn-1'],
    ])('merges the profile of %s over the user', async (_case, tenantId, sent) => {
      executor.respond = route(envelope(1, { userInfo: userInfo() }));

      const user = await facade.getUserDetails(tenantId);

      // The order matters: the default tenant is known only from the validity reply, so that call
      // comes first, without configuration. With no argument, 'tn-1' from that reply becomes the
      // header; with 'tn-2' the argument wins.
      expect(executor.calls.map((call) => [call.url, call.config])).toEqual([
        [VALID, undefined],
        [PROFILE, { headers: { tenant_id: sent } }],
      ]);
      // The spreads follow the merge: 'Sidney' replaces 'Sid' and `locale` is added, while
      // `email`, `role` and the tenants survive because the profile has no such fields.
      expect(user).toEqual({
        ...userInfo(),
        ...profileinfo,
        // No middle name: empty for screens; an empty signature reads as none.
        middleName: '',
        signature: null,
        imageSrc: 'data:image/png;base64,iVBORw0KGgo=',
      });
    });

    // The user is turned down before a ProfileRequest is built, hence the single recorded call.
    it('fails with the validity reply, without asking for the profile, when the user has no default tenant', async () => {
      const valid = envelope(1, { userInfo: userInfo({ defaultTenantUuid: '' }) });
      executor.respond = route(valid);

      await expect(facade.getUserDetails()).rejects.toBe(valid);
      expect(executor.calls).toHaveLength(1);
    });

    // The two rows reach the caller differently: a reply with code -1 arrives normally and is
    // thrown by the facade after its code check, whereas the rejected call passes straight through
    // the `await`, since nothing there catches it.
    it.each([
      ['a profile reply whose code is not 1', false],
      ['a refused profile call', true],
    ])('fails with the reply for %s', async (_case, refusedCall) => {
      const profile = envelope(refusedCall ? -5 : -1);
      const valid = envelope(1, { userInfo: userInfo() });
      executor.respond = (call) => (call.url === VALID ? valid : refusedCall ? Promise.reject(profile) : profile);

      await expect(facade.getUserDetails()).rejects.toBe(profile);
    });
  });

  describe('malformed replies', () => {
    // The odd values are spread over otherwise good replies, so only the field under test can
    // change the outcome. In the tenant row the bare 3 is dropped, the number 9 becomes '9' and
    // the null name becomes empty text. `email` and `role` are spoiled in the validity reply
    // because the profile does not overwrite them.
    it.each([
      // case, validity userInfo fields, profileinfo fields, fields of the user given
      ['number and object text fields read as empty', {}, { firstName: 42, lastName: { a: 1 }, locale: 5, timeZone: [] }, { firstName: '', lastName: '', locale: '' }],
      ['a wrong-typed name in the validity reply reads as empty', { email: 7, role: true }, {}, { email: '', role: '' }],
      ['tenant entries that are no records are dropped, their names read as text', { userTenantList: [...TENANTS, 3, { tenantUuid: 9, tenantName: null }] }, {}, {
        userTenantList: [...TENANTS, { tenantUuid: '9', tenantName: '' }],
      }],
      ['a text id stays', {}, { id: 'u-7' }, { id: 'u-7' }],
    ])('%s', async (_case, valid, profile, expected) => {
      executor.respond = route(envelope(1, { userInfo: userInfo(valid) }), envelope(1, { profileinfo: { ...profileinfo, ...profile } }));
      expect(await facade.getUserDetails()).toMatchObject(expected);
    });

    // Unlike a wrong text field, a wrong id or container is not repaired. An id that is neither
    // text nor number makes `readUserFields` give null, so the record counts as missing; a tenant
    // list given as text fails the array check. The last column names the reply that must be
    // thrown.
    it.each([
      ['a profile id that is an object', envelope(1, { userInfo: userInfo() }), envelope(1, { profileinfo: { ...profileinfo, id: { x: 1 } } }), 'profile'],
      ['a profileinfo that is a list', envelope(1, { userInfo: userInfo() }), envelope(1, { profileinfo: [profileinfo] }), 'profile'],
      ['a validity id that is a list', envelope(1, { userInfo: userInfo({ id: [7] }) }), envelope(1, { profileinfo }), 'valid'],
      ['a tenant list that is no list', envelope(1, { userInfo: userInfo({ userTenantList: 'tn-1' }) }), envelope(1, { profileinfo }), 'valid'],
    ])('fails with the reply for %s', async (_case, valid, profile, failsWith) => {
      executor.respond = route(valid, profile);
      await expect(facade.getUserDetails()).rejects.toBe(failsWith === 'valid' ? valid : profile);
    });

    it('leaves the replies as they came', async () => {
      const profile = envelope(1, { profileinfo: { ...profileinfo, firstName: 42 } });
      executor.respond = route(envelope(1, { userInfo: userInfo() }), profile);
      await facade.getUserDetails();
      // The envelope sits in the reply's `data` and has a `data` of its own, hence the doubled
      // path. The caller's copy reads 42 as empty text; the reply must still hold the number.
      expect((profile.data as { data: { profileinfo: { firstName: unknown } } }).data.profileinfo.firstName).toBe(42);
    });
  });

  describe('getProfile', () => {
    it('asks without tenant header and gives the converted profile', async () => {
      // The validity reply is `undefined` because `getProfile` never asks for it. A middle name
      // holding the text 'null' has to come out empty, just as a real null does.
      executor.respond = route(undefined, envelope(1, { profileinfo: { ...profileinfo, middleName: 'null', userLoginType: 'aadhaar' } }));

      const profile = await facade.getProfile();

      expect(executor.calls).toEqual([{ method: 'get', url: PROFILE, config: undefined }]);
      expect(profile).toMatchObject({ middleName: '', userLoginType: 'aadhaar', imageSrc: 'data:image/png;base64,iVBORw0KGgo=' });
    });

    it('fails with the reply when its code is not 1', async () => {
      const refused = envelope(0);
      executor.respond = route(undefined, refused);
      await expect(facade.getProfile()).rejects.toBe(refused);
    });
  });

  it('saveProfile posts the profile in its server form and completes with the reply', async () => {
    const reply = envelope(1);
    executor.respond = () => reply;

    await expect(facade.saveProfile({ ...profileinfo, imageSrc: 'data:...', extra: 1 })).resolves.toBe(reply);

    const [call] = executor.calls;
    expect(call?.method).toBe('post');
    expect(call?.url).toBe(PROFILE);
    // Compares the key list itself, so the body must have exactly the server's fields, in the
    // order of PROFILE_FIELDS, whatever else the caller's profile carries.
    expect(Object.keys(call?.body as object)).toEqual([...PROFILE_FIELDS]);
  });
});
