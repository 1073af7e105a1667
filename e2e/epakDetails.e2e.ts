/*
 * Checks the details screen of an ePak, with its preview, details and activity tabs, as reached
 * from a folder list by the signer or the sender. `openDetails` loads a folder and opens a row,
 * `openTab` moves between the tabs, and `drawn` waits until the PDF has pages on screen. The same
 * ePak is viewed with a newer and an older server version, because the activity list is laid out
 * differently for each. One test depends on what was loaded before the connection was cut: lists
 * and PDFs seen online must still open offline. The last group takes pictures of the tabs in each
 * language.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, LOCALES, signedIn, test, unreachableAnswerExpired, type StandIn, SHOTS } from './fixtures';

const SIGNER = 'signer@demo.test';
const SENDER = 'sender@demo.test';
const FOLDER = '/app/login/main/home/dashboard';

/**
 * The titles stand in the order in which the screen offers the documents: `titles[0]` is shown on
 * opening and `titles[1]` after one press of the picker's next button.
 */
const SIGNED = { subject: 'Supply contract renewal', titles: ['Supply contract.pdf', 'Delivery schedule.pdf'] };
const REJECTED = { subject: 'Warehouse lease termination', titles: ['Termination notice.pdf', 'Inventory list.pdf'] };
const SENDERS_PENDING = { subject: 'Purchase terms and annex', titles: ['Purchase terms.pdf', 'Price annex.pdf'] };

/**
 * Signs in with the passcode already dealt with, so that a test can go straight to a folder's
 * address.
 */
const pastPasscode = (page: Page, email: string) => signedIn(page, email, { passcode: 'set', isPasscodeReqd: 0 });
/**
 * `hasText` matches part of the row's text, so the subject must be found in one row of the list
 * only, or the click in `openDetails` fails.
 */
const row = (page: Page, subject: string) => page.getByTestId('epak-row').filter({ hasText: subject });
const screen = (page: Page) => page.getByTestId('details-screen');
const activeDocument = (page: Page) => screen(page).locator('.sw-slide-active');
/**
 * Passes once the count of drawn pages starts with a digit from 1 to 9: `1` or `12` will do, while
 * `0` or a missing attribute keeps it waiting. The promise is returned, so callers have to await
 * it.
 */
const drawn = (page: Page) => expect(screen(page).getByTestId('details-document')).toHaveAttribute('data-pages-drawn', /^[1-9]/);
/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Needs a signed-in page. The folder is opened by a full page load, and the address ending in
 * `/preview` shows that the preview is the tab a row opens on.
 */
async function openDetails(page: Page, folder: string, subject: string): Promise<void> {
  await page.goto(`${FOLDER}/${folder}`);
  await row(page, subject).click();
  await expect(page).toHaveURL(/\/preview$/);
}

/**
 * Waits for the address to end in the tab's name, so the checks that follow do not run against the
 * tab being left.
 */
async function openTab(page: Page, tab: 'preview' | 'details' | 'activity'): Promise<void> {
  await screen(page).getByTestId(`details-tab-${tab}`).click();
  await expect(page).toHaveURL(new RegExp(`/${tab}$`));
}

/**
 * `and` requires the test id and the action on the same element. Several rows can share an action,
 * such as `Signed`, and callers then pick one with `first()` or `last()`.
 */
const activityRow = (page: Page, action: string) => screen(page).getByTestId('activity-row').and(page.locator(`[data-action="${action}"]`));

async function setApiVersion(standIn: StandIn, page: Page, version: string): Promise<void> {
  void standIn;
  const res = await page.request.post('/__control/api-version', { data: { version } });
  expect(res.ok()).toBeTruthy();
}

