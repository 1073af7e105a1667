import type { Page } from '@playwright/test';
import { expect, loginFrame, rawDocuments, submitLogin, test } from './fixtures';

const SENDER = { email: 'sender@demo.test', password: 'Sender#2026' };
const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };
const LOCKED = { email: 'locked@demo.test', password: 'Locked#2026' };

/**
 * Returns only once the passcode URL is reached, so a caller may navigate away at once without
 * cutting the sign-in short. The goto at the start loads the app afresh, so nothing held in page
 * memory carries over from an earlier sign-in.
 */
async function signInFromLoginScreen(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.goto('/app/login');
  await submitLogin(page, user);
  await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
}

/** The device record's newest stored revision, as IndexedDB holds it on disk, and every revision as text. */
async function storedDeviceRecord(page: Page): Promise<{ latest: Record<string, unknown>; all: string }> {
  const all = await rawDocuments(page, 'zorLocalStorage');
  const docs = JSON.parse(all) as Record<string, unknown>[];
  // The last document is taken as the newest, so this depends on the order rawDocuments gives. An
  // empty store yields an empty record, and a field check then fails on the missing field instead
  // of throwing here.
  return { latest: docs[docs.length - 1] ?? {}, all };
}

/** The ids in the Outbox, read through the e2e data page. */
async function queuedIds(page: Page): Promise<string> {
  // Leaves the browser on the data page, so a caller that needs the login screen afterwards has to
  // navigate there again.
  await page.goto('/app/e2e/data');
  await page.getByTestId('demo-list').click();
  const result = page.getByTestId('demo-result');
  await expect(result).toHaveText(/^listed /);
  // With nothing queued only the prefix is there to remove, so an empty Outbox comes back as ''.
  return ((await result.textContent()) ?? '').replace(/^listed /, '');
}

test.describe('login screen', () => {
  test('a new user signs in through the frame and reaches the passcode screen, with the tokens sealed on disk', async ({ page, standIn, pageErrors }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(loginFrame(page).getByRole('heading')).toHaveText('Login via email');
    await submitLogin(page, SENDER);

    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    await expect(page.getByTestId('passcode-title')).toHaveText('Set your passcode');

    const { latest, all } = await storedDeviceRecord(page);
    for (const field of ['accessToken', 'refreshToken', 'encryptedPwd']) {
      // A token stored as plain text would fail here, because a string does not match an object
      // with these keys. The second argument puts the field's name into the failure message.
      expect(latest[field], field).toMatchObject({ alg: 'A256GCM', iv: expect.any(String), ct: expect.any(String) });
    }
    expect(latest['tenantId']).toBe('6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01');
    // Searches the text of all stored revisions, since an older one could still hold the password
    // after the newest has dropped it.
    expect(all).not.toContain(SENDER.password);

    const requests = await standIn.requests();
    const login = requests.find((r) => r.path === '/pelorin/app/authentication');
    expect(login?.method).toBe('POST');
    // the secret went in the form body, never in an address
    expect(requests.every((r) => !JSON.stringify(r.query).includes('glowfern'))).toBe(true);
    expect(requests.map((r) => r.path)).toContain('/pelorin/zorapi/public/access_token');
    expect(pageErrors).toEqual([]);
  });

  test('a wrong password shows the attempts left over a fresh login screen', async ({ page, standIn }) => {
    await page.goto('/');
    await submitLogin(page, { email: SIGNER.email, password: 'not-the-password' });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Incorrect password. You have 2 attempt(s) remaining.');
    await alert.getByRole('button').click();
    // The query part is optional in the pattern, so the login screen matches with or without
    // parameters.
    await expect(page).toHaveURL(/\/app\/login(\?.*)?$/);
    // the fresh page offers the user name of the last submission
    await expect(loginFrame(page).locator('#j_username')).toHaveValue(SIGNER.email);
  });

  test('the locked user is told the account is locked', async ({ page, standIn }) => {
    await page.goto('/');
    await submitLogin(page, LOCKED);
    await expect(page.locator('ion-alert')).toContainText('This user account is locked. Please contact ZOR Admin.');
  });

  test('offline, the submission ends on the error screen in its offline state', async ({ page, standIn }) => {
    await page.goto('/');
    // The frame has to be loaded before the server goes away. Otherwise there would be no form to
    // fill in, and the test would fail before it got to the submission.
    await expect(loginFrame(page).locator('#j_username')).toBeVisible();
    await standIn.offline(true);
    await submitLogin(page, SENDER);
    await expect(page).toHaveURL(/\/app\/nonetwork\/1$/);
    await expect(page.getByTestId('error-heading')).toHaveText('Service Not Reachable');
    await standIn.offline(false);
  });

  test("a second user signing in on the same device wipes the first user's queued request", async ({ page, standIn }) => {
    await signInFromLoginScreen(page, SENDER);
    await page.goto('/app/e2e/data');
    await page.getByTestId('demo-queue').click();
    await expect(page.getByTestId('demo-result')).toHaveText(/^queued /);
    // Removing the prefix leaves the same form that queuedIds returns: 'queued abc' and 'listed
    // abc' both become 'abc', so the two can be compared directly while a single entry is queued.
    const queued = ((await page.getByTestId('demo-result').textContent()) ?? '').replace(/^queued /, '');

    // opening the login screen, and the same user signing in again, keep the queue
    await page.goto('/app/login');
    // Waiting for the user name field lets the login screen finish opening before queuedIds
    // navigates away, so a wipe triggered by opening it would show up.
    await expect(loginFrame(page).locator('#j_username')).toBeVisible();
    expect(await queuedIds(page)).toBe(queued);
    await signInFromLoginScreen(page, SENDER);
    expect(await queuedIds(page)).toBe(queued);

    await signInFromLoginScreen(page, SIGNER);
    expect(await queuedIds(page)).toBe('');
  });

  test('a refused, mistyped user name wipes nothing; the same account in other letter case keeps its queued action, sent once', async ({ page, standIn }) => {
    // a signature the sender owes, queued as the app queues it when offline
    const session = await (await page.request.post('/__control/session', { data: { email: SENDER.email } })).json();
    const headers = { access_token: session.accessToken, tenant_id: String(session.tenantId) };
    const inbox = await page.request.get('/pelorin/zorapi/v1/epaks/detail?status=Pending&role=Signer&pgsize=1', { headers });
    const epak = (await inbox.json()).data[0];
    const user = (await (await page.request.get('/pelorin/zorapi/v1/users/valid', { headers })).json()).data.userInfo;
    // The action follows the workflow state: 'REVIEW' gives 'Reviewed', and any other value gives
    // 'Signed'.
    const target = {
      epakId: String(epak.ePakId),
      documentId: String(epak.documentInfos[0].id),
      userId: String(user.id),
      action: epak.epakInfo.currentWorkflowStateAction === 'REVIEW' ? 'Reviewed' : 'Signed',
    };
    // The exact path the queued action must be sent to. With ePak 12 and document 34 it ends in
    // /epaks/12/documents/34/sign, so a signature for another document is not counted below.
    const signPath = `/pelorin/zorapi/v1/epaks/${target.epakId}/documents/${target.documentId}/sign`;

    await signInFromLoginScreen(page, SENDER);
    await page.goto(`/app/e2e/data?${new URLSearchParams(target)}`);
    await page.getByTestId('demo-queue-sign').click();
    await expect(page.getByTestId('demo-result')).toHaveText(/^queued /);
    const queued = ((await page.getByTestId('demo-result').textContent()) ?? '').replace(/^queued /, '');

    await page.goto('/app/login');
    await submitLogin(page, { email: 'sendr@demo.test', password: SENDER.password });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Invalid Credentials. Please try again.');
    await alert.getByRole('button').click();
    // Seeing the refused name in the field shows that the page has come back after the failure, so
    // the Outbox is read after any wipe that attempt could have caused.
    await expect(loginFrame(page).locator('#j_username')).toHaveValue('sendr@demo.test');
    expect(await queuedIds(page)).toBe(queued);

    await signInFromLoginScreen(page, { email: 'Sender@demo.test', password: SENDER.password });
    // The log is read once, without polling, so the queued action must already have gone out by
    // the time the passcode screen is reached.
    const sent = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === signPath);
    expect(sent).toHaveLength(1);
    // the stand-in took it, so the Outbox let it go
    await expect.poll(() => queuedIds(page)).toBe('');
  });
});

