import type { Page } from '@playwright/test';
import { expect, folderCounts, rawDocuments, signedIn, test, unreachableAnswerExpired, type Session, type StandIn } from './fixtures';

const SIGNER = 'signer@demo.test';
const PASSWORD = 'Signer#2026';
const INBOX = '/app/login/main/home/inbox';
const QUICK_SIGN = 'Purchase terms and annex';
const E_SIGNATURE = 'Vendor registration e-signature';
const REVIEW = 'Security policy review';
const INBOX_LIST_KEY = 'zorapi/v1/epaks/detail?role=Signer&sort=DESC&sortColumn=modifiedOn&status=Pending';
const COUNTS_KEY = 'zorapi/v1/statistics?scope=user&type=summary';

const signedInPastPasscode = (page: Page) => signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
const row = (page: Page, subject: string) => page.getByTestId('epak-row').filter({ hasText: subject });
const viewer = (page: Page) => page.getByTestId('viewer-screen');
const footer = (page: Page) => viewer(page).getByTestId('viewer-footer');
const activeDocument = (page: Page) => viewer(page).locator('.sw-slide-active');
/** The shown dialog whose content carries `testId`. */
const dialog = (page: Page, testId: string) => page.locator('ion-modal', { has: page.getByTestId(testId) });
/** The success pop-up: the tick, whose text is the image's. */
const successPopup = (page: Page, text: string) => page.locator(`ion-alert.zor-alert-success img[alt="${text}"]`);
/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

async function openFromInbox(page: Page, subject: string): Promise<void> {
  await page.goto(INBOX);
  await page.getByTestId('epak-row').first().waitFor();
  // only the rows near the view are in the page
  for (let i = 0; i < 40 && (await row(page, subject).count()) === 0; i++) {
    await page.getByTestId('folder-screen').locator('.ion-content-scroll-host').evaluate((list) => list.scrollBy(0, 500));
    await page.waitForTimeout(50);
  }
  await row(page, subject).click();
  await expect(viewer(page).getByTestId('viewer-title')).toHaveText(subject);
  await expect(viewer(page).getByTestId('viewer-document')).toHaveAttribute('data-pages-drawn', /^[1-9]/);
  await expect(footer(page)).toHaveAttribute('data-mode', 'default');
}

/** Sign, then a tap on each empty signature tag, which takes the user's saved signature. */
async function signTags(page: Page): Promise<void> {
  await footer(page).getByTestId('viewer-sign').click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
  const boxes = viewer(page).locator('zor-tag-signature-field input');
  await expect(boxes.first()).toBeVisible();
  const count = await boxes.count();
  for (let i = 0; i < count; i++) {
    await boxes.first().scrollIntoViewIfNeeded();
    await boxes.first().click();
  }
}

async function openFromMenu(page: Page, testId: string): Promise<void> {
  await page.getByTestId('nav-menu').first().click();
  await page.getByTestId(testId).click();
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

/** The vendor form's fields filled (the cost centre is saved as it loses focus), then its signature. */
async function fillVendorForm(page: Page): Promise<void> {
  await footer(page).getByTestId('viewer-sign').click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
  const tags = viewer(page);
  await tags.locator('input[placeholder="V-0000"]').fill('V-1234');
  await tags.locator('input[placeholder="Cost centre"]').fill('CC-42');
  await tags.locator('select').selectOption({ index: 1 });
  const signature = tags.locator('zor-tag-signature-field input');
  await signature.scrollIntoViewIfNeeded();
  await signature.click();
}

/** The e-sign dialog's fields. */
async function fillEsign(page: Page, fields: { comment?: string; userName: string; password: string }): Promise<void> {
  const esign = dialog(page, 'esign-dialog');
  await expect(esign).toBeVisible();
  await esign.getByTestId('comment-input').locator('textarea').fill(fields.comment ?? '');
  await esign.getByTestId('username-input').locator('input').fill(fields.userName);
  await esign.getByTestId('password-input').locator('input').fill(fields.password);
  const consent = esign.getByTestId('consent-checkbox');
  if ((await consent.getAttribute('aria-checked')) !== 'true' && !(await consent.evaluate((box) => (box as HTMLIonCheckboxElement).checked))) await consent.click();
}

/** Every PouchDB database of the app, as IndexedDB holds it, as one text. */
async function everyDatabase(page: Page): Promise<string> {
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
  const texts = await Promise.all(names.filter((name) => name.startsWith('_pouch_')).map((name) => rawDocuments(page, name.slice('_pouch_'.length))));
  return texts.join('\n');
}

/** How many records the Outbox holds: each record's latest revision, unless that one deletes it. */
async function queuedRecords(page: Page): Promise<number> {
  const revisions = JSON.parse(await rawDocuments(page, 'zorqueue.db')) as { _doc_id_rev: string; _deleted?: boolean }[];
  const latest = new Map<string, { rev: number; deleted: boolean }>();
  for (const doc of revisions) {
    const [id, rev] = doc._doc_id_rev.split('::') as [string, string];
    const n = Number(rev.split('-')[0]);
    if ((latest.get(id)?.rev ?? 0) < n) latest.set(id, { rev: n, deleted: doc._deleted === true });
  }
  return [...latest.values()].filter((doc) => !doc.deleted).length;
}

/** The latest revision of a cached entry, as the device stores it. */
async function cached<T>(page: Page, key: string): Promise<T> {
  const revisions = await page.evaluate(
    (id) =>
      new Promise<{ rev: number; value: unknown }[]>((resolve, reject) => {
        const open = indexedDB.open('_pouch_ZOR3.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            open.result.close();
            const mine = (all.result as { _doc_id_rev: string; value: unknown }[]).filter((doc) => doc._doc_id_rev.startsWith(`${id}::`));
            resolve(mine.map((doc) => ({ rev: Number(doc._doc_id_rev.split('::')[1]!.split('-')[0]), value: doc.value })));
          };
        };
      }),
    key,
  );
  const latest = revisions.sort((a, b) => b.rev - a.rev)[0];
  if (!latest) throw new Error(`${key} is not cached`);
  return latest.value as T;
}

