import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, latestRevisions, unreachableAnswerExpired, type Session, type StandIn } from './fixtures';
import { hold, type Point } from './touchSupport';
import { openFromMenu, queuedRecords } from './viewerSupport';

export const SENDER = 'sender@demo.test';
export const DASHBOARD = '/app/login/main/home/dashboard';
export const DETAILS_URL = /\/detail$/;
export const MORE_URL = /\/more$/;
export const OUTBOX = `${DASHBOARD}/Outbox`;

/** Compose details' and the drafts screen's own waiting indicators (the page shell has one too). */
export const composeLoader = (page: Page) => page.locator('zor-compose-details, zor-drafts, zor-compose-more').getByTestId('zor-loader');
export const docNames = (page: Page) => page.getByTestId('compose-doc-name');

/** From the dashboard's compose button to compose details, loaded. */
export async function openCompose(page: Page): Promise<void> {
  await page.goto(DASHBOARD);
  await page.getByTestId('nav-compose').first().click();
  await expect(page).toHaveURL(DETAILS_URL);
  await expect(page.getByTestId('compose-workflow-name')).toBeVisible();
}

/** "+ Camera", then the waiting indicator until the scanner answered. */
export async function camera(page: Page): Promise<void> {
  await page.getByTestId('compose-add-Camera').click();
  await expect(composeLoader(page)).toHaveCount(0, { timeout: 30_000 });
}

/** "+ Drafts": the drafts screen, loaded. */
export async function openDrafts(page: Page): Promise<void> {
  await page.getByTestId('compose-add-Drafts').click();
  await expect(page).toHaveURL(/\/drafts$/);
  await expect(composeLoader(page)).toHaveCount(0);
}

/** Closes compose and opens it again: a new ePak, none of the drafts held by it. */
export async function composeAnew(page: Page): Promise<void> {
  await page.getByTestId('compose-close').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.getByTestId('nav-compose').first().click();
  await expect(page).toHaveURL(DETAILS_URL);
  await expect(page.getByTestId('compose-workflow-name')).toBeVisible();
}

/** Workflow mode, the first row made a REVIEW row for the first favourite whose address holds `text`. */
export async function reviewBy(page: Page, text: string): Promise<void> {
  await page.getByTestId('compose-workflow-name').click();
  await expect(page.getByTestId('compose-workflow-name')).toHaveAttribute('aria-expanded', 'true');
  const row = page.getByTestId('wf-row').first();
  await row.getByTestId('wf-action').selectOption({ label: 'Review' });
  const box = page.locator('#usertxt0');
  await box.click();
  await box.fill(text);
  await row.getByTestId('wf-suggestion').first().click();
}

/** Next on compose details, to more details, loaded. */
export async function toMoreDetails(page: Page): Promise<void> {
  await page.getByTestId('compose-next').click();
  await expect(page).toHaveURL(MORE_URL);
  await expect(composeLoader(page)).toHaveCount(0);
}

/** The input of an ePak tag on more details. */
export const tagInput = (page: Page, tagId: string) => page.locator(`zor-compose-more form-item[data-name="${tagId}"]`).locator('input, textarea, select').first();

/** Fills the tenant's mandatory ePak tag, which Send needs. */
export async function fillDepartment(page: Page, value = 'Finance'): Promise<void> {
  await tagInput(page, 'DEPARTMENT').fill(value);
}

/** Send on more details, its pop-up, and the dashboard. */
export async function send(page: Page): Promise<void> {
  await page.getByTestId('more-send').click();
  await expect(page.locator('ion-alert.zor-alert-success img[alt="ePak Sent"]')).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });
}

/** The drafts the device stores, in their order, each with its file as base64 text. */
export async function storedDraftFiles(page: Page): Promise<{ id: string; fileName: string; base64: string }[]> {
  const record = (await latestRevisions(page, 'ZOR3.db')).get('draft') as { _deleted?: boolean; _attachments?: Record<string, { digest: string }> } | undefined;
  if (!record || record._deleted) return [];
  const entries = Object.entries(record._attachments ?? {});
  const bodies = await page.evaluate(
    (digests) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('_pouch_ZOR3.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('attach-store', 'readonly').objectStore('attach-store');
          const read = (digest: string) =>
            new Promise<string>((done, fail) => {
              const got = store.get(digest);
              got.onerror = () => fail(got.error);
              got.onsuccess = () => {
                const body = (got.result as { body: Blob | string }).body;
                if (typeof body === 'string') return done(body);
                const reader = new FileReader();
                reader.onload = () => done(String(reader.result).split(',')[1] ?? '');
                reader.onerror = () => fail(reader.error);
                reader.readAsDataURL(body);
              };
            });
          Promise.all(digests.map(read)).then(
            (all) => {
              open.result.close();
              resolve(all);
            },
            reject,
          );
        };
      }),
    entries.map(([, file]) => file.digest),
  );
  return entries.map(([name, ], at) => {
    const split = name.indexOf(':');
    return { id: name.slice(0, split), fileName: name.slice(split + 1), base64: bodies[at]! };
  });
}

