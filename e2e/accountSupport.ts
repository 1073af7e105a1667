import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Mail {
  to: string;
  kind: 'resetPassword' | 'invitation';
  link: string;
}

/** The mails the stand-in sent to the address, oldest first. */
export async function mailsTo(page: Page, to: string): Promise<Mail[]> {
  const res = await page.request.get(`/__control/mail?to=${encodeURIComponent(to)}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()) as Mail[];
}

export async function lastMailTo(page: Page, to: string): Promise<Mail> {
  const mails = await mailsTo(page, to);
  expect(mails.length, `mails to ${to}`).toBeGreaterThan(0);
  return mails[mails.length - 1]!;
}

/**
 * Opens a mailed link as the phone would: through the device's universal-link notice when the build
 * has one, else at the app's own address of the link's screen.
 */
export async function openMailedLink(page: Page, link: string): Promise<void> {
  const url = new URL(link);
  const canOpen = await page.evaluate(() => typeof (window.zorDevice as { openLink?: unknown } | undefined)?.openLink === 'function').catch(() => false);
  if (canOpen) {
    await page.evaluate((l) => (window.zorDevice as unknown as { openLink: (u: string) => void }).openLink(l), link);
    return;
  }
  // "/pelorin/app/register?..." is the app's "/app/register?..."
  await page.goto(url.pathname.replace(/^\/pelorin/, '') + url.search);
}
