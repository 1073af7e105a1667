/*
 * Tests how `PasswordHelper` picks a policy, loads it and turns it into patterns and message
 * parameters, and how `PasswordPolicyDM` filters its source. The helper and `Globals` are shared
 * by all tests and keep their state, so each test that loads a policy sets `apiVersion` first. The
 * fake executor answers with a server policy unless a test replaces `respond`, and its recorded
 * calls show whether the server was asked.
 */
import { Globals } from './Globals';
import { PasswordHelper } from './PasswordHelper';
import { PasswordHelperService } from './PasswordHelperService';
import { PasswordPolicyDM } from './PasswordPolicyDM';
import { envelope, installFakeExecutor, TEST_BASE_URL, type FakeExecutor } from './testing/fakeExecutor';

/**
 * Differs from the built-in policy in length (12 against 8) and in `pwdTrack` (3 against 5), so a
 * result shows which of the two was used.
 */
const SERVER_POLICY = {
  lowerCaseCharMandatory: false,
  minCharsRequired: 12,
  numberMandatory: true,
  specialCharMandatory: false,
  specialCharsAllowed: false,
  upperCaseCharMandatory: false,
  pwdTrack: 3,
};
/**
 * The order is the one in which `setupValidations` appends the parts: digit, lower case, upper
 * case, special. The pattern's source is compared as text, so a change of order fails.
 */
const FOUR_LOOKAHEADS = '^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])(?=.*[^a-zA-Z0-9])';

