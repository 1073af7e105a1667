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
});
