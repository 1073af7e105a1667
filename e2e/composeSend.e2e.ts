/*
 * Exercises the last compose step, from filling in the details to the ePak's arrival. One test
 * takes a review-only ePak through a refused Send, an offline wait in the Outbox and a single
 * replay, then compares the stored result and the reviewer's Inbox with what was entered. The
 * other repeats a shorter online send for each locale and takes screenshots of the form and the
 * pop-up. Both begin with a simulated phone that is configured before sign-in, and both need the
 * mandatory department tag filled before Send goes through.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import type { SimulatedDeviceConfig } from '../src/platform/simulatedDevice';
import { OUTBOX, SENDER, camera, composePosts, openCompose, reviewBy, sentOnceOnline, storedEpak, tagInput, toMoreDetails } from './composeSupport';
import { expect, LOCALES, type Session, signedIn, test, bundleText, SHOTS } from './fixtures';
import { INBOX, appErrors, queuedRecords, row, signedInPastPasscode, successPopup } from './viewerSupport';

const SIGNER = 'signer@demo.test';
const RAJ = 'raj.mehta@demo.test';

/** The sender signed in past the passcode, on an Android phone that scans one 3-page document. */
async function asSender(page: Page, fileName: string): Promise<Session> {
  const device: SimulatedDeviceConfig = { platformName: 'android', scanner: { openMs: 20, answers: [{ scan: { pages: 3, from: 'tracemonkey.pdf', as: 'images', fileName } }] } };
  // Must come before signedIn: the script sets the device configuration ahead of the app's own
  // code on each page load.
  await page.addInitScript((config) => (window.zorDeviceConfig = config), device);
  return signedIn(page, SENDER, { passcode: '2580', isPasscodeReqd: 0 });
}

const cc = (page: Page) => page.getByTestId('more-cc');

/** Types into the CC field, asks the server with Search More, and chooses the user of that address. */
async function ccByServer(page: Page, text: string, email: string): Promise<void> {
  await cc(page).locator('.ta-field').fill(text);
  await cc(page).locator('.ta-search-more').click();
  await cc(page).locator('.ta-option').filter({ hasText: email }).click();
  // Waiting for the chip confirms the choice was taken before the caller goes on to the next
  // field.
  await expect(cc(page).locator('.ta-chip').filter({ hasText: email })).toBeVisible();
}

/** The signer, in a context of his own, with his Inbox open. */
async function signersInbox(browser: Browser): Promise<Page> {
  // Gives the signer storage apart from the sender's. The context stays open on return, so the
  // caller has to close it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await signedInPastPasscode(page, SIGNER);
  await page.goto(INBOX);
  await page.getByTestId('epak-row').first().waitFor();
  return page;
}

