/*
 * Checks the names, initials and ids shown for a user, and the test for single sign-on domains.
 * The helper is one shared object fed from two places: the session values injected before each
 * case, and `Globals.config`, which the domain cases replace and put back.
 */
import { Globals } from './Globals';
import { TO_BE_GENERATED, UserHelper } from './UserHelper';
import { UserHelperService } from './UserHelperService';

describe('UserHelper', () => {
  const helper = UserHelper.instance;
  let sessionValues: Record<string, unknown>;

  beforeEach(() => {
    sessionValues = {};
    // Constructing the wrapper is enough to inject the store. The getter reads the variable at
    // call time, so a case can fill `sessionValues` afterwards.
    new UserHelperService({ get: (key) => sessionValues[key] });
  });

  // Only the middle name's gap is conditional. The blank after the first name is always written,
  // which is why a missing last name leaves "Ann " with a trailing blank.
  it.each([
    ['Ann', '', 'Lee', 'Ann Lee'],
    ['Ann', '  ', 'Lee', 'Ann Lee'],
    [' Ann ', ' Marie ', ' Lee ', 'Ann Marie Lee'],
    ['Ann', undefined, 'Lee', 'Ann Lee'],
    ['Ann', null, undefined, 'Ann '],
  ])('getFullName(%j, %j, %j) is %j', (first, middle, last, expected) => {
    expect(helper.getFullName(first, middle, last)).toBe(expected);
  });

  it.each([
    ['no user', null, ''],
    ['a blank middle name', { firstName: 'Ann', middleName: ' ', lastName: 'Lee' }, 'A L'],
    ['no middle name', { firstName: 'Ann', lastName: 'Lee' }, 'A L'],
    ['a middle name', { firstName: 'Ann', middleName: 'Marie', lastName: 'Lee' }, 'A M L'],
  ])('getUserNameInitial of %s is %j', (_case, user, expected) => {
    expect(helper.getUserNameInitial(user)).toBe(expected);
  });

  // The order is uuid, id, signer id; the sso id replaces the result only when the setting is
  // "sso" and the user has one. The check for "new" comes last, so it applies to whichever id was
  // chosen.
  describe('getUserUuidToShow', () => {
    it.each([
      ['the uuid first', undefined, { uuid: 'u1', id: 'i1', signerId: 's1' }, 'u1'],
      ['else the id', undefined, { id: 'i1', signerId: 's1' }, 'i1'],
      ['else the signer id', undefined, { signerId: 's1' }, 's1'],
      ['the sso id when the tenant shows those', 'sso', { uuid: 'u1', ssoUuid: 'sso-1' }, 'sso-1'],
      ['the uuid under "sso" for a user without sso id', 'sso', { uuid: 'u1' }, 'u1'],
      ['the uuid when the tenant shows its own ids', 'zor', { uuid: 'u1', ssoUuid: 'sso-1' }, 'u1'],
      ['"To Be Generated" for a new signer', 'sso', { signerId: 'new_1735' }, TO_BE_GENERATED],
    ])('gives %s', (_case, setting, user, expected) => {
      sessionValues['userUuidToShow'] = setting;
      expect(helper.getUserUuidToShow(user)).toBe(expected);
    });
  });

  describe('isInternalDomainUser', () => {
    const saved = Globals.instance.config;
    // `Globals` is shared, so the configuration taken before the cases ran is put back after each
    // one.
    afterEach(() => (Globals.instance.config = saved));

    // The part after the "@" must equal a listed domain exactly, case included: "corp.test.evil"
    // is not "corp.test". A missing `ssoEnabled` does not block the match; only the text "false"
    // does.
    it.each([
      [{}, 'ann@corp.test', false],
      [{ internalDomains: 'corp.test', ssoEnabled: 'false' }, 'ann@corp.test', false],
      [{ internalDomains: 'all', ssoEnabled: 'true' }, 'ann@anywhere.test', true],
      [{ internalDomains: 'corp.test,lab.corp.test', ssoEnabled: 'true' }, 'ann@lab.corp.test', true],
      [{ internalDomains: 'corp.test' }, 'ann@Corp.test', false],
      [{ internalDomains: 'corp.test' }, 'ann@corp.test.evil', false],
      [{ internalDomains: 'corp.test' }, 'no address', false],
    ])('with %j for %s is %s', (config, email, expected) => {
      Globals.instance.config = config;
      expect(helper.isInternalDomainUser(email)).toBe(expected);
    });
  });
});
