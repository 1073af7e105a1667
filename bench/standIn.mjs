// Shared by the benchmarks that drive the e2e build against the stand-in: start it, call its control
// API, open a signed-in page.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { stopServer } from './stopServer.mjs';

// BENCH_APP_DIR points at another build of the app (an earlier one, to compare)
export const E2E_APP_DIR = process.env.BENCH_APP_DIR ?? 'dist/e2e/browser';

export function ensureE2eBuild() {
  if (!process.env.BENCH_SKIP_E2E_BUILD && !process.env.BENCH_APP_DIR) {
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!existsSync(join(E2E_APP_DIR, 'index.html'))) {
    console.error(`No e2e build in ${E2E_APP_DIR}`);
    process.exit(1);
  }
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** The stand-in with control on; `stop()` ends it. */
export async function startStandIn(port) {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: E2E_APP_DIR, ZOR_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    // its own process group, so that stopping it also stops the server that npx started
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/pelorin/zorapi/public/alive`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const control = async (method, path, body) => {
    const res = await fetch(`${base}/__control${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  return { base, control, stop: () => stopServer(server) };
}

/**
 * A phone-sized page of the e2e build, signed in as `email`. By default on the offline test page;
 * `open(page, base)` opens something else instead, and `unlocked` hands over a passcode already set
 * and passed, so the signed-in screens open without the lock. `cpuThrottling` slows the CPU that many
 * times.
 */
export async function signedInPage(standIn, email, { open, unlocked = false, cpuThrottling = 1 } = {}) {
  const { accessToken, refreshToken, tenantId } = await standIn.control('POST', '/session', { email });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const session = unlocked ? { accessToken, refreshToken, tenantId, passcode: 'set', isPasscodeReqd: 0 } : { accessToken, refreshToken, tenantId };
  await page.addInitScript((s) => (window.zorE2eSession = s), session);
  if (cpuThrottling !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  if (open) {
    await open(page, standIn.base);
  } else {
    await page.goto(`${standIn.base}/app/e2e/offline`);
    await page.waitForFunction(() => typeof window.zorReplayBench === 'function', null, { timeout: 60_000 });
  }
  return { page, close: () => browser.close() };
}
