import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import type { SimulatedScannerConfig } from '../src/platform/simulatedDevice';
import { placedBoxes } from '../server/seedTags';
import { drawnImages } from '../server/test-pdf';
import { decodePng } from '../server/test-png';
import { expect, LOCALES, signedIn, test, type Session, type StandIn, bundleText, SHOTS } from './fixtures';

const SENDER = 'sender@demo.test';
const INBOX = '/app/login/main/home/inbox';
const VIEWER_URL = /\/app\/login\/main\/home\/inbox\/[^/]+$/;
const LOCK_URL = /\/app\/login\/main\/passcode$/;
const TYPED = { subject: 'Expense report sign-off', title: 'Expense report.pdf' };
const DRAWN = { subject: 'Equipment handover', title: 'Handover receipt.pdf' };
/** What the simulated pad answers: a 4 × 2 grey-scale PNG. */
const PAD_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAAAAABawyK/AAAAEElEQVR42mP4////fwYQAQAn4gf5JUV/ogAAAABJRU5ErkJggg==';
const PNG_URL = 'data:image/png;base64,';

const viewer = (page: Page) => page.getByTestId('viewer-screen');
const footer = (page: Page) => viewer(page).getByTestId('viewer-footer');
const signatureField = (page: Page) => viewer(page).locator('zor-tag-signature-field');
const signatureImage = (page: Page) => signatureField(page).locator('img.zor-tag-signature-image');
const configDialog = (page: Page) => page.locator('ion-modal').filter({ has: page.getByTestId('signature-config-dialog') });
const authOf = (session: Session) => ({ access_token: session.accessToken, tenant_id: String(session.tenantId) });

/** Signs the sender in, passcode set and passed, on a device with this pad (none by default). */
async function asSender(page: Page, scanner?: SimulatedScannerConfig): Promise<Session> {
  await page.addInitScript((config) => (window.zorDeviceConfig = config), scanner ? { platformName: 'android' as const, scanner } : {});
  return signedIn(page, SENDER, { passcode: '2580', isPasscodeReqd: 0 });
}

/** Opens the ePak from the Inbox, starts the walk with Sign and taps the signature tag: the dialog with the chooser. */
async function openChooserFromTag(page: Page, { subject, title }: { subject: string; title: string }): Promise<void> {
  await page.goto(INBOX);
  await page.getByTestId('epak-row').filter({ hasText: subject }).click();
  await expect(viewer(page).getByTestId('viewer-title')).toHaveText(subject);
  await expect(viewer(page).locator('.sw-slide-active')).toHaveText(title);
  await footer(page).getByTestId('viewer-sign').click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
  await expect(signatureField(page)).toHaveCount(1);
  await signatureField(page).click();
  await expect(configDialog(page).getByTestId('sign-chooser')).toBeVisible();
}

/** The user's saved signature as the stand-in answers it: Base64 PNG and font id, or null for none. */
async function savedSignature(page: Page, session: Session): Promise<{ signature: string; signatureFontFamily: string | null } | null> {
  const headers = authOf(session);
  const me = await (await page.request.get('/pelorin/zorapi/v1/users/valid', { headers })).json();
  const res = await page.request.get(`/pelorin/zorapi/v1/users/${me.data.userInfo.uuid}/signature`, { headers });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data?.userInfo ?? null;
}

/** The QUICKSIGN dialog's Sign: the ePak's one document is signed and the viewer goes back to the Inbox. */
async function applySign(page: Page): Promise<void> {
  const quickSign = page.locator('ion-modal', { has: page.getByTestId('quicksign-dialog') });
  await expect(quickSign).toBeVisible();
  await quickSign.getByTestId('sign-submit').click();
  await expect(page).toHaveURL(/\/inbox$/);
}

/**
 * The signed ePak's flat copy, downloaded from the stand-in's flat PDF route as the viewer does, shows
 * `signature` (Base64 PNG) in the signature tag, and no other picture.
 */
async function expectFlatCopyShows(page: Page, standIn: StandIn, session: Session, subject: string, signature: string): Promise<void> {
  const signed = (await (await page.request.get('/pelorin/zorapi/v1/epaks/detail?status=Signed&role=Signer', { headers: authOf(session) })).json()).data;
  const record = signed.find((r: { epakInfo: { subject: string } }) => r.epakInfo.subject === subject);
  expect(record, `${subject} under Signed`).toBeDefined();
  const document = record.documentInfos[0];
  // the details name the file by its full address
  const path = new URL(document.documentURI).pathname.replace('/pdfs/', '/flatpdfs/FlatDoc/');
  expect((await standIn.requests()).map((r) => r.path)).toContain(path);
  const res = await page.request.get(path);
  expect(res.ok()).toBeTruthy();
  const pages = (await PDFDocument.load(await res.body())).getPages();
  const { box } = placedBoxes(document.docTagsInfo.tagDetailsList).find((b) => b.type === 'signature')!;
  const picture = await decodePng(signature);
  expect(pages.map((p) => drawnImages(p).map((i) => i.pixels))).toEqual(pages.map((_, at) => (at + 1 === box.page ? [[picture.width, picture.height]] : [])));
  const onPage = pages[box.page - 1]!;
  const [image] = drawnImages(onPage);
  // inside the tag's box (PDF units run up from the page's bottom)
  const top = onPage.getHeight() - box.y;
  const eps = 0.01;
  expect(image!.x).toBeGreaterThanOrEqual(box.x - eps);
  expect(image!.x + image!.width).toBeLessThanOrEqual(box.x + box.width + eps);
  expect(image!.y).toBeGreaterThanOrEqual(top - box.height - eps);
  expect(image!.y + image!.height).toBeLessThanOrEqual(top + eps);
}

