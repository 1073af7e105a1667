/*
 * Checks a scroll view that one finger scrolls and two fingers zoom, first over a plain sheet and
 * then over the pages of a PDF. Touches go in through a DevTools session, and the outcome is read
 * twice: from the element's own scroll values and from the JSON the test page prints. The sheet
 * measures 780 x 3000 at zoom 1, so zoom 2 gives 1560 x 6000 and fit width, at 0.5, gives 390 x
 * 1500. Finger positions are client coordinates, so the view's box is needed to turn them into
 * points of the content.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fingers } from './touchSupport';


/** The scroll view's offsets, extents and box on the screen. */
function viewState(page: Page) {
  // Width and height are those of the scrollable content and grow with the zoom; x and y place the
  // view in the same client coordinates as the fingers.
  return page.locator('.zor-zoom-scroll-view').evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { top: el.scrollTop, left: el.scrollLeft, width: el.scrollWidth, height: el.scrollHeight, x: box.x, y: box.y };
  });
}

/** The offsets once a fling has come to rest: unchanged over three reads 100 ms apart. */
async function settled(page: Page) {
  let last = await viewState(page);
  let still = 0;
  // Two equal comparisons in a row make three equal reads: tops of 100, 140, 140, 140 count 0, 1,
  // 2 and stop. After 50 rounds, about 5 s, the last state is returned even if it still moves.
  for (let i = 0; i < 50 && still < 2; i++) {
    await page.waitForTimeout(100);
    const now = await viewState(page);
    still = now.top === last.top && now.left === last.left ? still + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * Before the first report this gives null, which is why callers that poll read `?.zoom`.
 */
const noticed = async (page: Page) => JSON.parse((await page.getByTestId('zoom-position').textContent()) || 'null');

test.describe('zoomable scroll view', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await page.goto('/app/e2e/zoom');
    await expect(page.getByTestId('zoom-sheet')).toBeVisible();
  });

  test('one finger scrolls natively both ways over the sheet at zoom 1', async ({ page, pageErrors }) => {
    // DevTools sessions exist in Chromium only, so these tests are bound to it.
    const cdp = await page.context().newCDPSession(page);
    const start = await viewState(page);
    expect([start.width, start.height, start.top, start.left]).toEqual([780, 3000, 0, 0]);

    // a diagonal: a steeper one the browser rails to one axis
    await fingers(cdp, [[300, 500]], [[100, 300]], { steps: 15 });
    const after = await settled(page);
    expect(after.top).toBeGreaterThan(100);
    expect(after.left).toBeGreaterThan(50);
    // The reported offsets must equal the settled ones, so a view that stops reporting before the
    // fling ends would fail.
    await expect.poll(() => noticed(page)).toEqual({ top: after.top, left: after.left, zoom: 1 });
    expect(pageErrors).toEqual([]);
  });

  test('a pinch zooms about its midpoint up to 2 and down to fit width, the extents following', async ({ page, pageErrors }) => {
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = await viewState(page);
    // spread from 100 to 200 px apart about the client point (200, 300)
    await fingers(cdp, [[150, 300], [250, 300]], [[100, 300], [300, 300]]);
    const zoomed = await viewState(page);
    expect([zoomed.width, zoomed.height]).toEqual([1560, 6000]);
    // the content point that was under the midpoint at zoom 1 is under it at zoom 2
    expect(zoomed.left).toBeCloseTo(200 - x, 0);
    // With y at 56, say, the midpoint lies 244 px into the content at zoom 1 and 488 px at zoom 2.
    // To stay under the fingers, still 244 px down the view, the content must be scrolled by 488 -
    // 244 = 244.
    expect(zoomed.top).toBeCloseTo(300 - y, 0);
    await expect.poll(async () => (await noticed(page))?.zoom).toBe(2);

    // spreading further stays at 2
    await fingers(cdp, [[150, 300], [250, 300]], [[50, 300], [350, 300]]);
    expect((await viewState(page)).width).toBe(1560);

    // closing hard stops at fit width: nothing left to scroll sideways
    await fingers(cdp, [[20, 300], [370, 300]], [[180, 300], [210, 300]]);
    // The fingers close from 350 to 30 px apart, which asks for far less than 0.5; the zoom stops
    // where 780 px of sheet fill 390.
    const fitted = await viewState(page);
    expect([fitted.width, fitted.height, fitted.left]).toEqual([390, 1500, 0]);
    await expect.poll(async () => (await noticed(page))?.zoom).toBe(0.5);
    expect(pageErrors).toEqual([]);
  });

  test('a press-and-hold reports its point on the zoomed sheet; a hold that moves reports nothing', async ({ page, pageErrors }) => {
    const cdp = await page.context().newCDPSession(page);
    await fingers(cdp, [[150, 300], [250, 300]], [[100, 300], [300, 300]]);
    const { x, y, left, top } = await viewState(page);

    // The finger drifts 5 px while held, which must still count as a hold.
    await fingers(cdp, [[120, 400]], [[124, 403]], { steps: 2, holdMs: 700 });
    await expect(page.getByTestId('zoom-held')).not.toHaveText('null');
    const held = JSON.parse((await page.getByTestId('zoom-held').textContent())!);
    // Scroll offset plus the place in the view, divided by zoom 2, gives the sheet's own
    // coordinates. A precision of -0.5 allows about 1.6 px, less than the 2 sheet px of sideways
    // drift, so the point must be where the press began.
    expect(held.x).toBeCloseTo((left + 120 - x) / 2, -0.5);
    expect(held.y).toBeCloseTo((top + 400 - y) / 2, -0.5);

    // Clears the first report; otherwise the null expected below could not show that the moving
    // hold stayed silent.
    await page.reload();
    await expect(page.getByTestId('zoom-sheet')).toBeVisible();
    await fingers(cdp, [[120, 400]], [[120, 440]], { steps: 4, holdMs: 700 });
    await expect(page.getByTestId('zoom-held')).toHaveText('null');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('zoomable scroll view under the page renderer', () => {
  test('a pinch zooms the drawn pages to 2 and the page window follows the zoomed offsets', async ({ page, standIn, pageErrors }) => {
    await page.goto('/app/e2e/docview?file=tracemonkey.pdf');
    await expect(page.getByTestId('docview-pages')).toHaveText('14');
    const cdp = await page.context().newCDPSession(page);
    await fingers(cdp, [[150, 300], [250, 300]], [[50, 300], [350, 300]]);
    const firstPage = page.locator('canvas.zor-docviewer-canvas[id="1"]');
    // Page 1 is 612 wide at zoom 1. The spread asks for a factor of 3 and is held at 2, hence
    // 1224.
    await expect.poll(async () => (await firstPage.boundingBox())?.width).toBeCloseTo(612 * 2, 0);

    // the top of page 8 at zoom 2, and past every page at zoom 1
    const top = 2 * 7 * (792 + 10) + 100;
    // The offset is 2 * 7 * 802 + 100 = 11328, while all 14 pages at zoom 1 end at 11228. A page
    // window reckoned without the zoom would therefore miss page 8.
    await page.locator('.zor-zoom-scroll-view').evaluate((el, y) => el.scrollTo(0, y), top);
    const backing = (n: number) => page.locator(`canvas.zor-docviewer-canvas[id="${n}"]`).evaluate((c) => (c as HTMLCanvasElement).width);
    await expect.poll(() => backing(8)).toBeGreaterThan(0);
    // A backing width of 0 means that the canvas holds no drawing: page 5 is outside the window
    // around page 8.
    expect(await backing(5)).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
