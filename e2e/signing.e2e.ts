/*
 * Signs and reviews documents in the viewer and compares three views of the result: what the
 * screen shows, what the device has cached or queued, and which calls the server answered. A test
 * signs in, opens an ePak from the Inbox, acts in the footer, the tags and a dialog, and then
 * reads those three places. The offline cases cut the server off at a chosen moment, look at the
 * queued record, bring the server back and enter the dashboard to have the queue replayed. Cache
 * and queue are mostly read once without retry, so a visible sign that the action has finished is
 * awaited first.
 */
import type { Page } from '@playwright/test';
import { expect, folderCounts, test, unreachableAnswerExpired, type StandIn } from './fixtures';
import { PASSWORD, SIGNER, activeDocument, appErrors, cachedInboxCount, cachedInboxIds, dialog, everyDatabase, footer, listed, openFromInbox, openFromMenu, queuedRecords, row, signTags, signedInPastPasscode, successPopup, viewer } from './viewerSupport';

/**
 * Holds two documents, Purchase terms.pdf and Price annex.pdf, so signing the first does not yet
 * finish the ePak.
 */
const QUICK_SIGN = 'Purchase terms and annex';
const E_SIGNATURE = 'Vendor registration e-signature';
const REVIEW = 'Security policy review';


/** The vendor form's fields filled (the cost centre is saved as it loses focus), then its signature. */
async function fillVendorForm(page: Page): Promise<void> {
  // Sign has to be tapped first: the form is filled in only after the footer reports
  // signActionStarted. The signature comes last because tapping it brings up the e-sign dialog,
  // which fillEsign then expects to find.
  await footer(page).getByTestId('viewer-sign').click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
  const tags = viewer(page);
  await tags.locator('input[placeholder="V-0000"]').fill('V-1234');
  await tags.locator('input[placeholder="Cost centre"]').fill('CC-42');
  // Picks the second option whatever its text, since index 0 is the first.
  await tags.locator('select').selectOption({ index: 1 });
  const signature = tags.locator('zor-tag-signature-field input');
  await signature.scrollIntoViewIfNeeded();
  await signature.click();
}

/** The e-sign dialog's fields. */
async function fillEsign(page: Page, fields: { comment?: string; userName: string; password: string }): Promise<void> {
  const esign = dialog(page, 'esign-dialog');
  await expect(esign).toBeVisible();
  // A call without a comment clears the field, so text from an earlier call on the same dialog
  // cannot linger.
  await esign.getByTestId('comment-input').locator('textarea').fill(fields.comment ?? '');
  await esign.getByTestId('username-input').locator('input').fill(fields.userName);
  await esign.getByTestId('password-input').locator('input').fill(fields.password);
  const consent = esign.getByTestId('consent-checkbox');
  // A click toggles the box, and the refusal test fills the same dialog three times. The click is
  // therefore skipped when either the aria-checked attribute or the element's checked property
  // says it is already ticked; otherwise the second call would take the consent away.
  if ((await consent.getAttribute('aria-checked')) !== 'true' && !(await consent.evaluate((box) => (box as HTMLIonCheckboxElement).checked))) await consent.click();
}


/** The "sign" calls the stand-in has answered. */
async function signCalls(standIn: StandIn): Promise<number> {
  // Matching the end of the path keeps out neighbours such as /users/signup or a path ending in
  // /signature.
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign')).length;
}

