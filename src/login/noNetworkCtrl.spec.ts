/*
 * Renders the error screen for one error code at a time and checks its heading, its message and
 * whether the logo leads to login. The draw helper loads the English texts, replaces the router
 * with a recording fake and hands back the elements to inspect.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { noNetworkCtrl } from './noNetworkCtrl';

async function draw(errorCode: unknown) {
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const go = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    imports: [noNetworkCtrl],
    providers: [provideIonicAngular({ mode: 'md' }), { provide: StateService, useValue: { go } }, { provide: localeManager, useValue: { instance: texts } }],
  });
  const fixture = TestBed.createComponent(noNetworkCtrl);
  // Set before the first change detection, so the first render already uses this code.
  fixture.componentRef.setInput('errorCode', errorCode);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  return { go, text, logo: el.querySelector<HTMLButtonElement>('[data-testid="error-logo"]')! };
}

describe('noNetworkCtrl', () => {
  // Codes come as text or as numbers because the component parses both. An unlisted '9' and a null
  // both end in the unknown error, which still lets the user leave.
  it.each([
    ['1', 'Service Not Reachable', en.serviceUnavailableMsg, true],
    [2, 'Service Error', 'Service unavailable. Please try after sometime.', true],
    ['3', 'Application Locked', 'Your application has been locked. Please reinstall the application.', true],
    ['4', 'Device Rooted', 'Your device seem to be rooted/jailbroken. ZOR needs a secure device to run.', false],
    ['9', 'Unknown error', 'An unknown error occurred.', true],
    [null, 'Unknown error', 'An unknown error occurred.', true],
  ])('code %j shows "%s" and its text; the logo leads to the login screen: %s', async (code, heading, message, leaves) => {
    const { go, text, logo } = await draw(code);
    expect(text('error-heading')).toBe(heading);
    expect(text('error-message')).toBe(message);
    expect(logo.disabled).toBe(!leaves);
    // A disabled button fires no click handler, so for the rooted code the list of router calls
    // must stay empty.
    logo.click();
    expect(go.mock.calls).toEqual(leaves ? [['app.login']] : []);
  });
});
