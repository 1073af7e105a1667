/*
 * Drives the iframe-based browser through the real document: each test opens layers, finds them by
 * their test ids and checks what the listeners received. Closing by the user and closing by the
 * app are kept apart, since only the first reports an exit. The last test covers the options
 * parser on its own.
 */
import { FrameInAppBrowser, browserOptionsOf, type InAppBrowserEvent } from './inAppBrowser';

const layer = () => document.querySelector<HTMLElement>('[data-testid="in-app-browser"]');

// Layers are appended to the document body and some tests leave theirs open, so a leftover would
// be found by the next test's query.
afterEach(() => document.querySelectorAll('[data-testid="in-app-browser"]').forEach((el) => el.remove()));

describe('FrameInAppBrowser: the browser layer', () => {
  it('a full-screen layer over a frame that may not navigate the app; the location line holds no query', () => {
    const browser = new FrameInAppBrowser();
    browser.open('https://idp.example/saml/endpoint?client_secret=s3cret&ts=1', '_blank', 'location=yes,closebuttoncaption=Back');
    const frame = layer()!.querySelector('iframe')!;
    // Sorted, so the order of the tokens does not matter. No token allows top navigation, which
    // keeps a framed page from replacing the app.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(frame.getAttribute('src')).toBe('https://idp.example/saml/endpoint?client_secret=s3cret&ts=1');
    expect(layer()!.querySelector('[data-testid="in-app-browser-close"]')!.textContent).toBe('Back');
    expect(layer()!.querySelector('[data-testid="in-app-browser-location"]')!.textContent).toBe('https://idp.example/saml/endpoint');
    expect(layer()!.textContent).not.toContain('s3cret');
  });

  it('the user\'s close reports exit once; the app\'s close() reports nothing; a closed layer reports no more', () => {
    const browser = new FrameInAppBrowser();
    const events: InAppBrowserEvent[] = [];
    const handle = browser.open('https://idp.example/a', '_blank');
    for (const type of ['loadstart', 'exit'] as const) handle.on(type, (event) => events.push(event));
    layer()!.querySelector<HTMLElement>('[data-testid="in-app-browser-close"]')!.click();
    browser.current?.report({ type: 'loadstart', url: 'https://idp.example/late' });
    expect([events, layer()]).toEqual([[{ type: 'exit', url: 'https://idp.example/a' }], null]);

    const second = browser.open('https://idp.example/b', '_blank', 'location=no');
    // Kept in a variable because close() sets browser.current back to null.
    const layerOfSecond = browser.current!;
    second.on('exit', (event) => events.push(event));
    expect(layer()!.querySelector('[data-testid="in-app-browser-location"]')).toBeNull();
    second.close();
    // The layer is already closed, so this returns before emitting and the count stays at the one
    // exit of the first layer.
    layerOfSecond.userClose();
    expect([events.length, layer(), browser.current]).toEqual([1, null, null]);
  });

  it('a new opening replaces the open layer; without a browser nothing opens', () => {
    const browser = new FrameInAppBrowser();
    browser.open('https://idp.example/a', '_blank');
    browser.open('https://idp.example/b', '_blank');
    expect(document.querySelectorAll('[data-testid="in-app-browser"]')).toHaveLength(1);
    expect(() => new FrameInAppBrowser(false).open('https://idp.example/a', '_blank')).toThrow('No in-app browser');
  });

  it('reads the options text', () => {
    // "broken" has no "=", so it is dropped; the space before the second key is trimmed.
    expect([...browserOptionsOf('location=yes, closebuttoncaption=Back,broken')]).toEqual([
      ['location', 'yes'],
      ['closebuttoncaption', 'Back'],
    ]);
  });
});
