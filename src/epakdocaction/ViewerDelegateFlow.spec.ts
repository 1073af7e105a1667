/*
 * Exercises the delegation dialog, from the suggested users to the stored request. Three people
 * carry the cases: Ana already has a step on the ePak, Raj is a favourite without one, and Li is a
 * colleague who turns up through a search. Tests type an address, optionally run Search More or
 * tap a suggestion, then submit and read the Outbox, the cached Inbox and the dialog's state. A
 * delegation goes through the Outbox even when online, and a refused or failed one leaves the
 * viewer where it was.
 */
import { TestBed } from '@angular/core/testing';
import { appGlobals } from '../libs/companion/appGlobals';
import type { UserSummary } from '../libs/companion/types';
import { zorData } from '../services/zorData';
import { expectLogged } from '../testing/logCapture';
import { MY_EMAIL, setupSign, tick, type SignFixture } from '../testing/viewerSignFixture';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.inject(appGlobals).instance.mobileData = {};
});

const person = (uuid: string, email: string, firstName: string, lastName: string): UserSummary => ({ uuid, email, firstName, middleName: '', lastName });
// u-ana is a recipient of the fixture's ePak: she is never offered
const ana = person('u-ana', 'ana.ortiz@demo.test', 'Ana', 'Ortiz');
/**
 * The one favourite that may be suggested, so a list of just 'u-raj' means the favourites are
 * showing.
 */
const raj = person('u-raj', 'raj.mehta@demo.test', 'Raj', 'Mehta');
/**
 * Among the tenant's users but not the favourites, so 'u-li' in the list means a search result is
 * showing.
 */
const li = person('u-li', 'li.wei@demo.test', 'Li', 'Wei');

/**
 * Ana is in both lists on purpose: her absence from the suggestions then comes from her step on
 * the ePak and not from missing data.
 */
const setup = (online = true) => setupSign({ key: 'QUICKSIGN', online, favourites: [ana, raj], tenantUsers: [ana, raj, li] });

/** Types into the dialog's address, as its input does. */
function type(t: SignFixture, text: string): void {
  // The change handler takes no argument, so the address has to be in place before it is called.
  t.screen.delegate.email = text;
  t.screen.onDelegateInputChange();
}

/**
 * The addresses the user would see: userList narrowed by filterOn, which the screen keeps as two
 * separate steps.
 */
const offered = (t: SignFixture) => t.screen.userList.filter((user) => t.screen.filterOn(user)).map((user) => user.email);

describe('the suggestions', () => {
  it('are the favourites who have no step of the ePak; Search More finds a colleague; an edit brings the favourites back', async () => {
    const t = await setup();
    expect(t.screen.userListBaseline.map((u) => u.uuid)).toEqual(['u-raj']);

    type(t, 'a');
    // The letter 'a' occurs in Ana's address as well as in Raj's, so the text alone would not keep
    // her out.
    expect([t.screen.delegateSelected, t.screen.showSearchMore, offered(t)]).toEqual([false, true, ['raj.mehta@demo.test']]);

    type(t, 'li');
    await t.screen.onSearchMore('li');
    expect(t.users.getFilteredUsers).toHaveBeenCalledWith({ sort: 'ASC', pg: 1, filter: 'li', type: 'all', verifiedOnly: null });
    expect([t.screen.userList.map((u) => u.uuid), t.screen.userListLoading, t.screen.showSearchMore]).toEqual([['u-li'], false, false]);

    type(t, 'l');
    // The edit swaps the search result for the favourites. The raw list is compared here, since
    // 'l' occurs nowhere in Raj's name or address.
    expect([t.screen.userList.map((u) => u.uuid), t.screen.showSearchMore]).toEqual([['u-raj'], true]);
  });

  it.each([
    ['offline', false, undefined],
    ['the search fails', true, () => Promise.reject({ status: 500 })],
  ])('%s: Search More leaves the favourites', async (_case, online, search) => {
    const t = await setup(online);
    if (search) t.users.getFilteredUsers.mockImplementationOnce(search);
    type(t, 'li');

    await t.screen.onSearchMore('li');

    expectLogged('warn', 'The user search could not be run');
    // Offline, the search gives up before calling the service; online, the call is made and
    // rejects. Both end in the same warning and the same list.
    expect(t.users.getFilteredUsers).toHaveBeenCalledTimes(online ? 1 : 0);
    expect([t.screen.userList.map((u) => u.uuid), t.screen.userListLoading]).toEqual([['u-raj'], false]);
  });

  it('an answer that comes after the input was edited is dropped', async () => {
    const t = await setup();
    // Holds the search open so that the test decides when the answer arrives.
    let answer: (users: UserSummary[]) => void = () => undefined;
    t.users.getFilteredUsers.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    type(t, 'li');
    const search = t.screen.onSearchMore('li');
    // The resolver is captured when the service is called, so answering any sooner would do
    // nothing.
    await vi.waitFor(() => expect(t.users.getFilteredUsers).toHaveBeenCalled());

    type(t, 'ra');
    answer([li]);
    // Lets the late answer be handled in full before the list is read; otherwise the check could
    // pass too early.
    await search;

    expect([t.screen.userList.map((u) => u.uuid), t.screen.userListLoading]).toEqual([['u-raj'], false]);
  });

  it('a tapped suggestion takes the input without counting as an edit', async () => {
    const t = await setup();
    type(t, 'li');
    await t.screen.onSearchMore('li');

    t.screen.onDelegateSelect(li);

    // Had the tap counted as an edit, delegateSelected would be false and the list would be back
    // to 'u-raj'.
    expect([t.screen.delegate.email, t.screen.delegateSelected, t.screen.userList.map((u) => u.uuid)]).toEqual(['li.wei@demo.test', true, ['u-li']]);
  });
});

