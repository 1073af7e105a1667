import type { Locator, Page } from '@playwright/test';
import { expect, folderCounts, folderList, scrollFolderList, signedIn, test } from './fixtures';

const SENDER = 'sender@demo.test';
const SIGNER = 'signer@demo.test';
const INBOX = '/app/login/main/home/inbox';
const OUTBOX = '/app/login/main/home/dashboard/Outbox';
const PENDING = '/app/login/main/home/dashboard/Pending';

const signedInPastPasscode = (page: Page, email: string) => signedIn(page, email, { passcode: 'set', isPasscodeReqd: 0 });
const rows = (page: Page) => page.getByTestId('folder-screen').getByTestId('epak-row');
/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
const appErrors = (errors: string[]) => errors.filter((e) => e !== 'Failed to load resource: net::ERR_EMPTY_RESPONSE');

/** Opens a row's swipe options as a finger would, then presses its "Delete". */
async function swipeDelete(row: Locator): Promise<void> {
  await row.locator('ion-item-sliding').evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await row.getByTestId('epak-swipe-delete').click();
}

/** A finger dragged down the screen from `y` by `by` pixels, then lifted. */
async function pull(page: Page, y: number, by: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // Chrome DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list when the finger lifts, which is why a call without a
  // position sends none.
  const touch = (type: string, at?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x: 195, y: at }] });
  await touch('touchStart', y);
  // Twelve small moves about a frame apart read as a drag, where a single jump might not. With y
  // 250 and by 300 each step is 25 pixels: 275, 300 and so on to 550.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y + (by * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Counts the list reads since the log was last emptied, so its result means something only in
 * relation to that moment.
 */
