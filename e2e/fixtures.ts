import { readFileSync } from 'node:fs';
import { test as base, expect, type APIRequestContext, Page } from '@playwright/test';
import { APP_SETTINGS } from '../src/common/constants/appSettings';

/** Talks to the stand-in server's control API. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  private async call(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown): Promise<unknown> {
    const res = await this.request.fetch(`/__control${path}`, { method, data });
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
  clearFails() {
    return this.call('DELETE', '/fail');
  }
  /** Lays these fields over every profile reply, as they stand (wrong types included); null ends it. */
  profileOverride(fields: Record<string, unknown> | null) {
    return this.call('POST', '/profile-override', { fields });
  }
  /** Adds `count` made-up ePaks to a user's folder (the Inbox unless `status` names another). */
  addEpaks(email: string, count: number, status?: string) {
    return this.call('POST', '/epaks', status === undefined ? { email, count } : { email, count, status });
  }
  /** Adds a stored workflow to the sender's tenant (see the stand-in's README for the fields). */
  addWorkflow(workflow: { name: string; signingPolicy?: string; states?: { action: string; recipients: string[]; minUserOnState?: number; order?: number }[] }) {
    return this.call('POST', '/workflows', workflow) as Promise<{ id: number }>;
  }
  requests() {
    return this.call('GET', '/requests') as Promise<{ method: string; path: string; host: string; query: Record<string, string>; headers: string[] }[]>;
  }
  /** The devices registered for push messages, each with its user and the host it registered on. */
  deviceTokens() {
    return this.call('GET', '/device-tokens') as Promise<{ token: string; email: string; host: string }[]>;
  }
}

/**
 * `standIn`: the stand-in, reset before every test, whether the test asks for it or not, so that no
 * test sees what an earlier one left there. `pageErrors`: page errors and console errors seen during a
 * test; each test asserts it stays empty.
 */
export const test = base.extend<{ standIn: StandIn; pageErrors: string[] }>({
  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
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

/** Tokens the stand-in's control API gives for a signed-in user. */
export interface Session {
  accessToken: string;
  refreshToken: string;
  tenantId: number;
}

/**
 * Signs the user in through the control API; the e2e build takes the tokens in at start. `device`
 * adds fields of the device record (a passcode already set and passed, say).
 */
export async function signedIn(page: Page, email: string, device: { passcode?: string; isPasscodeReqd?: number } = {}): Promise<Session> {
  const res = await page.request.post('/__control/session', { data: { email } });
  expect(res.ok()).toBeTruthy();
  const session = (await res.json()) as Session;
  const { accessToken, refreshToken, tenantId } = session;
  await page.addInitScript((s) => (window.zorE2eSession = s), { accessToken, refreshToken, tenantId, ...device });
  return session;
}

/** The user's folder counts, asked of the stand-in directly. */
export async function folderCounts(page: Page, session: Session): Promise<Record<string, number>> {
  const res = await page.request.get('/pelorin/zorapi/v1/statistics?scope=user&type=summary', {
    headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) },
  });
  return (await res.json()).data[0].documentFolderInfo;
}

/** The three languages of the string bundles, as a browser locale and the app's language code. */
export const LOCALES = [
  ['en-US', 'en'],
  ['hi-IN', 'hi'],
  ['zh-CN', 'zh'],
] as const;

/** Where the tests leave screenshots for looking at: beside the test results unless ZOR_SHOTS names a folder. */
export const SHOTS = process.env['ZOR_SHOTS'] || 'test-results/shots';

/** A language's string bundle as the app ships it. */
export const bundle = (lang: string) => JSON.parse(readFileSync(`src/bundles/zor_mobile_common_${lang}.json`, 'utf8')) as Record<string, string>;

/** One text of a language's string bundle; a key the bundle lacks fails the test. */
export function bundleText(lang: string, key: string): string {
  const text = bundle(lang)[key];
  if (text === undefined) throw new Error(`no "${key}" in the ${lang} bundle`);
  return text;
}

/** The server roots under the page's loopback name (A) and the port's other one (B), with their hosts. */
export function servers(baseURL: string | undefined) {
  const base = new URL(baseURL ?? '');
  const other = new URL(baseURL ?? '');
  other.hostname = base.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return { A: `${base.origin}/pelorin`, B: `${other.origin}/pelorin`, originB: other.origin, hostA: base.host, hostB: other.host };
}

/** The server address pair as the persistent store holds it; null when none is stored. */
export const storedPair = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zor-urlObject') ?? 'null') as unknown);

/** The folder screen's list, which says how many rows it holds: only those near the view are in the page. */
export const folderList = (page: Page) => page.getByTestId('folder-screen').locator('[data-row-count]');

/** Scrolls the folder screen's list (its own scrolling element) to its top or its bottom. */
export async function scrollFolderList(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page
    .getByTestId('folder-screen')
    .locator('.ion-content-scroll-host')
    .evaluate((list, end) => list.scrollTo({ top: end === 'top' ? 0 : list.scrollHeight }), to);
}

export const loginFrame = (page: Page) => page.frameLocator('[data-testid="login-frame"]');

/** Types the credentials into the login page in its frame and presses "Sign In". */
export async function submitLogin(page: Page, user: { email: string; password: string }): Promise<void> {
  const frame = loginFrame(page);
  await frame.locator('#j_username').fill(user.email);
  await frame.locator('#j_password').fill(user.password);
  await frame.getByRole('button', { name: 'Sign In' }).click();
}

/** Every stored revision of a PouchDB database, as IndexedDB holds it on disk, as JSON text. */
export async function rawDocuments(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (dbName) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            open.result.close();
            resolve(JSON.stringify(all.result));
          };
        };
      }),
    `_pouch_${name}`,
  );
}

/** Each document's latest stored revision in a PouchDB database (a deletion included, as `_deleted`). */
export async function latestRevisions(page: Page, name: string): Promise<Map<string, { _deleted?: boolean; [field: string]: unknown }>> {
  const revisions = JSON.parse(await rawDocuments(page, name)) as { _doc_id_rev: string; _deleted?: boolean; [field: string]: unknown }[];
  const latest = new Map<string, { rev: number; doc: (typeof revisions)[number] }>();
  for (const doc of revisions) {
    const [id, rev] = doc._doc_id_rev.split('::') as [string, string];
    const n = Number(rev.split('-')[0]);
    if ((latest.get(id)?.rev ?? 0) < n) latest.set(id, { rev: n, doc });
  }
  return new Map([...latest].map(([id, { doc }]) => [id, doc]));
}

/**
 * Waits until the app's last "unreachable" answer is no longer reused, so that the next alive check
 * asks the stand-in again: for a test that brings the server back and expects the very next step to
 * find it.
 */
export function unreachableAnswerExpired(page: Page): Promise<void> {
  return page.waitForTimeout(APP_SETTINGS.unreachableReuseMs);
}
