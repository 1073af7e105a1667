import type { Page } from '@playwright/test';
import { expect, signedIn, type Session } from './fixtures';

/** The passcode the viewer's tests set on the lock screen. */
export const PASSCODE = '2580';

/** Signs in and sets the passcode on the lock screen that follows. */
export async function withPasscode(page: Page, email: string): Promise<Session> {
  const session = await signedIn(page, email);
  await page.goto('/');
  for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
  await page.getByTestId('passcode-save').click();
  await expect(page).toHaveURL(/\/producttour$/);
  return session;
}

/** Sends the app to the background and back, and unlocks it again. */
export async function pauseAndUnlock(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.zorDevice!.pause();
    window.zorDevice!.resume();
  });
  await expect(page).toHaveURL(/\/passcode$/);
  for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
}
