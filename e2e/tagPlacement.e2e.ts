/*
 * Places signature tags on scanned pages by touch and checks where they land. The shared set-up
 * scans a document, gives it two signers and moves on to the preview, where gestures go through a
 * DevTools session as raw touch points. Positions are measured on the screen and converted back to
 * page units, so the same checks work at zoom 1 and zoom 2. Scrolling or zooming moves the pages
 * on the screen, so a page's box is measured again before the next touch. A second group repeats
 * the main steps in each language and takes pictures.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { SimulatedDeviceConfig } from '../src/platform/simulatedDevice';
import { DASHBOARD, SENDER, alertSays, box, catalogue, pageBox, placeAt, sidThenAnaToPreview, tagBoxes } from './composeSupport';
import { expect, LOCALES, signedIn, test, bundleText, SHOTS } from './fixtures';
import { fingers, hold, type Point } from './touchSupport';



/** Scans three pages, makes a Quick Workflow of two SIGN rows, Sid then Ana, and moves on to tag placement. */
async function toTagPlacement(page: Page): Promise<void> {
  // The simulated scanner answers with three pages from a sample PDF, as images and under the name
  // Contract.pdf, which is the name awaited in the compose screen.
  const device: SimulatedDeviceConfig = {
    platformName: 'android',
    scanner: { openMs: 1, answers: [{ scan: { pages: 3, from: 'tracemonkey.pdf', as: 'images', fileName: 'Contract.pdf' } }] },
  };
  // Added before the sign-in and the goto, because the config has to be in place when the app's
  // scripts start.
  await page.addInitScript((config) => (window.zorDeviceConfig = config), device);
  await signedIn(page, SENDER, { passcode: 'set', isPasscodeReqd: 0 });
  await page.goto(DASHBOARD);
  await page.getByTestId('nav-compose').first().click();
  await expect(page.getByTestId('compose-workflow-name')).toBeVisible();
  await page.getByTestId('compose-add-Camera').click();
  // Waits for the scanned document to arrive before moving on; this gets up to 30 s.
  await expect(page.getByTestId('compose-doc-name')).toHaveText(['Contract.pdf'], { timeout: 30_000 });
  await sidThenAnaToPreview(page);
}

/** A tag box's corner on its page, in page units: its distance from the page box's corner over the zoom. */
async function placeOnPage(page: Page, tag: Locator, n: number, zoom: number): Promise<{ x: number; y: number; right: number; bottom: number }> {
  const [t, p] = [await box(tag), await box(pageBox(page, n))];
  // Screen pixels divided by the zoom give page units: at zoom 2 a tag 100 px right of the page's
  // corner has x = 50. The right and bottom values are the room left to the page's far edges, so
  // they turn negative when the tag sticks out.
  return { x: (t.x - p.x) / zoom, y: (t.y - p.y) / zoom, right: (p.x + p.width - (t.x + t.width)) / zoom, bottom: (p.y + p.height - (t.y + t.height)) / zoom };
}

const recipientPicker = (page: Page) => page.getByTestId('preview-recipients');