describe('Delegate', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('%s, tapped twice: one delegation queued and replayed; the ePak leaves the cached Inbox, the viewer leaves', async (_case, online) => {
    const t = await setup(online);
    type(t, 'raj.mehta@demo.test');
    t.screen.delegate.message = 'Back on Monday';

    // The second tap comes before the first has finished, and must add neither a record nor a
    // replay.
    void t.screen.delegateAction(t.screen.delegate);
    void t.screen.delegateAction(t.screen.delegate);
    await vi.waitFor(() => expect(t.modals.showSuccessNotification).toHaveBeenCalled());
    // Covers the 500 ms the pop-up stays, then a little more for the steps that follow it.
    await tick(500);
    await tick(10);

    const records = await t.queued();
    expect(records.map((r) => [r.params.urlId, r.params.urlParams, r.additionalData?.action])).toEqual([['delegate', { ePakId: 'e1' }, 'Delegated']]);
    // Only the address was typed, so the first and last name must come from the matching
    // suggestion. The exact comparison also fails on any extra property in the body.
    expect(records[0]!.params.raw).toEqual({
      delegate: {
        delegateFrom: MY_EMAIL,
        delegateTo: 'raj.mehta@demo.test',
        delegateRole: 'Signer',
        delegateToUserFirstName: 'Raj',
        delegateToUserLastName: 'Mehta',
        message: 'Back on Monday',
        workflowStateId: t.epak.epakInfo.currentWorkflowStateId,
        workflowStateOrderId: 1,
      },
    });
    expect(t.sync.exec).toHaveBeenCalledTimes(1);
    expect(t.modals.showSuccessNotification.mock.calls).toEqual([['Document delegated', 500]]);
    // Unlike a signature, which moves the ePak to the front, a delegation removes e1, and the
    // count falls to 2 with it.
    expect(await t.cachedList()).toEqual(['e0', 'e9']);
    expect(await t.cachedInboxCount()).toBe(2);
    expect(t.modals.hideModal.mock.calls.map(([d]) => d.template)).toContain('epakdocaction/epakdocactiondelegatemodal');
    expect(t.leftToInbox()).toBe(true);
    expect(t.signCalls()).toEqual([]);
  });

  // The own address is given with a leading space and in capitals, so the comparison must ignore
  // both. Ana is refused although she is a favourite, and Li because no search has offered her.
  it.each([
    ['nothing chosen', '', 'noUserSelected'],
    ['the own address', ` ${MY_EMAIL.toUpperCase()}`, 'selfDelegationErr'],
    ['a recipient of the ePak', 'ana.ortiz@demo.test', 'invalidSelectedUser'],
    ['an address nobody offered', 'li.wei@demo.test', 'invalidSelectedUser'],
  ])('%s: "%s" stays in the dialog, nothing is queued', async (_case, email, key) => {
    const t = await setup();
    type(t, email);

    await t.screen.delegateAction(t.screen.delegate);

    // The submitted flag stays set to show the error, while isProcessing is released so that the
    // user can try again.
    expect([t.screen.isDelegateFormSubmitted, t.screen.errorMsg, t.screen.isProcessing]).toEqual([true, t.text(key), false]);
    expect(await t.queued()).toEqual([]);
    expect(t.modals.hideModal).not.toHaveBeenCalled();
    // an edit clears the error
    type(t, 'r');
    expect(t.screen.errorMsg).toBe('');
  });

  it('a failed Outbox write: "actionSendFailed", the viewer stays and the user may delegate again', async () => {
    const t = await setup();
    // Rejects one write, so the second attempt below reaches the real queue.
    vi.spyOn(TestBed.inject(zorData), 'addToQueue').mockRejectedValueOnce({ status: 500, name: 'web_sql_went_bad' });
    type(t, 'raj.mehta@demo.test');

    await t.screen.delegateAction(t.screen.delegate);

    expectLogged('error', 'Unable to store the delegation in the Outbox');
    expect(t.modals.showAlert.mock.calls).toEqual([['errorMsg', 'actionSendFailed']]);
    // progressStarted is set after the record is stored, so a failed write leaves it false and the
    // ePak can still be acted on.
    expect([t.screen.isProcessing, t.screen.isLoading, t.screen.progressStarted, t.leftToInbox()]).toEqual([false, false, false, false]);
    expect(await t.cachedList()).toEqual(['e0', 'e1', 'e9']);

    type(t, 'raj.mehta@demo.test');
    void t.screen.delegateAction(t.screen.delegate);
    await vi.waitFor(async () => expect(await t.queued()).toHaveLength(1));
  });

  it('closeDelegateModal empties the dialog and hides it', async () => {
    const t = await setup();
    type(t, 'nobody@x');
    t.screen.delegate.message = 'hi';
    // This address is not among the suggestions, so the refusal leaves an error and a submitted
    // flag for the close to clear.
    await t.screen.delegateAction(t.screen.delegate);

    t.screen.closeDelegateModal();

    // With an empty address delegateSelected is true: the resting state, in which no edit is
    // waiting for a choice.
    expect([t.screen.delegate, t.screen.errorMsg, t.screen.isDelegateFormSubmitted, t.screen.delegateSelected, t.screen.isProcessing]).toEqual([
      { email: '', message: '' },
      '',
      false,
      true,
      false,
    ]);
    expect(t.modals.hideModal.mock.calls.map(([d]) => d.template)).toEqual(['epakdocaction/epakdocactiondelegatemodal']);
  });
});