test.describe('the next user on the device', () => {
  // Limited to the folder screen, so rows with the same test id elsewhere in the page do not add
  // to the count.
  const rows = (page: Page) => page.getByTestId('folder-screen').getByTestId('epak-row');

  /** Signs in through the frame, sets a passcode and skips the tour, all inside the running app. */
  async function signInToDashboard(page: Page, user: { email: string; password: string }): Promise<void> {
    await submitLogin(page, user);
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    for (const digit of '2580') await page.getByTestId(`passcode-key-${digit}`).click();
    await page.getByTestId('passcode-save').click();
    await expect(page).toHaveURL(/\/producttour$/);
    await page.getByTestId('tour-skip').click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);
  }

  async function openInbox(page: Page): Promise<void> {
    // More than one screen can be in the page at a time, so the locators pick one match: the first
    // menu button here, and the last title below for the screen just opened.
    await page.getByTestId('nav-menu').first().click();
    await page.getByTestId('menu-folder-inbox').click();
    await expect(page.getByTestId('nav-title').last()).toHaveText('Inbox');
  }

  test("after A signs out, B whose lists cannot be fetched sees none of A's ePaks", async ({ page, standIn, pageErrors }) => {
    await page.goto('/app/login');
    await signInToDashboard(page, SIGNER);
    await openInbox(page);
    // allTextContents does not wait for anything, so the full count is awaited first. A list of
    // subjects read too early could be short or empty, and the comparison at the end would then
    // prove little.
    await expect(rows(page)).toHaveCount(16);
    const subjectsOfA = (await rows(page).getByTestId('epak-subject').allTextContents()).map((subject) => subject.trim());

    // signing out and in again happens in the running app: nothing is reloaded between A and B
    await page.getByTestId('nav-menu').first().click();
    await page.getByTestId('menu-show-profile').click();
    await page.getByTestId('profile-menu-logoutLbl').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(loginFrame(page).locator('#j_username')).toBeVisible();

    // Set after A has left and before B signs in, so B's very first list call fails. The high
    // count keeps repeated calls failing too, where a single failure could be hidden by a retry.
    await standIn.failNext({ route: '/zorapi/v1/epaks/detail', count: 100, status: 500, code: 0 });
    await signInToDashboard(page, SENDER);
    await openInbox(page);
    // B's fetch failed and nothing is kept for B: the folder says it could not be loaded, and shows nothing of A's
    await expect(page.getByTestId('folder-screen').getByTestId('folder-load-failed')).toBeVisible();
    // Looks through the whole page rather than only the folder screen, so a subject of A's left on
    // another screen is caught as well.
    const shown = (await page.getByTestId('epak-subject').allTextContents()).map((subject) => subject.trim());
    expect(shown.filter((subject) => subjectsOfA.includes(subject))).toEqual([]);
    expect((await standIn.requests()).some((r) => r.path.endsWith('/epaks/detail'))).toBe(true);
    // beside the browser's own notes on the failed list calls
    expect(pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