test.describe('tag placement', () => {
  test('tags placed by hold, dragged, zoomed, deleted and kept on their page', async ({ page, standIn, pageErrors }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
    // counts as a use of it.
    void standIn;
    mkdirSync(SHOTS, { recursive: true });
    await toTagPlacement(page);
    // Holds and two-finger gestures are sent over the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await expect(page.getByTestId('preview-guide')).toContainText(bundleText('en', 'autoAppendOffMsg'));
    await expect(recipientPicker(page).locator('.sw-slide-active')).toHaveText('signer@demo.test');

    // nothing placed: Next refuses
    await page.getByTestId('preview-next').click();
    await alertSays(page, bundleText('en', 'noSignatureTag'));

    // above page 1, in the margin of the layer: no page, no pop-up
    const first = await box(pageBox(page, 1));
    await hold(cdp, [first.x + 100, first.y - 10]);
    // A pop-up that must not appear cannot be awaited, so the test waits a moment before counting.
    await page.waitForTimeout(300);
    await expect(catalogue(page)).toHaveCount(0);

    // a signature for Sid on page 1, then dragged by (40, 30)
    const at: Point = [first.x + 60, first.y + 120];
    await placeAt(page, cdp, at, 'Signature');
    const sid = tagBoxes(page).first();
    await expect(tagBoxes(page)).toHaveCount(1);
    let place = await placeOnPage(page, sid, 1, 1);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs rounding of the
    // layout. The tag's corner is expected where the finger was held.
    expect(place.x).toBeCloseTo(60, 0);
    expect(place.y).toBeCloseTo(120, 0);
    await expect(page.getByTestId('preview-delete-tag')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tag-placement-selected-en.png` });
    // The drag has to start on the tag, so the finger goes to the middle of its box as measured
    // now.
    const sidBox = await box(sid);
    const grip: Point = [sidBox.x + sidBox.width / 2, sidBox.y + sidBox.height / 2];
    await fingers(cdp, [grip], [[grip[0] + 40, grip[1] + 30]], { steps: 8 });
    // The tag started at (60, 120) and moved by (40, 30), so it should end at (100, 150). The poll
    // waits for x to settle, after which y can be read once.
    await expect.poll(async () => (await placeOnPage(page, sid, 1, 1)).x).toBeCloseTo(100, 0);
    place = await placeOnPage(page, sid, 1, 1);
    expect(place.y).toBeCloseTo(150, 0);

    // Ana: her list shows, Sid's tag goes
    await recipientPicker(page).locator('.sw-next').click();
    await expect(recipientPicker(page).locator('.sw-slide-active')).toHaveText('ana.ortiz@demo.test');
    // Tags are shown for the recipient in view. Sid's is hidden, not lost, since Next later
    // accepts that everyone has a signature.
    await expect(tagBoxes(page)).toHaveCount(0);

    // zoom 2, page 2 in view, a signature for Ana there
    await fingers(cdp, [[170, 500], [220, 500]], [[20, 500], [370, 500]]);
    // The fingers go from 50 px apart to 350 px apart, a factor of 7, yet the zoom reads 2: the
    // spread ends at that limit.
    await expect(page.getByTestId('preview-document')).toHaveAttribute('data-zoom', '2');
    await expect(page.getByTestId('preview-resize')).toBeVisible();
    await expect(page.getByTestId('preview-guide')).toHaveText(bundleText('en', 'resizeDocMessage'));
    await page.screenshot({ path: `${SHOTS}/tag-placement-zoomed-en.png` });
    // Kept for both zooms: the scroll below doubles it at zoom 2, and the later one at zoom 1 uses
    // it as it is. An offset of 500 gives 2 × 500 − 300 = 700, which leaves 300 px above page 2.
    const page2Top = await pageBox(page, 2).evaluate((el) => (el as HTMLElement).offsetTop);
    await page.locator('zor-compose-preview .zor-zoom-scroll-view').evaluate((el, top) => el.scrollTo({ left: 0, top: top * 2 - 300 }), page2Top);
    await page.waitForTimeout(300);
    // Measured after the scroll has settled, because the touch needs the page's present place on
    // the screen.
    const second = await box(pageBox(page, 2));
    await placeAt(page, cdp, [second.x + 100, second.y + 60], 'Signature');
    const ana = tagBoxes(page).first();
    place = await placeOnPage(page, ana, 2, 2);
    // The finger was held 100 px right of and 60 px below the page's corner; at zoom 2 that is
    // (50, 30) in page units.
    expect(place.x).toBeCloseTo(50, 0);
    expect(place.y).toBeCloseTo(30, 0);

    // back to zoom 1: a third tag, deleted
    await page.getByTestId('preview-resize').click();
    await expect(page.getByTestId('preview-document')).toHaveAttribute('data-zoom', '1');
    await page.waitForTimeout(300);
    await page.locator('zor-compose-preview .zor-zoom-scroll-view').evaluate((el, top) => el.scrollTo({ left: 0, top: top - 100 }), page2Top);
    await page.waitForTimeout(300);
    const again = await box(pageBox(page, 2));
    await placeAt(page, cdp, [again.x + 40, again.y + 250], 'Date signed');
    await expect(tagBoxes(page)).toHaveCount(2);
    // Delete acts on the selected tag, here the date just placed, so Ana's signature is the one
    // that remains.
    await page.getByTestId('preview-delete-tag').click();
    await expect(tagBoxes(page)).toHaveCount(1);

    // held 3 units left of page 2's right edge (scrolled into view): the block is moved in to lie wholly on the page
    await page.locator('zor-compose-preview .zor-zoom-scroll-view').evaluate((el) => el.scrollTo({ left: el.scrollWidth, top: el.scrollTop }));
    await page.waitForTimeout(300);
    const edge = await box(pageBox(page, 2));
    // The page's right edge has to be within the 390 px of the screen, or the touch just inside it
    // would fall outside the view.
    expect(edge.x + edge.width).toBeLessThanOrEqual(390);
    await placeAt(page, cdp, [edge.x + edge.width - 3, edge.y + 350], 'Name');
    await expect(tagBoxes(page)).toHaveCount(2);
    // Two tags are shown now, so the new one is found by its selected class rather than by its
    // position in the list.
    const nameTag = page.locator('zor-compose-preview .zor-printed-tags-field-container.zor-printed-tag-selected');
    await expect(nameTag).toHaveCount(1);
    const onEdge = await placeOnPage(page, nameTag, 2, 1);
    // the selected box is its block and 6 more for the selection border: the block's right edge is the page's
    expect(onEdge.right + 6).toBeGreaterThanOrEqual(-0.5);
    // A block flush with the page's edge has a selection border reaching 6 units past it, so right
    // is −6 and the sum 0. Both limits together allow −0.5 up to just under 1: neither over the
    // edge nor pushed in further than needed.
    expect(onEdge.right + 6).toBeLessThan(1);
    // The block was shifted sideways only; its height on the page is still where the finger was
    // held.
    expect(onEdge.y).toBeCloseTo(350, 0);

    // every recipient has a signature: Next moves on
    await page.getByTestId('preview-next').click();
    await expect(page).toHaveURL(/\/more$/);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('tag placement in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the guide, a selected tag and the zoomed footer in ${lang}`, async ({ page, standIn, pageErrors }) => {
        void standIn;
        mkdirSync(SHOTS, { recursive: true });
        await toTagPlacement(page);
        const cdp = await page.context().newCDPSession(page);
        await expect(page.getByTestId('preview-guide')).toContainText(bundleText(lang, 'autoAppendOffMsg'));
        const first = await box(pageBox(page, 1));
        // The hold and the choice are separate steps here, so that a picture of the open catalogue
        // can be taken in between.
        await hold(cdp, [first.x + 60, first.y + 200]);
        await expect(catalogue(page)).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/tag-placement-catalogue-${lang}.png` });
        // The button is found by the same English name in each language. The exact match keeps out
        // buttons whose names merely contain these words.
        await catalogue(page).getByRole('button', { name: 'Signature block', exact: true }).click();
        await expect(page.getByTestId('preview-delete-tag')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/tag-placement-selected-${lang}.png` });
        // The same spread as in the first test, enough to bring up the zoomed footer and its own
        // guide text.
        await fingers(cdp, [[170, 500], [220, 500]], [[20, 500], [370, 500]]);
        await expect(page.getByTestId('preview-guide')).toHaveText(bundleText(lang, 'resizeDocMessage'));
        await page.screenshot({ path: `${SHOTS}/tag-placement-zoomed-${lang}.png` });
        expect(pageErrors).toEqual([]);
      });
    });
  }
});
