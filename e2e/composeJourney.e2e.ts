/*
 * Follows one ePak from scan to signer and checks that a tag put down by touch keeps its place
 * throughout. The sender's page places tags at two zoom levels, fills in the details and sends
 * offline; after the replay, the stored ePak is compared with the touch points converted to page
 * units at zoom 1. The stored position of the first signer's tag is then handed to a second
 * browser context, where that signer opens the ePak and the drawn tag is measured. Touches go
 * through a CDP session, which needs a Chromium browser.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SimulatedDeviceConfig } from '../src/platform/simulatedDevice';
import { OUTBOX, SENDER, alertSays, box, catalogue, composeLoader, openCompose, pageBox, placeAt, sentOnceOnline, sidThenAnaToPreview, storedEpak, tagBoxes, tagInput } from './composeSupport';
import { expect, signedIn, test } from './fixtures';
import { fingers, hold, pinchOut, type Point } from './touchSupport';
import { appErrors, footer, openFromInbox, queuedRecords, signedInPastPasscode, successPopup, viewer } from './viewerSupport';

const SIGNER = 'signer@demo.test';
const ANA = 'ana.ortiz@demo.test';
const RAJ = 'raj.mehta@demo.test';
const SUBJECT = 'Journey contract';

const scrollView = (page: Page) => page.locator('zor-compose-preview .zor-zoom-scroll-view');

/** Scan, a Quick Workflow of two SIGN rows (Sid, then Ana), and on to tag placement. */
async function toTagPlacement(page: Page): Promise<void> {
  await openCompose(page);
  await page.getByTestId('compose-add-Camera').click();
  // The scan becomes a document named after its file, and waiting for that name also waits for the
  // scanner.
  await expect(page.getByTestId('compose-doc-name')).toHaveText([`${SUBJECT}.pdf`], { timeout: 30_000 });
  // Typed without ".pdf", because the later lookups in the Inbox and the stored listing use this
  // exact subject.
  await page.getByTestId('compose-subject').locator('input').fill(SUBJECT);
  await sidThenAnaToPreview(page);
}

/** Sid's tag on page 1 at the hold point plus a drag of (40, 30); Ana's on page 2 at zoom 2; a third tag deleted; one held at the right edge. */
async function placeTags(page: Page, cdp: CDPSession): Promise<void> {
  // With no tag placed yet, Next must be refused. The alert has to be closed before the pages can
  // be touched.
  await page.getByTestId('preview-next').click();
  await alertSays(page, 'Please place a signature tag for each signer on at least one document in the ePak.');
  const first = await box(pageBox(page, 1));
  // off the pages: nothing opens
  await hold(cdp, [first.x + 100, first.y - 10]);
  // A count of 0 would pass at once, so the pause gives a wrongly opened catalogue time to appear.
  await page.waitForTimeout(300);
  await expect(catalogue(page)).toHaveCount(0);

  await placeAt(page, cdp, [first.x + 60, first.y + 120], 'Signature');
  const sid = await box(tagBoxes(page).first());
  // The drag starts at the tag's centre, so the finger lands on the tag and not on the page
  // beneath.
  const grip: Point = [sid.x + sid.width / 2, sid.y + sid.height / 2];
  await fingers(cdp, [grip], [[grip[0] + 40, grip[1] + 30]], { steps: 8 });
  // Held at x 60 and dragged by 40, the tag's left edge should be 100 from the page's. Precision 0
  // allows a difference below 0.5. The vertical result, 120 + 30 = 150, is checked later on the
  // stored ePak.
  await expect.poll(async () => (await box(tagBoxes(page).first())).x - (await box(pageBox(page, 1))).x).toBeCloseTo(100, 0);

  // Tags go to the recipient shown in this slider, so Ana must be the active slide before her tags
  // are placed.
  await page.getByTestId('preview-recipients').locator('.sw-next').click();
  await expect(page.getByTestId('preview-recipients').locator('.sw-slide-active')).toHaveText(ANA);
  // The fingers spread from 50 px apart to 350, a factor of 7, yet the zoom is expected to end at
  // 2.
  await fingers(cdp, [[170, 500], [220, 500]], [[20, 500], [370, 500]]);
  await expect(page.getByTestId('preview-document')).toHaveAttribute('data-zoom', '2');
  const page2Top = await pageBox(page, 2).evaluate((el) => (el as HTMLElement).offsetTop);
  // offsetTop is used as a zoom 1 distance, so it is doubled here. With a top of 520 the view
  // scrolls to 740, which leaves the page's top edge 300 px down the view.
  await scrollView(page).evaluate((el, top) => el.scrollTo({ left: 0, top: top * 2 - 300 }), page2Top);
  await page.waitForTimeout(300);
  // Measured again after the scroll, as a box taken earlier would hold outdated screen
  // coordinates.
  const second = await box(pageBox(page, 2));
  // At zoom 2 a screen offset of (100, 60) is (50, 30) in page units, the position the stored tag
  // is compared with.
  await placeAt(page, cdp, [second.x + 100, second.y + 60], 'Signature');

  await page.getByTestId('preview-resize').click();
  await expect(page.getByTestId('preview-document')).toHaveAttribute('data-zoom', '1');
  await page.waitForTimeout(300);
  // Back at zoom 1 the same offsetTop is used undoubled, with the page's top edge 100 px down the
  // view.
  await scrollView(page).evaluate((el, top) => el.scrollTo({ left: 0, top: top - 100 }), page2Top);
  await page.waitForTimeout(300);
  const again = await box(pageBox(page, 2));
  await placeAt(page, cdp, [again.x + 40, again.y + 250], 'Date signed');
  // Three tags have been placed by now but two boxes are expected: those of Ana, the active
  // recipient.
  await expect(tagBoxes(page)).toHaveCount(2);
  // Removes the date tag just placed. Ana's signature has to remain, since Next requires one for
  // each signer.
  await page.getByTestId('preview-delete-tag').click();
  await expect(tagBoxes(page)).toHaveCount(1);
  const edge = await box(pageBox(page, 2));
  // The cap keeps the hold point on the screen when the page reaches its edge: a right edge at 395
  // gives 387, one at 380 gives 378.
  await placeAt(page, cdp, [Math.min(edge.x + edge.width, 389) - 2, edge.y + 350], 'Name');
  await expect(tagBoxes(page)).toHaveCount(2);

  await page.getByTestId('preview-next').click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(composeLoader(page)).toHaveCount(0);
}

