/*
 * Plays the in-app browser by hand against the signing service. A test seeds the server root, the
 * user and the pending ePak that a redirect is checked against, starts a call, then fires browser
 * events at the last opened handle and reads the call's promise through outcomeOf. That promise
 * never carries the token, so a granted authorisation is read separately with takeAuthorisation.
 * Each such read empties the slot, match or not, which makes the order of the reads part of what
 * is tested.
 */
import { TestBed } from '@angular/core/testing';
import { BASE_URL } from '../common/constants/BASE_URL';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { KeyValueStores } from '../platform/keyValueStore';
import { IN_APP_BROWSER } from '../platform/platformFactory';
import { FakeInAppBrowser } from '../testing/fakeInAppBrowser';
import { expectLogged } from '../testing/logCapture';
import { SSO_SIGNING_NOTICE, ssoSigningFactory } from './ssoSigningFactory';
import { provideMemoryDatabases } from '../testing/memoryDatabase';
import { httpExecutor } from './httpExecutor';
import { UserDataReset } from './UserDataReset';
import { zorAjax } from './zorAjax';
import { zorSessionFactory } from './zorSessionFactory';

const ROOT = 'https://server.example/pelorin';
const REDIRECT = ROOT + '/ipadredirection?';
const RAJ = 'raj.mehta@zor.test';

function setup(options: { pending?: unknown; available?: boolean } = {}) {
  const browser = new FakeInAppBrowser();
  browser.isAvailable = options.available ?? true;
  TestBed.configureTestingModule({
    providers: [
      { provide: IN_APP_BROWSER, useValue: browser },
      // what the sign-out's reset reaches beyond this service
      ...provideMemoryDatabases(),
      { provide: zorAjax, useValue: { getAjax: vi.fn() } },
      { provide: httpExecutor, useValue: { request: vi.fn() } },
      { provide: zorSessionFactory, useValue: { checkSession: vi.fn() } },
    ],
  });
  // Used twice by the code under test: as the prefix of the endpoint address and, when a page
  // starts loading, as the root a redirect must match. With this root the only accepted path is
  // /pelorin/ipadredirection.
  BASE_URL.value = ROOT;
  TestBed.inject(LoggedInUserManager).instance.userInfo = { uuid: 'u-raj', userName: RAJ, type: 'internal' };
  const persistent = TestBed.inject(KeyValueStores).persistent;
  // Null leaves the store without a pending ePak, while undefined falls back to one for e1, so a
  // table row must say null to test the missing record.
  if (options.pending !== null) persistent.set('eSignData', options.pending ?? { data: { ePakId: 'e1' }, userAction: 'Signed' });
  const sso = TestBed.inject(ssoSigningFactory);
  return { browser, sso, persistent };
}

/** The call's outcome as a text: what it delivered, "failed", or "pending". */
async function outcomeOf(call: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  // The order in the race matters: a call that has already settled queues its reaction first and
  // wins, while an open one loses to the symbol one microtask later. The browser event must
  // therefore be fired before this runs, and a promise needing further ticks would read as
  // pending.
  const result = await Promise.race([call.then((value) => value, (failure: Error) => `failed: ${failure.message}`), Promise.resolve().then(() => pending)]);
  return result === pending ? 'pending' : result;
}

afterEach(() => {
  TestBed.inject(LoggedInUserManager).instance.forgetUser();
  localStorage.clear();
});

