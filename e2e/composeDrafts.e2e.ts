import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import type { SimulatedDeviceConfig } from '../src/platform/simulatedDevice';
import { OUTBOX, SENDER, camera, composeAnew, composePosts, fillDepartment, openCompose, openDrafts, reviewBy, send, toMoreDetails } from './composeSupport';
import { expect, latestRevisions, signedIn, test, unreachableAnswerExpired, type Session } from './fixtures';
import { appErrors, openFromMenu, queuedRecords } from './viewerSupport';

const SIGNER = 'signer@demo.test';
/**
 * The colon is deliberate input for storedDrafts, which must split a stored name at its first
 * colon only.
 */
const SCAN_NAME = 'Scan 10:45.pdf';

/** The sender signed in, passcode set and passed, on an Android phone with these scanner answers, on compose details. */
async function asSender(page: Page, answers: NonNullable<SimulatedDeviceConfig['scanner']>['answers']): Promise<Session> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be added
  // before signedIn loads the app.
  await page.addInitScript((config) => (window.zorDeviceConfig = config), { platformName: 'android', scanner: { openMs: 50, answers } } satisfies SimulatedDeviceConfig);
  const session = await signedIn(page, SENDER, { passcode: '2580', isPasscodeReqd: 0 });
  await openCompose(page);
  return session;
}

/** A new ePak of the draft of that name, picked on the drafts screen, for the signer to review; up to more details. */
async function composeFrom(page: Page, name: string): Promise<void> {
  // The scan just taken belongs to the open ePak. Closing that one first lets the drafts screen
  // offer the draft again.
  await composeAnew(page);
  await openDrafts(page);
  await page.getByTestId('draft-row').filter({ hasText: name }).getByTestId('draft-checkbox').click();
  await page.getByTestId('drafts-confirm').click();
  // An array makes toHaveText check the count too: exactly one document, with this name.
  await expect(page.getByTestId('compose-doc-name')).toHaveText([name]);
  await reviewBy(page, 'si');
  await toMoreDetails(page);
  await fillDepartment(page);
}

/** The names the drafts screen lists, opened from a new compose. */
async function listedDrafts(page: Page): Promise<string[]> {
  await openCompose(page);
  await openDrafts(page);
  // allTextContents does not wait for rows, so this relies on openDrafts having seen the loader
  // go. An empty screen gives an empty list.
  return (await page.getByTestId('draft-name').allTextContents()).map((t) => t.trim());
}

/** The names of the drafts the device stores, whoever holds them. */
async function storedDrafts(page: Page): Promise<string[]> {
  const record = (await latestRevisions(page, 'ZOR3.db')).get('draft') as { _deleted?: boolean; _attachments?: Record<string, unknown> } | undefined;
  // With no draft record, or one whose latest revision is a deletion, nothing is stored.
  if (!record || record._deleted) return [];
  // Attachment names are an id, a colon and the file name. "7:Scan 10:45.pdf" is cut after index 1
  // and gives "Scan 10:45.pdf"; cutting at the last colon would leave "45.pdf".
  return Object.keys(record._attachments ?? {}).map((name) => name.slice(name.indexOf(':') + 1));
}

type QueuedCompose = { status: string; returnCode: unknown; additionalData: { action: string; drafts: { name: string }[] }; _deleted?: boolean };
async function queuedComposes(page: Page): Promise<QueuedCompose[]> {
  // Deleted revisions are dropped, and the optional chaining lets queue records without
  // additionalData pass through the filter as non-matches.
  return ([...(await latestRevisions(page, 'zorqueue.db')).values()] as unknown as QueuedCompose[]).filter((doc) => !doc._deleted && doc.additionalData?.action === 'compose');
}

