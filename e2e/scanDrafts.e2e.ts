/*
 * Tests scanning with a simulated device, from the camera button on the compose screen to the
 * stored PDF and the drafts list. The device is configured before the app loads, its scanner gives
 * the prepared answers, and the tests then open the stored files to check page sizes, picture
 * sizes and colour. Other cases cover the lock during a scan, a device without a scanner, and the
 * drafts screen in each language. The order matters: a scan must finish before the next begins,
 * and a new compose must be started before its drafts appear in the list.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import type { SimulatedDeviceConfig } from '../src/platform/simulatedDevice';
import { DETAILS_URL, SENDER, composeAnew, composeLoader, docNames, openCompose, openDrafts, storedDraftFiles } from './composeSupport';
import { expect, latestRevisions, LOCALES, signedIn, test, bundleText, SHOTS } from './fixtures';

const LOCK_URL = /\/app\/login\/main\/passcode$/;
/**
 * The options the scanner is expected to receive when a test has stored no settings of its own.
 */
const DEFAULTS = { orientation: 'Automatic', pageSize: 'Letter (8.5" x 11")', colorMode: 'bw' };

/** The sender signed in, passcode set and passed, on compose details on a device of this platform and scanner. */
async function asSender(page: Page, device: SimulatedDeviceConfig): Promise<void> {
  // An init script runs on page load before the page's own scripts, so it must be added before
  // signing in; the app then finds the configuration when it starts.
  await page.addInitScript((config) => (window.zorDeviceConfig = config), device);
  await signedIn(page, SENDER, { passcode: '2580', isPasscodeReqd: 0 });
  await openCompose(page);
}

const draftNames = (page: Page) => page.getByTestId('draft-name');

/** "+ Camera", then the waiting indicator until the capture's callback. */
async function scanOnce(page: Page): Promise<void> {
  await page.getByTestId('compose-add-Camera').click();
  // The indicator must be seen first. Without this line the count of 0 below could pass at once,
  // before the scan had begun.
  await expect(composeLoader(page)).toBeVisible();
  await expect(composeLoader(page)).toHaveCount(0, { timeout: 30_000 });
}

async function pauseAndResume(page: Page): Promise<void> {
  // Both calls are made in one evaluate, so the app gets pause and resume directly after one
  // another.
  await page.evaluate(() => {
    window.zorDevice!.pause();
    window.zorDevice!.resume();
  });
}

/** The scans stored as drafts, by file name, as PDF documents. */
async function handedScans(page: Page): Promise<Map<string, { fileName: string; id: string; pdf: PDFDocument; base64: string }>> {
  const scans = await storedDraftFiles(page);
  // Decodes the stored base64 text and parses it, so a file that is not a readable PDF fails here
  // already. The map is keyed by file name: of two scans with the same name only the later one
  // would remain, so the tests use different names.
  const loaded = await Promise.all(scans.map(async (s) => ({ ...s, pdf: await PDFDocument.load(Buffer.from(s.base64, 'base64')) })));
  return new Map(loaded.map((scan) => [scan.fileName, scan]));
}

/** The JPEG pictures drawn on a page, as their bytes. */
function pageJpegs(pdf: PDFDocument, index: number): Uint8Array[] {
  // Goes from the page's resources to its XObject dictionary and looks up each entry. A page
  // without that dictionary gives an empty list, not an error.
  const resources = pdf.getPage(index).node.Resources();
  const xobjects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  const found: Uint8Array[] = [];
  for (const ref of xobjects?.values() ?? []) {
    const stream = pdf.context.lookup(ref);
    // With DCTDecode as the only filter, the stream's raw contents are a complete JPEG file and
    // can be returned as they are. Objects with another filter, or with a list of filters, are
    // passed over.
    if (stream instanceof PDFRawStream && String(stream.dict.get(PDFName.of('Filter'))) === '/DCTDecode') found.push(stream.contents);
  }
  return found;
}

