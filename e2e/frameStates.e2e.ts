import type { Page } from '@playwright/test';
import { expect, folderCounts, signedIn, test, unreachableAnswerExpired } from './fixtures';

const SENDER = 'sender@demo.test';
const DASHBOARD = '/app/login/main/home/dashboard';
/**
 * The dashboard and the folder screen must both show this same text when their reads fail.
 */
const NOT_LOADED = 'Your ePaks could not be loaded. Pull down to try again.';
const COUNTS_ROUTE = '/zorapi/v1/statistics';
const LIST_ROUTE = '/zorapi/v1/epaks/detail';

const signedInPastPasscode = (page: Page, email: string) => signedIn(page, email, { passcode: 'set', isPasscodeReqd: 0 });

const tileCount = (page: Page, title: string) => page.getByTestId(`dash-tile-${title}`).getByTestId('dash-tile-count');
/**
 * Also works while the menu is closed, because its entries stay in the page and reading text does
 * not need them in view.
 */
const menuCount = (page: Page, key: string) => page.getByTestId(`menu-folder-${key}`).getByTestId('menu-count');
const rows = (page: Page) => page.getByTestId('folder-screen').getByTestId('epak-row');

/**
 * Takes the last menu button, since Ionic can keep the page that was left in the DOM beside the
 * one just entered.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('nav-menu').last().click();
  await expect(page.getByTestId('menu-dashboard')).toBeVisible();
}

async function openFromMenu(page: Page, testId: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId(testId).click();
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

/**
 * Closes the menu without choosing an entry, so the route stays as it is and the test can go on
 * with the screen underneath.
 */
async function closeMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // a close asked for while the menu still slides in is ignored: wait until it is open
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await menu.evaluate((m: HTMLIonMenuElement) => m.close());
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

