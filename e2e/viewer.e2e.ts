import type { Page } from '@playwright/test';
import { PASSCODE, pauseAndUnlock, withPasscode } from './deviceSupport';
import { expect, signedIn, test, type StandIn } from './fixtures';

const SIGNER = 'signer@demo.test';
const INBOX = '/app/login/main/home/inbox';
const TAGS_EPAK = 'Form fields and tags';
const REVIEW_EPAK = 'Handbook review';
const THREE_DOCUMENTS = 'Address change with proof';

const signedInPastPasscode = (page: Page) => signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
/**
 * The text filter matches any part of a row, so a subject contained in another row's text would
 * match both, and a click would then fail as ambiguous.
 */
const row = (page: Page, subject: string) => page.getByTestId('epak-row').filter({ hasText: subject });
const viewer = (page: Page) => page.getByTestId('viewer-screen');
const activeDocument = (page: Page) => viewer(page).locator('.sw-slide-active');
/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Returns once the title shows, which says nothing about the PDF itself, so callers go on to wait
 * for the document they expect.
 */
async function openFromInbox(page: Page, subject: string): Promise<void> {
  await page.goto(INBOX);
  await row(page, subject).click();
  await expect(viewer(page).getByTestId('viewer-title')).toHaveText(subject);
}

/** The PDF downloads the stand-in has seen since `from`. */
async function downloadsSince(standIn: StandIn, from: number): Promise<string[]> {
  // `from` is a position in the log, not a time. With 12 entries noted and 15 there now, only the
  // last three are searched.
  return (await standIn.requests()).slice(from).filter((r) => r.path.includes('/flatpdfs/')).map((r) => r.path);
}

