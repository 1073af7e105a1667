import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, LOCALES, folderCounts, test, unreachableAnswerExpired, type Session, type StandIn, bundle, SHOTS } from './fixtures';
import { INBOX_LIST_KEY, PASSWORD, SIGNER, appErrors, cached, cachedInboxCount, dialog, everyDatabase, footer, listed, openFromInbox, openFromMenu, queuedRecords, row, signedInPastPasscode, successPopup, viewer } from './viewerSupport';

const SENDER = 'sender@demo.test';
const QUICK_SIGN = 'Purchase terms and annex';
const E_SIGNATURE = 'Vendor registration e-signature';
const SAFE_MOBILE = 'Safe Mobile consent';

const en = bundle('en');

/**
 * Reads the subjects from the app's stored Inbox list, not from the rows on screen, so a test can
 * tell a stale cache from a stale view.
 */
const cachedInboxSubjects = async (page: Page) => (await cached<{ epakInfo: { subject: string } }[]>(page, INBOX_LIST_KEY)).map((epak) => epak.epakInfo.subject);

/** A session of another user, for asking the stand-in only (the page stays the signer's). */
async function sessionOf(page: Page, email: string): Promise<Session> {
  const res = await page.request.post('/__control/session', { data: { email } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Session;
}

/** The "sign" calls the stand-in has answered. */
async function signCalls(standIn: StandIn): Promise<number> {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign')).length;
}

async function authenticateCalls(standIn: StandIn): Promise<number> {
  return (await standIn.requests()).filter((r) => r.path.endsWith('/authenticate')).length;
}

/** The quick reject dialog filled with a reason and a comment, then Reject. */
async function quickReject(page: Page, reason: string, comment: string): Promise<void> {
  // Returns right after the tap on Reject without waiting for an outcome. The caller has to wait
  // for the popup or the URL before it reads the cache, the queue or the request log.
  await footer(page).getByTestId('viewer-reject').click();
  const reject = dialog(page, 'quickreject-dialog');
  await expect(reject).toBeVisible();
  await reject.getByTestId('reason-select').selectOption(reason);
  await reject.getByTestId('comment-input').locator('textarea').fill(comment);
  await reject.getByTestId('reject-submit').click();
}

/**
 * Fills the dialog but does not submit, so one open dialog can be tried several times. Each fill
 * replaces what the field held, and a missing comment is written as an empty text, so nothing of
 * an earlier attempt is left over.
 */
async function fillEsignReject(page: Page, fields: { reason: string; comment?: string; userName: string; password: string }): Promise<void> {
  const reject = dialog(page, 'esignreject-dialog');
  await expect(reject).toBeVisible();
  await reject.getByTestId('reason-select').selectOption(fields.reason);
  await reject.getByTestId('comment-input').locator('textarea').fill(fields.comment ?? '');
  await reject.getByTestId('username-input').locator('input').fill(fields.userName);
  await reject.getByTestId('password-input').locator('input').fill(fields.password);
}

test.describe('rejecting in the viewer', () => {
  test('QUICKSIGN online: out of the cached Inbox, count down, the viewer left; the signer\'s Rejected and the sender\'s Stopped show it', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    // Taken before the rejection as the base for the later checks: if the Inbox counted 12, both
    // the cache and the server must say 11 afterwards.
    const countBefore = await cachedInboxCount(page);
    await quickReject(page, 'The details are wrong', 'The annex prices are from last year.');
    await expect(successPopup(page, 'Document rejected')).toBeAttached();
    // The URL check retries until the viewer has been left. The cache and queue reads after it
    // look only once, so they must not come earlier.
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await cachedInboxSubjects(page)).not.toContain(QUICK_SIGN);
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    await expect(row(page, QUICK_SIGN)).toHaveCount(0);
    // One sign call together with an empty queue shows that the rejection went straight to the
    // server and did not pass through the Outbox.
    expect(await signCalls(standIn)).toBe(1);
    expect(await queuedRecords(page)).toBe(0);
    expect(await listed(page, session, 'Signer', 'Rejected')).toContain(QUICK_SIGN);
    // The sender is asked for under the role 'Custodian' but with the same folder value,
    // 'Rejected', as the signer. A second session is needed because the list depends on whose
    // session asks.
    expect(await listed(page, await sessionOf(page, SENDER), 'Custodian', 'Rejected')).toContain(QUICK_SIGN);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('QUICKSIGN offline: waits in the Outbox, replayed once when the server is back', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    const countBefore = await cachedInboxCount(page);
    // The server goes away only after the document is open, so opening it does not depend on the
    // offline handling.
    await standIn.offline(true);
    await quickReject(page, 'I am not the right person to sign', 'Please send it to finance.');
    await expect(successPopup(page, 'Document rejected')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    // The rejection is held as one record while the cached list and count already change as they
    // do online. The zero sign calls below show that nothing reached the server yet.
    expect(await queuedRecords(page)).toBe(1);
    expect(await cachedInboxSubjects(page)).not.toContain(QUICK_SIGN);
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    expect(await signCalls(standIn)).toBe(0);
    await openFromMenu(page, 'menu-folder-outbox');
    await expect(page.getByTestId('epak-row').filter({ hasText: QUICK_SIGN })).toHaveCount(1);

    await standIn.offline(false);
    // This wait belongs between the server's return and the next use of the app; the menu step
    // that follows is expected to find the server reachable.
    await unreachableAnswerExpired(page);
    await openFromMenu(page, 'menu-dashboard');
    // The replay runs in its own time, so the queue is polled for up to 15 seconds. The sign calls
    // are counted only once it is empty: 1 then means the record was sent and not repeated.
    await expect.poll(() => queuedRecords(page), { timeout: 15_000 }).toBe(0);
    expect(await signCalls(standIn)).toBe(1);
    expect(await listed(page, session, 'Signer', 'Rejected')).toContain(QUICK_SIGN);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a double tap on Reject sends one rejection', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    await footer(page).getByTestId('viewer-reject').click();
    // The double click gives two clicks with no check in between, so the second can arrive while
    // the first is still being handled. The dialog is submitted as it opened, without choosing a
    // reason or typing a comment.
    await dialog(page, 'quickreject-dialog').getByTestId('reject-submit').dblclick();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await signCalls(standIn)).toBe(1);
    expect(await queuedRecords(page)).toBe(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('ESIGNATURE: no reason, a wrong password and no server are refused in the dialog; the right password rejects', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, E_SIGNATURE);
    await footer(page).getByTestId('viewer-reject').click();
    const reject = dialog(page, 'esignreject-dialog');

    // The user name and password are right here, so the empty reason is the only thing that can be
    // refused. No authenticate call may follow, which shows that the reason is checked before the
    // server is asked.
    await fillEsignReject(page, { reason: '', userName: SIGNER, password: PASSWORD });
    await reject.getByTestId('reject-submit').click();
    await expect(reject.getByTestId('reason-error')).toHaveText(en['selectReasonLbl']!);
    expect(await authenticateCalls(standIn)).toBe(0);

    await fillEsignReject(page, { reason: 'The details are wrong', userName: SIGNER, password: 'not-the-password' });
    await reject.getByTestId('reject-submit').click();
    await expect(reject.getByTestId('reject-error-message')).toHaveText(en['invalidCredentials']!);

    // The password is right this time, so only the missing server can stop the rejection. Unlike
    // the quick rejection it must not be queued: the dialog stays open with an error and the queue
    // stays at 0.
    await standIn.offline(true);
    await fillEsignReject(page, { reason: 'The details are wrong', userName: SIGNER, password: PASSWORD });
    await reject.getByTestId('reject-submit').click();
    await expect(reject.getByTestId('reject-error-message')).toHaveText(en['authenticationOfflineError']!);
    await expect(reject).toBeVisible();
    expect(await queuedRecords(page)).toBe(0);
    await standIn.offline(false);
    await unreachableAnswerExpired(page);

    await fillEsignReject(page, { reason: 'The details are wrong', comment: 'Wrong vendor number.', userName: SIGNER, password: PASSWORD });
    await reject.getByTestId('reject-submit').click();
    await expect(successPopup(page, 'Document rejected')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    // Four attempts were submitted and just one sign call is allowed, so the three refused ones
    // sent none.
    expect(await signCalls(standIn)).toBe(1);
    expect(await listed(page, session, 'Signer', 'Rejected')).toContain(E_SIGNATURE);
    // Searches the contents of the databases for the password itself, after it was typed in three
    // of the four attempts and accepted in the last.
    expect(await everyDatabase(page)).not.toContain(PASSWORD);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('SAFEMOBILE offline: "offineRejection", nothing queued', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, SAFE_MOBILE);
    await standIn.offline(true);
    const reject = footer(page).getByTestId('viewer-reject');
    // The check retries until the attribute is set, so the tap cannot come before the button has
    // reached this state.
    await expect(reject).toHaveAttribute('data-plain', 'true');
    await reject.click();
    await expect(page.locator('ion-toast')).toContainText(en['offineRejection']!);
    expect(await queuedRecords(page)).toBe(0);
    // A refused rejection leaves the user in the document, whereas an accepted one leads back to
    // the Inbox.
    await expect(viewer(page)).toBeVisible();
    await standIn.offline(false);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});

test.describe('the reject dialogs in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(lang, () => {
      // The setting applies to the enclosing describe block, which is why each language gets a
      // block of its own.
      test.use({ locale });
      test(`quick and e-sign reject dialogs, ${lang}`, async ({ page, standIn }) => {
        mkdirSync(SHOTS, { recursive: true });
        await standIn.profileOverride({ locale: lang });
        await signedInPastPasscode(page);
        const texts = bundle(lang);
        await openFromInbox(page, QUICK_SIGN);
        await footer(page).getByTestId('viewer-reject').click();
        const quick = dialog(page, 'quickreject-dialog');
        await expect(quick.locator('ion-title')).toHaveText(texts['rejectModalTitle']!);
        // A comment of 451 characters is long enough to be refused, which keeps the dialog open
        // with its error for the picture.
        await quick.getByTestId('comment-input').locator('textarea').fill('x'.repeat(451));
        await quick.getByTestId('reject-submit').click();
        await expect(quick.getByTestId('comment-error')).toHaveText(texts['commentLengthExceeded']!);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/reject-quick-${lang}.png` });
        await quick.getByTestId('reject-cancel').click();
        // Waits until the first dialog has left the page, so the next document is not opened with
        // it still in the way.
        await expect(quick).toHaveCount(0);

        await openFromInbox(page, E_SIGNATURE);
        await footer(page).getByTestId('viewer-reject').click();
        const esign = dialog(page, 'esignreject-dialog');
        await esign.getByTestId('reason-select').selectOption('');
        await esign.getByTestId('reject-submit').click();
        await expect(esign.getByTestId('reason-error')).toHaveText(texts['selectReasonLbl']!);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/reject-esign-${lang}.png` });
      });
    });
  }
});
