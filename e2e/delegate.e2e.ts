import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { expect, LOCALES, folderCounts, signedIn, test, unreachableAnswerExpired, type Session, type StandIn, SHOTS } from './fixtures';
import { INBOX, SIGNER, appErrors, cachedInboxCount, cachedInboxIds, footer, openFromInbox, openFromMenu, queuedRecords, row, successPopup } from './viewerSupport';

const RAJ = 'raj.mehta@demo.test';
const ANA = 'ana.ortiz@demo.test';
// the signer alone; both favourites may take it
const QUICK_SIGN = { subject: 'Courier contract handover', ePakId: '5eed0e00-0000-4000-8002-000000000008' };
// Ana, a favourite, signs after the signer
const ANA_LATER = { subject: 'Site inspection report', ePakId: '5eed0e00-0000-4000-8002-000000000009' };

/**
 * With this state signedIn leaves no lock screen in the way: the tests go straight to the Inbox
 * without entering a passcode.
 */
const pastPasscode = { passcode: 'set', isPasscodeReqd: 0 };
/**
 * Chosen by its content, so another ion-modal in the page does not match.
 */
const delegateDialog = (page: Page) => page.locator('ion-modal', { has: page.getByTestId('delegate-dialog') });
const suggestions = (page: Page) => delegateDialog(page).getByTestId('delegate-suggestion');

/** Delegate in the footer, then the address typed as the user types it. */
async function startDelegation(page: Page, typed: string): Promise<void> {
  await footer(page).getByTestId('viewer-delegate').click();
  await expect(delegateDialog(page)).toBeVisible();
  await typeAddress(page, typed);
}

async function typeAddress(page: Page, typed: string): Promise<void> {
  // fill replaces the whole value, so a second call starts a new search text instead of adding to
  // the first.
  await delegateDialog(page).getByTestId('delegate-email').locator('input').fill(typed);
}

/**
 * Reads the rows present at that moment without waiting, so callers first wait for the expected
 * count or for the search to end.
 */
