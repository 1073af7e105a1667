// Prints the time of a cached read of a 200-ePak Inbox list while the server is unreachable, as the
// app sees it in headless Chromium: the table call, the failing alive check, the cache read and the
// interceptor (median and p95), without throttling and at 4x CPU throttling. Figures only: nothing here passes or fails.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { stopServer } from './stopServer.mjs';

const appDir = 'dist/e2e/browser';
/**
 * The three numbers come from the environment as strings, so `Number` turns them into values for
 * the arithmetic below; `??` applies the default only when the variable is unset.
 */
const port = Number(process.env.BENCH_OFFLINE_PORT ?? 8103);
const epaks = Number(process.env.BENCH_EPAKS ?? 200);
const runs = Number(process.env.BENCH_READS ?? 50);
/**
 * These reads come on top of `runs`: with the defaults the page does 55 reads and the first 5 are
 * dropped.
 */
const warmUp = 5;

// Any non-empty value skips the build, even "0". A build ended by a signal has a null status,
// which becomes exit code 1. Exiting here is harmless because no server or browser has been
// started yet.
if (!process.env.BENCH_SKIP_E2E_BUILD) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// Also covers a skipped build, which relies on an earlier one having filled the folder.
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No e2e build in ${appDir}`);
  process.exit(1);
}

/**
 * Throws when the variable is unset and neither command is found, as `execSync` does for a failing
 * command; `trim` takes off the trailing newline.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const base = `http://127.0.0.1:${port}`;
/**
 * Throws on any status outside 2xx, so a failed switch ends the run instead of giving figures for
 * the wrong state.
 */
const control = async (path, body) => {
  const res = await fetch(`${base}/__control${path}`, {
    method: 'POST',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return res.json();
};

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir, ZOR_CONTROL: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so that stopping it also stops the server that npx started
    detached: true,
});
try {
  // Up to 100 tries with 200 ms between them, so at least 20 s. If the server never answers, the
  // loop just ends and the reset below throws.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/pelorin/zorapi/public/alive`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await control('/reset');
  const { accessToken, refreshToken, tenantId } = await control('/session', { email: 'signer@demo.test' });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the session is already there when the
    // app starts.
    await page.addInitScript((session) => (window.zorE2eSession = session), { accessToken, refreshToken, tenantId });
    await page.goto(`${base}/app/e2e/offline-read`);
    await page.waitForFunction(() => window.zorOfflineRead !== undefined, null, { timeout: 60_000 });
    // Seeded once, while the server is still reachable; both throttling rounds read this same
    // list.
    const bytes = await page.evaluate((n) => window.zorOfflineRead.seed(n), epaks);

    for (const cpuThrottling of [1, 4]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
      await control('/offline', { offline: true });
      // `evaluate` passes a single argument, hence the array.
      const times = await page.evaluate(([n, expected]) => window.zorOfflineRead.read(n, expected), [runs + warmUp, epaks]);
      await control('/offline', { offline: false });

      // The warm-up is cut off before sorting, while the times are still in the order of the
      // reads.
      const measured = times.slice(warmUp).sort((a, b) => a - b);
      // Nearest rank, without averaging: of 50 sorted times the median is index 24 (ceil 25 - 1)
      // and p95 is index 47 (ceil 47.5 - 1).
      const at = (q) => measured[Math.min(measured.length - 1, Math.ceil(q * measured.length) - 1)];
      console.log(
        `offline cached read of a ${epaks}-ePak list (${(bytes / 1024).toFixed(0)} KB JSON, ${cpuThrottling}x CPU throttling): ` +
          `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms over ${measured.length} reads (after ${warmUp} warm-up)`,
      );
    }
    console.log('target: the cached read at most 5 ms');
  } finally {
    await browser.close();
  }
} finally {
  // Reached on a failed start or measurement too, after the browser, if launched, has closed.
  stopServer(server);
}