async function sessionOf(page: Page, email: string): Promise<Session> {
  // Gets a session for another user over HTTP, so the page itself stays signed in as the sender.
  const res = await page.request.post('/__control/session', { data: { email } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Session;
}

interface ListedEpak {
  epakInfo: { subject: string };
  documentInfos: { documentURI: string }[];
}
async function folder(page: Page, session: Session, role: string, status: string): Promise<ListedEpak[]> {
  // Reads the first page only, up to 100 ePaks.
  const res = await page.request.get(`/pelorin/zorapi/v1/epaks/detail?role=${role}&status=${status}&pg=1&pgsize=100`, {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  return (await res.json()).data as ListedEpak[];
}

test.describe('composing from local drafts', () => {
  test('offline the ePak waits in the Outbox holding its draft; online it is sent once, listed for both users with its 3 pages, and only then the draft goes', async ({
    page,
    standIn,
    pageErrors,
  }) => {
    const session = await asSender(page, [{ scan: { pages: 3, from: 'tracemonkey.pdf', as: 'images', fileName: SCAN_NAME } }]);
    await camera(page);

    await composeFrom(page, SCAN_NAME);
    await standIn.offline(true);
    await send(page);
    // Polled because the record is written asynchronously. The one-element array also requires
    // that exactly one compose is queued.
    await expect.poll(() => queuedComposes(page)).toMatchObject([{ status: 'queued', additionalData: { drafts: [{ name: SCAN_NAME }] } }]);
    // held by the record: not offered again, but kept on the device
    expect(await listedDrafts(page)).toEqual([]);
    expect(await storedDrafts(page)).toEqual([SCAN_NAME]);

    await page.goto(OUTBOX);
    // a composed row shows its sender and policy
    await expect(page.getByTestId('epak-row').filter({ hasText: 'Composed' })).toHaveCount(1);
    expect(await composePosts(standIn)).toBe(0);

    await standIn.offline(false);
    await unreachableAnswerExpired(page);
    await page.goto(OUTBOX);
    await expect(page.getByTestId('nav-title').last()).toHaveText('Outbox');
    // the dashboard replays what the Outbox held as it is entered
    await openFromMenu(page, 'menu-dashboard');
    // The queue must drain before the posts are counted, or the count could be read while the
    // replay is still to come.
    await expect.poll(() => queuedRecords(page), { timeout: 30_000 }).toBe(0);
    expect(await composePosts(standIn)).toBe(1);

    // No subject was typed in composeFrom, so the ePak is looked up by the draft's full file name,
    // ".pdf" included.
    const pending = (await folder(page, session, 'Custodian', 'Pending')).filter((e) => e.epakInfo.subject === SCAN_NAME);
    expect(pending).toHaveLength(1);
    expect((await folder(page, await sessionOf(page, SIGNER), 'Signer', 'Pending')).map((e) => e.epakInfo.subject)).toContain(SCAN_NAME);
    // the listing gives the document's address in full
    const pdf = await page.request.get(pending[0]!.documentInfos[0]!.documentURI, {
      headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
    });
    expect((await PDFDocument.load(await pdf.body())).getPageCount()).toBe(3);
    // Polled, since the draft's removal may finish a little after the server has the ePak.
    await expect.poll(() => storedDrafts(page)).toEqual([]);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('refused once with -6 the ePak is errored and keeps its draft; withdrawn, the draft is listed again', async ({ page, standIn, pageErrors }) => {
    // a scan whose file no PDF library can open
    const broken = Buffer.from('%PDF-1.4\n% cut off\n').toString('base64');
    await asSender(page, [{ raw: { BASE64: broken, FILE_NAME: 'Broken.pdf' } }]);
    await camera(page);

    await composeFrom(page, 'Broken.pdf');
    await send(page);
    // Until the record exists the optional chaining yields undefined, which just keeps the poll
    // going.
    await expect.poll(async () => (await queuedComposes(page))[0]?.returnCode).toBe(-6);
    expect(await queuedComposes(page)).toMatchObject([{ status: 'errored', additionalData: { drafts: [{ name: 'Broken.pdf' }] } }]);
    // A single post shows that the refusal was not followed by a retry.
    expect(await composePosts(standIn)).toBe(1);
    expect(await storedDrafts(page)).toEqual(['Broken.pdf']);
    expect(await listedDrafts(page)).toEqual([]);

    await page.goto(OUTBOX);
    const row = page.getByTestId('epak-row').filter({ hasText: 'Composed' });
    await expect(row.getByTestId('epak-errored')).toBeVisible();
    // Opens the row's end side through Ionic's own method, which brings the delete button into
    // reach without a simulated swipe.
    await row.locator('ion-item-sliding').evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await row.getByTestId('epak-swipe-delete').click();
    await expect(row).toHaveCount(0);
    expect(await queuedRecords(page)).toBe(0);

    expect(await listedDrafts(page)).toEqual(['Broken.pdf']);
    // Still one post: withdrawing the ePak released the draft without sending anything again.
    expect(await composePosts(standIn)).toBe(1);
    // the refusal is the server's answer, which the app logs
    expect(appErrors(pageErrors).filter((e) => !e.includes('Code : -6'))).toEqual([]);
  });
});