const suggested = (page: Page) => suggestions(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-email')));

const delegateCalls = async (standIn: StandIn) => (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/delegate')).length;

/** The ePaks in a user's Inbox as the stand-in lists them. */
async function inboxOf(page: Page, session: Session): Promise<string[]> {
  const res = await page.request.get('/pelorin/zorapi/v1/epaks/detail?role=Signer&status=Pending&pg=1&pgsize=100', {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  return ((await res.json()).data as { ePakId: string }[]).map((epak) => epak.ePakId);
}

/** A second phone, signed in as the delegate, sees the ePak in their own Inbox. */
async function expectInDelegatesInbox(browser: Browser, baseURL: string, subject: string): Promise<void> {
  // A context of its own keeps its storage and cookies apart, so signing in as the delegate does
  // not touch the signer's session in the first page.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const phone = await context.newPage();
    await signedIn(phone, RAJ, pastPasscode);
    await phone.goto(INBOX);
    await expect(row(phone, subject)).toHaveCount(1);
  } finally {
    await context.close();
  }
}

test.describe('delegating in the viewer', () => {
  test('typing "a" suggests the favourites, but not Ana on the ePak whose workflow names her', async ({ page, pageErrors }) => {
    await signedIn(page, SIGNER, pastPasscode);
    await openFromInbox(page, QUICK_SIGN.subject);
    await startDelegation(page, 'a');
    await expect(suggestions(page)).toHaveCount(2);
    expect(await suggested(page)).toEqual([ANA, RAJ]);
    await expect(suggestions(page).first()).toContainText('Ana Beatriz Ortiz');
    // one letter: too short for the search
    await expect(delegateDialog(page).getByTestId('delegate-search-more')).toHaveCount(0);

    await openFromInbox(page, ANA_LATER.subject);
    await startDelegation(page, 'a');
    await expect(suggestions(page)).toHaveCount(1);
    expect(await suggested(page)).toEqual([RAJ]);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('Search More finds a colleague who is no favourite, or says "No Records"; the own address is refused', async ({ page, pageErrors }) => {
    await signedIn(page, SIGNER, pastPasscode);
    await openFromInbox(page, QUICK_SIGN.subject);
    // Neither favourite's address contains "li", so the list starts empty; two letters are enough
    // for the search to be offered.
    await startDelegation(page, 'li');
    await expect(suggestions(page)).toHaveCount(0);
    await delegateDialog(page).getByTestId('delegate-search-more').click();
    await expect(suggestions(page)).toHaveCount(1);
    expect(await suggested(page)).toEqual(['li.wei@demo.test']);
    await expect(delegateDialog(page).getByTestId('delegate-search-more')).toHaveCount(0);

    await typeAddress(page, 'zz');
    // The new text brings the search button back, and "No Records" may not show before this search
    // has run.
    await expect(delegateDialog(page).getByTestId('delegate-no-records')).toHaveCount(0);
    await delegateDialog(page).getByTestId('delegate-search-more').click();
    await expect(delegateDialog(page).getByTestId('delegate-no-records')).toHaveText('No Records');

    // The own address in upper case must still be recognised, so the comparison has to ignore
    // case.
    await typeAddress(page, SIGNER.toUpperCase());
    await delegateDialog(page).getByTestId('delegate-submit').click();
    await expect(delegateDialog(page).getByTestId('delegate-error')).toHaveText('You cannot delegate an ePak to yourself.');
    await expect(delegateDialog(page)).toBeVisible();
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('sent: the ePak leaves the Inbox, list and count, and is in the delegate\'s Inbox', async ({ page, browser, standIn, pageErrors, baseURL }) => {
    const session = await signedIn(page, SIGNER, pastPasscode);
    await openFromInbox(page, QUICK_SIGN.subject);
    const countBefore = await cachedInboxCount(page);
    await startDelegation(page, 'raj');
    await suggestions(page).first().click();
    await expect(delegateDialog(page).getByTestId('delegate-email').locator('input')).toHaveValue(RAJ);
    await expect(suggestions(page)).toHaveCount(0);
    await delegateDialog(page).getByTestId('delegate-message').locator('input').fill('Back on Monday');
    // Two quick clicks must still give one request; the count of delegate calls below checks it.
    await delegateDialog(page).getByTestId('delegate-submit').dblclick();

    await expect(successPopup(page, 'Document delegated')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await cachedInboxIds(page)).not.toContain(QUICK_SIGN.ePakId);
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    await expect(row(page, QUICK_SIGN.subject)).toHaveCount(0);
    expect(await delegateCalls(standIn)).toBe(1);
    expect(await queuedRecords(page)).toBe(0);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    await expectInDelegatesInbox(browser, baseURL!, QUICK_SIGN.subject);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('offline: Search More offers the favourites only; the delegation is queued and replayed once when online', async ({ page, browser, standIn, pageErrors, baseURL }) => {
    const session = await signedIn(page, SIGNER, pastPasscode);
    await openFromInbox(page, QUICK_SIGN.subject);
    const countBefore = await cachedInboxCount(page);
    await standIn.offline(true);
    await startDelegation(page, 'demo');
    await delegateDialog(page).getByTestId('delegate-search-more').click();
    // Both favourites match "demo" through their domain, so a count of rows would not show that
    // the search is over; the indicator going away does.
    await expect(delegateDialog(page).getByTestId('delegate-searching')).toHaveCount(0);
    expect(await suggested(page)).toEqual([ANA, RAJ]);
    // Index 1 is Raj in the order checked above, the user whose Inbox is looked into at the end.
    await suggestions(page).nth(1).click();
    await delegateDialog(page).getByTestId('delegate-submit').click();

    await expect(successPopup(page, 'Document delegated')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await queuedRecords(page)).toBe(1);
    expect(await cachedInboxIds(page)).not.toContain(QUICK_SIGN.ePakId);
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    expect(await delegateCalls(standIn)).toBe(0);
    await openFromMenu(page, 'menu-folder-outbox');
    await expect(row(page, QUICK_SIGN.subject)).toHaveCount(1);

    await standIn.offline(false);
    // The order counts: first online, then this wait, and the dashboard last, because entering it
    // is what starts the replay.
    await unreachableAnswerExpired(page);
    // the dashboard replays the Outbox as it is entered
    await openFromMenu(page, 'menu-dashboard');
    await expect.poll(() => queuedRecords(page), { timeout: 15_000 }).toBe(0);
    // An empty queue is not enough: a record sent twice would leave it empty too, but would give 2
    // here.
    expect(await delegateCalls(standIn)).toBe(1);
    expect(await inboxOf(page, session)).not.toContain(QUICK_SIGN.ePakId);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    await expectInDelegatesInbox(browser, baseURL!, QUICK_SIGN.subject);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});

test.describe('the suggestions in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`suggestions, ${lang}`, async ({ page, standIn }) => {
        // The profile's language is set before signing in and is the one the browser locale stands
        // for, so the two do not compete.
        await standIn.profileOverride({ locale: lang });
        await signedIn(page, SIGNER, pastPasscode);
        await openFromInbox(page, QUICK_SIGN.subject);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await startDelegation(page, 'ra');
        // "ra" fits Raj alone; "de" further down fits both through the demo.test domain and is
        // long enough to offer the search.
        await expect(suggestions(page)).toHaveCount(1);
        await delegateDialog(page).getByTestId('delegate-message').locator('input').fill(lang === 'zh' ? '周一回来' : 'Back on Monday');
        await typeAddress(page, 'de');
        await expect(suggestions(page)).toHaveCount(2);
        await expect(delegateDialog(page).getByTestId('delegate-search-more')).toBeVisible();
        // the dialog's entrance has ended: nothing of the viewer shows through
        await page.waitForTimeout(1500);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/delegate-suggestions-${lang}.png` });
      });
    });
  }
});