test.describe('the document viewer', () => {
  test('an Inbox row opens the tags ePak at its waiting document, with its actions', async ({ page, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, TAGS_EPAK);
    await expect(activeDocument(page)).toHaveText('Form fields and tags.pdf');
    const footer = viewer(page).getByTestId('viewer-footer');
    await expect(footer).toHaveAttribute('data-mode', 'default');
    // The pattern wants a leading digit from 1 to 9, so an empty value or 0 keeps the test waiting
    // until a page has been drawn.
    await expect(viewer(page).getByTestId('viewer-document')).toHaveAttribute('data-pages-drawn', /^[1-9]/);
    for (const action of ['viewer-sign', 'viewer-delegate', 'viewer-reject']) await expect(footer.getByTestId(action)).toBeEnabled();
    await expect(footer.getByTestId('viewer-review')).toHaveCount(0);
    // Sign lays the user's tags over the pages and starts the walk through them
    await footer.getByTestId('viewer-sign').click();
    await expect(footer).toHaveAttribute('data-mode', 'signActionStarted');
    await expect(viewer(page).locator('[data-uuid]').first()).toBeVisible();
    // Cancel must bring back the same footer mode the viewer opened with.
    await footer.getByTestId('viewer-walk-cancel').click();
    await expect(footer).toHaveAttribute('data-mode', 'default');
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('the three-document ePak opens at its last, the one still waiting for the user', async ({ page, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await expect(viewer(page).getByTestId('viewer-error')).toHaveCount(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('offline, the stored PDFs open and an ePak never opened shows "offlineDocPreviewFailed"', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    // This online opening is what puts the PDFs on the device; without it the offline opening
    // below would have nothing to show.
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await page.getByTestId('viewer-close').click();
    // Waits for the other ePak's row while still online, since it is tapped later without a
    // network.
    await expect(row(page, TAGS_EPAK)).toHaveCount(1);

    await standIn.offline(true);
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await expect(viewer(page).getByTestId('viewer-error')).toHaveCount(0);
    await page.getByTestId('viewer-close').click();

    await row(page, TAGS_EPAK).click();
    await expect(viewer(page).getByTestId('viewer-error')).toHaveText('Unable to show the document. Please connect to the network and try again.');
    await expect(viewer(page).getByTestId('viewer-footer')).toHaveCount(0);
    await standIn.offline(false);
    // Requests dropped while offline leave browser messages that the filter removes; any other
    // logged error still fails the test.
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('after a change elsewhere every PDF is downloaded again, and the next opening downloads none', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    // The id is the last segment of the viewer's address, so it has to be read before the viewer
    // closes.
    const ePakId = await page.evaluate(() => location.pathname.split('/').pop()!);
    await page.getByTestId('viewer-close').click();

    let from = (await standIn.requests()).length;
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    expect(await downloadsSince(standIn, from)).toEqual([]);
    await page.getByTestId('viewer-close').click();

    await page.request.post(`/__control/epaks/${ePakId}/touch`);
    // Noted again after the change, so that only the next opening's requests are counted.
    from = (await standIn.requests()).length;
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    // The active title can show while other documents are still loading, so the log is read
    // repeatedly until it holds one download for each of the three documents.
    await expect.poll(async () => (await downloadsSince(standIn, from)).length).toBe(3);
    await page.getByTestId('viewer-close').click();

    from = (await standIn.requests()).length;
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    // Waits for the loader to go before reading the log, as a download still to come would
    // otherwise be missed.
    await expect(viewer(page).getByTestId('zor-loader')).toHaveCount(0);
    expect(await downloadsSince(standIn, from)).toEqual([]);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('the passcode screen over a REVIEW document: unlocking shows it again, without looking the ePak up anew', async ({ page, standIn, pageErrors }) => {
    await withPasscode(page, SIGNER);
    // a cold start at the Inbox: the lock first
    await page.goto(INBOX);
    for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
    await row(page, REVIEW_EPAK).click();
    await expect(activeDocument(page)).toHaveText('Staff handbook.pdf');
    // Kept to prove that unlocking returns to this very document and not to the Inbox.
    const viewerUrl = page.url();

    await pauseAndUnlock(page);
    const from = (await standIn.requests()).length;
    await expect(page).toHaveURL(viewerUrl);
    await expect(viewer(page).getByTestId('viewer-title')).toHaveText(REVIEW_EPAK);
    await expect(activeDocument(page)).toHaveText('Staff handbook.pdf');
    const lists = (await standIn.requests()).slice(from).filter((r) => r.path.endsWith('/zorapi/v1/epaks/detail'));
    expect(lists).toEqual([]);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('the picker reaches every document: the upload names its uploader, the one signed names the status', async ({ page, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    // A locator is looked up afresh at each use, so this one constant follows the footer from
    // document to document.
    const footer = viewer(page).getByTestId('viewer-footer');
    await expect(footer).toHaveAttribute('data-mode', 'default');
    await expect(footer.getByTestId('viewer-sign')).toBeEnabled();
    await expect(footer.getByTestId('viewer-delegate')).toHaveCount(0);

    // The ePak opens at its last document, so one step back reaches the second and another the
    // first.
    await viewer(page).locator('.sw-prev').click();
    await expect(activeDocument(page)).toHaveText('Address change form.pdf');
    await expect(footer.getByTestId('viewer-message')).toHaveText('You have already acted on this document: Signed');

    await viewer(page).locator('.sw-prev').click();
    await expect(activeDocument(page)).toHaveText('Proof of address.pdf');
    await expect(footer).toHaveAttribute('data-mode', 'actionNotRequired');
    await expect(footer.getByTestId('viewer-message')).toHaveText(/^This document was attached by \S+ .*\(.+@.+\)\. No action is needed on it\.$/);
    await expect(footer.getByRole('button')).toHaveCount(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a broken document says it cannot be loaded and offers Try Again; the other documents stay reachable', async ({ page, pageErrors }) => {
    await signedInPastPasscode(page);
    await page.goto(INBOX);
    // The id is taken from the row because opening the ePak first would store its PDFs, and stored
    // PDFs are not downloaded again, so the broken file would never be met.
    const ePakId = (await row(page, THREE_DOCUMENTS).getAttribute('data-epak-id'))!;
    const session = await page.evaluate(() => window.zorE2eSession!);
    const details = await page.request.get(`/pelorin/zorapi/v2/epak/${ePakId}`, { headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) } });
    const documents = (await details.json()).data.documentInfos as { id: string; title: string }[];
    // This is the document the ePak opens at, so the failure appears without any paging.
    const broken = documents.find((d) => d.title === 'Change confirmation.pdf')!;
    await page.request.post('/__control/files/broken', { data: { documentId: broken.id, how: 'truncate' } });

    await row(page, THREE_DOCUMENTS).click();
    await expect(page.locator('ion-alert')).toContainText('Unable to load the document.');
    // The alert lies over the viewer and has to be dismissed before the controls beneath it can be
    // used.
    await page.locator('ion-alert').getByRole('button').click();
    await expect(viewer(page).getByTestId('viewer-try-again')).toBeVisible();
    // A document that failed to load offers no actions, only the retry.
    await expect(viewer(page).getByTestId('viewer-footer')).toHaveCount(0);

    await viewer(page).locator('.sw-prev').click();
    await expect(activeDocument(page)).toHaveText('Address change form.pdf');
    await expect(viewer(page).getByTestId('viewer-try-again')).toHaveCount(0);
    // The message sits in the footer, so seeing it also shows that the footer is back for a
    // document that loads.
    await expect(viewer(page).getByTestId('viewer-message')).toHaveText('You have already acted on this document: Signed');
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