/** Sends the app to the background and back, as the phone does when the user leaves it. */
async function pauseAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.zorDevice!.pause();
    window.zorDevice!.resume();
  });
}

/** Back to a fresh stand-in and a new session for the sender, the app started anew. */
async function freshStart(page: Page, standIn: StandIn): Promise<Session> {
  await standIn.reset();
  return asSender(page);
}

test.describe("the sender's signature, made in the viewer", () => {
  test('typed: the chosen font reaches the stand-in, whose PNG fills the tag and, once signed, the flat copy; two fonts give two pictures', async ({ page, standIn, pageErrors }) => {
    const pictures: string[] = [];
    for (const at of [0, 1]) {
      const session = at === 0 ? await asSender(page) : await freshStart(page, standIn);
      expect(await savedSignature(page, session)).toBeNull();
      await openChooserFromTag(page, TYPED);
      // the walk's footer is in words
      await expect(footer(page).locator('ion-button')).toHaveText(['Previous', 'Next', 'Cancel'], { ignoreCase: true });
      const fonts = configDialog(page).getByTestId('sign-font');
      await expect(fonts).toHaveText(['Sam Sender', 'Sam Sender']);
      const fontId = await fonts.nth(at).getAttribute('data-font-id');
      await fonts.nth(at).click();

      await expect(page.locator('ion-alert.zor-alert-success')).toBeVisible();
      await expect(configDialog(page)).toBeHidden();
      await expect.poll(() => savedSignature(page, session)).not.toBeNull();
      const saved = (await savedSignature(page, session))!;
      expect(saved.signatureFontFamily).toBe(fontId);
      const picture = await decodePng(saved.signature);
      expect(picture.width).toBeGreaterThan(picture.height);
      // the tag waiting for the signature shows the stand-in's picture, and the walk goes on
      await expect(signatureImage(page)).toHaveAttribute('src', PNG_URL + saved.signature);
      await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
      if (at === 0) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/viewer-signature-typed-en.png` });
      }
      await applySign(page);
      await expectFlatCopyShows(page, standIn, session, TYPED.subject, saved.signature);
      pictures.push(saved.signature);
    }
    expect(pictures[0]).not.toBe(pictures[1]);
    expect(pageErrors).toEqual([]);
  });

  test('drawn: the pad\'s PNG reaches the stand-in, fills the tag and, once signed, the flat copy; no lock while the pad is up, a pause afterwards locks', async ({ page, standIn, pageErrors }) => {
    const session = await asSender(page, { hold: true, image: PAD_PNG });
    await openChooserFromTag(page, DRAWN);
    await configDialog(page).getByTestId('sign-draw').click();
    await expect.poll(() => page.evaluate(() => window.zorDevice!.scannerOpen())).toBe(true);

    // the pad's own pause, and another while it is up, leave the app where it is
    await pauseAndResume(page);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(VIEWER_URL);

    await page.evaluate(() => window.zorDevice!.closeScanner());
    await expect.poll(() => savedSignature(page, session)).toEqual({ signature: PAD_PNG, signatureFontFamily: null });
    const picture = await decodePng(PAD_PNG);
    expect([picture.width, picture.height]).toEqual([4, 2]);
    await expect(signatureImage(page)).toHaveAttribute('src', PNG_URL + PAD_PNG);
    expect(await page.evaluate(() => window.zorDevice!.scannerCalls())).toEqual([{ action: 'drawSign', options: {} }]);
    await applySign(page);
    await expectFlatCopyShows(page, standIn, session, DRAWN.subject, PAD_PNG);

    await pauseAndResume(page);
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the signature dialog in each language', () => {
  for (const [locale, lang] of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the chooser over the document, in ${lang}`, async ({ page, standIn }) => {
        void standIn;
        mkdirSync(SHOTS, { recursive: true });
        await asSender(page);
        await openChooserFromTag(page, TYPED);
        await expect(configDialog(page).locator('ion-title')).toHaveText(bundleText(lang, 'configureSignatureTitle'));
        await expect(configDialog(page).getByTestId('signature-config-cancel')).toHaveText(bundleText(lang, 'cancelBtn'), { ignoreCase: true });
        await expect(configDialog(page).getByTestId('sign-text')).toHaveAttribute('placeholder', bundleText(lang, 'signatureTextLbl'));
        // the dialog's opening animation has ended
        await expect(configDialog(page)).toHaveClass(/show-modal/);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/viewer-signature-dialog-${lang}.png` });
      });
    });
  }
});
