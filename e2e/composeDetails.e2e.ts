import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SimulatedDeviceConfig, SimulatedScannerAnswer } from '../src/platform/simulatedDevice';
import { DASHBOARD, SENDER, alertSays, camera, docNames, openCompose } from './composeSupport';
import { PASSCODE, pauseAndUnlock, withPasscode } from './deviceSupport';
import { expect, LOCALES, test, bundleText, SHOTS } from './fixtures';
import { SIGNER, signedInPastPasscode } from './viewerSupport';

/**
 * Used only to type the address directly; the other tests reach the screen through the compose
 * button.
 */
const COMPOSE = '/app/login/main/detail';

async function workflowMode(page: Page): Promise<void> {
  // Clicks without looking at the current state, so call it only while the section is folded. It
  // is folded again whenever the screen is built afresh, so tests call this once more after coming
  // back.
  await page.getByTestId('compose-workflow-name').click();
  await expect(page.getByTestId('compose-workflow-name')).toHaveAttribute('aria-expanded', 'true');
}

/**
 * A locator is resolved at each use, so rows added later are counted without fetching it again.
 */
const rows = (page: Page) => page.getByTestId('wf-row');
/**
 * One call of the scanner that yields a one-page PDF; the file name becomes the document's name in
 * the list.
 */
const scan = (fileName: string): SimulatedScannerAnswer => ({ scan: { pages: 1, as: 'pdf', fileName } });

/** An Android phone whose scanner answers these, in order. */
async function withScanner(page: Page, answers: SimulatedScannerAnswer[]): Promise<void> {
  const device: SimulatedDeviceConfig = { platformName: 'android', scanner: { openMs: 1, answers } };
  // Init scripts run before the page's own scripts on every load, so the app finds the
  // configuration when it starts. Call this before signing in.
  await page.addInitScript((config) => (window.zorDeviceConfig = config), device);
}

/** Swipes a document row open and deletes the document. */
async function deleteDocument(page: Page, name: string): Promise<void> {
  const row = page.getByTestId('compose-doc').filter({ hasText: name });
  // The delete button lies behind the row. Ionic's own open method uncovers it without imitating a
  // drag.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await row.getByTestId('compose-doc-delete').click();
  // Waits until the row is gone, so a following step does not act on the old list.
  await expect(row).toHaveCount(0);
}

/** Adds the first favourite whose address holds `text` to the row. */
async function addRecipient(page: Page, row: number, text: string): Promise<void> {
  await search(page, row, text);
  // The click waits for a suggestion to appear, so no separate wait is needed after the search.
  await suggestions(page, row).first().click();
}
const suggestions = (page: Page, row: number) => rows(page).nth(row).getByTestId('wf-suggestion');

/** Types into a row's search box, after a tap on the row (which makes it the active one). */
async function search(page: Page, row: number, text: string): Promise<void> {
  // The id counts from zero like the row index: row 1 is #usertxt1.
  const box = page.locator(`#usertxt${row}`);
  await box.click();
  // Replaces the earlier text, so a second search in the same row starts anew.
  await box.fill(text);
}

async function chooseAction(page: Page, row: number, name: string): Promise<void> {
  // Matched by the visible label. The language tests pass 'Sign' as well, so this label has to be
  // the same in each language.
  await rows(page).nth(row).getByTestId('wf-action').selectOption({ label: name });
}

/** Moves the policy picker on by `steps` slides. */
async function nextPolicy(page: Page, steps: number): Promise<void> {
  // Counts from the slide now shown, not from the first one.
  for (let i = 0; i < steps; i++) await page.getByTestId('compose-policy').locator('.sw-next').click();
}

