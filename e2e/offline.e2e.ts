import type { Page } from '@playwright/test';
import { expect, folderCounts, signedIn, test, unreachableAnswerExpired } from './fixtures';

const SIGNER = 'signer@demo.test';

/** Presses a button of the test page and gives its (numbered) answer once it is in, without the number. */
async function press(page: Page, id: string, expected: RegExp): Promise<string> {
  // The number tells a new answer from an old one with the same words. If '3. inbox' is showing,
  // the wait is for text starting with '4. ' and not followed by '…', which marks an answer still
  // pending. An empty result counts as 0, so the first answer must be number 1.
  const result = page.getByTestId('offline-result');
  const shown = Number(/^(\d+)\./.exec((await result.textContent()) ?? '')?.[1] ?? 0);
  await page.getByTestId(id).click();
  await expect(result).toHaveText(new RegExp(`^${shown + 1}\\. (?!…)`), { timeout: 15_000 });
  const answer = ((await result.textContent()) ?? '').replace(/^\d+\. /, '');
  expect(answer).toMatch(expected);
  return answer;
}

test('offline after a reload the cached Inbox and a stored PDF are served; a signature queued offline is sent once when back online', async ({
  page,
  standIn,
}) => {
  const session = await signedIn(page, SIGNER);
  await page.goto('/app/e2e/offline');
  const online = await press(page, 'offline-load', /^inbox \d+ \S+ pdf \d+$/);
  const [, inboxSize, ePakId] = online.split(' ');
  const before = await folderCounts(page, session);

  await standIn.offline(true);
  await page.reload();
  expect(await press(page, 'offline-load', /^inbox /)).toBe(online);

  await press(page, 'offline-queue', /^queued sign/);
  expect(await press(page, 'offline-exec', /^replay /)).toBe('replay "exec:incomplete:offline"');

  await standIn.offline(false);
  await page.request.delete('/__control/requests');
  // the replay just before found the server unreachable; that answer holds for a moment
  await unreachableAnswerExpired(page);
  expect(await press(page, 'offline-exec', /^replay \[/)).toBe('replay ["exec:complete","exec:complete"]');
  expect(await press(page, 'offline-exec', /^replay \[/)).toBe('replay ["exec:complete","exec:complete"]');

  const signs = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign'));
  expect(signs.map((r) => r.path)).toEqual([expect.stringContaining(`/zorapi/v1/epaks/${ePakId}/documents/`)]);
  const after = await folderCounts(page, session);
  expect(after['inbox']).toBe(before['inbox']! - 1);
  expect(after['signed']).toBe(before['signed']! + 1);
  expect(Number(inboxSize)).toBeGreaterThan(0);
});

test.describe('offline, no PDF download is started', () => {
  const DASHBOARD = '/app/login/main/home/dashboard';
  const downloads = async (standIn: { requests(): Promise<{ path: string }[]> }) =>
    (await standIn.requests()).filter((r) => r.path.toLowerCase().endsWith('.pdf')).length;

  for (const [name, email] of [
    ["a signer's offline cold start", SIGNER],
    ["a sender's offline cold start, with more folders", 'sender@demo.test'],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      await signedIn(page, email, { passcode: 'set', isPasscodeReqd: 0 });
      await page.goto(DASHBOARD);
      await expect(page.getByTestId('dash-tile-inbox')).toBeVisible();
      // online the start-up synchronisation downloads the PDFs of the frequently used folders; let
      // those end first, so that none of them is counted below
      let seen = -1;
      await expect
        .poll(
          async () => {
            // Passes when two readings in a row are equal and above zero: counts of 0, 2, 5, 5
            // succeed at the fourth. Starting from -1 keeps the first reading from passing.
            const [before, now] = [seen, await downloads(standIn)];
            seen = now;
            return now > 0 && now === before;
          },
          { timeout: 15_000, intervals: [500] },
        )
        .toBe(true);

      await standIn.offline(true);
      await page.request.delete('/__control/requests');
      await page.reload();
      await expect(page.getByTestId('dash-tile-inbox')).toBeVisible();
      // the lists come from the cache, each read after an alive check; then the downloads would start
      await expect.poll(async () => (await standIn.requests()).filter((r) => r.path.endsWith('/public/alive')).length).toBeGreaterThan(0);
      // Polling for zero would succeed at once, so a fixed wait gives an unwanted download time to
      // appear.
      await page.waitForTimeout(2000);
      expect(await downloads(standIn)).toBe(0);
    });
  }
});

test('an offline cold start sends at most two alive checks', async ({ page, standIn }) => {
  const DASHBOARD = '/app/login/main/home/dashboard';
  await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
  await page.goto(DASHBOARD);
  await expect(page.getByTestId('dash-tile-inbox')).toBeVisible();
  // the app is closed, so that nothing of its online run is counted below
  await page.goto('about:blank');

  await standIn.offline(true);
  await page.request.delete('/__control/requests');
  await page.goto(DASHBOARD);
  await expect(page.getByTestId('dash-tile-inbox')).toBeVisible();
  // the start-up steps, the synchronisation and the dashboard's reads all ask while the start settles
  await page.waitForTimeout(1500);
  const alive = (await standIn.requests()).filter((r) => r.path.endsWith('/public/alive'));
  expect(alive.length).toBeGreaterThan(0);
  expect(alive.length).toBeLessThanOrEqual(2);
});