describe('PasswordHelper', () => {
  const helper = PasswordHelper.instance;
  let executor: FakeExecutor;
  let restore: () => void;

  beforeEach(() => {
    ({ executor, restore } = installFakeExecutor(() => envelope(1, [{ id: 1, status: 'ENABLED', data: SERVER_POLICY }])));
  });
  afterEach(() => restore());

  it('is the one object of its registration wrapper', () => {
    expect(new PasswordHelperService().instance).toBe(helper);
  });

  describe('getPasswordConfig', () => {
    it.each([
      ['', 'server'],
      ['3.10', 'server'],
      ['3.12', 'server'],
      ['3.9', 'built-in'],
      ['4.0', 'built-in'],
      ['3', 'built-in'],
    ])('with the API version %j uses the %s policy', async (apiVersion, source) => {
      // The part after the point decides, compared as a number: 10 in 3.10 is above 9, although as
      // text it would sort below. The major number plays no part, so 4.0 gets the built-in policy.
      Globals.instance.apiVersion = apiVersion;

      const policy = await helper.getPasswordConfig();

      expect(executor.calls).toHaveLength(source === 'server' ? 1 : 0);
      expect(policy.minCharsRequired).toBe(source === 'server' ? 12 : 8);
      expect(helper.passwordPolicyDM).toBe(policy);
    });

    it('asks for PASSWORD_CONFIG with the registration token and tenant, and sets up the patterns', async () => {
      Globals.instance.apiVersion = '3.12';

      await helper.getPasswordConfig('reg-1', 'tn-1');

      expect(executor.calls).toEqual([
        {
          method: 'get',
          url: `${TEST_BASE_URL}/zorapi/v1/config`,
          config: { params: { configType: 'PASSWORD_CONFIG' }, headers: { reg_token: 'reg-1', tenant_id: 'tn-1' } },
        },
      ]);
      // The digit is mandatory, which gives the first look-ahead. Specials are neither mandatory
      // nor allowed, which gives the negative one.
      expect(helper.passwordPattern.source).toBe('^(?=.*[0-9])(?!.*[^a-zA-Z0-9])');
      expect(helper.minCharsReqdLocaleParam).toEqual({ minCharsRequired: 12 });
      expect(helper.pwdTrackParam).toEqual({ pwdTrack: 3 });
    });

    it('shows an empty policy while the server is asked', async () => {
      // This first load leaves a filled policy behind, so the empty one seen below must come from
      // the second call.
      Globals.instance.apiVersion = '';
      await helper.getPasswordConfig();
      let answer!: () => void;
      // Holds the reply back until the test calls `answer`, which gets its value when the request
      // reaches `respond`.
      executor.respond = () => new Promise((resolve) => (answer = () => resolve(envelope(1, [{ data: SERVER_POLICY }]))));

      const loading = helper.getPasswordConfig();

      // The old policy is replaced before the first `await`, so the empty one is visible as soon
      // as the call returns.
      expect({ ...helper.passwordPolicyDM }).toEqual({});
      // Lets pending promise callbacks run, so that the request can reach `respond` before
      // `answer` is called.
      await Promise.resolve();
      answer();
      await expect(loading).resolves.toEqual(new PasswordPolicyDM(SERVER_POLICY));
    });

    it.each([
      ['an empty policy list', { code: 1, data: [] }],
      ['a code other than 1', { code: -1, message: 'No access' }],
    ])('fails with the envelope for %s', async (_case, body) => {
      Globals.instance.apiVersion = '3.12';
      // The HTTP status is 200 in both cases, so the failure comes from the body. The empty list
      // even has code 1 and fails because it has no first entry to take a policy from.
      executor.respond = () => ({ data: body, status: 200, headers: {}, config: {} });

      await expect(helper.getPasswordConfig()).rejects.toEqual(body);
    });
  });

  describe('setupValidations', () => {
    // Only an explicit false for `specialCharsAllowed` adds the negative look-ahead; an absent
    // value restricts nothing. A mandatory special takes precedence, since both look-aheads
    // together would match no password at all.
    it.each([
      ['nothing mandatory, specials allowed', { specialCharsAllowed: true }, '.*'],
      ['nothing given', {}, '.*'],
      ['only a number, specials disallowed', { numberMandatory: true, specialCharsAllowed: false }, '^(?=.*[0-9])(?!.*[^a-zA-Z0-9])'],
      ['a special mandatory even when "disallowed"', { specialCharMandatory: true, specialCharsAllowed: false }, '^(?=.*[^a-zA-Z0-9])'],
      ['the built-in policy', null, FOUR_LOOKAHEADS],
    ])('for %s gives %s', async (_case, source, expected) => {
      if (source === null) {
        // Version 3.9 selects the built-in policy, and loading it sets up the patterns as well, so
        // no separate call is needed.
        Globals.instance.apiVersion = '3.9';
        await helper.getPasswordConfig();
      } else {
        helper.setupValidations(new PasswordPolicyDM(source));
      }
      expect(helper.passwordPattern.source).toBe(expected);
    });

    it('with the built-in policy gives its message parameters, and a pattern that needs all four kinds', async () => {
      Globals.instance.apiVersion = '3.9';
      await helper.getPasswordConfig();

      expect(helper.minCharsReqdLocaleParam).toEqual({ minCharsRequired: 8 });
      expect(helper.pwdTrackParam).toEqual({ pwdTrack: 5 });
      // The first password has all four kinds; the others lack, in turn, an upper-case letter, a
      // lower-case letter, a digit and a special. The minimum length is not part of the pattern
      // and appears only as a message parameter.
      expect(['Abcdefg1!', 'abcdefg1!', 'ABCDEFG1!', 'Abcdefgh!', 'Abcdefg12'].map((p) => helper.passwordPattern.test(p))).toEqual([
        true,
        false,
        false,
        false,
        false,
      ]);
    });
  });

  it.each([
    ['lowerCaseRegExp', 'ABC1', 'ABc1'],
    ['upperCaseRegExp', 'abc1', 'aBc1'],
    ['numericRegExp', 'abcd', 'ab1d'],
    ['specialCharsReqdRegExp', 'abc1', 'ab c1'],
  ] as const)('%s finds its kind of character, the same at every test', (name, without, withIt) => {
    const expression = helper[name];
    // The matching text is tested twice because a "g" flag would make the second test start after
    // the first match: in "ABc1" it would begin at the 1 and fail.
    expect([expression.test(without), expression.test(withIt), expression.test(withIt)]).toEqual([false, true, true]);
  });

  it('specialCharsDisallowedRegExp accepts only letters and digits', () => {
    // A space counts as a special, just like the hyphen. The expression only forbids characters,
    // so an empty text would match too.
    expect(['abc1', 'abc-1', 'abc 1'].map((p) => helper.specialCharsDisallowedRegExp.test(p))).toEqual([true, false, false]);
  });
});

describe('PasswordPolicyDM', () => {
  it('copies those of the seven fields that the source has, and nothing else', () => {
    expect({ ...new PasswordPolicyDM({ numberMandatory: true, pwdTrack: 4, other: 'x' }) }).toEqual({ numberMandatory: true, pwdTrack: 4 });
  });

  it('reads settings sent as texts, and drops values that are neither kind', () => {
    // The text "FALSE" is read without regard to case and "10" becomes a number. "many" is no
    // number and 1 is no boolean, so both fields are left out instead of being guessed.
    expect({ ...new PasswordPolicyDM({ specialCharsAllowed: 'FALSE', minCharsRequired: '10', pwdTrack: 'many', numberMandatory: 1 }) }).toEqual({
      specialCharsAllowed: false,
      minCharsRequired: 10,
    });
  });

  it.each([undefined, null, 'policy'])('built from %j is empty', (source) => {
    // A source that is not an object gives an empty policy and does not throw.
    expect({ ...new PasswordPolicyDM(source) }).toEqual({});
  });
});
