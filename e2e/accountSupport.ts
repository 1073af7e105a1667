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

/** Opens a mailed link as the phone does: the device's universal-link notice, with the app running. */
export async function openMailedLink(page: Page, link: string): Promise<void> {
  if (!page.url().startsWith('http')) {
    await page.goto('/app/login');
    await expect(page.getByTestId('login-screen')).toBeVisible();
  }
  await page.evaluate((url) => window.zorDevice!.openLink!(url), link);
}

/** A registration link of a seeded invitation, as the stand-in mails them. */
export function invitationLink(baseURL: string | undefined, token: string, email: string, tenantUuid: string, loginType = 'email'): string {
  const query = new URLSearchParams({ link: token, email, userLoginType: loginType, userType: 'external', tenantUuid });
  return `${new URL(baseURL ?? '').origin}/pelorin/app/register?${query.toString()}`;
}