/** The box of a page of tag placement, and the tags placed over the pages. */
export const pageBox = (page: Page, n: number) => page.locator(`zor-compose-preview #zor-document-viewer-page-${n}`);
export const tagBoxes = (page: Page) => page.locator('zor-compose-preview .zor-printed-tags-field-container');
export const catalogue = (page: Page) => page.getByTestId('preview-catalogue');

export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** Holds at the point and places the catalogue entry of that label. */
export async function placeAt(page: Page, cdp: CDPSession, point: Point, label: string): Promise<void> {
  await hold(cdp, point);
  await expect(catalogue(page)).toBeVisible();
  await catalogue(page).getByRole('button', { name: label, exact: true }).click();
  await expect(catalogue(page)).toHaveCount(0);
}

/** An alert with that text, closed with OK. */
export async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(text)).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** How many ePaks were sent to the stand-in since its reset. */
export async function composePosts(standIn: StandIn): Promise<number> {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/zorapi/v1/epak')).length;
}

/** Back online, the Outbox replays the composed ePak: sent once, and a reload and another replay send nothing more. */
export async function sentOnceOnline(page: Page, standIn: StandIn): Promise<void> {
  await standIn.offline(false);
  await unreachableAnswerExpired(page);
  await openFromMenu(page, 'menu-dashboard');
  await expect.poll(() => queuedRecords(page), { timeout: 30_000 }).toBe(0);
  expect(await composePosts(standIn)).toBe(1);
  await page.reload();
  await openFromMenu(page, 'menu-dashboard');
  await page.waitForTimeout(1000);
  expect(await composePosts(standIn)).toBe(1);
}

export interface StoredTag {
  type?: string;
  userUuid?: string;
  pageNumber: string | number;
  positionX: number;
  positionY: number;
  wfsOrderId?: number;
  uuid?: string;
}

/** The parts of a stored ePak the compose tests look at. */
export interface StoredEpak {
  ePakId: string;
  tags: Record<string, string>;
  epakInfo: { subject: string; message: string; ccusers?: string };
  workflowInfo: { workflowStates: { action: string; signersInfo: { signerEmail: string; signerId: string }[] }[] };
  documentInfos: { docTagsInfo: { tagDetailsList: StoredTag[] } }[];
}

/** The sender's Pending ePak of that subject as the stand-in stores it. */
export async function storedEpak(page: Page, session: Session, subject: string): Promise<StoredEpak> {
  const res = await page.request.get('/pelorin/zorapi/v1/epaks/detail?role=Custodian&status=Pending&pg=1&pgsize=100', {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  const found = ((await res.json()).data as StoredEpak[]).find((epak) => epak.epakInfo.subject === subject);
  if (!found) throw new Error(`no stored ePak "${subject}"`);
  return found;
}

/** A Quick Workflow of two SIGN rows, Sid then Ana, and Next: tag placement with its pages in place. */
export async function sidThenAnaToPreview(page: Page): Promise<void> {
  const rows = page.getByTestId('wf-row');
  await page.getByTestId('compose-workflow-name').click();
  for (const [row, text] of [[0, 'si'], [1, 'ana']] as const) {
    if (row > 0) await rows.nth(0).getByTestId('wf-add').click();
    await rows.nth(row).getByTestId('wf-action').selectOption({ label: 'Sign' });
    const search = page.locator(`#usertxt${row}`);
    await search.click();
    await search.fill(text);
    await rows.nth(row).getByTestId('wf-suggestion').first().click();
  }
  await page.getByTestId('compose-next').click();
  await expect(page).toHaveURL(/\/composePreview$/);
  await expect(pageBox(page, 3)).toBeAttached({ timeout: 30_000 });
  await expect(page.locator('zor-compose-preview').getByTestId('zor-loader')).toHaveCount(0);
}
