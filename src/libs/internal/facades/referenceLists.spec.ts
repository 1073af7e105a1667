/*
 * Puts the reference-list facades through shared checks: which items they keep, that a failing
 * call gives an empty list, and which GET they send. The table `lists` pairs a name with a call
 * and the reply data that call expects; the first two checks draw on it, and later tests cover the
 * shaping special to single facades. The sample items are shared between tests, so the facades
 * must copy them rather than change them.
 */
import { envelope, installFakeExecutor, replyWith, TEST_BASE_URL, type FakeExecutor } from '../testing/fakeExecutor';
import { FontFamiliesFacade } from './FontFamiliesFacade';
import { ReasonsFacade } from './ReasonsFacade';
import { SecurityQuestionsFacade } from './SecurityQuestionsFacade';
import { SigningPoliciesFacade } from './SigningPoliciesFacade';
import { TagsFacade } from './TagsFacade';
import { TimezonesFacade } from './TimezonesFacade';
import { WFStatesFacade } from './WFStatesFacade';

// One enabled item, one whose status is ENABLED in mixed case, one disabled.
const ITEMS = [
  { id: 1, status: 'ENABLED', data: { name: 'upper', tagId: 't1' } },
  { id: 2, status: 'Enabled', data: { name: 'mixed', tagId: 't2' } },
  { id: 3, status: 'DISABLED', data: { name: 'off', tagId: 't3' } },
];
// Workflow states are the elements themselves, inside `workflowStates`.
const STATES = [
  { id: 1, name: 'upper', status: 'ENABLED' },
  { id: 2, name: 'mixed', status: 'Enabled' },
  { id: 3, name: 'off', status: 'DISABLED' },
];

/**
 * One loose record type lets calls with different results stand in the same table.
 */
type ListCall = () => Promise<Record<string, unknown>[]>;

/**
 * Serves as the query and as the expected `params`. The category matters: under 'nonPrinted' the
 * tags would be named by their ids, and the expected 'upper' would not match.
 */
const printed = { signingPolicy: 'QUICKSIGN', tagCategory: 'printed' };
const lists: [string, ListCall, unknown][] = [
  ['signing policies', () => new SigningPoliciesFacade().getData(), ITEMS],
  ['workflow states', () => new WFStatesFacade().getData(), { workflowStates: STATES }],
  ['tags', () => new TagsFacade().getData(printed), ITEMS],
  ['font families', () => new FontFamiliesFacade().getData(), ITEMS],
  ['security questions', () => new SecurityQuestionsFacade().getData(), ITEMS],
  ['enabled time zones', () => new TimezonesFacade().getData(true), ITEMS],
  ['all time zones', () => new TimezonesFacade().getData(), ITEMS],
  ['reasons', () => new ReasonsFacade().getData({ reasonType: 'sign' }), ITEMS],
];

