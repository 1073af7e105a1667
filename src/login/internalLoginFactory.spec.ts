import { TestBed } from '@angular/core/testing';
import { BASE_URL } from '../common/constants/BASE_URL';
import { appGlobals } from '../libs/companion/appGlobals';
import { IN_APP_BROWSER } from '../platform/platformFactory';
import { FakeInAppBrowser } from '../testing/fakeInAppBrowser';
import { expectLogged } from '../testing/logCapture';
import { internalLoginFactory } from './internalLoginFactory';

const ROOT = 'https://server.example/pelorin';
const ENDPOINT = ROOT + '/saml/endpoint';

function setup() {
  const browser = new FakeInAppBrowser();
  TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER, useValue: browser }] });
  BASE_URL.value = ROOT;
  const globals = TestBed.inject(appGlobals).instance;
  globals.oauthCode = '';
  delete globals.username;
  return { browser, globals, sso: TestBed.inject(internalLoginFactory) };
}

async function outcomeOf(call: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  const result = await Promise.race([call.then((value) => value, () => 'failed'), Promise.resolve().then(() => pending)]);
  return result === pending ? 'pending' : result;
}

const start = (sso: internalLoginFactory) => sso.adfsLogin('ZOR_TABLET_APP', 'glowfern', 'code', ENDPOINT);

describe('internalLoginFactory: single sign-on', () => {
  it('opens the endpoint with the client, the secret and a time stamp, address bar and "Back"; each loaded page shows', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600123);
    const { browser, sso } = setup();
    void start(sso);
    vi.useRealTimers();
    expect([browser.last.url, browser.last.target, browser.last.options]).toEqual([
      ENDPOINT + '?response_type=code&client_id=ZOR_TABLET_APP&client_secret=glowfern&ts=1767225600123',
      '_blank',
      'location=yes,closebuttoncaption=Back',
    ]);
    browser.last.fire('loadstop', ENDPOINT);
    expect(browser.last.shown).toBe(1);
  });

  it.each<[string, string, string | null, string | undefined]>([
    // case, redirect address, the code delivered (null: failed), the user name kept
    ['username then code', ROOT + '/ipadredirection?username=raj.mehta%40zor.test&code=c0de', 'c0de', 'raj.mehta@zor.test'],
    ['code first', ROOT + '/ipadredirection?code=c0de&username=raj', 'c0de', 'raj'],
    ['a code with "=" and "+"', ROOT + '/ipadredirection?username=raj&code=a+b=c', 'a+b=c', 'raj'],
    ['a broken escape in the name', ROOT + '/ipadredirection?username=raj%E0&code=c0de', 'c0de', 'raj%E0'],
    ['an empty code', ROOT + '/ipadredirection?username=raj&code=', null, undefined],
    ['no code, only a name ending in it', ROOT + '/ipadredirection?username=raj&xcode=c0de', null, undefined],
  ])('the redirect with %s', async (_case, url, code, username) => {
    const { browser, globals, sso } = setup();
    const call = start(sso);
    browser.last.fire('loadstart', url);
    expect(await outcomeOf(call)).toBe(code ?? 'failed');
    if (code === null) expectLogged('error', 'oauthCode token is null in ipadredirection');
    expect([globals.oauthCode, globals.username]).toEqual([code ?? '', username]);
    expect([browser.last.closed, browser.last.handlerCount()]).toEqual([true, 0]);
  });

  it.each([
    ['another host', 'https://elsewhere.example/pelorin/ipadredirection?code=stolen'],
    ['another scheme', 'http://server.example/pelorin/ipadredirection?code=stolen'],
    ['a longer path', ROOT + '/ipadredirectionX?code=stolen'],
    ['the address in a query', 'https://elsewhere.example/x?u=' + encodeURIComponent(ROOT + '/ipadredirection?code=stolen')],
  ])('a load of %s is ignored: nothing kept, the browser stays', async (_case, url) => {
    const { browser, globals, sso } = setup();
    const call = start(sso);
    browser.last.fire('loadstart', url);
    expect([await outcomeOf(call), globals.oauthCode, browser.last.closed]).toEqual(['pending', '', false]);
  });

  it('a load error fails, logged with the message; the user closing delivers nothing (null)', async () => {
    const { browser, sso } = setup();
    const failed = start(sso);
    browser.last.fire('loaderror', ENDPOINT, 'net::ERR_NAME_NOT_RESOLVED');
    expect(await outcomeOf(failed)).toBe('failed');
    expectLogged('error', 'Sorry we cannot open that page. Message from the server is: net::ERR_NAME_NOT_RESOLVED');
    const closed = start(sso);
    browser.last.fire('exit');
    expect(await outcomeOf(closed)).toBeNull();
  });

  it('a second call wins: the first browser closes and its late events deliver nothing; the screen leaving ends the call', async () => {
    const { browser, globals, sso } = setup();
    const first = start(sso);
    const firstBrowser = browser.last;
    const second = start(sso);
    expect([firstBrowser.closed, firstBrowser.handlerCount()]).toEqual([true, 0]);
    firstBrowser.fire('loadstart', ROOT + '/ipadredirection?username=a&code=first');
    browser.last.fire('loadstart', ROOT + '/ipadredirection?username=b&code=second');
    expect([await outcomeOf(first), await outcomeOf(second), globals.oauthCode]).toEqual(['pending', 'second', 'second']);

    const third = start(sso);
    sso.closeOpen();
    browser.last.fire('exit');
    expect([browser.last.closed, await outcomeOf(third)]).toEqual([true, 'pending']);
  });
});
