import type { Page } from '@playwright/test';
import { expect, loginFrame, rawDocuments, submitLogin, test } from './fixtures';

const SENDER = { email: 'sender@demo.test', password: 'Sender#2026' };
const SIGNER = { email: 'signer@demo.test', password: 'Signer#2026' };
const LOCKED = { email: 'locked@demo.test', password: 'Locked#2026' };

async function signInFromLoginScreen(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.goto('/app/login');
  await submitLogin(page, user);
  await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
}

/** The device record's newest stored revision, as IndexedDB holds it on disk, and every revision as text. */
async function storedDeviceRecord(page: Page): Promise<{ latest: Record<string, unknown>; all: string }> {
  const all = await rawDocuments(page, 'zorLocalStorage');
  const docs = JSON.parse(all) as Record<string, unknown>[];
  return { latest: docs[docs.length - 1] ?? {}, all };
}

/** The ids in the Outbox, read through the e2e data page. */
async function queuedIds(page: Page): Promise<string> {
  await page.goto('/app/e2e/data');
  await page.getByTestId('demo-list').click();
  const result = page.getByTestId('demo-result');
  await expect(result).toHaveText(/^listed /);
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
      expect(latest[field], field).toMatchObject({ alg: 'A256GCM', iv: expect.any(String), ct: expect.any(String) });
    }
    expect(latest['tenantId']).toBe('6f1c2a4e-0d3b-4c1a-9e57-1a2b3c4d5e01');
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
    const queued = ((await page.getByTestId('demo-result').textContent()) ?? '').replace(/^queued /, '');

    // opening the login screen, and the same user signing in again, keep the queue
    await page.goto('/app/login');
    await expect(loginFrame(page).locator('#j_username')).toBeVisible();
    expect(await queuedIds(page)).toBe(queued);
    await signInFromLoginScreen(page, SENDER);
    expect(await queuedIds(page)).toBe(queued);

    await signInFromLoginScreen(page, SIGNER);
    expect(await queuedIds(page)).toBe('');
  });
});