describe('reference lists', () => {
  let executor: FakeExecutor;
  let restore: () => void;

  beforeEach(() => ({ executor, restore } = installFakeExecutor()));
  afterEach(() => restore());

  // Reads `executor` when called, not when defined, so it sets the reply on the executor installed
  // for the running test.
  const answer = (data: unknown) => (executor.respond = () => envelope(1, data));
  // Looks for `name` at the top level, so it also shows that a facade has lifted the record out of
  // the item's `data`.
  const names = (records: Record<string, unknown>[]) => records.map((record) => record['name']);

  // Item 2, 'Enabled', tells the filters apart: policies and workflow states ignore letter case
  // and keep it, the exact filters drop it. Reasons are absent because their facade does not
  // filter by status.
  it.each([
    ['signing policies', ['upper', 'mixed']],
    ['workflow states', ['upper', 'mixed']],
    ['tags', ['upper']],
    ['font families', ['upper']],
    ['security questions', ['upper']],
    ['enabled time zones', ['upper']],
    ['all time zones', ['upper', 'mixed', 'off']],
  ])('%s keep %j', async (list, expected) => {
    // The names in the rows above must match those in `lists`; a misspelt one finds nothing, and
    // the destructuring then throws.
    const [, call, data] = lists.find(([name]) => name === list)!;
    answer(data);

    expect(names(await call())).toEqual(expected);
  });

  it.each(lists.map(([name, call]) => [name, call] as const))('%s give an empty list whenever the call fails', async (_name, call) => {
    // In turn: a rejected call, a list under a code other than 1, a record where a list belongs, a
    // reply that is no envelope, and no reply. `readList` has to turn each into an empty list.
    const failures = [
      () => Promise.reject(envelope(-5)),
      () => envelope(-1, ITEMS),
      () => envelope(1, { not: 'a list' }),
      () => replyWith('<html>'),
      () => undefined,
    ];
    for (const failure of failures) {
      executor.respond = failure;
      await expect(call()).resolves.toEqual([]);
    }
  });

  // An omitted cache argument must arrive as `false`, not be left out, because the facades compare
  // it with `true`. Security questions pass no configuration at all.
  it.each([
    ['signing policies with the cache', () => new SigningPoliciesFacade().getData(true), '/zorapi/v1/signingpolicies', { cache: true }],
    ['signing policies without it', () => new SigningPoliciesFacade().getData(), '/zorapi/v1/signingpolicies', { cache: false }],
    ['workflow states with the cache', () => new WFStatesFacade().getData(true), '/zorapi/v1/workflow/states', { cache: true }],
    ['workflow states without it', () => new WFStatesFacade().getData(false), '/zorapi/v1/workflow/states', { cache: false }],
    ['tags', () => new TagsFacade().getData(printed), '/zorapi/v1/tags', { params: printed, cache: true }],
    ['font families', () => new FontFamiliesFacade().getData(), '/zorapi/v1/fontfamilies', { cache: true }],
    ['time zones', () => new TimezonesFacade().getData(), '/zorapi/v1/timezone', { cache: true }],
    ['security questions', () => new SecurityQuestionsFacade().getData(), '/zorapi/v1/securityQuestions', undefined],
    [
      'reasons',
      () => new ReasonsFacade().getData({ reasonType: 'reject', reasonStatus: 'ENABLED' }),
      '/zorapi/v1/reasons',
      { params: { reasonType: 'reject', reasonStatus: 'ENABLED' } },
    ],
  ])('%s are asked with a GET of their resource', async (_case, call, path, config) => {
    // The result is ignored: these methods complete whatever the reply is, and only the recorded
    // call counts here.
    await call();
    expect(executor.calls).toEqual([{ method: 'get', url: TEST_BASE_URL + path, config }]);
  });

  describe('records', () => {
    it('give policies, fonts and questions their item id, and time zones their status lower-cased', async () => {
      // The inner `id` is there to lose: the item's id is written after the record's fields, so
      // 'p1' replaces 'inner'. The missing `settings` becomes an empty record.
      answer([{ id: 'p1', status: 'ENABLED', data: { name: 'QUICKSIGN', description: 'Quick Sign', id: 'inner' } }]);
      expect(await new SigningPoliciesFacade().getData()).toEqual([{ id: 'p1', name: 'QUICKSIGN', description: 'Quick Sign', settings: {} }]);

      // Without the `enabledOnly` argument no status is filtered out, so 'Enabled' stays and comes
      // back as 'enabled'.
      answer([{ id: 'z1', status: 'Enabled', data: { name: 'Asia/Kolkata', offset: '+05:30' } }]);
      expect(await new TimezonesFacade().getData()).toEqual([{ id: 'z1', status: 'enabled', name: 'Asia/Kolkata', offset: '+05:30' }]);
    });

    // Only item 1 passes the exact status filter. Its name 'upper' is kept for printed tags and
    // replaced by its `tagId`, 't1', for the others.
    it.each([
      ['nonPrinted', ['t1']],
      ['printed', ['upper']],
    ])('%s tags are named %j', async (tagCategory, expected) => {
      answer(ITEMS);
      const tags = await new TagsFacade().getData({ signingPolicy: 'ESIGNATURE', tagCategory });
      expect(tags.map((tag) => tag.name)).toEqual(expected);
      // The reply itself stays as it came: the offline responder may keep it.
      expect(ITEMS[0]?.data.name).toBe('upper');
    });

    it('passes reasons on as the server sends them, whatever their status: the query picks them', async () => {
      // The second reason is DISABLED on purpose: it must come back too.
      const reasons = [
        { id: 4, reason: 'Approved', reasonType: 'sign', status: 'ENABLED' },
        { id: 5, reason: 'Checked', reasonType: 'sign', status: 'DISABLED' },
      ];
      answer(reasons);
      expect(await new ReasonsFacade().getData({ reasonType: 'sign' })).toEqual(reasons);
    });

    it('leave out items without a record to give', async () => {
      // The first two elements are no records, item 5 lacks `data` and item 6 lacks a status. The
      // good items follow them, which shows that a bad element is skipped without ending the list.
      answer([null, 'x', { id: 5, status: 'ENABLED' }, { id: 6, data: { name: 'no status' } }, ...ITEMS]);
      expect(names(await new FontFamiliesFacade().getData())).toEqual(['upper']);
    });
  });

  describe('getSigningPolicyByName', () => {
    // Runs after the outer `beforeEach`, so the executor that `answer` writes to is already
    // installed.
    beforeEach(() =>
      answer([
        { id: 1, status: 'ENABLED', data: { name: 'ESIGNATURE', description: 'E-Signature', settings: { twoFactorAuth: 'true' } } },
        { id: 2, status: 'DISABLED', data: { name: 'QUICKSIGN', description: 'Quick Sign', settings: {} } },
      ]),
    );

    it('gives the enabled policy of that name, asked for with the cache', async () => {
      const policy = await new SigningPoliciesFacade().getSigningPolicyByName('ESIGNATURE');

      expect(policy).toEqual({ id: 1, name: 'ESIGNATURE', description: 'E-Signature', settings: { twoFactorAuth: 'true' } });
      expect(executor.calls[0]?.config).toEqual({ cache: true });
    });

    // The two names fail for different reasons: QUICKSIGN is in the reply but disabled, so it is
    // filtered out before the search, and AADHAAR is not there at all.
    it.each(['QUICKSIGN', 'AADHAAR'])('completes with nothing for %s, which no enabled policy has', async (name) => {
      await expect(new SigningPoliciesFacade().getSigningPolicyByName(name)).resolves.toBeUndefined();
    });
  });
});
