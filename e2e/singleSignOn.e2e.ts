/*
 * Runs single sign-on through the simulated in-app browser, whose pages sit in a frame on top of
 * the app. The first test signs in, after a redirect from another host and a failed load that must
 * both end without a login. The second saves a signature through the API, opens an ePak and
 * re-authenticates, once denied and once granted. In the granted case the token is read from the
 * server's redirect, so that the test can search the device's storage for it after signing.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import en from '../src/bundles/zor_mobile_common_en.json';
import { APP_SETTINGS } from '../src/common/constants/appSettings';
import { expect, test, type Session, SHOTS } from './fixtures';
import { appErrors, dialog, everyDatabase, footer, openFromInbox, signedInPastPasscode, successPopup, viewer } from './viewerSupport';

/** A picture of the screen at phone size, to look at. */
async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so the order in which tests run
  // does not matter.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/sso-${name}.png` });
}

const RAJ = { email: 'raj.mehta@demo.test', password: 'Colleague#2026' };
const SSO_EPAK = 'Lab protocol e-signature';

const layer = (page: Page) => page.getByTestId('in-app-browser');
/**
 * The company's pages live in a frame, and a plain page locator does not look inside frames. Their
 * headings and inputs have to be reached through this one, while the Back button and the address
 * bar belong to the app page.
 */
const browserPage = (page: Page) => page.frameLocator('[data-testid="in-app-browser-frame"]');
const browserState = (page: Page) => page.evaluate(() => window.zorDevice!.inAppBrowser!.state());
const toast = (page: Page) => page.locator('ion-toast');

/** A typed signature saved for the user, so that the signature tag takes it at a tap. */
async function saveTypedSignature(page: Page, session: Session): Promise<void> {
  const headers = { access_token: session.accessToken, tenant_id: String(session.tenantId) };
  // The signature path contains the user's uuid, which the session does not supply here, so it is
  // asked for first with the same headers.
  const me = await (await page.request.get('/pelorin/zorapi/v1/users/valid', { headers })).json();
  const res = await page.request.post(`/pelorin/zorapi/v1/users/${me.data.userInfo.uuid}/signature`, {
    headers,
    data: { signature: { imagetype: 'PNG', text: 'Raj Mehta', fontId: 1, image: null } },
  });
  // A request made this way does not throw on an error status. Without this check a refused
  // signature would surface much later, as a tag that does not react.
  expect(res.ok()).toBe(true);
}

async function offerSingleSignOn(page: Page): Promise<void> {
  // Has to be set before the app is opened, since the login screen is expected to offer the SSO
  // button from its first load. The flag is the text 'true', not a boolean.
  const res = await page.request.post('/__control/configuration', { data: { configuration: { hasLandingPage: 'true' } } });
  expect(res.ok()).toBe(true);
}

/** Sign and a tap on the signature: the re-authentication opens on the stand-in's password page. */
async function startSigning(page: Page): Promise<void> {
  await footer(page).getByTestId('viewer-sign').click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
  const signature = viewer(page).locator('zor-tag-signature-field input').first();
  await signature.scrollIntoViewIfNeeded();
  await signature.click();
  // The tap on the signature field, not the Sign button, is what brings up the browser layer.
  await expect(layer(page)).toBeVisible();
  await expect(browserPage(page).getByRole('heading')).toHaveText('Confirm your signature');
}