const listReads = async (standIn: { requests(): Promise<{ method: string; path: string }[]> }) =>
  (await standIn.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/epaks/detail')).length;

test.describe('folder list rows', () => {
  test('a long Inbox keeps only the rows near the view in the page; a row scrolled away and back keeps its star; a pull reloads it from the top alone', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    // The list grows by 16 rows at a time, so these 40 and the ePaks already in the Inbox must
    // reach 48 for the three counts below to hold.
    await standIn.addEpaks(SIGNER, 40);
    await signedInPastPasscode(page, SIGNER);
    await page.goto(INBOX);
    await expect(folderList(page)).toHaveAttribute('data-row-count', '16');
    await scrollFolderList(page, 'bottom');
    await expect(folderList(page)).toHaveAttribute('data-row-count', '32');
    await scrollFolderList(page, 'bottom');
    await expect(folderList(page)).toHaveAttribute('data-row-count', '48');
    // The attribute counts the rows loaded, this locator the row elements in the page: 48 against
    // fewer than 30 shows that the rest are not rendered.
    expect(await rows(page).count()).toBeLessThan(30);

    await scrollFolderList(page, 'top');
    const ePakId = (await rows(page).first().getAttribute('data-epak-id'))!;
    const row = page.locator(`[data-testid="epak-row"][data-epak-id="${ePakId}"]`);
    const was = (await row.getByTestId('epak-star').getAttribute('aria-pressed'))!;
    // The expected value comes from the star's present state, so the test does not depend on how
    // the first ePak was seeded.
    const now = was === 'true' ? 'false' : 'true';
    await page.request.delete('/__control/requests');
    await row.getByTestId('epak-star').click();
    await expect.poll(async () => (await standIn.requests()).filter((r) => r.path.endsWith('/togglestar')).length).toBe(1);
    await scrollFolderList(page, 'bottom');
    // The row's element has to be gone first; otherwise the check after scrolling back would look
    // at the same element and prove nothing about a row built again.
    await expect(row).toHaveCount(0);
    await scrollFolderList(page, 'top');
    await expect(row.getByTestId('epak-star')).toHaveAttribute('aria-pressed', now);

    // down the list a pull scrolls it back up; only at its top does a pull reload the folder
    await page.getByTestId('folder-screen').locator('.ion-content-scroll-host').evaluate((list) => list.scrollTo({ top: 1500 }));
    await page.waitForTimeout(300);
    await page.request.delete('/__control/requests');
    // Dragging 300 pixels from an offset of 1500 leaves the list far from its top, so the finger
    // can scroll it without reaching the point where a pull reloads.
    await pull(page, 250, 300);
    // A request that must not happen gives no event to wait for, so the test allows a fixed time
    // before it checks for zero.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('folder-screen').locator('.ion-content-scroll-host').evaluate((list) => list.scrollTop)).toBeLessThan(1500);
    expect(await listReads(standIn)).toBe(0);
    const listed = (await folderList(page).getAttribute('data-row-count'))!;
    await scrollFolderList(page, 'top');
    await page.waitForTimeout(300);
    await pull(page, 250, 400);
    await expect.poll(() => listReads(standIn), { timeout: 10_000 }).toBeGreaterThan(0);
    // The reload has to end with as many rows as were loaded before it, not fall back to the first
    // 16.
    await expect(folderList(page)).toHaveAttribute('data-row-count', listed);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a star tapped offline flips back with the offline toast, and a reload shows it as before', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page, SIGNER);
    await page.goto(INBOX);
    await expect(folderList(page)).toHaveAttribute('data-row-count', '16');
    const ePakId = (await rows(page).first().getAttribute('data-epak-id'))!;
    const star = page.locator(`[data-testid="epak-row"][data-epak-id="${ePakId}"]`).getByTestId('epak-star');
    const was = (await star.getAttribute('aria-pressed'))!;

    await standIn.offline(true);
    await star.click();
    await expect(page.locator('ion-toast')).toContainText('You are offline. The lists show what was last synced.');
    await expect(star).toHaveAttribute('aria-pressed', was);

    // Still offline, so this shows that the flipped star was not left behind in what the app keeps
    // locally; the second reload, back online, checks the server's state.
    await page.reload();
    await expect(page.locator(`[data-testid="epak-row"][data-epak-id="${ePakId}"]`).getByTestId('epak-star')).toHaveAttribute('aria-pressed', was);
    await standIn.offline(false);
    await page.reload();
    await expect(page.locator(`[data-testid="epak-row"][data-epak-id="${ePakId}"]`).getByTestId('epak-star')).toHaveAttribute('aria-pressed', was);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a swipe Delete cancelled in Pending leaves nothing selected: the next one deletes only its own row', async ({ page, pageErrors }) => {
    const session = await signedInPastPasscode(page, SENDER);
    const before = await folderCounts(page, session);
    await page.goto(PENDING);
    await expect(page.getByTestId('nav-title').last()).toHaveText('Pending');
    await expect(folderList(page)).toHaveAttribute('data-row-count', '16');
    const a = (await rows(page).nth(0).getAttribute('data-epak-id'))!;
    const b = (await rows(page).nth(1).getAttribute('data-epak-id'))!;
    // Rows are found by id because a deletion moves the later ones up, and an index would then
    // point at another ePak.
    const row = (id: string) => page.locator(`[data-testid="epak-row"][data-epak-id="${id}"]`);
    const dialog = page.locator('ion-modal');

    await swipeDelete(row(a));
    await expect(dialog.getByTestId('delete-cancel')).toBeVisible();
    await dialog.getByTestId('delete-cancel').click();
    await expect(dialog).toBeHidden();
    // The trash button serves here as the sign of a selection. If the cancelled row stayed
    // selected, the next deletion would take it along.
    await expect(page.getByTestId('folder-trash')).toHaveCount(0);

    await swipeDelete(row(b));
    await dialog.getByTestId('delete-comment').locator('textarea').fill('Sent to the wrong signer');
    await dialog.getByTestId('delete-confirm').click();
    await expect(page.locator('ion-alert.zor-alert-success')).toBeVisible();
    await expect(row(b)).toHaveCount(0);
    await expect(row(a)).toHaveCount(1);
    // The server's count may rise some time after the row has left the page, hence the poll. With
    // 3 deleted and 20 pending before, it waits for 4 and then expects 19.
    await expect.poll(async () => (await folderCounts(page, session))['deleted'], { timeout: 15_000 }).toBe(before['deleted']! + 1);
    expect((await folderCounts(page, session))['pending']).toBe(before['pending']! - 1);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a deletion the server refused shows errored in the Outbox; "send again" sends it once and it leaves', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page, SENDER);
    const before = await folderCounts(page, session);
    await page.goto(PENDING);
    await expect(folderList(page)).toHaveAttribute('data-row-count', '16');
    const ePakId = (await rows(page).first().getAttribute('data-epak-id'))!;
    // Set up before the swipe so that the refusal meets the first DELETE; the one sent from the
    // Outbox later goes through.
    await standIn.failNext({ route: '/zorapi/v1/epaks', method: 'DELETE', code: -28, message: 'The ePak is not pending' });

    await swipeDelete(rows(page).first());
    const dialog = page.locator('ion-modal');
    await dialog.getByTestId('delete-comment').locator('textarea').fill('Sent to the wrong signer');
    await dialog.getByTestId('delete-confirm').click();
    await expect(page.locator('ion-alert.zor-alert-success')).toBeVisible();

    // Drops the refused DELETE from the log. The single one expected at the end is then the
    // resend, and an extra one sent on entering the Outbox would make it two.
    await page.request.delete('/__control/requests');
    await page.goto(OUTBOX);
    await expect(page.getByTestId('nav-title').last()).toHaveText('Outbox');
    const row = page.locator(`[data-testid="epak-row"][data-epak-id="${ePakId}"]`);
    await expect(row.getByTestId('epak-errored')).toHaveText('Errored');
    await expect(row.getByTestId('epak-marker')).toHaveText('Deleted');
    // the replay on entering the Outbox does not resend a refused request by itself
    expect((await folderCounts(page, session))['deleted']).toBe(before['deleted']);
    await page.screenshot({ path: 'test-results/screens/outbox-send-again.png' });

    await row.getByTestId('epak-send-again').click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('epak-list-empty')).toBeVisible();
    const deletes = (await standIn.requests()).filter((r) => r.method === 'DELETE' && r.path.endsWith('/zorapi/v1/epaks'));
    expect(deletes).toHaveLength(1);
    const after = await folderCounts(page, session);
    expect(after['deleted']).toBe(before['deleted']! + 1);
    expect(after['pending']).toBe(before['pending']! - 1);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