test.describe('compose details', () => {
  test('the compose button opens the Quick Workflow with the tenant switches', async ({ page, standIn, pageErrors }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up for the test; void
    // marks the value as deliberately unused.
    void standIn;
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    await expect(page.getByTestId('compose-workflow-name')).toHaveText('Quick Workflow');
    // "show,on": offered and on for a workflow without a delegation setting
    await expect(page.getByTestId('compose-delegation')).toHaveJSProperty('checked', true);
    // "selective": offered, off as the tenant's default archive is "false"
    await expect(page.getByTestId('compose-archive')).toHaveJSProperty('checked', false);
    await expect(page.getByTestId('compose-email-attachment').locator('.sw-slide-active')).toHaveText('No attachment');
    // the default state is REVIEW: no SIGN state, so no auto-append
    await expect(page.getByTestId('compose-auto-append')).toHaveCount(0);
    await expect(page.getByTestId('compose-add-Camera')).toHaveText('+ Camera');
    await expect(page.getByTestId('compose-add-Drafts')).toHaveText('+ Drafts');
    await expect(page.getByTestId('compose-add-Gallery')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the workflow before any visit to workflow selection: rows, suggestions and Search More', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    await workflowMode(page);
    await expect(page.getByTestId('compose-policy').locator('.sw-slide-active')).toHaveText('Quick Sign');
    await expect(rows(page)).toHaveCount(1);

    // "+" adds a row of the default state
    await rows(page).nth(0).getByTestId('wf-add').click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(1).getByTestId('wf-action').locator('option:checked')).toHaveText('Review');

    // The action is chosen before the search, because the suggestions depend on it: a user already
    // in one SIGN row is left out of another.
    await chooseAction(page, 1, 'Sign');
    await search(page, 1, 'si');
    await expect(suggestions(page, 1)).toHaveCount(1);
    await expect(suggestions(page, 1)).toContainText('Sid Signer');
    await suggestions(page, 1).click();
    await expect(rows(page).nth(1).getByTestId('wf-recipient')).toHaveText('Sid Signer');

    // a second SIGN row does not suggest him
    await rows(page).nth(1).getByTestId('wf-add').click();
    await chooseAction(page, 2, 'Sign');
    await search(page, 2, 'si');
    // Waiting for Search More first shows that the result list is open. Without it, the count of
    // zero below would also pass before anything had been drawn.
    await expect(rows(page).nth(2).getByTestId('wf-search-more')).toBeVisible();
    await expect(suggestions(page, 2)).toHaveCount(0);

    // Search More finds a user who is no favourite
    await search(page, 2, 'tom');
    await rows(page).nth(2).getByTestId('wf-search-more').click();
    await expect(suggestions(page, 2)).toContainText('Tom Baker');
    await suggestions(page, 2).click();
    await expect(rows(page).nth(2).getByTestId('wf-recipient')).toHaveText('Tom Baker');
    expect(pageErrors).toEqual([]);
  });

  test('under SAFEMOBILE a screen built afresh keeps its rows and searches verified users only; offline, the favourites', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    await workflowMode(page);
    // the current policy first, then the server's order: ESIGNATURE, SAFEMOBILE
    await nextPolicy(page, 2);
    await expect(page.getByTestId('compose-policy').locator('.sw-slide-active')).toHaveText('Safe Mobile');
    // A new screen starts with one row, so this second one is what proves further down that the
    // rows were kept.
    await rows(page).nth(0).getByTestId('wf-add').click();

    await page.getByTestId('compose-change-workflow').click();
    await expect(page.getByTestId('select-workflow-screen')).toBeVisible();
    // Goes back without choosing, so the Quick Workflow must remain with its policy and rows.
    await page.getByTestId('select-workflow-back').click();
    await expect(page.getByTestId('compose-workflow-name')).toHaveText('Quick Workflow');
    await workflowMode(page);
    await expect(page.getByTestId('compose-policy').locator('.sw-slide-active')).toHaveText('Safe Mobile');
    await expect(rows(page)).toHaveCount(2);

    // Tom Baker is not verified
    await search(page, 0, 'tom');
    await rows(page).nth(0).getByTestId('wf-search-more').click();
    await expect(rows(page).nth(0).getByTestId('wf-no-records')).toHaveText('No Records');
    // Read after "No Records" is shown, when the search has been answered. The last matching entry
    // is this search, and query values are text, hence 'true' in quotes.
    const asked = (await standIn.requests()).filter((r) => r.path.endsWith('/filteredusers'));
    expect(asked.at(-1)?.query).toMatchObject({ filter: 'tom', verifiedOnly: 'true' });

    await standIn.offline(true);
    // With the server out of reach, Search More has to answer from the favourites and not end in
    // an error.
    await search(page, 0, 'ana');
    await rows(page).nth(0).getByTestId('wf-search-more').click();
    await expect(suggestions(page, 0)).toContainText('Ana Beatriz Ortiz');
    await standIn.offline(false);
    // The browser reports the cut connection while offline; only that message is let through, and
    // other errors still fail the test.
    expect(pageErrors.filter((e) => !e.includes('ERR_EMPTY_RESPONSE'))).toEqual([]);
  });

  test('workflow selection: the Quick Workflow first, no stateless one; a stored one fills subject, rows and delegation', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    await workflowMode(page);
    await page.getByTestId('compose-change-workflow').click();
    const options = page.getByTestId('workflow-option');
    // Waiting for the first option makes sure the list is filled; the check for an absent workflow
    // would otherwise pass on an empty list.
    await expect(options.first()).toContainText('Quick Workflow');
    await expect(options.filter({ hasText: 'Empty template' })).toHaveCount(0);
    await options.filter({ hasText: 'Contract approval' }).click();
    // Choosing an option does not leave the selection screen; going back is what brings the choice
    // to compose.
    await page.getByTestId('select-workflow-back').click();

    await expect(page.getByTestId('compose-workflow-name')).toHaveText('Contract approval');
    await expect(page.getByTestId('compose-subject').locator('input')).toHaveValue('Contract for approval');
    await expect(page.getByTestId('compose-delegation')).toHaveJSProperty('checked', true);
    await workflowMode(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0).getByTestId('wf-recipient')).toHaveText('Ana Beatriz Ortiz');
    await expect(rows(page).nth(1).getByTestId('wf-recipient')).toHaveText('Sid Signer');
    expect(pageErrors).toEqual([]);
  });

  test('Next without documents says so, even with a row without recipients', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    // The untouched row has no recipient either, so the alert's text shows that documents are
    // checked first.
    await page.getByTestId('compose-next').click();
    await alertSays(page, 'Upload at least one document to send an ePak.');
    await expect(page).toHaveURL(/\/detail$/);
    expect(pageErrors).toEqual([]);
  });

  test('"+ Camera" lists the scan and names the subject; a cancelled scan ends the loader; a deleted document returns by "+ Drafts"', async ({ page, standIn, pageErrors }) => {
    void standIn;
    // One answer for each call of the camera: the first gives a file, the second is cancelled.
    await withScanner(page, [scan('Scan 10:45.pdf'), 'cancel']);
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    await camera(page);
    await expect(docNames(page)).toHaveText(['Scan 10:45.pdf']);
    // No subject was typed, so the scanned document's name fills it.
    await expect(page.getByTestId('compose-subject').locator('input')).toHaveValue('Scan 10:45.pdf');

    await camera(page);
    await expect(docNames(page)).toHaveText(['Scan 10:45.pdf']);

    await deleteDocument(page, 'Scan 10:45.pdf');
    // Deleting takes the document off the compose list only; it is still among the drafts and can
    // be picked again.
    await page.getByTestId('compose-add-Drafts').click();
    await expect(page).toHaveURL(/\/drafts$/);
    await expect(page.getByTestId('draft-name')).toHaveText(['Scan 10:45.pdf']);
    // Only one draft exists, so the locator is unique; with two, Playwright would refuse the
    // click.
    await page.getByTestId('draft-checkbox').click();
    await page.getByTestId('drafts-confirm').click();
    await expect(page).toHaveURL(/\/detail$/);
    await expect(docNames(page)).toHaveText(['Scan 10:45.pdf']);
    expect(pageErrors).toEqual([]);
  });

  test('Next goes to tag placement with the documents; a REVIEW-only workflow to more details; a REVIEW minimum above its recipients alerts', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    void standIn;
    await withScanner(page, [scan('Lease.pdf')]);
    await signedInPastPasscode(page, SENDER);
    await openCompose(page);
    await camera(page);
    await workflowMode(page);
    // A SIGN row makes Next lead to tag placement. Left at the default, REVIEW, the workflow would
    // go to more details, as at the end of this test.
    await chooseAction(page, 0, 'Sign');
    await addRecipient(page, 0, 'si');
    await page.getByTestId('compose-next').click();
    await expect(page).toHaveURL(/\/composePreview$/);
    // the hardware back button brings compose details back with the documents handed on
    await page.evaluate(() => window.zorDevice!.back());
    await expect(page).toHaveURL(/\/detail$/);
    await expect(docNames(page)).toHaveText(['Lease.pdf']);

    await page.getByTestId('compose-workflow-name').click();
    await page.getByTestId('compose-change-workflow').click();
    await page.getByTestId('workflow-option').filter({ hasText: 'Board resolution' }).click();
    await page.getByTestId('select-workflow-back').click();
    // Coming back from workflow selection, the section is folded again and must be opened before
    // the rows can be read.
    await workflowMode(page);
    await expect(rows(page).nth(0).getByTestId('wf-recipient')).toHaveCount(3);
    // The row has three recipients, so a minimum of 4 cannot be met: Next has to alert and stay on
    // the screen.
    await rows(page).nth(0).getByTestId('wf-minimum').selectOption('4');
    await page.getByTestId('compose-next').click();
    await alertSays(page, 'Minimum reviewers is greater than total signers in state.');

    // The alert left the screen as it was, with the section still open, so the button is reachable
    // without workflowMode.
    await page.getByTestId('compose-change-workflow').click();
    await page.getByTestId('workflow-option').filter({ hasText: 'Policy review' }).click();
    await page.getByTestId('select-workflow-back').click();
    await page.getByTestId('compose-next').click();
    await expect(page).toHaveURL(/\/more$/);
    expect(pageErrors).toEqual([]);
  });

  test('pause, resume and unlock keep the rows and the documents', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await withScanner(page, [scan('Lease.pdf')]);
    // The passcode is typed here, one key for each digit, instead of leaving sign-in and unlock to
    // signedInPastPasscode.
    await withPasscode(page, SENDER);
    await page.goto(DASHBOARD);
    for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
    await page.getByTestId('nav-compose').first().click();
    await expect(page.getByTestId('compose-workflow-name')).toBeVisible();
    await camera(page);
    await workflowMode(page);
    await chooseAction(page, 0, 'Sign');
    await addRecipient(page, 0, 'si');
    // The second row gets a recipient too, so the order of the rows can be checked after the
    // unlock.
    await rows(page).nth(0).getByTestId('wf-add').click();
    await addRecipient(page, 1, 'ana');

    await pauseAndUnlock(page);
    await expect(page).toHaveURL(/\/detail$/);
    await expect(docNames(page)).toHaveText(['Lease.pdf']);
    await workflowMode(page);
    // Reads the recipients of all rows at once, in row order, so a lost, doubled or swapped one
    // fails.
    await expect(rows(page).getByTestId('wf-recipient')).toHaveText(['Sid Signer', 'Ana Beatriz Ortiz']);
    expect(pageErrors).toEqual([]);
  });

  test('a signer who types the compose address lands on the dashboard', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await signedInPastPasscode(page, SIGNER);
    await page.goto(DASHBOARD);
    await expect(page.getByTestId('nav-compose')).toHaveCount(0);
    // Loads the address directly, because this user has no compose button to click.
    await page.goto(COMPOSE);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('compose-workflow-name')).toHaveCount(0);
    // The user is sent away silently, unlike the failed call in the next test, which alerts first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a failed workflows call: "unableToComposeMsg", then the dashboard', async ({ page, standIn }) => {
    // Set before sign-in, so a workflows call made before compose is opened fails too. The high
    // count keeps repeated calls from getting through.
    await standIn.failNext({ route: '/zorapi/v1/workflows', status: 500, count: 1000 });
    await signedInPastPasscode(page, SENDER);
    await page.goto(DASHBOARD);
    await page.getByTestId('nav-compose').first().click();
    await alertSays(page, 'Unable to compose. Required data missing. Please try after some time.');
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('compose details in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`both modes, suggestions and workflow selection, in ${lang}`, async ({ page, standIn, pageErrors }) => {
        void standIn;
        mkdirSync(SHOTS, { recursive: true });
        // The long first name shows in the pictures how a row copes with a text wider than the
        // phone.
        await withScanner(page, [scan('Lease agreement, signed copy for the landlord.pdf'), scan('Scan 10:45.pdf')]);
        await signedInPastPasscode(page, SENDER);
        await openCompose(page);
        await camera(page);
        await camera(page);
        await expect(page.getByText(bundleText(lang, 'addDocBtn'))).toBeVisible();
        await expect(page.getByText(bundleText(lang, 'allowDelegationLbl'))).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/compose-details-${lang}.png` });

        await page.getByTestId('compose-workflow-name').click();
        await expect(page.getByText(bundleText(lang, 'certificateLbl'))).toBeVisible();
        await chooseAction(page, 0, 'Sign');
        await addRecipient(page, 0, 'si');
        await rows(page).nth(0).getByTestId('wf-add').click();
        await search(page, 1, 'a');
        // The text is replaced, not added to, so the final search is for "ra" and not "ara". The
        // wait below makes sure that suggestions are drawn before the picture.
        await search(page, 1, 'ra');
        await expect(suggestions(page, 1).first()).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/compose-suggestions-${lang}.png` });
        await suggestions(page, 1).first().click();
        await page.screenshot({ path: `${SHOTS}/compose-workflow-${lang}.png` });

        await page.getByTestId('compose-change-workflow').click();
        // The Quick Workflow's name comes from the language bundle, so it is compared with the
        // translation instead of a fixed text.
        await expect(page.getByTestId('workflow-option').first()).toContainText(bundleText(lang, 'quickWfLbl'));
        await page.screenshot({ path: `${SHOTS}/compose-selection-${lang}.png` });
        expect(pageErrors).toEqual([]);
      });
    });
  }
});