/** A picture's size and how far its colours are from grey (the largest channel difference of any pixel). */
async function pictureOf(page: Page, jpeg: Uint8Array): Promise<{ width: number; height: number; chroma: number }> {
  // Runs in the page because the browser does the decoding. The bytes are handed over as a plain
  // array of numbers and made into a Uint8Array again on the other side.
  return page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const px = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let chroma = 0;
    // A pixel takes four bytes, and the fourth, alpha, is left out. For red 200, green 190 and
    // blue 150 the differences are 10, 40 and 50, so the pixel counts 50; pure grey counts 0.
    for (let i = 0; i < px.length; i += 4) chroma = Math.max(chroma, Math.abs(px[i]! - px[i + 1]!), Math.abs(px[i + 1]! - px[i + 2]!), Math.abs(px[i]! - px[i + 2]!));
    return { width: bitmap.width, height: bitmap.height, chroma };
  }, [...jpeg]);
}

async function swipeDelete(row: Locator): Promise<void> {
  // Opens the sliding item through Ionic's own method instead of imitating a drag, which reveals
  // the delete button tapped next.
  await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await row.getByTestId('draft-delete').click();
}

test.describe('scanning into drafts', () => {
  test('Android: three pages as "Scan 10:45.pdf" and one more are listed whole; a swipe deletes one', async ({ page, standIn, pageErrors }) => {
    // Naming the fixture in the arguments makes Playwright set it up for this test; the void only
    // marks it as used.
    void standIn;
    await asSender(page, {
      platformName: 'android',
      scanner: {
        openMs: 50,
        answers: [{ scan: { pages: 3, from: 'tracemonkey.pdf', as: 'images', fileName: 'Scan 10:45.pdf' } }, { scan: { pages: 2, from: 'TAMReview.pdf', as: 'pdf', fileName: 'Review.pdf' } }],
      },
    });
    // The answers are handed out in their order, so the first scan gives the three-page file and
    // the second the two-page one.
    await scanOnce(page);
    await scanOnce(page);
    await expect(docNames(page)).toHaveText(['Scan 10:45.pdf', 'Review.pdf']);
    expect(await page.evaluate(() => window.zorDevice!.scannerCalls())).toEqual([
      { action: 'scan', options: DEFAULTS },
      { action: 'scan', options: DEFAULTS },
    ]);

    const scans = await handedScans(page);
    const scan = scans.get('Scan 10:45.pdf');
    const review = scans.get('Review.pdf');
    expect(scan!.fileName).toBe('Scan 10:45.pdf');
    expect(scan!.pdf.getPageCount()).toBe(3);
    // Letter at the default portrait; each page one grey JPEG
    expect(scan!.pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([[612, 792], [612, 792], [612, 792]]);
    for (const index of [0, 1, 2]) {
      const jpegs = pageJpegs(scan!.pdf, index);
      expect(jpegs).toHaveLength(1);
      // the paper's page at 150 dpi (8.5 × 11 in), in grey
      const picture = await pictureOf(page, jpegs[0]!);
      // At 72 points an inch, 612 × 792 points is 8.5 × 11 inches; at 150 dots an inch the same
      // page is 1275 × 1650 pixels. The limit of 8 leaves room for small colour differences from
      // JPEG compression.
      expect({ width: picture.width, height: picture.height, grey: picture.chroma <= 8 }).toEqual({ width: 1275, height: 1650, grey: true });
    }
    expect(review!.pdf.getPageCount()).toBe(2);

    // the drafts screen leaves out the drafts of the ePak being composed: a new one holds none
    await composeAnew(page);
    await openDrafts(page);
    await expect(page.getByTestId('nav-title')).toHaveText('Drafts');
    await expect(draftNames(page)).toHaveCount(2);
    // Names are trimmed and sorted before comparing, so the order of the rows is not part of this
    // check.
    expect((await draftNames(page).allTextContents()).map((t) => t.trim()).sort()).toEqual(['Review.pdf', 'Scan 10:45.pdf']);

    await swipeDelete(page.getByTestId('draft-row').filter({ hasText: 'Review.pdf' }));
    await expect(page.locator('ion-alert.zor-alert-success')).toBeVisible();
    await expect(draftNames(page)).toHaveText(['Scan 10:45.pdf']);
    await expect(page.locator('ion-alert.zor-alert-success')).toHaveCount(0, { timeout: 5000 });

    // the database holds the kept draft under its full name, and the deleted one no more
    const record = (await latestRevisions(page, 'ZOR3.db')).get('draft') as { _attachments?: Record<string, { content_type: string }> };
    // The attachment's key is the draft's id, a colon and the file name. This name has a colon of
    // its own, which must survive: the key ends in ":Scan 10:45.pdf". As the list has one entry,
    // the deleted draft's file is gone too.
    expect(Object.entries(record._attachments ?? {}).map(([name, file]) => [name, file.content_type])).toEqual([[`${scan!.id}:Scan 10:45.pdf`, 'text/plain']]);
    expect(pageErrors).toEqual([]);
  });

  test('a scan prepared ahead answers with all its pages, the source\'s pages over again past its end', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await asSender(page, { platformName: 'android', scanner: { openMs: 1 } });
    await page.evaluate(() => window.zorDevice!.queueScannerAnswers({ scan: { pages: 16, from: 'tracemonkey.pdf', as: 'images', fileName: 'Long.pdf' } }));
    const sourceReads: string[] = [];
    // Starts listening before the preparation, so the log covers reads made then as well as any
    // made during the scan.
    page.on('request', (r) => r.url().includes('/e2e-assets/') && sourceReads.push(new URL(r.url()).pathname));
    await page.evaluate(() => window.zorDevice!.prepareScans());
    // The preparation has been awaited, and the source was fetched once. The same count after the
    // scan shows that the scan itself did not fetch it again.
    expect(sourceReads).toEqual(['/e2e-assets/tracemonkey.pdf']);
    await scanOnce(page);
    const scan = (await handedScans(page)).get('Long.pdf');
    expect(scan!.pdf.getPageCount()).toBe(16);
    // pages 15 and 16 are the first two drawn again
    const first = pageJpegs(scan!.pdf, 0)[0]!;
    expect(Buffer.from(pageJpegs(scan!.pdf, 14)[0]!).equals(Buffer.from(first))).toBe(true);
    // The second page has to differ from the first; otherwise the equality above would hold for
    // any two pages and prove nothing.
    expect(Buffer.from(pageJpegs(scan!.pdf, 1)[0]!).equals(Buffer.from(first))).toBe(false);
    // made ahead for the same settings: the screen only handed it over
    expect(sourceReads).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('Android: no lock while the scanner is up; after a cancel a pause locks', async ({ page, standIn, pageErrors }) => {
    void standIn;
    // With hold the scanner stays up until the test closes it, which leaves time to pause the app
    // in the meantime. The prepared answer is a cancel.
    await asSender(page, { platformName: 'android', scanner: { hold: true, answers: ['cancel'] } });
    await page.getByTestId('compose-add-Camera').click();
    await expect.poll(() => page.evaluate(() => window.zorDevice!.scannerOpen())).toBe(true);

    // the screen's own pause and another while it is up leave the app where it is
    await pauseAndResume(page);
    // A lock that does not come leaves nothing to wait for, so the app gets 300 ms in which it
    // could have locked before the URL is checked.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(DETAILS_URL);
    await expect(composeLoader(page)).toBeVisible();

    await page.evaluate(() => window.zorDevice!.closeScanner());
    await expect(composeLoader(page)).toHaveCount(0);
    await expect(docNames(page)).toHaveCount(0);
    // A cancelled scan ends the waiting but must store no file.
    expect(await storedDraftFiles(page)).toEqual([]);

    // The same pause that was harmless during the scan must lock now, which shows that the
    // exception ends with the scanner.
    await pauseAndResume(page);
    await expect(page).toHaveURL(LOCK_URL);
    expect(pageErrors).toEqual([]);
  });

  test('iOS: the camera plug-in scans with the settings; the draft is listed', async ({ page, standIn, pageErrors }) => {
    void standIn;
    // Written to local storage before the app's scripts run, so the app finds these settings at
    // its start.
    await page.addInitScript(() => localStorage.setItem('zor-settings', JSON.stringify({ orientation: 'Landscape', pageSize: 'A4 (210mm x 297mm)', colorMode: 'color' })));
    await asSender(page, { platformName: 'ios', scanner: { openMs: 50, answers: [{ scan: { pages: 1, from: 'TAMReview.pdf', as: 'images', fileName: 'Receipt.pdf' } }] } });
    await scanOnce(page);
    // On this platform the action is openCamera where Android uses scan, and the options are the
    // stored settings instead of the defaults.
    expect(await page.evaluate(() => window.zorDevice!.scannerCalls())).toEqual([
      { action: 'openCamera', options: { orientation: 'Landscape', pageSize: 'A4 (210mm x 297mm)', colorMode: 'color' } },
    ]);
    const scan = (await handedScans(page)).get('Receipt.pdf');
    // A4 turned for Landscape, in colour
    expect(scan!.pdf.getPages().map((p) => [Math.round(p.getWidth()), Math.round(p.getHeight())])).toEqual([[842, 595]]);
    // the A4 page drawn at 150 dpi, fitted into the turned page, in colour
    const picture = await pictureOf(page, pageJpegs(scan!.pdf, 0)[0]!);
    // A4 is 210 × 297 mm, which at 150 dots an inch gives 1240 × 1754 pixels. The picture stays
    // upright although the PDF page is turned to 842 × 595 points. The threshold of 64 lies far
    // above the 8 allowed for grey.
    expect({ width: picture.width, height: picture.height, colour: picture.chroma > 64 }).toEqual({ width: 1240, height: 1754, colour: true });
    await expect(docNames(page)).toHaveText(['Receipt.pdf']);
    await composeAnew(page);
    await openDrafts(page);
    await expect(draftNames(page)).toHaveText(['Receipt.pdf']);
    expect(pageErrors).toEqual([]);
  });

  test('a browser: the "not available" notice, then the waiting indicator ends', async ({ page, standIn, pageErrors }) => {
    void standIn;
    // An empty configuration names neither a platform nor a scanner, which stands for a plain
    // browser.
    await asSender(page, {});
    await page.getByTestId('compose-add-Camera').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Info');
    await expect(alert.locator('.alert-message')).toHaveText('This feature is not available !');
    // The indicator is still there while the notice is open and goes only after the notice has
    // been answered.
    await expect(composeLoader(page)).toBeVisible();
    await alert.locator('button').first().click();
    await expect(composeLoader(page)).toHaveCount(0);
    await expect(docNames(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the drafts screen in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`list, checked and empty, in ${lang}`, async ({ page, standIn }) => {
        void standIn;
        // With recursive set, a folder that already exists is no error, as happens from the second
        // language on.
        mkdirSync(SHOTS, { recursive: true });
        // Two one-page drafts are enough for the three pictures. One has a short name and the
        // other a long one, so the list is shown with both.
        await asSender(page, {
          platformName: 'android',
          scanner: {
            openMs: 20,
            answers: [
              { scan: { pages: 1, as: 'pdf', fileName: 'Scan 10:45.pdf' } },
              { scan: { pages: 1, as: 'pdf', fileName: 'Lease agreement, signed copy for the landlord.pdf' } },
            ],
          },
        });
        await scanOnce(page);
        await scanOnce(page);
        await composeAnew(page);
        await openDrafts(page);
        await expect(page.getByTestId('nav-title')).toHaveText(bundleText(lang, 'draftsTitle'));
        await expect(draftNames(page)).toHaveCount(2);
        // The checks above pass as soon as the rows exist; the short pause lets the screen settle
        // before the picture.
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/drafts-list-${lang}.png` });

        // Checking a single draft is enough to bring up the confirm element shown in the second
        // picture.
        await page.getByTestId('draft-checkbox').first().click();
        await expect(page.getByTestId('drafts-confirm')).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/drafts-checked-${lang}.png` });

        // Adds the other draft to the one already checked, so the deletion takes both and leads to
        // the empty screen.
        await page.getByTestId('draft-checkbox').nth(1).click();
        await page.getByTestId('drafts-delete-checked').click();
        await expect(page.getByTestId('drafts-empty')).toHaveText(bundleText(lang, 'noDraftInfo'));
        // The success alert has to be gone first, or it would cover part of the last picture.
        await expect(page.locator('ion-alert.zor-alert-success')).toHaveCount(0, { timeout: 5000 });
        await expect(page.getByTestId('drafts-confirm')).toHaveCount(0);
        await page.screenshot({ path: `${SHOTS}/drafts-empty-${lang}.png` });
      });
    });
  }
});
