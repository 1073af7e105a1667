import type { Page } from '@playwright/test';
import { expect, latestRevisions, rawDocuments, signedIn, type Session } from './fixtures';

// The viewer's browser tests share these: the signer, how an ePak is opened from the Inbox, the dialogs,
// and what the device stores (the cached Inbox, the Outbox, every database).

export const SIGNER = 'signer@demo.test';
export const PASSWORD = 'Signer#2026';
export const INBOX = '/app/login/main/home/inbox';
export const INBOX_LIST_KEY = 'zorapi/v1/epaks/detail?role=Signer&sort=DESC&sortColumn=modifiedOn&status=Pending';
export const COUNTS_KEY = 'zorapi/v1/statistics?scope=user&type=summary';

export const signedInPastPasscode = (page: Page, email = SIGNER) => signedIn(page, email, { passcode: 'set', isPasscodeReqd: 0 });
export const row = (page: Page, subject: string) => page.getByTestId('epak-row').filter({ hasText: subject });
export const viewer = (page: Page) => page.getByTestId('viewer-screen');
export const footer = (page: Page) => viewer(page).getByTestId('viewer-footer');
export const activeDocument = (page: Page) => viewer(page).locator('.sw-slide-active');
/** The shown dialog whose content carries `testId`. */
export const dialog = (page: Page, testId: string) => page.locator('ion-modal', { has: page.getByTestId(testId) });
/** The success pop-up: the tick, whose text is the image's. */
export const successPopup = (page: Page, text: string) => page.locator(`ion-alert.zor-alert-success img[alt="${text}"]`);
/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
export const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Opens the ePak from the Inbox and waits for its first page and the default footer. */
export async function openFromInbox(page: Page, subject: string): Promise<void> {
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
export async function signTags(page: Page): Promise<void> {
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

export async function openFromMenu(page: Page, testId: string): Promise<void> {
  await page.getByTestId('nav-menu').first().click();
  await page.getByTestId(testId).click();
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
}

/** How many records the Outbox holds: each record's latest revision, unless that one deletes it. */
export async function queuedRecords(page: Page): Promise<number> {
  return [...(await latestRevisions(page, 'zorqueue.db')).values()].filter((doc) => !doc._deleted).length;
}

/** The latest revision of a cached entry, as the device stores it. */
export async function cached<T>(page: Page, key: string): Promise<T> {
  const latest = (await latestRevisions(page, 'ZOR3.db')).get(key);
  if (!latest || latest._deleted) throw new Error(`${key} is not cached`);
  return latest['value'] as T;
}

export const cachedInboxIds = async (page: Page) => (await cached<{ ePakId: string }[]>(page, INBOX_LIST_KEY)).map((epak) => epak.ePakId);
export const cachedInboxCount = async (page: Page) => (await cached<{ documentFolderInfo: { inbox: number } }[]>(page, COUNTS_KEY))[0]!.documentFolderInfo.inbox;

/** Every PouchDB database of the app, as IndexedDB holds it, as one text. */
export async function everyDatabase(page: Page): Promise<string> {
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
  const texts = await Promise.all(names.filter((name) => name.startsWith('_pouch_')).map((name) => rawDocuments(page, name.slice('_pouch_'.length))));
  return texts.join('\n');
}

/** The subjects of the ePaks the stand-in lists for a user in a folder of a role. */
export async function listed(page: Page, session: Session, role: string, status: string): Promise<string[]> {
  const res = await page.request.get(`/pelorin/zorapi/v1/epaks/detail?role=${role}&status=${status}&pg=1&pgsize=100`, {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  return ((await res.json()).data as { epakInfo: { subject: string } }[]).map((epak) => epak.epakInfo.subject);
}
