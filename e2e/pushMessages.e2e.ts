import type { Page } from '@playwright/test';
import { PASSCODE, pauseAndUnlock, withPasscode } from './deviceSupport';
import { expect, submitLogin, test, type Session } from './fixtures';
import { appErrors, INBOX, PASSWORD, SIGNER, viewer } from './viewerSupport';

const TAGS_EPAK = 'Form fields and tags';
const DEVICE_TOKEN = 'sim-push-token-1';

/**
 * The payload becomes JSON text here because the device hands the app a string, not an object.
 */
const pushMessage = (page: Page, payload: unknown) => page.evaluate((text) => window.zorDevice!.pushMessage!(text), JSON.stringify(payload));

/** The id of the first of the user's ePaks in a folder (a status in a role), by subject when given. */
async function epakOf(page: Page, session: Session, status: string, role: 'Signer' | 'Custodian', subject?: string): Promise<{ id: string; subject: string }> {
  const res = await page.request.get(`/pelorin/zorapi/v1/epaks/detail?status=${status}&role=${role}`, { headers: { access_token: session.accessToken } });
  const list = ((await res.json()) as { data: { ePakId: string; epakInfo: { subject: string } }[] }).data;
  // Without a subject the first entry is taken. An empty folder finds nothing, and the error below
  // then names the status instead of letting a later step fail on undefined.
  const found = list.find((e) => subject === undefined || e.epakInfo.subject === subject);
  if (!found) throw new Error(`no ePak in ${status}`);
  return { id: found.ePakId, subject: found.epakInfo.subject };
}

/** Signed in with a passcode, on the Inbox, on a device with push messaging. */
async function onInbox(page: Page): Promise<Session> {
  // Must come before the sign-in, as the script only affects pages loaded after it.
  await page.addInitScript((token) => (window.zorDeviceConfig = { push: { available: true, token } }), DEVICE_TOKEN);
  const session = await withPasscode(page, SIGNER);
  await page.goto(INBOX);
  // Loading the Inbox afresh locks the app, so the passcode is typed before any row can show.
  for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
  await expect(page.getByTestId('epak-row').first()).toBeVisible();
  return session;
}

test.describe('push messages', () => {
  test('a sign request changes nothing on screen; after pause and unlock its viewer opens; the badge follows the count', async ({ page, standIn, pageErrors, baseURL }) => {
    const session = await onInbox(page);
    // Registration is not tied to a visible step, hence the polling. The expected host comes from
    // `baseURL`, and an empty one would make `new URL` throw.
    await expect.poll(() => standIn.deviceTokens()).toEqual([{ token: DEVICE_TOKEN, email: SIGNER, host: new URL(baseURL ?? '').host }]);
    const epak = await epakOf(page, session, 'Pending', 'Signer', TAGS_EPAK);

    await pushMessage(page, { notificationType: 'SIGN_REQUEST', epak: { id: epak.id }, badge: 5 });
    // Read once without polling, so the badge has to be set by the time `pushMessage` has
    // finished.
    expect(await page.evaluate(() => window.zorDevice!.badge!())).toBe(5);
    await expect(page).toHaveURL(new RegExp(`${INBOX}$`));
    await expect(page.getByTestId('epak-row').first()).toBeVisible();

    await pauseAndUnlock(page);
    await expect(viewer(page).getByTestId('viewer-title')).toHaveText(epak.subject);
    expect(page.url()).toContain(epak.id);

    // An unknown type must still move the badge, and 0 has to count as a value: treated as absent,
    // it would leave the 5 from before.
    await pushMessage(page, { notificationType: 'SOMETHING_ELSE', badge: 0 });
    expect(await page.evaluate(() => window.zorDevice!.badge!())).toBe(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('two messages before the next back navigation: the later one, a completed ePak, opens its details preview', async ({ page, standIn }) => {
    const session = await onInbox(page);
    const first = await epakOf(page, session, 'Pending', 'Signer', TAGS_EPAK);
    const completed = await epakOf(page, session, 'Completed', 'Custodian');
    await pushMessage(page, { notificationType: 'SIGN_REQUEST', epak: { id: first.id } });
    // The two messages lead to different screens, so the address after the unlock tells which one
    // won: the later message replaces the earlier.
    await pushMessage(page, { notificationType: 'SIGN_COMPLETED', epak: { id: completed.id }, badge: 1 });

    await pauseAndUnlock(page);
    await expect(page).toHaveURL(new RegExp(`/Completed/${completed.id}/preview$`));
    await expect(page.getByTestId('details-screen')).toBeVisible();
    await expect(page.getByTestId('details-screen')).toContainText(completed.subject);
  });

  test('logout removes the registration at the server, once; the next sign-in makes it again', async ({ page, standIn }) => {
    await onInbox(page);
    await expect.poll(async () => (await standIn.deviceTokens()).map((r) => r.token)).toEqual([DEVICE_TOKEN]);
    await page.getByTestId('nav-menu').first().click();
    await page.getByTestId('menu-show-profile').click();
    await page.getByTestId('profile-menu-logoutLbl').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Waits until the server has dropped the registration; the removal requests are counted only
    // after that.
    await expect.poll(() => standIn.deviceTokens()).toEqual([]);
    const removal = (await standIn.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/pelorin/zorapi/v1/userdevicetoken/'));
    // Exactly one DELETE, so a logout that sent its removal twice would fail here.
    expect(removal).toHaveLength(1);

    // in the same run: the next sign-in registers the device again
    await submitLogin(page, { email: SIGNER, password: PASSWORD });
    await expect(page).toHaveURL(/\/app\/login\/main\//);
    // The whole list is compared, so a second entry for the same device would fail as well as
    // none.
    await expect.poll(async () => (await standIn.deviceTokens()).map((r) => [r.token, r.email])).toEqual([[DEVICE_TOKEN, SIGNER]]);
  });
});