/** Sid's own phone: the ePak heads his Inbox; opened and signed, only his tag is drawn, where it was placed. */
async function sidSees(browser: Browser, expected: { x: number; y: number }): Promise<void> {
  // A separate context has its own cookies and storage, so signing in here leaves the sender's
  // session alone.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  try {
    await signedInPastPasscode(page, SIGNER);
    await page.goto('/app/login/main/home/inbox');
    await expect(page.getByTestId('epak-row').first()).toContainText(SUBJECT);
    await openFromInbox(page, SUBJECT);
    await footer(page).getByTestId('viewer-sign').click();
    await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
    await page.waitForTimeout(1500);
    const boxes = viewer(page).locator('.zor-printed-tags-field-container');
    // his signature alone: Ana's tags are not his to fill
    await expect(boxes).toHaveCount(1);
    // Distance from the page's corner to the tag's, divided by the zoom to get page units: 200 px
    // at zoom 2 is 100. Both selectors take the first match, which is unambiguous because one tag
    // was counted above.
    const offset = (zoom: number) =>
      page.evaluate((z) => {
        const pageRect = document.querySelector('[data-testid="viewer-screen"] #zor-document-viewer-page-1')!.getBoundingClientRect();
        const tag = document.querySelector('[data-testid="viewer-screen"] .zor-printed-tags-field-container')!.getBoundingClientRect();
        return [(tag.left - pageRect.left) / z, (tag.top - pageRect.top) / z];
      }, zoom);
    for (const zoom of [1, 2]) {
      if (zoom === 2) {
        const canvas = viewer(page).locator('canvas.zor-docviewer-canvas[id="1"]');
        // Brings page 1 to the start of the view before the pinch, so that the fingers land on it.
        await canvas.evaluate((c) => c.scrollIntoView({ block: 'start', inline: 'start' }));
        const cdp = await context.newCDPSession(page);
        await pinchOut(cdp, [[170, 400], [220, 400]], [[20, 400], [370, 400]]);
        await expect(viewer(page).getByTestId('viewer-document')).toHaveAttribute('data-zoom', '2');
      }
      // The difference is multiplied back by the zoom, so at zoom 2 only half a page unit is
      // tolerated.
      const [x, y] = await offset(zoom);
      // within 1 px on the screen
      expect(Math.abs(x! - expected.x) * zoom).toBeLessThanOrEqual(1);
      expect(Math.abs(y! - expected.y) * zoom).toBeLessThanOrEqual(1);
    }
  } finally {
    // Runs after a failed check as well, so the second context does not outlive the test.
    await context.close();
  }
}

