import type { Page } from '@playwright/test';
import { expect, submitLogin, test, type StandIn } from './fixtures';
import { PASSWORD, SIGNER, appErrors, dialog, everyDatabase, footer, openFromInbox, row, signTags, signedInPastPasscode, successPopup, viewer } from './viewerSupport';

const SAFE_MOBILE = 'Safe Mobile consent';
const frame = (page: Page) => page.getByTestId('uis-frame');
/**
 * A frame locator finds the iframe anew for each action, so the same helper keeps working after
 * the frame has been closed and opened again.
 */
const framePage = (page: Page) => page.frameLocator('[data-testid="uis-frame"] iframe');
const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/** The identity service's switches on the stand-in. */
async function uis(standIn: StandIn, page: Page, body: object): Promise<void> {
  void standIn;
  // The body names only the switches to change. The first test relies on this: it sets reuse once
  // at the start and expects it to hold after later calls that leave it out.
  const res = await page.request.post('/__control/uis', { data: body });
  expect(res.ok()).toBeTruthy();
}

async function authorise(page: Page): Promise<void> {
  await expect(frame(page)).toBeVisible();
  const button = framePage(page).getByRole('button', { name: 'Authorise' });
  const state = framePage(page).locator('#state');
  // the page in its frame of another origin now and then misses a tap made right after it loaded
  await expect(async () => {
    // Taps only while the state text is still empty, so a tap that was taken is not repeated. If
    // the first tap is missed, the text stays empty, the frame is still there after 1.5 seconds,
    // the round fails and the next one taps again, for up to 15 seconds in all.
    if ((await state.textContent({ timeout: 1000 }).catch(() => '')) === '') await button.click({ timeout: 1000 });
    await expect(frame(page)).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

async function cancelDialog(page: Page): Promise<void> {
  await dialog(page, 'digital-sign-dialog').getByTestId('sign-cancel').click();
  await expect(dialog(page, 'digital-sign-dialog')).toBeHidden();
  // The footer has to be back in its default mode before a caller starts the next signing.
  await expect(footer(page)).toHaveAttribute('data-mode', 'default');
}

async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.locator('button').first().click();
  await expect(alert).toBeHidden();
}

/** The sign calls the stand-in took, with the names of the credentials they carried. */
async function signCalls(standIn: StandIn) {
  // The cast adds the sign field, which the declared request type is not relied on to have. Only
  // names of credentials are returned, so a test can check which kind was sent without handling
  // its value.
  const requests = (await standIn.requests()) as unknown as { method: string; path: string; sign?: { action: string; secrets: string[] } }[];
  return requests.filter((r) => r.method === 'POST' && r.path.endsWith('/sign')).map((r) => r.sign);
}

test.describe('SAFEMOBILE through the identity service frame', () => {
  test('messages from the app window and the app-origin page are ignored; reuse skips the frame until expiry and logout; errors alert', async ({ page, standIn, pageErrors }) => {
    test.setTimeout(120_000);
    // Installed before sign-in, so the app's dates and timers run on the controlled clock from the
    // start and the later jump in time reaches them.
    await page.clock.install();
    await uis(standIn, page, { reuse: true, answer: 'appOrigin' });
    await signedInPastPasscode(page);
    await openFromInbox(page, SAFE_MOBILE);

    // the frame shows the page of the other origin; a token posted by the app's own window is not taken
    await signTags(page);
    await expect(frame(page)).toBeVisible();
    await expect(framePage(page).getByRole('button', { name: 'Deny' })).toBeVisible();
    // The text has the shape of a real answer, with a token and a lifetime, so it is where it
    // comes from that must get it ignored.
    await page.evaluate(() => window.postMessage(JSON.stringify({ uisaccesstoken: 'forged', uistokenexpiresin: 300 }), '*'));
    // Authorise moves the frame to a page of the app's origin, which posts a real token: not taken either
    await framePage(page).getByRole('button', { name: 'Authorise' }).click();
    await expect(framePage(page).locator('#state')).toHaveText('Relayed');
    // An ignored message leaves nothing to wait for. The pause gives a wrongly accepted token time
    // to open the dialog before the next lines check that the frame is still there and the dialog
    // is not.
    await page.waitForTimeout(300);
    await expect(frame(page)).toBeVisible();
    await expect(dialog(page, 'digital-sign-dialog')).toHaveCount(0);
    await frame(page).getByTestId('uis-frame-close').click();
    await expect(frame(page)).toHaveCount(0);
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');

    // the page's token opens the dialog; with reuse the next Sign skips the frame
    await uis(standIn, page, { answer: 'token', lifetime: 300 });
    await signTags(page);
    await authorise(page);
    await expect(dialog(page, 'digital-sign-dialog')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await cancelDialog(page);
    // No authorise step follows this Sign: the dialog has to open from the session obtained above,
    // although the dialog was cancelled in between.
    await signTags(page);
    await expect(dialog(page, 'digital-sign-dialog')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await cancelDialog(page);

    // 300 s less two minutes later the session has ended: the frame returns
    await page.clock.fastForward(180_000);
    // With a lifetime of 300 seconds and a margin of 120, the session can be used for 180 seconds.
    // The jump of 180 seconds therefore reaches its end, and this Sign must ask again.
    await signTags(page);
    await expect(frame(page)).toBeVisible();
    // Deny: access_denied
    await framePage(page).getByRole('button', { name: 'Deny' }).click();
    await closeAlert(page, 'Sorry! You are not authorized.');
    await expect(frame(page)).toHaveCount(0);
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');

    // a dropped probe: the frame closes with the alert
    await uis(standIn, page, { probe: 'drop' });
    await signTags(page);
    await closeAlert(page, 'The identity service cannot be reached right now.');
    await expect(frame(page)).toHaveCount(0);
    // Puts the probe back to answering; otherwise the signing that follows would end in the same
    // alert.
    await uis(standIn, page, { probe: 'answer' });

    // authorised again, then signed: the request carries the token and is taken
    await signTags(page);
    await authorise(page);
    const digital = dialog(page, 'digital-sign-dialog');
    await expect(digital).toBeVisible();
    await digital.getByTestId('consent-checkbox').click();
    await digital.getByTestId('sign-submit').click();
    await expect(successPopup(page, 'Document signed')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    // The list must hold exactly one entry, so the cancelled, denied and dropped attempts before
    // it sent no sign call. The action and the list of credentials must match exactly; other
    // fields may be present.
    expect(await signCalls(standIn)).toEqual([expect.objectContaining({ action: 'Signed', secrets: ['uisAccessToken'] })]);

    // nothing of the token was stored
    const stored = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
    expect(stored).not.toContain('uisaccesstoken');
    // Two kinds of message are let through in this test, which provokes a denial and a dropped
    // probe. Any other app error still fails it.
    expect(appErrors(pageErrors).filter((e) => !e.includes('Verizon error') && !e.includes('identity service'))).toEqual([]);
  });

  test('after logout the live session is not reused: the frame shows again', async ({ page, standIn, pageErrors }) => {
    test.setTimeout(120_000);
    // The lifetime of an hour is far beyond the two-minute limit of the test, so expiry cannot be
    // the reason for the frame coming back.
    await uis(standIn, page, { reuse: true, answer: 'token', lifetime: 3600 });
    await signedInPastPasscode(page);
    await openFromInbox(page, SAFE_MOBILE);
    await signTags(page);
    await authorise(page);
    await cancelDialog(page);

    // A mark on the window object is lost when the page reloads. Finding it again near the end
    // shows that logout, and not a reload, ended the session.
    await page.evaluate(() => ((window as unknown as { sameRun?: boolean }).sameRun = true));
    await viewer(page).getByTestId('viewer-close').click();
    await page.getByTestId('nav-menu').first().click();
    await page.getByTestId('menu-show-profile').click();
    await page.getByTestId('profile-menu-logoutLbl').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await submitLogin(page, { email: SIGNER, password: PASSWORD });
    // in the running app, without a reload that would empty its memory anyway
    await expect(page).toHaveURL(/\/home\/dashboard$|\/passcode$|\/producttour$/);
    // The URL is read once here, which works because the check above has already waited for one of
    // the three possible screens.
    if (/\/passcode$/.test(page.url())) {
      for (const digit of '2580') await page.getByTestId(`passcode-key-${digit}`).click();
      await page.getByTestId('passcode-save').click();
    }
    // The tour may come straight after login or after the passcode, so the test skips it only when
    // the dashboard has not been reached.
    if (!/\/home\/dashboard$/.test(page.url())) {
      await expect(page).toHaveURL(/\/producttour$/);
      await page.getByTestId('tour-skip').click();
    }
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    await page.getByTestId('nav-menu').first().click();
    await page.getByTestId('menu-folder-inbox').click();
    await page.getByTestId('epak-row').first().waitFor();
    // Scrolls until the row exists in the page. At most 40 steps of 500 pixels are made, 20,000
    // pixels in all, with 50 ms after each step for the list to draw.
    for (let i = 0; i < 40 && (await row(page, SAFE_MOBILE).count()) === 0; i++) {
      await page.getByTestId('folder-screen').locator('.ion-content-scroll-host').evaluate((list) => list.scrollBy(0, 500));
      await page.waitForTimeout(50);
    }
    await row(page, SAFE_MOBILE).click();
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    await signTags(page);
    await expect(frame(page)).toBeVisible();
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a rejection through the frame carries the token; no database or store keeps it', async ({ page, standIn, pageErrors }) => {
    const issued: string[] = [];
    // Registered before sign-in so that no answer is missed. An answer without a token is passed
    // over, so the list holds only issued tokens.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/uis/answer')) return;
      const token = ((await response.json()) as { uisaccesstoken?: string }).uisaccesstoken;
      if (token) issued.push(token);
    });
    await signedInPastPasscode(page);
    await openFromInbox(page, SAFE_MOBILE);
    await footer(page).getByTestId('viewer-reject').click();
    // For this document Reject leads to the frame first, and the quick reject dialog opens only
    // after authorising.
    await authorise(page);
    const reject = dialog(page, 'quickreject-dialog');
    await expect(reject).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await reject.getByTestId('reject-submit').click();
    await expect(successPopup(page, 'Document rejected')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await signCalls(standIn)).toEqual([expect.objectContaining({ action: 'Rejected', secrets: ['uisAccessToken'] })]);

    // Makes sure that a token was caught; without one the search below would have nothing to look
    // for.
    expect(issued).toHaveLength(1);
    // Joins the databases with both web stores into one text, so a single search for the token's
    // value covers them all.
    const kept = [await everyDatabase(page), await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))].join('\n');
    expect(kept).not.toContain(issued[0]);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
