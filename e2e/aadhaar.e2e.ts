import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type StandIn, bundle, SHOTS } from './fixtures';
import { appErrors, dialog, everyDatabase, footer, listed, openFromInbox, queuedRecords, signTags, signedInPastPasscode, successPopup, viewer } from './viewerSupport';

const AADHAAR = 'Aadhaar eSign declaration';
const NUMBER = '234567890123';
const ASHA = { email: 'asha.rao@demo.test', number: '345678901234', subject: 'Aadhaar consent form' };

const en = bundle('en');
const aadhaarDialog = (page: Page) => dialog(page, 'aadhaar-dialog');

/** The code the stand-in last sent for the number, as the holder's phone shows it. */
async function sentCode(page: Page, aadhaarNumber = NUMBER): Promise<string> {
  const res = await page.request.post('/__control/aadhaar-otp', { data: { aadhaarNumber } });
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { otp: string }).otp;
}

/** View 1: the number typed (letters among the digits are refused), then the code asked for. */
async function askForCode(page: Page): Promise<void> {
  const box = aadhaarDialog(page);
  await expect(box).toBeVisible();
  const number = box.getByTestId('aadhaar-number');
  // Typed key by key so that the field handles each character as it comes. The digits are 2345,
  // 6789, 0123 and 99; the field keeps the first twelve, drops the 99 and groups the rest with
  // hyphens.
  await number.pressSequentially('2345ab6789-x0123 99');
  await expect(number).toHaveValue('2345-6789-0123');
  await box.getByTestId('aadhaar-send').click();
  await expect(box.getByTestId('aadhaar-otp')).toBeVisible();
  // The message holds a running countdown, so the placeholder is taken out and only the first 20
  // characters are compared. This works as long as the placeholder does not stand within them.
  await expect(box.getByTestId('aadhaar-resend-note')).toContainText(en['OTPLink']!.replace('{seconds}', '').slice(0, 20));
}

/** View 2: the code, a comment and the consent, then the action's button. */
async function submitCode(page: Page, code: string, comment: string): Promise<void> {
  const box = aadhaarDialog(page);
  await box.getByTestId('aadhaar-otp').fill(code);
  await box.getByTestId('comment-input').locator('textarea').fill(comment);
  const consent = box.getByTestId('consent-checkbox');
  // A second submission in the same dialog finds the box already ticked, and a blind click would
  // untick it.
  if (!(await consent.evaluate((el) => (el as HTMLIonCheckboxElement).checked))) await consent.click();
  await box.getByTestId('aadhaar-submit').click();
}

/**
 * Always differs from the real code: 483920 gives 000000, and 000000 itself gives 111111.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** Everything the app keeps on the device, read raw, and the stand-in's request log. */
async function everythingKept(page: Page, standIn: StandIn, logged: string[]): Promise<string> {
  const storage = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  // Joined into one text so that a single search covers every source. As the request log is
  // included, a number or code readable in what it records fails the test too.
  return [await everyDatabase(page), storage, JSON.stringify(await standIn.requests()), logged.join('\n')].join('\n');
}

