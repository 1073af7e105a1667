/*
 * Checks the page renderer on its demo page, with a real 14-page PDF and with damaged copies of
 * it. The intact file is opened by name in the query; the damaged ones are made in the test
 * process and handed over by openBytes. Results are read back from the demo's event list and from
 * the canvas sizes. Pages far from the view must give up their pixels but keep their place, and a
 * load must end without a loader left behind, whether it works or fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// the tests run from the project root (playwright.config.ts)
const TRACEMONKEY = readFileSync(join(process.cwd(), 'server/fixtures/pdfs/tracemonkey.pdf'));

/** The demo page's report of the renderer: what happened, in order. */
function events(page: Page) {
  // Events are copied into plain objects, and an empty list stands for a page whose demo hook is
  // not there yet.
  return page.evaluate(() => window.zorDocViewDemo?.events.map((e) => ({ ...e })) ?? []);
}

/** Opens these bytes on the demo page as the app opens a stored document: through a blob: URL. */
async function openBytes(page: Page, bytes: Buffer) {
  await page.goto('/app/e2e/docview');
  await page.waitForFunction(() => !!window.zorDocViewDemo);
  await page.evaluate(async (base64) => {
    // The bytes cross into the browser as base64 text; atob gives one character per byte, so
    // charCodeAt(0) returns the byte, 0 to 255.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    window.zorDocViewDemo!.open(bytes);
  }, bytes.toString('base64'));
}

/** The demo's own loader (the shell has one of its own). */
const demoLoader = (page: Page) => page.locator('zor-doc-view-demo').getByTestId('zor-loader');

/** Canvas backing and CSS sizes, by page number. */
function canvasSizes(page: Page) {
  return page.locator('.zor-pdfviewer-container > canvas.zor-docviewer-canvas').evaluateAll((canvases) =>
    canvases.map((c) => {
      const canvas = c as HTMLCanvasElement;
      // width and height are the drawing buffer in pixels, offsetWidth and offsetHeight the layout
      // size; a released page differs in the first pair alone.
      return { id: canvas.id, width: canvas.width, height: canvas.height, cssWidth: canvas.offsetWidth, cssHeight: canvas.offsetHeight };
    }),
  );
}

test.describe('document view demo: the page renderer on a real PDF', () => {
  test('draws the pages of tracemonkey.pdf at the device density and gives back far pages at the end', async ({ page, standIn, pageErrors }) => {
    await page.goto('/app/e2e/docview?file=tracemonkey.pdf');
    await expect(page.getByTestId('docview-pages')).toHaveText('14');
    await expect(demoLoader(page)).toHaveCount(0);

    const sizes = await canvasSizes(page);
    expect(sizes.map((s) => s.id)).toEqual(Array.from({ length: 14 }, (_, i) => String(i + 1)));
    expect(sizes.every((s) => s.cssWidth === 612 && s.cssHeight === 792)).toBe(true);
    // 14 letter pages at 792 + 20 each
    const height = await page.locator('.zor-pdfviewer-container').evaluate((el) => (el as HTMLElement).offsetHeight);
    expect(height).toBe(14 * (792 + 20));

    // The density is capped at 3: at 2 a 612 x 792 page gets 1224 x 1584 pixels, at 4 it gets 1836
    // x 2376.
    const ratio = await page.evaluate(() => Math.min(window.devicePixelRatio, 3));
    const first = sizes[0];
    expect([first.width, first.height]).toEqual([Math.floor(612 * ratio), Math.floor(792 * ratio)]);

    await page.getByTestId('docview-scroll').locator('.zor-zoom-scroll-view').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await canvasSizes(page))[13].width).toBe(Math.floor(612 * ratio));
    const atEnd = await canvasSizes(page);
    for (const far of atEnd.slice(0, 10)) {
      // The buffer is given back but the layout size stays, so the scroll height does not shrink.
      // The id stands on both sides so that a failure names the page.
      expect([far.id, far.width, far.height, far.cssWidth, far.cssHeight]).toEqual([far.id, 0, 0, 612, 792]);
    }
    const drawn = (await events(page)).filter((e) => e.type === 'pageDrawn').map((e) => (e.type === 'pageDrawn' ? e.pageNumber : 0));
    expect(drawn).toEqual(expect.arrayContaining([1, 2, 13, 14]));
    expect(pageErrors).toEqual([]);
  });

  const broken: [string, (pdf: Buffer) => Buffer][] = [
    ['its first half', (pdf) => pdf.subarray(0, Math.floor(pdf.length / 2))],
    ['every byte inverted', (pdf) => Buffer.from(pdf.map((b) => b ^ 0xff))],
    ['zero length', () => Buffer.alloc(0)],
  ];
  for (const [name, damage] of broken) {
    test(`a copy with ${name} ends in "docLoadError", with no spinner left and taps answered`, async ({ page, standIn }) => {
      await openBytes(page, damage(TRACEMONKEY));
      const alert = page.locator('ion-alert');
      await expect(alert.getByText('Unable to load the document.')).toBeVisible();
      await expect(demoLoader(page)).toHaveCount(0);
      expect((await events(page)).map((e) => e.type)).toEqual(['loadError']);

      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      // A loader or backdrop left over the page would catch this tap, and the counter would not
      // reach 1.
      await page.getByTestId('docview-tap').click();
      await expect(page.getByTestId('docview-taps')).toHaveText('1');
    });
  }

  test('1 KB inverted in the middle: the alert or the pages, never a spinner left', async ({ page, standIn }) => {
    // Buffer.from copies, so the bytes inverted below do not change TRACEMONKEY, which the other
    // tests share.
    const pdf = Buffer.from(TRACEMONKEY);
    const middle = Math.floor(pdf.length / 2);
    for (let i = middle; i < middle + 1024; i++) pdf[i] ^= 0xff;
    await openBytes(page, pdf);
    // The first event other than pageDrawn decides the ending; either one passes, and the branch
    // below checks what the user then sees.
    await expect.poll(async () => (await events(page)).find((e) => e.type !== 'pageDrawn')?.type, { timeout: 25_000 }).toMatch(/^(pageLoad|loadError)$/);
    await expect(demoLoader(page)).toHaveCount(0);
    const ended = (await events(page)).find((e) => e.type !== 'pageDrawn');
    if (ended?.type === 'loadError') await expect(page.locator('ion-alert').getByText('Unable to load the document.')).toBeVisible();
    else expect(await page.locator('.zor-pdfviewer-container > canvas').count()).toBeGreaterThan(0);
  });
});
