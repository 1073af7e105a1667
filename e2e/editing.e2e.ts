import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import en from '../src/bundles/zor_mobile_common_en.json';
import { expect, LOCALES, signedIn, type StandIn, test, unreachableAnswerExpired, SHOTS } from './fixtures';
import { INBOX, SIGNER, appErrors, footer, openFromInbox, openFromMenu, signedInPastPasscode, viewer } from './viewerSupport';

// Editing the form fields of the signer's editable lease, online and offline, against the stand-in.

const LEASE = 'Office lease 2027';
/**
 * Has to be the id of the document inside the lease that `LEASE` finds in the Inbox. The page is
 * driven by the name and the server is read by this id, so if the two drift apart, the stored
 * values checked belong to another document.
 */
const DOCUMENT_ID = '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6c01';
const SENDER = 'sender@demo.test';

const editScreen = (page: Page) => page.getByTestId('edit-screen');
/**
 * Finds the field by its `data-name`, then the real control within it, so one helper serves
 * single-line, multi-line and choice fields. `first()` keeps the locator to one element, because
 * Playwright actions such as `fill` fail when a locator matches several.
 */
const input = (page: Page, name: string) => editScreen(page).locator(`[data-testid="edit-field"][data-name="${name}"]`).locator('input, textarea, select').first();
const toast = (page: Page) => page.locator('ion-toast');
const confirmation = (page: Page) => page.locator('ion-alert.zor-confirm');

/**
 * The part of the server's answer that the tests rely on. `sessions` has one key for each edit
 * open on the server: `{}` means that no edit is open, and the tests count keys to tell whether
 * closing, cancelling or locking left an edit behind.
 */
interface StoredContent {
  revision: number;
  docExtractData: { fields: { name: string; value: string }[] };
  sessions: Record<string, number>;
}

/**
 * Asks the server directly instead of the page, so an assertion on the result proves what was
 * saved and not just what is displayed. It reads once, without retrying: callers first wait for a
 * visible sign, such as the toast, or wrap the read in `expect.poll`.
 */
