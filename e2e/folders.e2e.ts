import type { Page } from '@playwright/test';
import { expect, folderCounts, folderList, scrollFolderList, signedIn, submitLogin, test, unreachableAnswerExpired } from './fixtures';

const SENDER = 'sender@demo.test';
const SIGNER = 'signer@demo.test';
const DASHBOARD = '/app/login/main/home/dashboard';
const INBOX = '/app/login/main/home/inbox';
const SCREENS = 'test-results/screens';

/** Signs the user in with a passcode already set and passed. */
const signedInPastPasscode = (page: Page, email: string) => signedIn(page, email, { passcode: 'set', isPasscodeReqd: 0 });

/**
 * Waits for the entry before clicking and for the menu to leave the viewport afterwards. The last
 * wait tests position, not presence, because the menu's elements can stay in the page while it is
 * closed, and a menu still sliding could cover the next click.
 */
async function openFromMenu(page: Page, testId: string): Promise<void> {
  await page.getByTestId('nav-menu').first().click();
  const entry = page.getByTestId(testId);
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
const appErrors = (errors: string[]) => errors.filter((e) => e !== 'Failed to load resource: net::ERR_EMPTY_RESPONSE');

/**
 * Matches only the rows currently rendered. For the number of rows the list holds, use
 * `folderList` and its `data-row-count`.
 */
const rows = (page: Page) => page.getByTestId('folder-screen').getByTestId('epak-row');

test.describe('dashboard and folders', () => {
  test('a sender sees the tiles and the doughnut with the counts; deletes a Pending ePak offline, which is sent when back online', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    // Must come before `goto`: the session is planted by an init script, which only affects pages
    // loaded after it is added.
    const session = await signedInPastPasscode(page, SENDER);
    const before = await folderCounts(page, session);
    await page.goto(DASHBOARD);
    await expect(page.getByTestId('dash-tile-inbox').getByTestId('dash-tile-count')).toHaveText(String(before['inbox']));
    await expect(page.getByTestId('dash-tile-pending').getByTestId('dash-tile-count')).toHaveText(String(before['pending']));
    // An absence check passes at once on a page that has not rendered, so it follows the two tile
    // checks, which wait for the dashboard.
    await expect(page.getByTestId('dash-tile-signed')).toHaveCount(0);
    await expect(page.getByTestId('nav-compose')).toBeVisible();
    const chart = page.getByTestId('dash-chart').locator('canvas');
    await expect(chart).toBeVisible();
    // the doughnut is drawn: the canvas holds painted pixels
    await expect
      .poll(() =>
        chart.evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let painted = 0;
          // Image data has four bytes per pixel with alpha last, so the loop reads indexes 3, 7,
          // 11 and so on, counting pixels that are not fully transparent. An untouched canvas
          // gives 0, and polling allows for a chart that is drawn late.
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
          return painted;
        }),
      )
      .toBeGreaterThan(1000);
    await page.screenshot({ path: `${SCREENS}/dashboard-sender.png` });

    await openFromMenu(page, 'menu-folder-pending');
    await expect(page.getByTestId('nav-title').last()).toHaveText('Pending');
    await expect(folderList(page)).toHaveAttribute('data-row-count', '16');
    const first = rows(page).first();
    // Id and subject are kept as plain values because `first` is a locator that is resolved anew
    // on each use: once this row is gone, it would point at the row that moved up.
    const ePakId = (await first.getAttribute('data-epak-id'))!;
    const subject = (await first.getByTestId('epak-subject').textContent())!.trim();
    await page.screenshot({ path: `${SCREENS}/folder-pending.png` });

    // Going offline before the deletion is what makes it wait in the Outbox instead of reaching
    // the server directly.
    await standIn.offline(true);
    await first.getByTestId('epak-checkbox').click();
    await page.getByTestId('folder-trash').click();
    const dialog = page.locator('ion-modal');
    // The first confirm is pressed with no comment on purpose: it must show the error and leave
    // the dialog open, so that the comment can be filled in and confirmed below.
    await dialog.getByTestId('delete-confirm').click();
    await expect(dialog.getByTestId('delete-comment-error')).toHaveText('Please enter an ePak deletion comment.');
    await dialog.getByTestId('delete-comment').locator('textarea').fill('Sent to the wrong signer');
    await dialog.getByTestId('delete-confirm').click();
    await expect(page.locator('ion-alert.zor-alert-success')).toBeVisible();
    // Looks the row up by id, so the check does not depend on which row is first now.
    await expect(page.locator(`[data-testid="epak-row"][data-epak-id="${ePakId}"]`)).toHaveCount(0);
    await expect(rows(page).first()).not.toContainText(subject);

    await openFromMenu(page, 'menu-folder-outbox');
    await expect(page.getByTestId('nav-title').last()).toHaveText('Outbox');
    // Exactly one row: the single deletion made offline, queued once and recognisable by its
    // marker and subject.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().getByTestId('epak-marker')).toHaveText('Deleted');
    await expect(rows(page).first()).toContainText(subject);

    await standIn.offline(false);
    // the Outbox screen just found the server unreachable; the dashboard's replay must ask again
    await unreachableAnswerExpired(page);
    await openFromMenu(page, 'menu-dashboard');
    await expect.poll(async () => (await folderCounts(page, session))['deleted'], { timeout: 15_000 }).toBe(before['deleted']! + 1);
    expect((await folderCounts(page, session))['pending']).toBe(before['pending']! - 1);
    await page.getByTestId('nav-menu').first().click();
    // With the queue emptied by the replay, the menu no longer lists the Outbox at all.
    await expect(page.getByTestId('menu-folder-outbox')).toHaveCount(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a signer pages through the Inbox, stars an ePak, is told a HYBRID ePak cannot open, and reads the cached list offline', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    await signedInPastPasscode(page, SIGNER);
    await page.goto(INBOX);
    await expect(page.getByTestId('nav-title').last()).toHaveText('Inbox');
    await expect(folderList(page)).toHaveAttribute('data-row-count', '16');
    await page.screenshot({ path: `${SCREENS}/folder-inbox.png` });
    // Remembered so that, after the second page is loaded, the list can be shown to start with the
    // same ePak.
    const top = (await rows(page).first().getAttribute('data-epak-id'))!;

    // Reaching the bottom makes the list load its next page: the row count goes from 16 to 32.
    await scrollFolderList(page, 'bottom');
    await expect(folderList(page)).toHaveAttribute('data-row-count', '32');
    // only the rows near the view are in the page: back to the top for the first ones
    await scrollFolderList(page, 'top');
    await expect(rows(page).first()).toHaveAttribute('data-epak-id', top);

    // Empties the request log so that the count below covers only what follows the click on the
    // star.
    await page.request.delete('/__control/requests');
    const star = rows(page).first().getByTestId('epak-star');
    const was = await star.getAttribute('aria-pressed');
    await star.click();
    // The expected state is derived from the one read before the click, so the test works whether
    // the ePak starts starred or not: `true` must become `false`, and anything else `true`.
    await expect(star).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true');
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/togglestar')).length)
      .toBe(1);

    // The click goes to the item inside the row, the part that opens an ePak. The refusal must be
    // a toast, with the Inbox still on show.
    await rows(page).filter({ hasText: 'Hybrid policy contract' }).locator('ion-item').first().click();
    await expect(page.locator('ion-toast')).toContainText('This ePak cannot be opened on the phone.');
    await expect(page).toHaveURL(/\/inbox$/);

    const firstSubject = (await rows(page).first().getByTestId('epak-subject').textContent())!.trim();
    await standIn.offline(true);
    // The reload drops what the page held in memory, so with the server offline the rows can only
    // come from what was stored earlier.
    await page.reload();
    await expect(rows(page).first().getByTestId('epak-subject')).toHaveText(firstSubject);
    await expect(page.locator('ion-toast')).toContainText('You are offline. The lists show what was last synced.');
    await standIn.offline(false);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a signer sees the reduced dashboard and no sent folders', async ({ page, standIn, pageErrors }) => {
    // `standIn` runs for each test anyway; `void` merely marks the unused parameter as used.
    void standIn;
    const session = await signedInPastPasscode(page, SIGNER);
    const seed = await folderCounts(page, session);
    await page.goto(DASHBOARD);
    await expect(page.getByTestId('dash-tile-inbox').getByTestId('dash-tile-count')).toHaveText(String(seed['inbox']));
    await expect(page.getByTestId('dash-tile-signed').getByTestId('dash-tile-count')).toHaveText(String(seed['signed']));
    // What a signer must not have is checked after the signer's own tiles have appeared, when the
    // dashboard is known to be drawn.
    await expect(page.getByTestId('dash-tile-pending')).toHaveCount(0);
    await expect(page.getByTestId('nav-compose')).toHaveCount(0);
    await page.getByTestId('nav-menu').first().click();
    await expect(page.getByTestId('menu-section-received')).toBeVisible();
    await expect(page.getByTestId('menu-section-sent')).toHaveCount(0);
    await expect(page.getByTestId('menu-folder-pending')).toHaveCount(0);
    // the menu has slid in completely
    await expect.poll(async () => (await page.getByTestId('menu-section-received').boundingBox())?.x).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/menu-signer.png` });
    // Unfiltered, unlike in the offline tests: no request is dropped here, so a console error of
    // any kind fails the test.
    expect(pageErrors).toEqual([]);
  });

  test('signing in on the login page, setting a passcode and skipping the tour opens the dashboard; the preferences inside the frame have the menu', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    void standIn;
    await page.goto('/app/login');
    await submitLogin(page, { email: SENDER, password: 'Sender#2026' });
    await expect(page).toHaveURL(/\/app\/login\/main\/passcode$/);
    // Presses the keys one by one, 2, 5, 8, 0, since the passcode is entered on the app's own
    // keypad and not in a text field.
    for (const digit of '2580') await page.getByTestId(`passcode-key-${digit}`).click();
    await page.getByTestId('passcode-save').click();
    await expect(page).toHaveURL(/\/producttour$/);
    await page.getByTestId('tour-skip').click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    await expect(page.getByTestId('dash-tile-pending')).toBeVisible();

    await page.getByTestId('dash-tile-myPreferencesTitle').click();
    await expect(page).toHaveURL(/\/home\/settings$/);
    await expect(page.getByTestId('nav-title').last()).toHaveText('My Preferences');
    await openFromMenu(page, 'menu-dashboard');
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    expect(pageErrors).toEqual([]);
  });
});
