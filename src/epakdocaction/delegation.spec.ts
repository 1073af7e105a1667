/*
 * Pins down the delegation helpers as plain functions: the check of the typed address, the
 * suggestion list under the field, the search's candidates and query, and the request with its
 * queue arguments. No component or server is involved; ePaks come from the shared viewer fixture
 * and people from a small local builder. Many groups are tables, where a row names the case and
 * gives just what differs from a common base. The request tests compare exact text and argument
 * positions, so reordering fields or arguments breaks them.
 */
import type { UserSummary } from '../libs/companion/types';
import { custodianDoc, epakOf, signer, state } from '../testing/viewerFixture';
import { buildDelegateRequest, delegateQueueArgs, isAnyError, searchCandidates, searchQuery, suggestionRows, type SuggestionState } from './delegation';

/**
 * The first name defaults to the uuid, which is why u-ana turns up as a name in the golden request
 * below; names can override any field.
 */
const person = (uuid: string, email: string, names: Partial<UserSummary> = {}): UserSummary => ({ uuid, email, firstName: uuid, middleName: '', lastName: 'Doe', ...names });
const ana = person('u-ana', 'ana.ortiz@demo.test');
const raj = person('u-raj', 'raj.mehta@demo.test');
/**
 * Serves both as the list an address is checked against and as the suggestions' starting list.
 */
const favourites = [ana, raj];

describe('isAnyError', () => {
  // The two comparisons differ: the own address is matched without regard to case or surrounding
  // blanks, while the list match is exact. An address in no list is refused even if it is well
  // formed.
  it.each([
    ['nothing typed', '', 'noUserSelected'],
    ['only blanks', '   ', 'noUserSelected'],
    ['the own address', 'sam@demo.test', 'selfDelegationErr'],
    ['the own address in capitals with blanks around', '  Sam@Demo.TEST ', 'selfDelegationErr'],
    ['an address in neither list', 'li.wei@demo.test', 'invalidSelectedUser'],
    ['a favourite typed in another case: the list match is exact', 'Ana.Ortiz@demo.test', 'invalidSelectedUser'],
    ['a favourite typed without a tap', 'ana.ortiz@demo.test', 'accepted'],
  ])('%s', (_case, email, expected) => {
    // The function returns null for a usable address; the word accepted replaces it so that the
    // table reads plainly.
    expect(isAnyError(email, 'sam@demo.test', favourites) ?? 'accepted').toBe(expected);
  });

  it('an address the last search found is accepted, and no own address makes nobody the user', () => {
    const li = person('u-li', 'li.wei@demo.test');
    expect(isAnyError('li.wei@demo.test', 'sam@demo.test', [li])).toBeNull();
    // With an empty own address the self-delegation check must not fire for a real one.
    expect(isAnyError('ana.ortiz@demo.test', '', favourites)).toBeNull();
  });
});

describe('the suggestions', () => {
  // One letter with a minimum of 2, so Search More stays hidden although showSearchMore is true;
  // the rows change single fields from here.
  const base: SuggestionState = { email: 'a', delegateSelected: false, userList: favourites, userListLoading: false, showSearchMore: true, minInput: 2 };
  // All five addresses contain .a@, so that search text matches one more person than the list
  // shows, and eva is the one cut off.
  const many = ['ann', 'bea', 'cal', 'dan', 'eva'].map((name) => person(`u-${name}`, `${name}.a@demo.test`));
  // The flags are optional: a row lists those that should be true, and the test fills in false for
  // the rest.
  type Case = [string, Partial<SuggestionState>, { users: string[]; searching?: boolean; noRecords?: boolean; searchMore?: boolean }];
  const cases: Case[] = [
    ['one letter: the favourites holding it, no Search More yet', {}, { users: ['u-ana', 'u-raj'] }],
    ['typed in capitals', { email: 'RAJ' }, { users: ['u-raj'], searchMore: true }],
    ['two letters: Search More', { email: 'an' }, { users: ['u-ana'], searchMore: true }],
    ['more than four matches: the first four in list order', { email: '.a@', userList: many }, { users: ['u-ann', 'u-bea', 'u-cal', 'u-dan'], searchMore: true }],
    ['a suggestion was taken: no list', { email: 'ana.ortiz@demo.test', delegateSelected: true }, { users: [] }],
    ['the search runs', { email: 'li', userListLoading: true, showSearchMore: false }, { users: [], searching: true }],
    ['the search found nothing', { email: 'zz', userList: [], showSearchMore: false }, { users: [], noRecords: true }],
    ['nothing matches before Search More: no "No Records"', { email: 'zz', userList: [] }, { users: [], searchMore: true }],
    ['no favourites and one letter: nothing', { email: 'z', userList: [], showSearchMore: false }, { users: [] }],
  ];

  it.each(cases)('%s', (_case, state, expected) => {
    const rows = suggestionRows({ ...base, ...state });
    // Users are reduced to their uuids, which keeps the order under test. The exact comparison
    // also catches a flag that is on without being named in the row.
    expect({ ...rows, users: rows.users.map((u) => u.uuid) }).toEqual({ searching: false, noRecords: false, searchMore: false, ...expected });
  });

  it('a search leaves out who already has a step of the ePak, unless they delegated it', () => {
    // Four situations in one ePak: u-me and u-ana hold open steps and drop out, u-gone has
    // delegated its step and may be chosen again, and u-raj has no step at all.
    const epak = epakOf([state(1, 'SIGN', [signer('u-me', 'Registered'), signer('u-gone', 'Delegated')]), state(2, 'SIGN', [signer('u-ana', 'Registered')])], 1, []);
    const found = [ana, raj, person('u-gone', 'gone@demo.test'), person('u-me', 'sam@demo.test')];
    // The survivors keep the order in which the search found them.
    expect(searchCandidates(found, epak).map((u) => u.uuid)).toEqual(['u-raj', 'u-gone']);
  });

  // A setting counts when it is the boolean true: the text 'true' still searches all users.
  // Verified users not being demanded is sent as null, not false.
  it.each([
    [{}, { type: 'all', verifiedOnly: null }],
    [{ internalUsersOnly: true, verifiedUsersOnly: true }, { type: 'internal', verifiedOnly: true }],
    [{ internalUsersOnly: 'true', verifiedUsersOnly: false }, { type: 'all', verifiedOnly: null }],
  ])('the search under the policy settings %o', (settings, expected) => {
    // Sorting and page are the same under every policy here; the typed text goes into filter.
    expect(searchQuery('li', { id: 1, name: 'QUICKSIGN', description: 'Quick Sign', settings })).toEqual({ sort: 'ASC', pg: 1, filter: 'li', ...expected });
  });
});