function consoleLog(page: Page): string[] {
  const lines: string[] = [];
  // Only messages after this call are collected, so call it before the page is used. The returned
  // array keeps filling while the test runs.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('Aadhaar signing', () => {
  test('a wrong code first: "aadhaarAuthFailed", the dialog stays; the right one signs; nothing keeps the number or the code', async ({ page, standIn, pageErrors }) => {
    const logged = consoleLog(page);
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, AADHAAR);
    await signTags(page);
    await askForCode(page);
    const code = await sentCode(page);
    await expect(aadhaarDialog(page).getByTestId('aadhaar-submit')).toHaveText(en['signBtn']!);

    await submitCode(page, wrongCode(code), 'Declaration checked');
    await expect(page.locator('ion-toast')).toContainText(en['aadhaarAuthFailed']!);
    await expect(aadhaarDialog(page)).toBeVisible();
    // the viewer's loader and the dialog's both end, so the user can correct the code
    await expect(viewer(page).getByTestId('zor-loader')).toHaveCount(0);
    await expect(aadhaarDialog(page).getByTestId('zor-loader')).toHaveCount(0);
    await expect(aadhaarDialog(page).getByTestId('aadhaar-submit')).toBeEnabled();

    // The code is still good after one failed try, so no new one is asked for.
    await submitCode(page, code, 'Declaration checked');
    await expect(successPopup(page, 'Document signed')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await listed(page, session, 'Signer', 'Signed')).toContain(AADHAAR);
    const signs = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign'));
    // One request for the wrong code and one for the right one: the wrong code is refused by the
    // answer to the sign call, not held back by the dialog.
    expect(signs).toHaveLength(2);
    expect(await queuedRecords(page)).toBe(0);

    const kept = await everythingKept(page, standIn, logged);
    expect(kept).not.toContain(NUMBER);
    // The dialog shows the number grouped, and a search for the bare digits would miss that form.
    expect(kept).not.toContain('2345-6789-0123');
    expect(kept).not.toContain(code);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('a rejection goes through the same dialog with "Reject", at once, and is never queued', async ({ page, standIn, pageErrors }) => {
    const logged = consoleLog(page);
    const session = await signedInPastPasscode(page);
    await openFromInbox(page, AADHAAR);
    const reject = footer(page).getByTestId('viewer-reject');
    await expect(reject).toHaveAttribute('data-plain', 'true');
    // Rejecting needs no signTags step first; the footer button opens the dialog directly.
    await reject.click();
    await askForCode(page);
    await expect(aadhaarDialog(page).getByTestId('aadhaar-submit')).toHaveText(en['rejectBtn']!);
    const code = await sentCode(page);
    await submitCode(page, code, 'Wrong declaration year');
    await expect(successPopup(page, 'Document rejected')).toBeAttached();
    await expect(page).toHaveURL(/\/inbox$/);
    expect(await listed(page, session, 'Signer', 'Rejected')).toContain(AADHAAR);
    expect(await queuedRecords(page)).toBe(0);
    const kept = await everythingKept(page, standIn, logged);
    expect(kept).not.toContain(NUMBER);
    expect(kept).not.toContain(code);
    expect(appErrors(pageErrors)).toEqual([]);
  });

  test('the Aadhaar-login user finds her number filled in and fixed', async ({ page, standIn, pageErrors }) => {
    const logged = consoleLog(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await signedInPastPasscode(page, ASHA.email);
    await openFromInbox(page, ASHA.subject);
    await footer(page).getByTestId('viewer-reject').click();
    const number = aadhaarDialog(page).getByTestId('aadhaar-number');
    // The number comes from the account, 345678901234 shown in groups of four. askForCode cannot
    // be used here because it types into the field, which is disabled.
    await expect(number).toHaveValue('3456-7890-1234');
    await expect(number).toBeDisabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/aadhaar-number-en.png` });
    await aadhaarDialog(page).getByTestId('aadhaar-send').click();
    await expect(aadhaarDialog(page).getByTestId('aadhaar-otp')).toBeVisible();
    expect(await sentCode(page, ASHA.number)).toMatch(/^[0-9]{6}$/);
    await page.screenshot({ path: `${SHOTS}/aadhaar-code-en.png` });
    // Cancelled after the code was sent: the viewer has to return to its default footer, and the
    // number must not stay behind on the device.
    await aadhaarDialog(page).getByTestId('aadhaar-cancel').click();
    await expect(aadhaarDialog(page)).toBeHidden();
    await expect(footer(page)).toHaveAttribute('data-mode', 'default');
    expect(await everythingKept(page, standIn, logged)).not.toContain(ASHA.number);
    expect(appErrors(pageErrors)).toEqual([]);
  });
});

test.describe('the Aadhaar dialog in each language', () => {
  for (const [locale, lang] of [
    ['hi-IN', 'hi'],
    ['zh-CN', 'zh'],
  ] as const) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`both views; no consent: "tnCRqdMsg" and nothing sent, ${lang}`, async ({ page, standIn }) => {
        mkdirSync(SHOTS, { recursive: true });
        await page.setViewportSize({ width: 390, height: 844 });
        // Set before sign-in, so that the account's language agrees with the browser's locale from
        // the start.
        await standIn.profileOverride({ locale: lang });
        await signedInPastPasscode(page, ASHA.email);
        const texts = bundle(lang);
        await openFromInbox(page, ASHA.subject);
        await footer(page).getByTestId('viewer-reject').click();
        const box = aadhaarDialog(page);
        await expect(box.locator('ion-title')).toHaveText(texts['aadhaarModalTitle']!);
        await expect(box.getByTestId('aadhaar-send')).toHaveText(texts['sendOTPBtn']!);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/aadhaar-number-${lang}.png` });
        await box.getByTestId('aadhaar-send').click();
        await box.getByTestId('aadhaar-otp').fill(await sentCode(page, ASHA.number));
        // Filled by hand instead of through submitCode, which would tick the consent this test
        // leaves out.
        await box.getByTestId('comment-input').locator('textarea').fill(lang === 'zh' ? '日期有误' : 'तारीख गलत है');
        await box.getByTestId('aadhaar-submit').click();
        await expect(box.getByTestId('consent-error')).toHaveText(texts['tnCRqdMsg']!);
        await page.screenshot({ path: `${SHOTS}/aadhaar-code-${lang}.png` });
        const signs = (await standIn.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/sign'));
        // The error text alone would not show that the request was held back; the empty list does.
        expect(signs).toHaveLength(0);
      });
    });
  }
});
