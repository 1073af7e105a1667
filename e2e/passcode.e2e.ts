import type { Page } from '@playwright/test';
import { expect, rawDocuments, signedIn, test } from './fixtures';

const SIGNER = 'signer@demo.test';
const PASSCODE = '2580';
const LOCK_URL = /\/app\/login\/main\/passcode$/;

async function type(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`passcode-key-${d}`).click();
}

test.describe('passcode lock', () => {
  test('set a passcode, unlock after a pause; three wrong ones lock for good, also after a reload', async ({ page, standIn, pageErrors }) => {
    await signedIn(page, SIGNER);
    await page.goto('/');
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Set your passcode');
    await type(page, PASSCODE);
    await page.getByTestId('passcode-save').click();
    await expect(page.locator('ion-toast')).toContainText('Your new passcode has been saved.');
    // the product tour is still a placeholder
    await expect(page).toHaveURL(/\/producttour$/);
    const target = page.url();

    const stored = await rawDocuments(page, 'zorLocalStorage');
    expect(stored).not.toContain(PASSCODE);

    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
    await type(page, PASSCODE);
    await expect(page).toHaveURL(target);

    await page.evaluate(() => {
      window.zorDevice!.pause();
      window.zorDevice!.resume();
    });
    await expect(page).toHaveURL(LOCK_URL);
    await type(page, '0000');
    await expect(page.locator('ion-alert')).toContainText('You have 2 attempts remaining.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await type(page, '1111');
    await expect(page.locator('ion-alert')).toContainText('You have only 1 attempt remaining.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await type(page, '2222');
    await expect(page).toHaveURL(/\/nonetwork\/3$/);

    await page.reload();
    await expect(page).toHaveURL(/\/nonetwork\/3$/);
    expect(pageErrors).toEqual([]);
  });

  // The start-up does not yet raise isPasscodeReqd when a passcode exists, so a reload after an unlock skips the lock.
  test('a cold start after an unlock shows the lock', async ({ page, standIn }) => {
    await signedIn(page, SIGNER);
    await page.goto('/');
    await type(page, PASSCODE);
    await page.getByTestId('passcode-save').click();
    await expect(page).toHaveURL(/\/producttour$/);
    await page.reload();
    await expect(page).toHaveURL(LOCK_URL);
    await expect(page.getByTestId('passcode-title')).toHaveText('Enter your passcode');
  });
});