describe('the delegation request', () => {
  // Builds a new record at each call, so a test may alter its copy without affecting the others.
  // The same signer holds both steps, so the request has to pick the second by the ePak's current
  // state and not by the person.
  const epak = () => {
    const record = epakOf([state(1, 'SIGN', [signer('u-me', 'Registered')]), state(2, 'SIGN', [signer('u-me', 'Registered')])], 2, [custodianDoc('d1', 2, 'Registered')]);
    record.epakInfo.currentWorkflowStateId = 'st-sign-2';
    return record;
  };

  it('carries the chosen user and the state under way, its fields in order (golden)', () => {
    const request = buildDelegateRequest({ from: 'sam@demo.test', user: ana, message: 'Over to you', epak: epak() });
    // Compared as text because toEqual ignores the order of keys. The state id and order id both
    // point to step 2, the one under way.
    expect(JSON.stringify(request)).toBe(
      '{"delegate":{"delegateFrom":"sam@demo.test","delegateTo":"ana.ortiz@demo.test","delegateRole":"Signer","delegateToUserFirstName":"u-ana","delegateToUserLastName":"Doe",' +
        '"message":"Over to you","workflowStateId":"st-sign-2","workflowStateOrderId":2}}',
    );
  });

  it('a user without names and no message send empty texts', () => {
    // The cast is needed because the type does not allow missing names. One is undefined and the
    // other null, and both have to become empty texts.
    const nameless = { email: 'x@demo.test', firstName: undefined, lastName: null } as unknown as UserSummary;
    expect(buildDelegateRequest({ from: 'sam@demo.test', user: nameless, message: null, epak: epak() }).delegate).toMatchObject({
      delegateToUserFirstName: '',
      delegateToUserLastName: '',
      message: '',
    });
  });

  it('queues under "delegate" with the ePak id and the ePak for the Outbox folder, as plain data', () => {
    const saved = epak();
    // A function stands in for view-only members on the ePak; it cannot be stored as plain data,
    // so the queued copy must lack it.
    (saved as unknown as Record<string, unknown>)['onTap'] = () => undefined;
    const request = buildDelegateRequest({ from: 'sam@demo.test', user: raj, message: '', epak: saved });
    // The arguments are positional, so the unused query, headers and canceler have to be present
    // as null to keep the others in place.
    const [call, query, headers, body, urlParams, canceler, extra] = delegateQueueArgs(request, saved);
    expect([call, query, headers, urlParams, canceler]).toEqual(['delegate', null, null, { ePakId: 'e1' }, null]);
    expect(body).toEqual(request);
    // The last argument carries what the Outbox entry shows: the action name and the ePak's own
    // data, separate from the request body.
    expect(extra.action).toBe('Delegated');
    expect(extra.data.ePakId).toBe('e1');
    expect(extra.data).not.toHaveProperty('onTap');
  });
});
