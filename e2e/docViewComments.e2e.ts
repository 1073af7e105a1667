import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, test, type Session, bundleText, SHOTS } from './fixtures';
import { fingers, hold, type Point } from './touchSupport';

// the sender's lease, sent to the signer, with the sender's two comments on pages 1 and 2
const LEASE = { ePakId: '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6b01', documentId: '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6c01' };
const SIGNER = 'signer@demo.test';

/**
 * positionX and positionY are page units from the page's top left corner, whatever the zoom;
 * pageNumber starts at 1.
 */
interface StoredComment {
  id: string;
  text: string;
  pageNumber: number;
  positionX: number;
  positionY: number;
  userUuid: string;
}

/** The document's comments as the stand-in keeps them, asked of its API directly. */
async function storedComments(page: Page, session: Session): Promise<StoredComment[]> {
  const res = await page.request.get(`/pelorin/zorapi/v1/epaks/${LEASE.ePakId}/documents/${LEASE.documentId}/comments`, {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data;
}

/** The document view on the demo page, the lease's comments over a 14-page fixture, signed in as `email`. */
async function openViewer(page: Page, { email = SIGNER, lang = 'en', readOnly = false, tags = false } = {}): Promise<Session> {
  // Signing in comes before the page is opened, and the session is returned because storedComments
  // needs its token and tenant.
  const session = await signedIn(page, email);
  const query = new URLSearchParams({ file: 'tracemonkey.pdf', epakId: LEASE.ePakId, documentId: LEASE.documentId, lang, readOnly: String(readOnly) });
  if (tags) query.set('tags', 'true');
  await page.goto(`/app/e2e/docview?${query}`);
  await expect(page.getByTestId('docview-pages')).toHaveText('14');
  // Waiting for both pins means the comments have loaded before a test acts. It also ties this
  // helper to the lease's two initial comments: a test that adds one beforehand has to open the
  // page itself.
  await expect(pins(page)).toHaveCount(2);
  return session;
}

const pins = (page: Page) => page.getByTestId('comment-pin');
const commentPage = (page: Page, n: number) => page.locator(`.zor-comments-page[data-page="${n}"]`);
const dialog = (page: Page) => page.locator('ion-modal zor-document-comment-modal');
const toast = (page: Page) => page.locator('ion-toast');
const scrollView = (page: Page) => page.locator('.zor-zoom-scroll-view');

/** Types into the dialog's text area. */
async function typeComment(page: Page, text: string) {
  const area = dialog(page).locator('ion-textarea textarea');
  await area.fill(text);
}

/** The comment of page `n` placed at (x, y), page units. */
async function commentAt(page: Page, n: number, x: number, y: number): Promise<Locator> {
  const comments = commentPage(page, n).getByTestId('comment');
  // Comments are told apart by their inline left and top, which are page units; parseFloat drops
  // the unit, so a left of "200px" becomes 200.
  const places = await comments.evaluateAll((els) => els.map((el) => [parseFloat((el as HTMLElement).style.left), parseFloat((el as HTMLElement).style.top)]));
  // The 0.05 tolerance lets small rounding in the style pass. findIndex gives -1 when nothing is
  // there, and the check below then fails with the place in its message.
  const at = places.findIndex(([left, top]) => Math.abs(left! - x) < 0.05 && Math.abs(top! - y) < 0.05);
  expect(at, `a comment at (${x}, ${y}) on page ${n}`).toBeGreaterThanOrEqual(0);
  // A locator by index is looked up again at each use, so it holds as long as the page's comments
  // keep their order.
  return comments.nth(at);
}

/** The box of `locator` on the screen. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Screen boxes of the canvases and of both layers' page boxes of pages 1 and 2, rounded. */
function pageBoxes(page: Page) {
  return page.evaluate(() => {
    const rect = (el: Element | null) => {
      // Client rectangles include the zoom, unlike offsetTop and offsetWidth; rounding removes
      // fractions of a pixel before the layers are compared.
      const r = el!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    };
    return [1, 2].map((n) => ({
      canvas: rect(document.querySelector(`canvas.zor-docviewer-canvas[id="${n}"]`)),
      tags: rect(document.getElementById(`zor-document-viewer-page-${n}`)),
      comments: rect(document.querySelector(`.zor-comments-page[data-page="${n}"]`)),
    }));
  });
}

test.describe('comments in the document view', () => {
  test('the page boxes of both layers lie over the drawn pages at zoom 1 and at zoom 2', async ({ page, pageErrors }) => {
    await openViewer(page, { tags: true });
    for (const zoom of [1, 2]) {
      if (zoom === 2) {
        const cdp = await page.context().newCDPSession(page);
        // The fingers go from 50 to 350 pixels apart around x = 195. That is a factor of 7, far
        // past the maximum, so the zoom stops at 2.
        await fingers(cdp, [[170, 400], [220, 400]], [[20, 400], [370, 400]]);
        await expect.poll(() => page.evaluate(() => window.zorDocViewDemo?.zoom())).toBe(2);
      }
      const boxes = await pageBoxes(page);
      for (const { canvas, tags, comments } of boxes) {
        expect(tags).toEqual(canvas);
        expect(comments).toEqual(canvas);
      }
      // Index 2 is the width and index 1 the top: 612 and a step of 802 at zoom 1, 1224 and 1604
      // at zoom 2.
      expect(boxes[0]!.canvas[2]).toBe(612 * zoom);
      expect(boxes[1]!.canvas[1] - boxes[0]!.canvas[1]).toBe((792 + 10) * zoom);
    }
    expect(pageErrors).toEqual([]);
  });

  test('a hold on page 2 at zoom 2 adds a comment there; it is edited, and deleted once confirmed', async ({ page, pageErrors }) => {
    const session = await openViewer(page);
    const cdp = await page.context().newCDPSession(page);
    // spread two fingers far apart: zoom 2, the maximum
    await fingers(cdp, [[170, 400], [220, 400]], [[20, 400], [370, 400]]);
    await expect.poll(() => page.evaluate(() => window.zorDocViewDemo?.zoom())).toBe(2);
    // page 2 into view
    const page2Top = await commentPage(page, 2).evaluate((el) => (el as HTMLElement).offsetTop);
    // offsetTop does not include the zoom, so the target is doubled: an offset of 802 scrolls to
    // 1604.
    await scrollView(page).evaluate((el, top) => el.scrollTo({ left: 80, top: top * 2 }), page2Top);
    // The scroll has to come to rest before the corner is measured, or the position expected below
    // would be off by the remaining movement.
    await page.waitForTimeout(300);

    const corner = await box(commentPage(page, 2));
    const point: Point = [200, 500];
    await hold(cdp, point);
    await expect(dialog(page)).toBeVisible();
    await typeComment(page, 'Initial here, please');
    await dialog(page).getByTestId('comment-ok').click();
    await expect(toast(page)).toContainText('Comment saved successfully');
    await expect(dialog(page)).toHaveCount(0);

    const added = (await storedComments(page, session)).filter((c) => c.text === 'Initial here, please');
    expect(added).toHaveLength(1);
    expect(added[0]!.pageNumber).toBe(2);
    // The screen distance from the page's corner is divided by the zoom of 2: with the corner at x
    // = -80, (200 + 80) / 2 = 140. Precision 0 allows a difference below 0.5.
    expect(added[0]!.positionX).toBeCloseTo((point[0] - corner.x) / 2, 0);
    expect(added[0]!.positionY).toBeCloseTo((point[1] - corner.y) / 2, 0);
    await expect(commentPage(page, 2).getByTestId('comment-pin')).toHaveCount(2);

    // edit: the pin's bubble, "Edit", a new text
    const mine = await commentAt(page, 2, added[0]!.positionX, added[0]!.positionY);
    await mine.getByTestId('comment-pin').click();
    await expect(mine.getByTestId('comment-bubble')).toContainText('Initial here, please');
    await mine.getByTestId('comment-edit').click();
    await expect(dialog(page)).toBeVisible();
    await typeComment(page, 'Initial and date here');
    await dialog(page).getByTestId('comment-ok').click();
    await expect(toast(page)).toContainText('Comment updated successfully');
    // Looked up by id, so a second comment carrying the new text would not pass for an edit.
    await expect.poll(async () => (await storedComments(page, session)).find((c) => c.id === added[0]!.id)?.text).toBe('Initial and date here');

    // delete: asked first
    await mine.getByTestId('comment-pin').click();
    await mine.getByTestId('comment-delete').click();
    const confirm = page.locator('ion-alert.zor-confirm');
    await expect(confirm).toContainText('Are you sure you want to delete this comment?');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toContainText('Comment deleted successfully');
    await expect.poll(async () => (await storedComments(page, session)).some((c) => c.id === added[0]!.id)).toBe(false);
    await expect(pins(page)).toHaveCount(2);
    expect(pageErrors).toEqual([]);
  });

  test('offline, Ok shows "offlineSaveCommentFailure" and the dialog keeps the text', async ({ page, standIn }) => {
    const session = await openViewer(page);
    const cdp = await page.context().newCDPSession(page);
    await hold(cdp, [200, 600]);
    await expect(dialog(page)).toBeVisible();
    await typeComment(page, 'Written on the train');

    // The connection goes only once the dialog is open and filled, so the save itself is what
    // fails.
    await standIn.offline(true);
    await dialog(page).getByTestId('comment-ok').click();
    await expect(toast(page)).toContainText('You need to be online to save the comment');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('ion-textarea textarea')).toHaveValue('Written on the train');

    await standIn.offline(false);
    expect((await storedComments(page, session)).some((c) => c.text === 'Written on the train')).toBe(false);
  });

  test("the sender's comment opens for the signer with \"Read more\" only, its text read-only", async ({ page, pageErrors }) => {
    await openViewer(page);
    const theirs = commentPage(page, 1).getByTestId('comment').first();
    await theirs.getByTestId('comment-pin').click();
    const bubble = theirs.getByTestId('comment-bubble');
    await expect(bubble).toContainText('Please check the tenant name against the company register.');
    // The signer did not write this comment, so reading is the one action offered; on the signer's
    // own comment in the earlier test, edit and delete are there.
    await expect(bubble.getByTestId('comment-read')).toBeVisible();
    await expect(bubble.getByTestId('comment-edit')).toHaveCount(0);
    await expect(bubble.getByTestId('comment-delete')).toHaveCount(0);

    await bubble.getByTestId('comment-read').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('ion-textarea textarea')).toHaveAttribute('readonly', '');
    await expect(dialog(page).getByTestId('comment-ok')).toHaveCount(0);
    await dialog(page).getByTestId('comment-cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('markup in a comment shows as text, in the bubble and in the dialog', async ({ page, pageErrors }) => {
    // openViewer does not fit here: it waits for 2 pins, and this test adds a third comment before
    // the page is opened.
    const session = await signedIn(page, SIGNER);
    // Taken as HTML, the image would fail to load and its handler would set __injected to 1; the
    // checks below look for the elements as well as the flag.
    const markup = '<img src="x" onerror="window.__injected = 1"><b>bold</b>';
    const res = await page.request.post(`/pelorin/zorapi/v1/epaks/${LEASE.ePakId}/documents/${LEASE.documentId}/comments`, {
      headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
      data: { text: markup, pageNumber: 1, positionX: 200, positionY: 300 },
    });
    expect(res.ok()).toBeTruthy();
    await page.goto(`/app/e2e/docview?file=tracemonkey.pdf&epakId=${LEASE.ePakId}&documentId=${LEASE.documentId}`);
    await expect(pins(page)).toHaveCount(3);

    const comment = await commentAt(page, 1, 200, 300);
    await comment.getByTestId('comment-pin').click();
    await expect(comment.getByTestId('comment-body')).toHaveText(markup);
    await expect(page.locator('.zor-comments-layer img, .zor-comments-layer b')).toHaveCount(0);
    await comment.getByTestId('comment-edit').click();
    await expect(dialog(page).locator('ion-textarea textarea')).toHaveValue(markup);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the comments in each language', () => {
  for (const lang of ['en', 'hi', 'zh']) {
    test(`pins, bubble and dialog in ${lang}`, async ({ page, standIn }) => {
      // Playwright sets up a fixture when a test names it in its parameters; void only marks it as
      // used.
      void standIn;
      mkdirSync(SHOTS, { recursive: true });
      await openViewer(page, { lang });
      await page.screenshot({ path: `${SHOTS}/docview-pins-${lang}.png` });
      const theirs = commentPage(page, 1).getByTestId('comment').first();
      await theirs.getByTestId('comment-pin').click();
      await expect(theirs.getByTestId('comment-bubble')).toBeVisible();
      // Compared without regard to case, so the button may be written in capitals.
      await expect(theirs.getByTestId('comment-bubble')).toContainText(bundleText(lang, 'readFullBtn'), { ignoreCase: true });
      await page.screenshot({ path: `${SHOTS}/docview-bubble-${lang}.png` });
      const cdp = await page.context().newCDPSession(page);
      await hold(cdp, [200, 600]);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page)).toContainText(bundleText(lang, 'commentLbl'));
      await typeComment(page, lang === 'en' ? 'A new comment' : lang === 'hi' ? 'एक नई टिप्पणी' : '一条新评论');
      // The picture is not compared with anything, so this pause is what keeps a half-opened
      // dialog out of it.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/docview-dialog-${lang}.png` });
    });
  }
});