test.describe('signing in the viewer', () => {
  test('QUICKSIGN, two documents: the first keeps the ePak at the head of the cached Inbox, the second takes it out', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    // The ePak's id is the last part of the viewer's path, so /a/b/42 would give 42. It is taken
    // now because the page returns to the Inbox later.
    const ePakId = await page.evaluate(() => location.pathname.split('/').pop()!);
    // Later counts are compared with this one, so the test does not depend on how many ePaks the
    // Inbox starts with.
    const countBefore = await cachedInboxCount(page);
    await expect(activeDocument(page)).toHaveText('Purchase terms.pdf');

    await signTags(page);
    await expect(dialog(page, 'quicksign-dialog')).toBeVisible();
    await dialog(page, 'quicksign-dialog').getByTestId('sign-submit').click();
    await expect(successPopup(page, 'Document signed')).toBeAttached();
    await expect(activeDocument(page)).toHaveText('Price annex.pdf');
    // The next document and the default footer show that the first signing is over. The cache is
    // read once right after, so reading it earlier could catch a half-finished update.
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    expect((await cachedInboxIds(page))[0]).toBe(ePakId);
    expect(await cachedInboxCount(page)).toBe(countBefore);

    await signTags(page);
    await dialog(page, 'quicksign-dialog').getByTestId('sign-submit').click();
    // The app returns to the Inbox by itself after the last document. Waiting for that comes
    // before the single reads of the cache below.
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await cachedInboxIds(page)).not.toContain(ePakId);
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    await expect(row(page, QUICK_SIGN)).toHaveCount(0);
    // The server's own list and folder counts are asked too, so that the cache and the server are
    // shown to agree on the move from Inbox to Signed.
    expect(await listed(page, session, 'Signer', 'Signed')).toContain(QUICK_SIGN);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    expect(await signCalls(standIn)).toBe(2);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('ESIGNATURE: a long comment, a wrong password and no server are refused in the dialog, and nothing is queued', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, E_SIGNATURE);
    await fillVendorForm(page);
    const esign = dialog(page, 'esign-dialog');

    // 451 characters is one more than the 450 allowed, the shortest comment that must be refused.
    await fillEsign(page, { comment: 'x'.repeat(451), userName: SIGNER, password: PASSWORD });
    await esign.getByTestId('sign-submit').click();
    await expect(esign.getByTestId('comment-error')).toHaveText('Comments should not be more than 450 characters');
    // The length is checked on the device: no credentials may go out for a comment that is refused
    // anyway.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/authenticate'))).toEqual([]);

    await fillEsign(page, { comment: 'Checked the vendor data', userName: SIGNER, password: 'not-the-password' });
    await esign.getByTestId('sign-submit').click();
    await expect(esign.getByTestId('sign-error-message')).toHaveText('Invalid Credentials. Please try again.');

    await standIn.offline(true);
    // The password is right this time, so the refusal can only come from the missing server.
    await fillEsign(page, { comment: 'Checked the vendor data', userName: SIGNER, password: PASSWORD });
    await esign.getByTestId('sign-submit').click();
    await expect(esign.getByTestId('sign-error-message')).toHaveText(/only be checked while you are online/);
    await expect(esign).toBeVisible();
    // Without a checked password there is nothing that may be replayed later, so none of the three
    // refusals leaves a record.
    expect(await queuedRecords(page)).toBe(0);
    await standIn.offline(false);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('ESIGNATURE offline after the credential check: queued and shown as done, replayed once when the server is back; the password is stored nowhere', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, E_SIGNATURE);
    const countBefore = await cachedInboxCount(page);
    await fillVendorForm(page);
    await fillEsign(page, { comment: 'Checked the vendor data', userName: SIGNER, password: PASSWORD });
    // the check passes; the server is gone as soon as it has answered
    await page.request.post('/__control/offline', { data: { offline: true, afterRoute: '/zorapi/v1/authenticate' } });
    await dialog(page, 'esign-dialog').getByTestId('sign-submit').click();
    await expect(successPopup(page, 'Document signed')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    // One record in the queue and no sign call on the server: the device shows the document as
    // signed before the server knows of it.
    expect(await queuedRecords(page)).toBe(1);
    expect(await cachedInboxIds(page)).not.toContain('5eed0e00-0000-4000-8002-000000000006');
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    expect(await signCalls(standIn)).toBe(0);

    await openFromMenu(page, 'menu-folder-outbox');
    await expect(page.getByTestId('epak-row').filter({ hasText: E_SIGNATURE })).toHaveCount(1);

    // The order matters: first the server answers again, then the helper waits, and only then is
    // the dashboard entered, since that entry starts the replay.
    await standIn.offline(false);
    await unreachableAnswerExpired(page);
    // the dashboard replays the Outbox as it is entered
    await openFromMenu(page, 'menu-dashboard');
    await expect.poll(() => queuedRecords(page), { timeout: 15_000 }).toBe(0);
    // Counted after the queue has emptied. One call means the record was neither dropped unsent
    // nor sent twice.
    expect(await signCalls(standIn)).toBe(1);
    expect(await listed(page, session, 'Signer', 'Signed')).toContain(E_SIGNATURE);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    // The password was typed into the dialog and checked, so a copy kept for the replay would show
    // up in this dump of the databases.
    expect(await everyDatabase(page)).not.toContain(PASSWORD);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a review offline under ESIGNATURE is queued and replayed once', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, REVIEW);
    // The document is opened while the server still answers; only the review itself happens
    // offline.
    await standIn.offline(true);
    await footer(page).getByTestId('viewer-review').click();
    const review = dialog(page, 'review-dialog');
    await review.getByTestId('comment-input').locator('textarea').fill('Read it through; fine by me.');
    await review.getByTestId('review-submit').click();
    await expect(successPopup(page, 'Document reviewed')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await queuedRecords(page)).toBe(1);

    await standIn.offline(false);
    await unreachableAnswerExpired(page);
    await openFromMenu(page, 'menu-dashboard');
    await expect.poll(() => queuedRecords(page), { timeout: 15_000 }).toBe(0);
    // A review goes to a path ending in /sign as well, so signCalls counts it like a signature.
    expect(await signCalls(standIn)).toBe(1);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test("a double tap on the dialog's Sign queues one signature and sends it once", async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    await signTags(page);
    // The second click lands while the first may still be at work. Had both been taken, there
    // would be two sign calls below instead of one.
    await dialog(page, 'quicksign-dialog').getByTestId('sign-submit').dblclick();
    await expect(activeDocument(page)).toHaveText('Price annex.pdf');
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    expect(await signCalls(standIn)).toBe(1);
    expect(await queuedRecords(page)).toBe(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