test.describe('more details and sending', () => {
  test('a REVIEW-only workflow: the mandatory tag holds Send back; offline the ePak waits in the Outbox; online it is sent once with its tags, CC and instructions', async ({
    page,
    standIn,
    pageErrors,
    browser,
  }) => {
    const subject = 'Lease review';
    const session = await asSender(page, `${subject}.pdf`);
    await openCompose(page);
    await camera(page);
    // Replaces the file's name as subject with one lacking ".pdf". The title, the stored ePak and
    // the Inbox are all matched on it.
    await page.getByTestId('compose-subject').locator('input').fill(subject);
    await reviewBy(page, 'si');
    // no SIGN state: straight on to more details
    await toMoreDetails(page);
    await expect(page.getByTestId('nav-title').last()).toHaveText(subject);

    // the tenant's mandatory tag: on the form, empty, no remove control; Send is refused until it is filled
    const department = page.locator('zor-compose-more form-item[data-name="DEPARTMENT"]');
    await expect(tagInput(page, 'DEPARTMENT')).toHaveValue('');
    await expect(department.locator('.form-field-remove-btn')).toHaveCount(0);
    await page.getByTestId('more-send').click();
    await expect(department).toContainText('Enter the department');
    await expect(successPopup(page, 'ePak Sent')).toHaveCount(0);
    // Checks the queue as well as the missing pop-up, since a refused Send must not leave a record
    // to be replayed later.
    expect(await queuedRecords(page)).toBe(0);
    await tagInput(page, 'DEPARTMENT').fill('Finance');

    // a tag found by its label; it can be taken off the form again
    await page.getByTestId('more-tag-search').fill('cost');
    // The array form requires exactly one hit, so the click below cannot land on another tag.
    await expect(page.getByTestId('more-tag-result')).toHaveText(['Cost centre']);
    await page.getByTestId('more-tag-result').click();
    await expect(page.getByTestId('more-tag-search')).toHaveValue('');
    await tagInput(page, 'COST_CENTRE').fill('AB-1234');
    // The contrast to DEPARTMENT: an optional tag carries one remove control, a mandatory one
    // none.
    await expect(page.locator('zor-compose-more form-item[data-name="COST_CENTRE"] .form-field-remove-btn')).toHaveCount(1);

    await ccByServer(page, 'ra', RAJ);
    await page.getByTestId('more-instructions').fill('Please review by Friday.');

    // Cut off only now, because the CC search above needs the server's answer.
    await standIn.offline(true);
    await page.getByTestId('more-send').click();
    await expect(successPopup(page, 'ePak Sent')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });
    // Polled because the record may be written after the dashboard appears. It also establishes
    // that something is waiting before the posts are counted as 0.
    await expect.poll(() => queuedRecords(page)).toBe(1);
    await page.goto(OUTBOX);
    await expect(page.getByTestId('epak-row').filter({ hasText: 'Composed' })).toHaveCount(1);
    expect(await composePosts(standIn)).toBe(0);

    // Drains the queue and proves a single post, so the stored ePak can be read right after
    // without polling.
    await sentOnceOnline(page, standIn);

    const stored = await storedEpak(page, session, subject);
    expect(stored).toMatchObject({ tags: { DEPARTMENT: 'Finance', COST_CENTRE: 'AB-1234' }, epakInfo: { message: 'Please review by Friday.' } });
    // Compares the whole workflow at once: one state, its action REVIEW, with one signer. An extra
    // state or person would fail it.
    expect(stored.workflowInfo.workflowStates.map((s) => [s.action, s.signersInfo.map((p) => p.signerEmail)])).toEqual([['REVIEW', [SIGNER]]]);
    expect(stored.epakInfo.ccusers).toBe(RAJ);

    // the reviewer finds it at the head of his Inbox
    const sid = await signersInbox(browser);
    await expect(sid.getByTestId('epak-row').first()).toContainText(subject);
    // One row for this subject confirms from the receiving side that the ePak was not delivered
    // twice.
    await expect(row(sid, subject)).toHaveCount(1);
    // Closes the context that signersInbox opened, and its page along with it.
    await sid.context().close();
    expect(appErrors(pageErrors)).toEqual([]);
  });
});

test.describe('more details in each language', () => {
  // The loop runs while tests are collected, so each locale becomes a test of its own. The inner
  // describe limits test.use to that locale.
  for (const [locale, lang] of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`CC chips and the sent pop-up, in ${lang}`, async ({ page, standIn }) => {
        // Playwright sets up a fixture when a test names it; the void expression marks the value
        // as intentionally unused.
        void standIn;
        mkdirSync(SHOTS, { recursive: true });
        await asSender(page, 'Lease agreement.pdf');
        await openCompose(page);
        await camera(page);
        await reviewBy(page, 'si');
        await toMoreDetails(page);
        // The expected wording comes from the language's own bundle, so a label left in another
        // language fails here.
        await expect(page.getByTestId('more-tag-search')).toHaveAttribute('placeholder', bundleText(lang, 'searchTagLbl'));
        await expect(page.locator('zor-compose-more')).toContainText(bundleText(lang, 'instructionLbl'));
        await tagInput(page, 'DEPARTMENT').fill('Finance');
        await ccByServer(page, 'ra', RAJ);
        // Unlike ccByServer, this takes the first suggestion without Search More, so the
        // screenshot shows two chips.
        await cc(page).locator('.ta-field').fill('an');
        await cc(page).locator('.ta-option').first().click();
        await page.getByTestId('more-instructions').fill('Please sign by Friday.');
        // Lets the form settle so the screenshot does not catch it in mid-change.
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/more-details-cc-${lang}.png` });

        await page.getByTestId('more-send').click();
        await expect(successPopup(page, 'ePak Sent')).toBeVisible();
        await page.waitForTimeout(400);
        // Taken while the pop-up is still up. Waiting for the dashboard first would lose it, so
        // the URL check comes last.
        await page.screenshot({ path: `${SHOTS}/more-details-sent-${lang}.png` });
        await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });
      });
    });
  }
});