test.describe('single sign-on in the in-app browser', () => {
  test('Raj signs in by SSO on the stand-in\'s pages; a foreign redirect is ignored; a load error shows the notice', async ({ page, standIn, pageErrors }) => {
    await offerSingleSignOn(page);
    await page.goto('/');
    await page.getByTestId('login-sso').click();
    await expect(layer(page)).toBeVisible();
    await expect(browserPage(page).getByRole('heading')).toHaveText('Company sign-in');
    // the address bar shows where the page is, never the query with the client's secret
    await expect(page.getByTestId('in-app-browser-location')).toHaveText(/\/pelorin\/saml\/endpoint$/);
    await expect(page.getByTestId('in-app-browser-close')).toHaveText('Back');
    await shot(page, 'sign-in-layer');

    // a page of another host that looks like the redirect: ignored, the browser stays
    await page.evaluate(() => window.zorDevice!.inAppBrowser!.loadStart('https://elsewhere.example/pelorin/ipadredirection?username=raj&code=stolen'));
    // The redirect was reported as an event of the browser, so a state that is still there shows
    // the app did not close it on the foreign page.
    expect(await browserState(page)).not.toBeNull();
    await expect(layer(page)).toBeVisible();

    // a page that cannot load: the notice, the browser gone
    await page.evaluate(() => window.zorDevice!.inAppBrowser!.loadError(location.origin + '/pelorin/saml/endpoint', 'net::ERR_CONNECTION_RESET'));
    await expect(toast(page)).toContainText(en.internalLoginFailed + APP_SETTINGS.supportEmail);
    // The failed load closes the layer, so the next tap on the SSO button starts over with a new
    // one.
    await expect(layer(page)).toHaveCount(0);
    await shot(page, 'sign-in-notice');

    await page.getByTestId('login-sso').click();
    await browserPage(page).locator('input[name="username"]').fill(RAJ.email);
    await browserPage(page).locator('input[name="password"]').fill(RAJ.password);
    await browserPage(page).getByRole('button', { name: 'Sign in' }).click();

    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    await expect(layer(page)).toHaveCount(0);
    const paths = (await standIn.requests()).map((r) => r.path);
    expect(paths).toContain('/pelorin/zorapi/public/access_token');
    // One token request in the whole test: neither the foreign redirect with its code nor the
    // failed load led to an exchange, only the real sign-in did.
    expect(paths.filter((p) => p === '/pelorin/zorapi/public/access_token')).toHaveLength(1);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('he re-authenticates and signs; Deny: "unauthorizedAccess"', async ({ page, standIn, pageErrors }) => {
    // The argument is evaluated first, so the sign-in happens before the signature is saved with
    // that session's token.
    await saveTypedSignature(page, await signedInPastPasscode(page, RAJ.email));
    await openFromInbox(page, SSO_EPAK);

    await startSigning(page);
    await shot(page, 'reauth-layer');
    await browserPage(page).getByRole('button', { name: 'Deny' }).click();
    await expect(toast(page)).toContainText(en.unauthorizedAccess);
    // A denial leaves the viewer and returns to the Inbox. The ePak stays there unsigned, which is
    // why the same one can be opened again below.
    await expect(page).toHaveURL(/\/inbox$/);
    await expect(layer(page)).toHaveCount(0);

    await openFromInbox(page, SSO_EPAK);
    await startSigning(page);
    // the token the stand-in's redirect carries
    const redirect = page.waitForResponse((res) => res.request().method() === 'POST' && res.url().endsWith('/pelorin/saml/endpoint'));
    await browserPage(page).locator('input[name="password"]').fill(RAJ.password);
    await browserPage(page).getByRole('button', { name: 'Sign in' }).click();
    // The wait was started before the click, so a quick answer is not missed. The header carries
    // the token; if it is absent the empty text fails the format check below.
    const location = (await redirect).headers()['location'] ?? '';
    // Takes everything after signAuthToken= up to the next &, so '?signAuthToken=+/Ab=&x=1' gives
    // '+/Ab='. The value is kept raw, without URL decoding.
    const token = /signAuthToken=([^&]+)/.exec(location)?.[1] ?? '';
    // The + matters: form-style decoding would turn it into a space and change the token.
    expect(token).toMatch(/^\+\/[A-Za-z0-9+/]+=+$/);
    await expect(layer(page)).toHaveCount(0);
    const sign = dialog(page, 'sso-sign-dialog');
    await expect(sign).toBeVisible();
    await sign.getByTestId('consent-checkbox').click();
    await page.waitForTimeout(500);
    await shot(page, 'sign-dialog');
    await sign.getByTestId('sign-submit').click();
    await expect(successPopup(page, 'Document signed')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);

    const signCalls = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign'));
    expect(signCalls).toHaveLength(1);
    // the token went once, and nothing of it stays on the device
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    // The check covers local and session storage as well as the databases, read after signing is
    // done.
    for (const text of [stored, await everyDatabase(page)]) {
      // Skips the leading +/ and compares up to 28 characters, so a copy in which just those two
      // were escaped would still be found. The format check above guarantees the piece is not
      // empty; an empty one would be found in any text.
      expect(text).not.toContain(token.slice(2, 30));
      expect(text).not.toContain('ssoSignAuthToken');
    }
    await expect(viewer(page)).toHaveCount(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