/** The dashboard's pull-to-refresh, as the refresher reports a pull. */
async function pullToRefresh(page: Page): Promise<void> {
  // Sends the event straight to the refresher, so no touch gesture has to be simulated; it runs
  // the handler, not the pull itself.
  await page.getByTestId('dash-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/** Uncaught page errors only: the failed calls of these tests are logged on purpose. */
function uncaught(page: Page): string[] {
  // The listener sees only errors raised after it is attached, so call this before the first
  // `goto`. The returned array keeps filling during the test and is compared at its end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.describe('the frame’s states', () => {
  test('counts and lists that answer 500 are not shown as an empty account; a pull retries; a later failure keeps what was read', async ({ page, standIn }) => {
    const errors = uncaught(page);
    const session = await signedInPastPasscode(page, SENDER);
    const seed = await folderCounts(page, session);
    // The test needs more than one page of ePaks. With 20 pending, say, the tile must show 20
    // while the list renders its first 16, so the two numbers cannot be mistaken for each other.
    expect(seed['pending']).toBeGreaterThan(16);
    // The high count keeps the route failing through repeated reads; a rule that ran out early
    // would let a later read succeed and hide the failure state.
    await standIn.failNext({ route: COUNTS_ROUTE, status: 500, count: 1000 });
    await standIn.failNext({ route: LIST_ROUTE, status: 500, count: 1000 });

    await page.goto(DASHBOARD);
    await expect(page.getByTestId('dash-load-failed')).toHaveText(NOT_LOADED);
    await expect(page.getByTestId('dash-no-epaks')).toHaveCount(0);
    // A dash means that the number is not known. A 0 here would tell the user that the folder is
    // empty.
    await expect(tileCount(page, 'pending')).toHaveText('–');
    await openMenu(page);
    await expect(menuCount(page, 'pending')).toHaveText('–');
    // Clicks the entry directly because the menu is already open; `openFromMenu` would try to open
    // it a second time.
    await page.getByTestId('menu-folder-pending').click();
    await expect(page.getByTestId('folder-load-failed')).toHaveText(NOT_LOADED);
    await expect(page.getByTestId('epak-list-empty')).toHaveCount(0);

    await openFromMenu(page, 'menu-dashboard');
    await expect(page.getByTestId('dash-load-failed')).toBeVisible();
    // The rules have to go before the pull, or the retry would meet the same 500.
    await standIn.clearFails();
    await pullToRefresh(page);
    await expect(tileCount(page, 'pending')).toHaveText(String(seed['pending']));
    await expect(page.getByTestId('dash-load-failed')).toHaveCount(0);
    await expect(page.getByTestId('dash-chart').locator('canvas')).toBeVisible();

    // read once, the counts and the list stay when the next reads fail
    await openFromMenu(page, 'menu-folder-pending');
    await expect(rows(page)).toHaveCount(16);
    // The first id is kept to show later that the same list is still there, not just 16 rows of
    // some kind.
    const first = await rows(page).first().getAttribute('data-epak-id');
    await openFromMenu(page, 'menu-dashboard');
    // Set again after one successful read of each, so this time the failures meet screens that
    // have something to keep. The old rows and numbers must stay, with neither the failure text
    // nor the empty-account text over them.
    await standIn.failNext({ route: COUNTS_ROUTE, status: 500, count: 1000 });
    await standIn.failNext({ route: LIST_ROUTE, status: 500, count: 1000 });
    await openFromMenu(page, 'menu-folder-pending');
    await expect(rows(page)).toHaveCount(16);
    await expect(rows(page).first()).toHaveAttribute('data-epak-id', first!);
    await expect(page.getByTestId('folder-load-failed')).toHaveCount(0);
    await openMenu(page);
    await expect(menuCount(page, 'pending')).toHaveText(String(seed['pending']));
    await page.getByTestId('menu-dashboard').click();
    await expect(tileCount(page, 'pending')).toHaveText(String(seed['pending']));
    await expect(page.getByTestId('dash-no-epaks')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a Pending ePak deleted offline and replayed once back online lowers the Pending tile and the menu without the menu being opened', async ({
    page,
    standIn,
  }) => {
    const errors = uncaught(page);
    const session = await signedInPastPasscode(page, SENDER);
    const before = await folderCounts(page, session);
    await page.goto(DASHBOARD);
    // Waits for the old number to be drawn first, so that the later check sees the tile change and
    // not merely load.
    await expect(tileCount(page, 'pending')).toHaveText(String(before['pending']));

    await page.getByTestId('dash-tile-pending').click();
    await expect(rows(page)).toHaveCount(16);
    await standIn.offline(true);
    await rows(page).first().getByTestId('epak-checkbox').click();
    await page.getByTestId('folder-trash').click();
    const dialog = page.locator('ion-modal');
    await dialog.getByTestId('delete-comment').locator('textarea').fill('Sent to the wrong signer');
    await dialog.getByTestId('delete-confirm').click();
    await expect(page.locator('ion-alert.zor-alert-success')).toBeVisible();
    // The alert has to be gone before the menu is used, as its backdrop would take the click meant
    // for the menu button.
    await expect(page.locator('ion-alert.zor-alert-success')).toHaveCount(0);

    await openFromMenu(page, 'menu-folder-outbox');
    await expect(rows(page)).toHaveCount(1);

    await standIn.offline(false);
    // the Outbox screen just found the server unreachable; the dashboard's replay must ask again
    await unreachableAnswerExpired(page);
    // the dashboard replays the Outbox as it is entered, and reads the counts beside the replay
    await openFromMenu(page, 'menu-dashboard');
    await expect.poll(async () => (await folderCounts(page, session))['pending'], { timeout: 15_000 }).toBe(before['pending']! - 1);
    await expect(tileCount(page, 'pending')).toHaveText(String(before['pending']! - 1));
    // the closed menu has redrawn too
    await expect(page.getByTestId('side-menu')).not.toBeInViewport();
    await expect(menuCount(page, 'pending')).toHaveText(String(before['pending']! - 1));
    // The same deletion seen from the other side: the ePak leaves Pending and is added to Deleted.
    await expect(menuCount(page, 'deleted')).toHaveText(String(before['deleted']! + 1));
    expect(errors).toEqual([]);
  });

  test('the side menu has its entries on the profile editor and on compose; back shows where the back stack has an entry and returns', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    void standIn;
    await signedInPastPasscode(page, SENDER);
    await page.goto(DASHBOARD);
    await expect(page.getByTestId('dash-tile-pending')).toBeVisible();
    // the dashboard clears the back stack
    await expect(page.getByTestId('nav-back')).toHaveCount(0);

    await page.getByTestId('dash-tile-profileTitle').click();
    await expect(page).toHaveURL(/\/main\/editprofile$/);
    await openMenu(page);
    await expect(page.getByTestId('menu-folder-pending')).toBeVisible();
    await page.getByTestId('menu-show-profile').click();
    // The prefix selector accepts whichever profile entry comes first, so the test does not depend
    // on their names.
    await expect(page.locator('[data-testid^="profile-menu-"]').first()).toBeVisible();
    // Switches back to the folder entries, the kind looked for when the menu is opened on compose.
    await page.getByTestId('menu-show-folders').click();
    await closeMenu(page);
    // Returns by the stack entry that the profile tile left; opening and closing the menu in
    // between must not have changed it.
    await page.getByTestId('nav-back').last().click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);

    await page.getByTestId('nav-compose').last().click();
    await expect(page).toHaveURL(/\/main\/detail$/);
    await openMenu(page);
    await expect(page.getByTestId('menu-folder-inbox')).toBeVisible();
    await closeMenu(page);
    await page.getByTestId('nav-back').last().click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);

    // a real screen of the frame shows back too
    await page.getByTestId('dash-tile-pending').click();
    await expect(rows(page).first()).toBeVisible();
    // The folder was opened from a tile, so back must lead to the dashboard here as it did from
    // the editor and compose.
    await page.getByTestId('nav-back').last().click();
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    expect(pageErrors).toEqual([]);
  });
});