describe('ssoSigningFactory: the re-authentication', () => {
  it('opens the endpoint for the ePak, document and user, and shows each loaded page', () => {
    const { browser, sso } = setup();
    void sso.openSSOAuthFrame('e 1', 'd1', 'u-raj');
    // The space in the ePak id shows the encoding: "e 1" must arrive as e%201.
    expect([browser.last.url, browser.last.target]).toEqual([ROOT + '/saml/endpoint?request_type=21cfr_tablet&epakId=e%201&documentId=d1&userId=u-raj', '_blank']);
    browser.last.fire('loadstop', ROOT + '/saml/endpoint');
    expect(browser.last.shown).toBe(1);
  });

  const notice = `failed: ${SSO_SIGNING_NOTICE}`;
  // The service checks the error first, then the saved ePak, the kind of sign, the user name and
  // last the token with its time stamp. Each refused row passes the checks before its own, so the
  // logged text proves which one stopped it. In the accepted rows items are cut at "&" and then at
  // their first "=", so signAuthToken=x1ts=9 gives the token x1ts=9 and leaves ts to the separate
  // item, 42.
  it.each<[string, string, unknown, { token: string; ts: string } | null, string | null, unknown]>([
    // case, redirect query, outcome, authorisation held, logged
    ['raw "+", "/", "=" kept', `username=raj.mehta%40zor.test&sign=21cfr&error=&signAuthToken=ab+c/d==&ts=1767225600`, undefined, { token: 'ab+c/d==', ts: '1767225600' }, null, undefined],
    ['"ts=" inside the token', `username=${RAJ}&sign=21cfr&error=&signAuthToken=x1ts=9&ts=42`, undefined, { token: 'x1ts=9', ts: '42' }, null, undefined],
    ['an error', `username=${RAJ}&sign=21cfr&error=access_denied&signAuthToken=&ts=`, notice, null, 'unauthorizedAccess', undefined],
    ['another user', `username=someone%40zor.test&sign=21cfr&error=&signAuthToken=t&ts=1`, notice, null, 'The re-authentication was for another user', undefined],
    ['another kind of sign', `username=${RAJ}&sign=other&error=&signAuthToken=t&ts=1`, notice, null, 'The re-authentication was not for a signature', undefined],
    ['no saved ePak', `username=${RAJ}&sign=21cfr&error=&signAuthToken=t&ts=1`, notice, null, 'The re-authentication came without the saved ePak', null],
    ['a saved ePak of another ePak', `username=${RAJ}&sign=21cfr&error=&signAuthToken=t&ts=1`, notice, null, 'The re-authentication came without the saved ePak', { data: { ePakId: 'e2' } }],
    ['no token', `username=${RAJ}&sign=21cfr&error=&ts=1`, notice, null, 'The re-authentication gave no signing token', undefined],
  ])('a redirect with %s', async (_case, query, outcome, held, logged, pending) => {
    const { browser, sso } = setup({ pending });
    const call = sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    // The browser opens while the promise is being created, so its handle is there as soon as the
    // call returns, and this event settles the promise before outcomeOf looks at it.
    browser.last.fire('loadstart', REDIRECT + query);

    expect(await outcomeOf(call)).toEqual(outcome);
    if (logged) expectLogged('error', logged);
    expect([browser.last.closed, browser.last.handlerCount()]).toEqual([true, 0]);
    // held only for its ePak and document, and only once
    expect(sso.takeAuthorisation('e1', 'd2')).toBeNull();
    // The read for d2 has already used up the authorisation, although it returned null, so an
    // accepted row needs a second round before the matching document can be tried.
    if (held) {
      void sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
      browser.last.fire('loadstart', REDIRECT + query);
    }
    expect(sso.takeAuthorisation('e1', 'd1')).toEqual(held && { signAuthToken: held.token, ts: held.ts });
    expect(sso.takeAuthorisation('e1', 'd1')).toBeNull();
  });

  it.each([
    ['another host', 'https://elsewhere.example/pelorin/ipadredirection?username=x&sign=21cfr&error=&signAuthToken=t&ts=1'],
    ['a longer path', ROOT + '/ipadredirectionX?sign=21cfr&error=&signAuthToken=t&ts=1'],
    ['the address only in the query', 'https://elsewhere.example/?next=' + ROOT + '/ipadredirection'],
  ])('a load of %s is not the redirect: the call stays open', async (_case, url) => {
    const { browser, sso } = setup();
    const call = sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    browser.last.fire('loadstart', url);
    // Origin and path are compared after parsing, so a near miss runs no end: the promise stays
    // unsettled and the browser stays open for the real redirect.
    expect([await outcomeOf(call), browser.last.closed]).toEqual(['pending', false]);
  });

  it('the user closes the browser: "resetData"; a load error: the notice, logged with the message', async () => {
    const { browser, sso } = setup();
    const closed = sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    browser.last.fire('exit');
    // Closing the browser resolves instead of rejecting, which lets a caller tell a user who
    // backed out from a refused re-authentication.
    expect(await outcomeOf(closed)).toBe('resetData');

    const failed = sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    browser.last.fire('loaderror', ROOT + '/saml/endpoint', 'net::ERR_FAILED');
    expect(await outcomeOf(failed)).toBe(notice);
    expectLogged('error', 'Sorry we cannot open that page. Message from the server is: net::ERR_FAILED');
    expect(browser.last.closed).toBe(true);
  });

  it('a second call closes the first browser, whose late events deliver nothing; without a browser the call fails', async () => {
    const { browser, sso } = setup();
    const first = sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    const firstBrowser = browser.last;
    const second = sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    expect([firstBrowser.closed, firstBrowser.handlerCount()]).toEqual([true, 0]);
    // The handlers of the first browser are already detached, so its exit neither settles the
    // first promise nor ends the second call.
    firstBrowser.fire('exit');
    browser.last.fire('loadstart', REDIRECT + `username=${RAJ}&sign=21cfr&error=&signAuthToken=t2&ts=2`);
    expect([await outcomeOf(first), await outcomeOf(second)]).toEqual(['pending', undefined]);

    browser.isAvailable = false;
    // The authorisation t2 is still untaken here. The service clears it before asking whether a
    // browser is available, so even a call that fails at once leaves nothing to take.
    expect(await outcomeOf(sso.openSSOAuthFrame('e1', 'd1', 'u-raj'))).toBe(notice);
    // a new call drops what the last one gave
    expect(sso.takeAuthorisation('e1', 'd1')).toBeNull();
  });

  it('the sign-out drops a held authorisation and closes an open browser', async () => {
    const { browser, sso } = setup();
    void sso.openSSOAuthFrame('e1', 'd1', 'u-raj');
    browser.last.fire('loadstart', REDIRECT + `username=${RAJ}&sign=21cfr&error=&signAuthToken=t&ts=1`);
    const open = sso.openSSOAuthFrame('e1', 'd2', 'u-raj');
    TestBed.inject(UserDataReset).clearUserData();
    // Closing from outside runs none of the call's ends, so its promise stays pending instead of
    // resolving with "resetData" as it does when the user closes the browser.
    expect([browser.last.closed, await outcomeOf(open), sso.takeAuthorisation('e1', 'd1')]).toEqual([true, 'pending', null]);
  });
});
