import type { Page } from '@playwright/test';
import { expect, signedIn, test, type StandIn } from './fixtures';

const SIGNER = 'signer@demo.test';
const INBOX = '/app/login/main/home/inbox';
const TAGS_EPAK = 'Form fields and tags';
const THREE_DOCUMENTS = 'Address change with proof';

const signedInPastPasscode = (page: Page) => signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
const row = (page: Page, subject: string) => page.getByTestId('epak-row').filter({ hasText: subject });
const viewer = (page: Page) => page.getByTestId('viewer-screen');
const activeDocument = (page: Page) => viewer(page).locator('.sw-slide-active');
/** What the page logged beside the browser's own notes on requests the offline stand-in dropped. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

async function openFromInbox(page: Page, subject: string): Promise<void> {
  await page.goto(INBOX);
  await row(page, subject).click();
  await expect(viewer(page).getByTestId('viewer-title')).toHaveText(subject);
}

/** The PDF downloads the stand-in has seen since `from`. */
async function downloadsSince(standIn: StandIn, from: number): Promise<string[]> {
  return (await standIn.requests()).slice(from).filter((r) => r.path.includes('/flatpdfs/')).map((r) => r.path);
}

test.describe('the document viewer', () => {
  test('the three-document ePak opens at its last, the one still waiting for the user', async ({ page, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await expect(viewer(page).getByTestId('viewer-error')).toHaveCount(0);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('offline, the stored PDFs open and an ePak never opened shows "offlineDocPreviewFailed"', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await page.getByTestId('viewer-close').click();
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
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('after a change elsewhere every PDF is downloaded again, and the next opening downloads none', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, THREE_DOCUMENTS);
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    const ePakId = await page.evaluate(() => location.pathname.split('/').pop()!);
    await page.getByTestId('viewer-close').click();

    let from = (await standIn.requests()).length;
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    expect(await downloadsSince(standIn, from)).toEqual([]);
    await page.getByTestId('viewer-close').click();

    await page.request.post(`/__control/epaks/${ePakId}/touch`);
    from = (await standIn.requests()).length;
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await expect.poll(async () => (await downloadsSince(standIn, from)).length).toBe(3);
    await page.getByTestId('viewer-close').click();

    from = (await standIn.requests()).length;
    await row(page, THREE_DOCUMENTS).click();
    await expect(activeDocument(page)).toHaveText('Change confirmation.pdf');
    await expect(viewer(page).getByTestId('zor-loader')).toHaveCount(0);
    expect(await downloadsSince(standIn, from)).toEqual([]);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
