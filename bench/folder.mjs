// Prints, for the Inbox folder screen in headless Chromium with 4x CPU throttling:
// - the frame times while the infinite scroll loads page after page until 200 ePaks are listed;
// - with those 200 ePaks in the cached list and the server unreachable, the time from the tap on the
//   side menu's Inbox entry to the first rows drawn (median of 5).
// Figures only: nothing here passes or fails.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { stopServer } from './stopServer.mjs';

const appDir = 'dist/e2e/browser';
const port = Number(process.env.BENCH_FOLDER_PORT ?? 8104);
const wanted = Number(process.env.BENCH_EPAKS ?? 200);
const entries = Number(process.env.BENCH_FOLDER_RUNS ?? 5);

if (!process.env.BENCH_SKIP_E2E_BUILD) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No e2e build in ${appDir}`);
  process.exit(1);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const base = `http://127.0.0.1:${port}`;
const control = async (path, body) => {
  const res = await fetch(`${base}/__control${path}`, {
    method: 'POST',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return res.json();
};

const percentile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir, ZOR_CONTROL: '1' },
  // nothing reads its output: readiness is polled below, and a closed pipe would fail its last log line
  stdio: ['ignore', 'ignore', 'inherit'],
  // its own process group, so that stopping it also stops the server that npx started
  detached: true,
});
try {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/pelorin/zorapi/public/alive`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await control('/reset');
  await control('/epaks', { email: 'signer@demo.test', count: wanted });
  const { accessToken, refreshToken, tenantId } = await control('/session', { email: 'signer@demo.test' });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript((session) => (window.zorE2eSession = session), { accessToken, refreshToken, tenantId, passcode: 'set', isPasscodeReqd: 0 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(`${base}/app/login/main/home/inbox`);
    const rows = page.locator('[data-testid="folder-screen"] [data-testid="epak-row"]');
    await rows.first().waitFor({ timeout: 60_000 });

    // Scroll to the end again and again; every frame's length is recorded meanwhile.
    await page.evaluate(() => {
      window.zorFrames = [];
      let last = performance.now();
      const tick = (now) => {
        window.zorFrames.push(now - last);
        last = now;
        if (window.zorFrames !== null) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const content = page.locator('[data-testid="folder-screen"] ion-content');
    let loads = 0;
    for (let shown = await rows.count(); shown < wanted && loads < 40; loads++) {
      await content.evaluate((el) => el.scrollToBottom(300));
      await page.waitForFunction((n) => document.querySelectorAll('[data-testid="folder-screen"] [data-testid="epak-row"]').length > n, shown, { timeout: 30_000 });
      shown = await rows.count();
    }
    const frames = await page.evaluate(() => {
      const all = window.zorFrames.slice(1);
      window.zorFrames = null;
      return all;
    });
    const listed = await rows.count();
    const sorted = [...frames].sort((a, b) => a - b);
    const long = frames.filter((f) => f > 50).length;
    if (loads === 0 || sorted.length === 0) console.log(`folder scroll: the first page already holds ${listed} rows, nothing to load`);
    else
      console.log(
        `folder scroll while loading more (4x CPU throttling): ${loads} loads to ${listed} rows, ${frames.length} frames, ` +
          `median ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1).toFixed(0)} ms, ${long} over 50 ms`,
      );

    // Offline: the cached list now holds every ePak listed; enter the Inbox from the side menu.
    await control('/offline', { offline: true });
    const times = [];
    for (let i = 0; i < entries; i++) {
      await page.locator('[data-testid="nav-menu"]').last().click();
      await page.locator('[data-testid="menu-dashboard"]').click();
      await page.locator('[data-testid="dash-body"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="nav-menu"]').last().click();
      const entry = page.locator('[data-testid="menu-folder-inbox"]');
      await entry.waitFor();
      await page.evaluate((total) => {
        window.zorFirstRows = new Promise((resolve) => {
          const start = { at: 0, first: 0, seen: false };
          const count = () => document.querySelectorAll('[data-testid="folder-screen"] [data-testid="epak-row"]').length;
          document.querySelector('[data-testid="menu-folder-inbox"]').addEventListener('click', () => (start.at = performance.now()), { capture: true, once: true });
          const seen = new MutationObserver(() => {
            if (!start.at) return;
            const rows = count();
            if (rows > 0 && !start.seen) {
              start.seen = true;
              requestAnimationFrame(() => (start.first = performance.now() - start.at));
            }
            if (rows >= total) {
              seen.disconnect();
              requestAnimationFrame(() => resolve({ first: start.first || performance.now() - start.at, all: performance.now() - start.at, rows }));
            }
          });
          seen.observe(document.body, { childList: true, subtree: true });
        });
      }, listed);
      await entry.click();
      times.push(await page.evaluate(() => window.zorFirstRows));
    }
    await control('/offline', { offline: false });
    const first = times.map((t) => t.first).sort((a, b) => a - b);
    const all = times.map((t) => t.all).sort((a, b) => a - b);
    console.log(
      `folder entry offline with ${times[0].rows} cached ePaks (4x CPU throttling), tap to first rows drawn: ` +
        `median ${percentile(first, 0.5).toFixed(0)} ms [${times.map((t) => t.first.toFixed(0)).join(', ')}]; ` +
        `to every row drawn: median ${percentile(all, 0.5).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
  }
} finally {
  stopServer(server);
}
