import type { CDPSession, Page } from '@playwright/test';
import { expect, signedIn, type Session } from './fixtures';

export type Point = [x: number, y: number];

/** The passcode the viewer's tests set on the lock screen. */
export const PASSCODE = '2580';

/** Two fingers spread apart through the browser's own touch input: the view zooms to its maximum, 2. */
export async function pinchOut(cdp: CDPSession, from: Point[], to: Point[], steps = 10): Promise<void> {
  const at = (points: Point[]) => points.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const step = from.map(([x, y], n): Point => [x + ((to[n]![0] - x) * i) / steps, y + ((to[n]![1] - y) * i) / steps]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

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