test.describe('the ePak details', () => {
  test('from Signed: the preview draws the first document and the picker the second; the Details rows and tags; the Activity as the server wrote it', async ({ page, pageErrors }) => {
    await pastPasscode(page, SIGNER);
    await openDetails(page, 'Signed', SIGNED.subject);
    await expect(activeDocument(page)).toHaveText(SIGNED.titles[0]);
    await drawn(page);
    // The first document has been drawn by now, so the picker is tried on a finished preview. The
    // title is checked before `drawn`, which on its own could pass on the pages of the first
    // document.
    await screen(page).locator('.sw-next').click();
    await expect(activeDocument(page)).toHaveText(SIGNED.titles[1]);
    await drawn(page);

    await openTab(page, 'details');
    const details = screen(page).getByTestId('details-details');
    // Label and value are matched together, with `\s*` accepting any gap or none between them, so
    // the check does not depend on the markup between the two.
    await expect(details.getByTestId('details-subject')).toHaveText(/Subject\s*Supply contract renewal/);
    await expect(details.getByTestId('details-policy')).toHaveText(/Signing Policy\s*Quick Sign/);
    await expect(details.getByTestId('details-custodian')).toHaveText(/Custodian\s*Sam Sender/);
    // Any digit is enough, which keeps the test independent of how the date is written and of the
    // time zone it runs in.
    await expect(details.getByTestId('details-created').locator('dd')).toHaveText(/\d/);
    const tags = details.getByTestId('details-tag');
    await expect(tags).toHaveCount(2);
    await expect(tags.nth(0).locator('dt')).toHaveText('Department');
    await expect(tags.nth(0).locator('dd')).toHaveText('Finance');
    // a tag id the tenant does not define: an empty label
    await expect(tags.nth(1).locator('dt')).toHaveText('');
    await expect(tags.nth(1).locator('dd')).toHaveText('EU-West');

    await openTab(page, 'activity');
    const list = screen(page).getByTestId('activity-list');
    // The layout follows the server's version: `newer` here, `older` when the next test sets 3.9.
    await expect(list).toHaveAttribute('data-layout', 'newer');
    await expect(screen(page).getByTestId('activity-row')).toHaveCount(8);
    const rejection = activityRow(page, 'Rejected');
    await expect(rejection.getByTestId('activity-user')).toHaveText('Ana Beatriz Ortiz');
    await expect(rejection.getByTestId('activity-document')).toHaveText(SIGNED.titles[0]);
    // the comments as they came, line breaks kept
    expect(await rejection.getByTestId('activity-details').innerText()).toMatch(/^Rejected with comments:\nThe delivery dates are missing\nUser UUID : [0-9a-f-]+\nDocument UUID : [0-9a-f-]+$/);
    // In the newer layout everything stands in the details text, so there is no separate reason on
    // any row.
    await expect(list.getByTestId('activity-reason')).toHaveCount(0);

    await screen(page).getByTestId('details-back').click();
    await expect(page).toHaveURL(`${FOLDER}/Signed`);
    await expect(row(page, SIGNED.subject)).toHaveCount(1);
    // neither the tabs nor the screen are steps back: the hardware back button leaves the folder
    await expect.poll(() => page.evaluate(() => window.zorDevice!.back())).toBe(true);
    await expect(page).toHaveURL(/\/home\/dashboard$/);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('with an older server (3.9): the rejection with its comment and reason, a delegation line by line', async ({ page, standIn, pageErrors }) => {
    await setApiVersion(standIn, page, '3.9');
    await pastPasscode(page, SIGNER);
    await openDetails(page, 'Signed', SIGNED.subject);
    await openTab(page, 'activity');
    await expect(screen(page).getByTestId('activity-list')).toHaveAttribute('data-layout', 'older');

    const rejection = activityRow(page, 'Rejected');
    // The older layout splits the details into list items, one for each part, where the newer one
    // shows a single text with line breaks.
    const lines = rejection.getByTestId('activity-details').locator('li');
    await expect(lines.nth(0)).toHaveText('The recipient rejected the document.');
    await expect(lines.nth(1)).toHaveText('Rejection comments : The delivery dates are missing');
    // the id as cut keeps the line feed before the document marker
    await expect(lines.nth(2)).toHaveText(/^User UUID : [0-9a-f-]+\n?$/);
    await expect(lines.nth(3)).toHaveText(/^Document UUID : [0-9a-f-]+$/);
    await expect(rejection.getByTestId('activity-reason')).toHaveText('The details are wrong');

    // a review without a reason has none; a signature without one says "none"
    await expect(activityRow(page, 'Reviewed').first().getByTestId('activity-reason')).toHaveText('');
    await expect(activityRow(page, 'Signed').first().getByTestId('activity-reason')).toHaveText('none');
    await expect(activityRow(page, 'Signed').last().getByTestId('activity-reason')).toHaveText('I approve this document');

    const delegation = activityRow(page, 'Delegated').getByTestId('activity-lines').locator('li');
    // Given an array, `toHaveText` checks number and order as well, so a delegation must have
    // exactly these two lines, the person first and the message second.
    await expect(delegation).toHaveText([`Delegated to Sid Signer (${SIGNER})`, 'I am away this week, please sign for me']);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test("as the sender, from Pending: the preview and the picker", async ({ page, pageErrors }) => {
    await pastPasscode(page, SENDER);
    await openDetails(page, 'Pending', SENDERS_PENDING.subject);
    await expect(activeDocument(page)).toHaveText(SENDERS_PENDING.titles[0]);
    await drawn(page);
    await screen(page).locator('.sw-next').click();
    await expect(activeDocument(page)).toHaveText(SENDERS_PENDING.titles[1]);
    await drawn(page);
    await openTab(page, 'details');
    await expect(screen(page).getByTestId('details-custodian')).toHaveText(/Custodian\s*Sam Sender/);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('offline: the ePak from the cached list with its stored PDF; a PDF never stored offers Try Again, which loads it once online', async ({ page, standIn, pageErrors }) => {
    await pastPasscode(page, SIGNER);
    await openDetails(page, 'Signed', SIGNED.subject);
    // Waiting for the drawn page matters beyond the check itself: it makes sure that the PDF has
    // been loaded while online, which the offline part relies on.
    await drawn(page);
    await screen(page).getByTestId('details-back').click();
    // the Rejected list is read once online, none of its PDFs
    await page.goto(`${FOLDER}/Rejected`);
    await expect(row(page, REJECTED.subject)).toHaveCount(1);
    await page.goto(`${FOLDER}/Signed`);
    await expect(row(page, SIGNED.subject)).toHaveCount(1);

    // Cut off only now, after both lists have been seen online and one PDF has been drawn. Opening
    // the Signed row then has to work from what the app kept.
    await standIn.offline(true);
    await row(page, SIGNED.subject).click();
    await expect(activeDocument(page)).toHaveText(SIGNED.titles[0]);
    await drawn(page);
    await openTab(page, 'activity');
    await expect(activityRow(page, 'Rejected')).toHaveCount(1);
    await screen(page).getByTestId('details-back').click();

    // A full page load with the server out of reach: the row can only come from the list kept
    // earlier. Its PDF was never opened, so Try Again appears in place of the document.
    await page.goto(`${FOLDER}/Rejected`);
    await row(page, REJECTED.subject).click();
    await expect(activeDocument(page)).toHaveText(REJECTED.titles[0]);
    const tryAgain = screen(page).getByTestId('details-try-again');
    await expect(tryAgain).toHaveText('Try Again');
    await expect(screen(page).getByTestId('details-document')).toHaveCount(0);

    await standIn.offline(false);
    await unreachableAnswerExpired(page);
    // The button loads the PDF in place, without going back to the list, and disappears once the
    // document is there.
    await tryAgain.click();
    await drawn(page);
    await expect(tryAgain).toHaveCount(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('an ePak that is no longer in its folder goes back to the folder screen', async ({ page, pageErrors }) => {
    await pastPasscode(page, SIGNER);
    // Enters by address with an id that the Signed folder does not hold. The app has to land on
    // the folder's list, with its rows, instead of staying on an empty preview.
    await page.goto(`${FOLDER}/Signed/5eed0e00-0000-4000-8004-000000000002/preview`);
    await expect(page).toHaveURL(`${FOLDER}/Signed`);
    await expect(row(page, SIGNED.subject)).toHaveCount(1);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});

test.describe('the ePak details in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`the three tabs, ${lang}`, async ({ page, standIn }) => {
        mkdirSync(SHOTS, { recursive: true });
        // Set before signing in, so that the session starts in this language; the `lang` attribute
        // checked below confirms it before any picture is taken.
        await standIn.profileOverride({ locale: lang });
        await pastPasscode(page, SIGNER);
        await openDetails(page, 'Signed', SIGNED.subject);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await drawn(page);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/details-preview-${lang}.png` });
        await openTab(page, 'details');
        // Both tags being present shows that the tab has its content, so the picture is not taken
        // of a half-filled screen. The row count plays the same part for the activity tab.
        await expect(screen(page).getByTestId('details-tag')).toHaveCount(2);
        // the tab button's ripple has faded
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/details-details-${lang}.png` });
        await openTab(page, 'activity');
        await expect(screen(page).getByTestId('activity-row')).toHaveCount(8);
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/details-activity-${lang}.png` });
        // the rows scrolled sideways to the details cell
        await screen(page).getByTestId('activity-list').evaluate((list) => list.scrollTo({ left: 300 }));
        await page.screenshot({ path: `${SHOTS}/details-activity-details-${lang}.png` });
      });
    });
  }
});
