import { test as base, expect, Page } from '@playwright/test';

/** Talks to the stand-in server's control API. */
export class StandIn {
  constructor(private readonly page: Page) {}

  private async call(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
    const res = await this.page.request.fetch(`/__control${path}`, { method, data });
    expect(res.ok(), `control ${method} ${path}: ${res.status()}`).toBeTruthy();
    return res.headers()['content-type']?.includes('json') ? res.json() : undefined;
  }

  reset() {
    return this.call('POST', '/reset');
  }
  offline(offline: boolean) {
    return this.call('POST', '/offline', { offline });
  }
  failNext(rule: { route: string; count?: number; code?: number; status?: number; message?: string; method?: string }) {
    return this.call('POST', '/fail', rule);
  }
  requests() {
    return this.call('GET', '/requests') as Promise<{ method: string; path: string; query: Record<string, string>; headers: string[] }[]>;
  }
}

/** Page errors and console errors seen during a test; each test asserts it stays empty. */
export const test = base.extend<{ standIn: StandIn; pageErrors: string[] }>({
  standIn: async ({ page }, use) => {
    const standIn = new StandIn(page);
    await standIn.reset();
    await use(standIn);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await use(errors);
  },
});

export { expect };
