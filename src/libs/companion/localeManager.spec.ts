/*
 * Drives LocalizedResources, taken from the injected localeManager, against Angular's mock HTTP
 * backend. A test starts a load or sets a language, catches the resulting request with
 * expectBundle and answers it by hand, which gives it control over when and in what order bundles
 * arrive. Texts are then read back through text or htmlText. The closing table checks
 * toLanguageCode, which the language setter uses to map locales.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { toLanguageCode } from './languages';
import { localeManager, type LocalizedResources } from './localeManager';

/**
 * Carries neither language nor extension: the manager appends "_en.json" and the like, as
 * bundleUrl does below.
 */
const PATH = 'bundles/zor_mobile_common';
const EN = { errorMsg: 'Error', welcomeMsg: 'Welcome, {name}!' };
const HI = { errorMsg: 'त्रुटि', welcomeMsg: 'स्वागत है, {name}!' };
const ZH = { errorMsg: '错误', welcomeMsg: '欢迎，{name}！' };

/**
 * Resolves against document.baseURI just as the manager does, because the request carries the
 * absolute address.
 */
function bundleUrl(language: string): string {
  return new URL(`${PATH}_${language}.json`, document.baseURI).href;
}

describe('localeManager', () => {
  let texts: LocalizedResources;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider must follow provideHttpClient, since it replaces the backend that one
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    texts = TestBed.inject(localeManager).instance;
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, so an unexpected extra fetch shows up even
    // where no test line looks for it.
    http.verify();
  });

  // expectOne throws unless exactly one open request matches, and claims the match. The version is
  // compared apart from the address because it travels as a query parameter.
  function expectBundle(language: string, version = '3.9'): TestRequest {
    return http.expectOne((r) => r.method === 'GET' && r.url === bundleUrl(language) && r.params.get('v') === version);
  }

  /** Resolves to "pending" while the promise has not settled. */
  function stateOf(promise: Promise<unknown>): Promise<string> {
    // A settled promise answers in a microtask, before the zero-delay timer fires, so "pending"
    // wins only while the promise is still open. Handling the rejection too keeps a failed load
    // from throwing here.
    return Promise.race([promise.then(() => 'done', () => 'failed'), new Promise<string>((r) => setTimeout(() => r('pending'), 0))]);
  }

  async function loadEnglish(): Promise<void> {
    // The request goes out synchronously inside the call, so it can be claimed at once. Awaiting
    // before the flush would hang, as nothing else answers it.
    const loaded = texts.initLocalizedResources(PATH, '3.9', true);
    expectBundle('en').flush(EN);
    await loaded;
  }

  it('is one instance for the whole app', () => {
    expect(TestBed.inject(localeManager).instance).toBe(texts);
  });

  describe('initLocalizedResources', () => {
    it('loads the bundle of the language in use relative to the page base, with the API version, and completes when it is there', async () => {
      // Before any load the shown bundle is empty, and a key without a text gives itself.
      expect(texts.text('errorMsg')).toBe('errorMsg');

      const loaded = texts.initLocalizedResources(PATH, '3.9', true);
      const request = expectBundle('en');
      expect(request.request.urlWithParams).toBe(`${bundleUrl('en')}?v=3.9`);
      expect(await stateOf(loaded)).toBe('pending');

      request.flush(EN);

      expect(await stateOf(loaded)).toBe('done');
      expect(texts.text('errorMsg')).toBe('Error');
    });

    it('shares a load under way between callers', async () => {
      const first = texts.initLocalizedResources(PATH, '3.9', true);
      const second = texts.initLocalizedResources(PATH, '3.9', true);

      // Two requests would make expectOne throw, so this line is what proves the sharing.
      expectBundle('en').flush(EN);

      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    });

    it('keeps a loaded bundle, and fetches it again only when not asked to use the kept one', async () => {
      await loadEnglish();

      await texts.initLocalizedResources(PATH, '3.9', true);
      http.expectNone(() => true);

      const fresh = texts.initLocalizedResources(PATH, '3.9', false);
      // The altered text shows that the fresh bundle replaces the one on display rather than
      // merely being fetched.
      expectBundle('en').flush({ ...EN, errorMsg: 'Failure' });
      await fresh;
      expect(texts.text('errorMsg')).toBe('Failure');
    });

    it('asks for a new API version afresh', async () => {
      await loadEnglish();

      const loaded = texts.initLocalizedResources(PATH, '3.10', true);
      // The version is part of the key under which bundles are kept, so 3.10 misses the 3.9 entry
      // although useKept is true.
      expectBundle('en', '3.10').flush(EN);
      await loaded;
    });

    it.each([
      ['an HTTP failure', (r: TestRequest) => r.flush('gone', { status: 404, statusText: 'Not Found' }), /zor_mobile_common_zh\.json: HTTP 404 Not Found/],
      ['a network failure', (r: TestRequest) => r.error(new ProgressEvent('error')), /Unable to load the string bundle .*zor_mobile_common_zh\.json/],
      ['a body that is no object', (r: TestRequest) => r.flush(['errorMsg']), /zor_mobile_common_zh\.json is not a JSON object/],
    ])('fails on %s, keeping the texts shown before, and tries again at the next call', async (_case, answer, message) => {
      await loadEnglish();
      // The source is known from the English load, so the setter itself starts the zh request; its
      // failure is swallowed there.
      texts.language = 'zh';
      answer(expectBundle('zh'));
      // Lets the failed load leave the table of running loads. Otherwise the next call would share
      // the failing promise and send no request to claim.
      await new Promise((r) => setTimeout(r, 0));

      const retried = texts.initLocalizedResources(PATH, '3.9', true);
      answer(expectBundle('zh'));

      // Only the first two cases are worded by the fetch-failure handler. The array arrives with a
      // successful reply and is turned down by parseBundle, whose own message passes through
      // unwrapped.
      await expect(retried).rejects.toThrow(message);
      expect(texts.text('errorMsg')).toBe('Error');

      const third = texts.initLocalizedResources(PATH, '3.9', true);
      expectBundle('zh').flush(ZH);
      await third;
      expect(texts.text('errorMsg')).toBe('错误');
    });
  });

  describe('language', () => {
    it('is empty until set, and the English bundle shows meanwhile', () => {
      expect(texts.language).toBe('');
      expect(texts.languageInUse).toBe('en');
    });

    it('switches later texts to the set locale once its bundle is loaded, and counts the change', async () => {
      await loadEnglish();
      const before = texts.version();

      texts.language = 'hi_IN';
      expect(texts.language).toBe('hi');
      // The language property changes at once, while the texts follow when the bundle arrives.
      expect(texts.text('errorMsg')).toBe('Error');
      expectBundle('hi').flush(HI);
      // The setter returns no promise to await, so a timer turn lets the load's promise chain
      // finish.
      await new Promise((r) => setTimeout(r, 0));

      expect(texts.text('errorMsg')).toBe('त्रुटि');
      expect(texts.version()).toBeGreaterThan(before);

      // Back to a kept bundle: no request.
      texts.language = 'en-US';
      // Even a kept bundle is shown through a promise, hence the wait. A request sent here would
      // be caught by the verify in afterEach.
      await new Promise((r) => setTimeout(r, 0));
      expect(texts.text('errorMsg')).toBe('Error');
    });

    it('set before any bundle was asked for decides which bundle the first load fetches', async () => {
      // With no path known yet, the setter just records "zh"; the first initLocalizedResources
      // call then picks it up.
      texts.language = 'zh_CN';
      http.expectNone(() => true);

      const loaded = texts.initLocalizedResources(PATH, '3.9', true);
      expectBundle('zh').flush(ZH);
      await loaded;
      expect(texts.text('errorMsg')).toBe('错误');
    });

    it('ignores an empty locale', async () => {
      await loadEnglish();
      texts.language = 'hi';
      expectBundle('hi').flush(HI);

      // The setter must return before mapping the locale, because toLanguageCode turns empty and
      // null into "en" and would switch away from Hindi.
      texts.language = '';
      texts.language = null;

      expect(texts.language).toBe('hi');
    });

    it('shows the language set last when an earlier switch answers later', async () => {
      await loadEnglish();
      texts.language = 'hi';
      const hindi = expectBundle('hi');
      texts.language = 'zh';
      expectBundle('zh').flush(ZH);
      await new Promise((r) => setTimeout(r, 0));

      // The late Hindi bundle is kept but not shown: "hi" no longer equals the language in use
      // when its load completes.
      hindi.flush(HI);
      await new Promise((r) => setTimeout(r, 0));

      expect(texts.text('errorMsg')).toBe('错误');
    });
  });

  describe('text', () => {
    // Runs after the outer beforeEach, which it needs for texts and http, and its promise is
    // awaited before each test.
    beforeEach(loadEnglish);

    it.each([
      ['a plain key', 'errorMsg', undefined, 'Error'],
      ['parameters', 'welcomeMsg', { name: 'Ann' }, 'Welcome, Ann!'],
      ['a missing parameter', 'welcomeMsg', {}, 'Welcome, {name}!'],
      ['a key the bundle lacks', 'noSuchKey', { name: 'Ann' }, 'noSuchKey'],
      ['a key from the prototype', 'toString', undefined, 'toString'],
    ])('%s', (_case, key, params, expected) => {
      expect(texts.text(key, params)).toBe(expected);
    });

    it('escapes the parameters, and only them, for HTML messages', () => {
      expect(texts.htmlText('welcomeMsg', { name: '<img src=x onerror=alert(1)>' })).toBe('Welcome, &lt;img src=x onerror=alert(1)&gt;!');
      expect(texts.text('welcomeMsg', { name: '<b>' })).toBe('Welcome, <b>!');
    });
  });
});

// Case, separator and further subtags are ignored, so "zh-Hans-CN" gives "zh". Unsupported, empty
// and absent locales fall back to "en".
describe('toLanguageCode', () => {
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['HI', 'hi'],
    ['hi_IN', 'hi'],
    ['zh_CN', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['fr_FR', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%s -> %s', (locale, code) => {
    expect(toLanguageCode(locale)).toBe(code);
  });
});