test.describe('composing and sending an ePak with placed tags', () => {
  test('placed, detailed, sent offline then once online, and found by the first signer where it was put', async ({ page, standIn, pageErrors, browser }) => {
    test.setTimeout(120_000);
    const device: SimulatedDeviceConfig = { platformName: 'android', scanner: { openMs: 1, answers: [{ scan: { pages: 3, from: 'tracemonkey.pdf', as: 'images', fileName: `${SUBJECT}.pdf` } }] } };
    await page.addInitScript((config) => (window.zorDeviceConfig = config), device);
    const session = await signedIn(page, SENDER, { passcode: 'set', isPasscodeReqd: 0 });
    await toTagPlacement(page);
    const cdp = await page.context().newCDPSession(page);
    await placeTags(page, cdp);

    // more details: the mandatory tag empty and fixed; Send refused until it is filled
    const department = page.locator('zor-compose-more form-item[data-name="DEPARTMENT"]');
    await expect(tagInput(page, 'DEPARTMENT')).toHaveValue('');
    await expect(department.locator('.form-field-remove-btn')).toHaveCount(0);
    await page.getByTestId('more-send').click();
    await expect(department).toContainText('Enter the department');
    // The refused Send must not have left a record behind, or the later replay would post an extra
    // ePak.
    expect(await queuedRecords(page)).toBe(0);
    await tagInput(page, 'DEPARTMENT').fill('Finance');
    const cc = page.getByTestId('more-cc');
    await cc.locator('.ta-field').fill('ra');
    await cc.locator('.ta-search-more').click();
    await cc.locator('.ta-option').filter({ hasText: RAJ }).click();
    await page.getByTestId('more-instructions').fill('Sid first, then Ana.');

    await standIn.offline(true);
    await page.getByTestId('more-send').click();
    await expect(successPopup(page, 'ePak Sent')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });
    await page.goto(OUTBOX);
    await expect(page.getByTestId('epak-row').filter({ hasText: 'Composed' })).toHaveCount(1);

    // Has to finish before the lookup below, which reads the listing once and throws if the ePak
    // is not there yet.
    await sentOnceOnline(page, standIn);

    const stored = await storedEpak(page, session, SUBJECT);
    expect(stored.tags).toMatchObject({ DEPARTMENT: 'Finance' });
    expect(stored.epakInfo.ccusers).toBe(RAJ);
    expect(stored.epakInfo.message).toBe('Sid first, then Ana.');
    // States come in workflow order, so the first id is Sid's and the second Ana's. Tags refer to
    // their signer by this id.
    const [sidId, anaId] = stored.workflowInfo.workflowStates.map((state) => state.signersInfo[0]!.signerId);
    const tags = stored.documentInfos[0]!.docTagsInfo.tagDetailsList;
    // The type is needed as well as the user, because Ana also has a name tag.
    const signatureOf = (id: string) => tags.find((tag) => tag.userUuid === id && tag.type === 'signature');
    const sidTag = signatureOf(sidId!)!;
    const anaTag = signatureOf(anaId!)!;
    // Page numbers may arrive as text or as numbers, hence the conversion. Ana's tag belongs to
    // the second workflow state.
    expect([Number(sidTag.pageNumber), Number(anaTag.pageNumber), anaTag.wfsOrderId]).toEqual([1, 2, 2]);
    // Sid's values are hold point plus drag, (60 + 40, 120 + 30). Ana's are her screen offset
    // halved, (100 / 2, 60 / 2).
    for (const [tag, x, y] of [[sidTag, 100, 150], [anaTag, 50, 30]] as const) {
      expect(Math.abs(tag.positionX - x)).toBeLessThanOrEqual(1);
      expect(Math.abs(tag.positionY - y)).toBeLessThanOrEqual(1);
    }

    // Passes on the stored position, not the nominal one, so the viewer is measured against what
    // the server holds.
    await sidSees(browser, { x: sidTag.positionX, y: sidTag.positionY });
    expect(appErrors(pageErrors)).toEqual([]);
  });
});