async function stored(page: Page): Promise<StoredContent> {
  const res = await page.request.get(`/__control/document-content/${DOCUMENT_ID}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as StoredContent;
}
/**
 * Gives `undefined` for a name the document does not have, so a wrong field name shows up as a
 * failed comparison and not as an exception.
 */
const storedValue = async (page: Page, name: string) => (await stored(page)).docExtractData.fields.find((f) => f.name === name)?.value;
/**
 * Saves in the name of `email` without opening a screen for that user. The response is handed back
 * unchecked, so a caller that depends on the save can assert `ok()` on it.
 */
const saveAs = (page: Page, email: string, values: Record<string, string>) => page.request.post('/__control/document-content', { data: { documentId: DOCUMENT_ID, email, values } });
/**
 * Reduces the recorded requests to the edit routes and the PUT of the content, in the order
 * recorded, and cuts the address up to `/zorapi/v1`. A POST to
 * `.../zorapi/v1/document/<id>/edit/start` becomes `POST /document/<id>/edit/start`. Other methods
 * on the content route are left out, so loading the document does not disturb the exact lists
 * compared below.
 */
const editCalls = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.path.includes('/edit/') || (r.method === 'PUT' && r.path.endsWith(`/document/${DOCUMENT_ID}/content`))).map((r) => `${r.method} ${r.path.replace(/.*\/zorapi\/v1/, '')}`);

/**
 * Needs the viewer to be open already. Waiting for `tenantName` to be visible means that the form
 * has been built, so a test may fill fields or change the server's copy right afterwards.
 */
async function openEdit(page: Page): Promise<void> {
  await footer(page).getByTestId('viewer-edit').click();
  await expect(input(page, 'tenantName')).toBeVisible();
}

test.describe('editing a document online', () => {
  test('the tick saves the fields, and the viewer starts signing the document', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, LEASE);
    await openEdit(page);
    await expect(editScreen(page).getByTestId('edit-title')).toHaveText('Lease agreement.pdf');
    // A field the signer may not change is still shown, but read-only.
    await expect(input(page, 'leaseRef')).toHaveAttribute('readonly', '');
    await input(page, 'tenantName').fill('Globex plc');
    await editScreen(page).getByTestId('edit-submit').click();

    // The toast is the signal that the save has finished. The single read of the stored value
    // below would race with the request without this wait.
    await expect(toast(page)).toContainText(en.savingModifiedDocumentSuccess);
    await expect(footer(page)).toHaveAttribute('data-mode', 'signActionStarted');
    expect(await storedValue(page, 'tenantName')).toBe('Globex plc');
    // Compares the whole list, so it fixes the order (start, validate, then the PUT) and also
    // fails on a repeated save or any further call under `/edit/`.
    expect(await editCalls(standIn)).toEqual([`POST /document/${DOCUMENT_ID}/edit/start`, `POST /document/${DOCUMENT_ID}/edit/validate`, `PUT /epak/3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6b01/document/${DOCUMENT_ID}/content`]);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test("another user's save meanwhile: No keeps theirs, a second try with Yes overwrites it", async ({ page, standIn }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, LEASE);
    await openEdit(page);
    // The sender must save after `openEdit`. Saved earlier, `Sender Ltd` would simply be the value
    // the form starts from, and there would be no conflict to ask about.
    expect((await saveAs(page, SENDER, { tenantName: 'Sender Ltd' })).ok()).toBeTruthy();
    await input(page, 'tenantName').fill('Mine');
    await editScreen(page).getByTestId('edit-submit').click();

    await expect(confirmation(page)).toContainText(en.overwriteChangesConfirmMsg);
    // the save under way covers the form with the loader; the form and its values stay
    await expect(editScreen(page).getByTestId('zor-loader')).toBeVisible();
    await expect(editScreen(page).getByTestId('edit-form')).toHaveCount(1);
    await expect(input(page, 'tenantName')).toHaveValue('Mine');
    await confirmation(page).getByRole('button', { name: en.noText }).click();
    await expect(viewer(page)).toBeVisible();
    expect(await storedValue(page, 'tenantName')).toBe('Sender Ltd');
    // No ended the edit on the server
    expect((await stored(page)).sessions).toEqual({});

    // The second round opens the form afresh, so it starts from the sender's value. Another save
    // by the sender then makes this edit outdated too, and this time the answer is Yes.
    await openEdit(page);
    await expect(input(page, 'tenantName')).toHaveValue('Sender Ltd');
    await saveAs(page, SENDER, { tenantName: 'Sender again' });
    await input(page, 'tenantName').fill('Mine after all');
    await editScreen(page).getByTestId('edit-submit').click();
    await confirmation(page).getByRole('button', { name: en.yesText }).click();
    await expect(toast(page)).toContainText(en.savingModifiedDocumentSuccess);
    expect(await storedValue(page, 'tenantName')).toBe('Mine after all');
    // One PUT over both rounds: the conflict is found before any content is sent, so answering No
    // costs no write, and only the Yes leads to one.
    expect((await standIn.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/content'))).toHaveLength(1);
  });

  test("another user's open edit: the edit goes on with a notice", async ({ page }) => {
    await signedInPastPasscode(page);
    // `open: true` starts an edit for the sender without saving any values. It has to be there
    // before the signer's own edit starts, since that is when the notice is due.
    await page.request.post('/__control/document-content', { data: { documentId: DOCUMENT_ID, email: SENDER, open: true } });
    await openFromInbox(page, LEASE);
    await openEdit(page);
    await expect(toast(page)).toContainText(en.parallelEditAlertMsg);
    await editScreen(page).getByTestId('edit-close').click();
    await expect(viewer(page)).toBeVisible();
    // Two edits were open, the sender's and the signer's. One key left means that closing ended
    // one of them; two would mean that the signer's edit was still open on the server.
    expect(Object.keys((await stored(page)).sessions)).toHaveLength(1);
  });
});

// The passcode is set here through the keys, because the test must type the same digits again to
// unlock after the pause.
test('the lock screen over the edit screen: unlocked, the typed values are back and the edit goes on', async ({ page, standIn, pageErrors }) => {
  await signedIn(page, SIGNER);
  await page.goto('/');
  const key = (d: string) => page.getByTestId(`passcode-key-${d}`).click();
  // Each press is awaited before the next, so the digits arrive in order.
  for (const d of '2580') await key(d);
  await page.getByTestId('passcode-save').click();
  await expect(page).toHaveURL(/\/producttour$/);
  // a new load asks for the passcode first, then goes on to the Inbox
  await page.goto(INBOX);
  await expect(page).toHaveURL(/\/passcode$/);
  for (const d of '2580') await key(d);
  // the lease heads the Inbox
  await page.getByTestId('epak-row').filter({ hasText: LEASE }).click();
  await expect(footer(page)).toHaveAttribute('data-mode', 'default');
  await openEdit(page);
  await input(page, 'tenantName').fill('Typed before the lock');

  // Sends the app to the background and back in one go, which brings up the passcode screen over
  // the unsaved form. Nothing has been submitted at this point, so the typed value exists only in
  // the app.
  await page.evaluate(() => {
    window.zorDevice!.pause();
    window.zorDevice!.resume();
  });
  await expect(page).toHaveURL(/\/passcode$/);
  for (const d of '2580') await key(d);
  await expect(input(page, 'tenantName')).toHaveValue('Typed before the lock');
  // the server's edit was neither cancelled nor started again
  expect(Object.keys((await stored(page)).sessions)).toHaveLength(1);
  await editScreen(page).getByTestId('edit-submit').click();
  await expect(toast(page)).toContainText(en.savingModifiedDocumentSuccess);
  expect(await storedValue(page, 'tenantName')).toBe('Typed before the lock');
  expect(appErrors(pageErrors)).toEqual([]);
});

test.describe('editing a document offline', () => {
  test('kept in Draft Edits, shown when reopened, and sent once when the server is back', async ({ page, standIn, pageErrors }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, LEASE);
    // The server goes away only after the lease is open in the viewer, so the edit starts from a
    // document that was already loaded.
    await standIn.offline(true);
    await openEdit(page);
    await input(page, 'tenantName').fill('Offline Ltd');
    await input(page, 'notes').fill('Keys at the front desk');
    await editScreen(page).getByTestId('edit-submit').click();

    await expect(toast(page)).toContainText(en.offlineUpdatedDocMsg);
    // the document's actions wait for the edit
    await expect(footer(page).getByTestId('viewer-sign')).toHaveAttribute('aria-disabled', 'true');
    // Still offline: the reopened form has to show the values waiting to be sent, not the ones the
    // document was loaded with. Closing it again must neither drop the waiting edit nor add a
    // second one, hence exactly one draft row below.
    await openEdit(page);
    await expect(input(page, 'tenantName')).toHaveValue('Offline Ltd');
    await expect(input(page, 'notes')).toHaveValue('Keys at the front desk');
    await editScreen(page).getByTestId('edit-close').click();
    await viewer(page).getByTestId('viewer-close').click();

    await openFromMenu(page, 'menu-folder-draftEdits');
    await expect(page.getByTestId('draft-row')).toHaveCount(1);
    await expect(page.getByTestId('draft-doc-name')).toHaveText('Lease agreement.pdf');

    await standIn.offline(false);
    // Clears the record so that `editCalls` at the end lists just what was sent after the server
    // came back. Requests from before would break the exact comparison.
    await page.request.delete('/__control/requests');
    await unreachableAnswerExpired(page);
    await openFromMenu(page, 'menu-folder-inbox');
    // The waiting edit is sent in the background with no toast to wait for here, so the stored
    // value is polled. `notes` can then be read once, because both fields travel in the same PUT.
    await expect.poll(() => storedValue(page, 'tenantName'), { timeout: 15_000 }).toBe('Offline Ltd');
    expect(await storedValue(page, 'notes')).toBe('Keys at the front desk');
    // Draft Edits is empty: the menu no longer offers it
    await page.getByTestId('nav-menu').first().click();
    await expect(page.getByTestId('menu-folder-draftEdits')).toHaveCount(0);
    // A kept edit is sent with a start and one PUT, without the validate call that the online tick
    // makes.
    expect(await editCalls(standIn)).toEqual([`POST /document/${DOCUMENT_ID}/edit/start`, `PUT /epak/3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6b01/document/${DOCUMENT_ID}/content`]);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test("another user's save while the edit waits: a conflict row, opened read-only, nothing sent", async ({ page, standIn }) => {
    await signedInPastPasscode(page);
    await openFromInbox(page, LEASE);
    await standIn.offline(true);
    await openEdit(page);
    await input(page, 'tenantName').fill('Offline Ltd');
    await editScreen(page).getByTestId('edit-submit').click();
    await expect(toast(page)).toContainText(en.offlineUpdatedDocMsg);
    await viewer(page).getByTestId('viewer-close').click();

    await standIn.offline(false);
    // The sender's save has to land before the app gets to send the waiting edit. Afterwards it
    // would merely overwrite a finished save, and no conflict row would appear.
    await saveAs(page, SENDER, { tenantName: 'Sender Ltd' });
    await unreachableAnswerExpired(page);
    await openFromMenu(page, 'menu-folder-inbox');
    await openFromMenu(page, 'menu-folder-draftEdits');
    await expect(page.getByTestId('draft-conflict')).toHaveText(en.editDocConflict, { timeout: 15_000 });

    // The conflicting edit can still be read, with the signer's own value in it, but the fields
    // are read-only and the submit button is absent, so it cannot replace the sender's save.
    await page.getByTestId('draft-open').click();
    await expect(input(page, 'tenantName')).toHaveValue('Offline Ltd');
    await expect(input(page, 'tenantName')).toHaveAttribute('readonly', '');
    await expect(editScreen(page).getByTestId('edit-submit')).toHaveCount(0);
    expect(await storedValue(page, 'tenantName')).toBe('Sender Ltd');
    expect((await standIn.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/content'))).toHaveLength(0);
  });
});

test.describe('the edit screen and the conflict view in each language', () => {
  // the language stays with the stand-in: the next file's tests expect English
  test.afterEach(async ({ standIn }) => {
    await standIn.profileOverride(null);
  });
  // Each language gets its own `describe`, because `test.use` applies to the group it stands in.
  // The browser's `locale` and the profile's language are set separately, and the profile's is set
  // before signing in.
  for (const [locale, lang] of LOCALES) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`edit screen and conflict, ${lang}`, async ({ page, standIn }) => {
        await standIn.profileOverride({ locale: lang });
        await signedInPastPasscode(page);
        await openFromInbox(page, LEASE);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await openEdit(page);
        // Chinese and Hindi get text in their own script, so the pictures also show how the field
        // draws it; the other languages use the English sentence.
        await input(page, 'notes').fill(lang === 'zh' ? '钥匙在前台' : lang === 'hi' ? 'चाबियाँ स्वागत कक्ष पर' : 'Keys at the front desk');
        // the toolbar's entrance has ended
        await page.waitForTimeout(800);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/edit-screen-${lang}.png` });

        // From here the steps repeat the conflict test: submit offline, let the sender save, then
        // reconnect. The pauses before the pictures give movements on the screen time to end.
        await standIn.offline(true);
        await editScreen(page).getByTestId('edit-submit').click();
        await expect(toast(page)).toBeVisible();
        await viewer(page).getByTestId('viewer-close').click();
        await standIn.offline(false);
        await saveAs(page, SENDER, { tenantName: 'Sender Ltd' });
        await unreachableAnswerExpired(page);
        await openFromMenu(page, 'menu-folder-inbox');
        await openFromMenu(page, 'menu-folder-draftEdits');
        await expect(page.getByTestId('draft-conflict')).toBeVisible({ timeout: 15_000 });
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/draft-conflict-row-${lang}.png` });
        await page.getByTestId('draft-open').click();
        await expect(input(page, 'tenantName')).toHaveAttribute('readonly', '');
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/edit-conflict-${lang}.png` });
      });
    });
  }
});