const cachedInboxIds = async (page: Page) => (await cached<{ ePakId: string }[]>(page, INBOX_LIST_KEY)).map((epak) => epak.ePakId);
const cachedInboxCount = async (page: Page) => (await cached<{ documentFolderInfo: { inbox: number } }[]>(page, COUNTS_KEY))[0]!.documentFolderInfo.inbox;

/** The ePaks the stand-in lists for the user in a folder. */
async function listed(page: Page, session: Session, status: string): Promise<string[]> {
  const res = await page.request.get(`/pelorin/zorapi/v1/epaks/detail?role=Signer&status=${status}&pg=1&pgsize=100`, {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  return ((await res.json()).data as { epakInfo: { subject: string } }[]).map((epak) => epak.epakInfo.subject);
}

/** The "sign" calls the stand-in has answered. */
async function signCalls(standIn: StandIn): Promise<number> {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign')).length;
}

test.describe('signing in the viewer', () => {
  test('QUICKSIGN, two documents: the first keeps the ePak at the head of the cached Inbox, the second takes it out', async ({ page, standIn, pageErrors }) => {
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    const ePakId = await page.evaluate(() => location.pathname.split('/').pop()!);
    const countBefore = await cachedInboxCount(page);
    await expect(activeDocument(page)).toHaveText('Purchase terms.pdf');

    await signTags(page);
    await expect(dialog(page, 'quicksign-dialog')).toBeVisible();
    await dialog(page, 'quicksign-dialog').getByTestId('sign-submit').click();
    await expect(successPopup(page, 'Document signed')).toBeAttached();
    await expect(activeDocument(page)).toHaveText('Price annex.pdf');
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    expect((await cachedInboxIds(page))[0]).toBe(ePakId);
    expect(await cachedInboxCount(page)).toBe(countBefore);

    await signTags(page);
    await dialog(page, 'quicksign-dialog').getByTestId('sign-submit').click();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await cachedInboxIds(page)).not.toContain(ePakId);
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    await expect(row(page, QUICK_SIGN)).toHaveCount(0);
    expect(await listed(page, session, 'Signed')).toContain(QUICK_SIGN);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    expect(await signCalls(standIn)).toBe(2);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('ESIGNATURE: a long comment, a wrong password and no server are refused in the dialog, and nothing is queued', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, E_SIGNATURE);
    await fillVendorForm(page);
    const esign = dialog(page, 'esign-dialog');

    await fillEsign(page, { comment: 'x'.repeat(451), userName: SIGNER, password: PASSWORD });
    await esign.getByTestId('sign-submit').click();
    await expect(esign.getByTestId('comment-error')).toHaveText('Comments should not be more than 450 characters');
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/authenticate'))).toEqual([]);

    await fillEsign(page, { comment: 'Checked the vendor data', userName: SIGNER, password: 'not-the-password' });
    await esign.getByTestId('sign-submit').click();
    await expect(esign.getByTestId('sign-error-message')).toHaveText('Invalid Credentials. Please try again.');

    await standIn.offline(true);
    await fillEsign(page, { comment: 'Checked the vendor data', userName: SIGNER, password: PASSWORD });
    await esign.getByTestId('sign-submit').click();
    await expect(esign.getByTestId('sign-error-message')).toHaveText(/only be checked while you are online/);
    await expect(esign).toBeVisible();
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
    expect(await queuedRecords(page)).toBe(1);
    expect(await cachedInboxIds(page)).not.toContain('5eed0e00-0000-4000-8002-000000000006');
    expect(await cachedInboxCount(page)).toBe(countBefore - 1);
    expect(await signCalls(standIn)).toBe(0);

    await openFromMenu(page, 'menu-folder-outbox');
    await expect(page.getByTestId('epak-row').filter({ hasText: E_SIGNATURE })).toHaveCount(1);

    await standIn.offline(false);
    await unreachableAnswerExpired(page);
    // the dashboard replays the Outbox as it is entered
    await openFromMenu(page, 'menu-dashboard');
    await expect.poll(() => queuedRecords(page), { timeout: 15_000 }).toBe(0);
    expect(await signCalls(standIn)).toBe(1);
    expect(await listed(page, session, 'Signed')).toContain(E_SIGNATURE);
    expect((await folderCounts(page, session))['inbox']).toBe(countBefore - 1);
    expect(await everyDatabase(page)).not.toContain(PASSWORD);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a review offline under ESIGNATURE is queued and replayed once', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, REVIEW);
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
    expect(await signCalls(standIn)).toBe(1);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test("a double tap on the dialog's Sign queues one signature and sends it once", async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, QUICK_SIGN);
    await signTags(page);
    await dialog(page, 'quicksign-dialog').getByTestId('sign-submit').dblclick();
    await expect(activeDocument(page)).toHaveText('Price annex.pdf');
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    expect(await signCalls(standIn)).toBe(1);
    expect(await queuedRecords(page)).toBe(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
