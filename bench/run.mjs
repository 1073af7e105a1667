// Prints the production build's initial JavaScript size and the cold-start time in headless Chromium
// with 4x CPU throttling (median of 5 runs). Figures only: nothing here passes or fails.
import { spawnSync, spawn, execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { stopServer } from './stopServer.mjs';

const appDir = 'dist/app/browser';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 8102);

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}`);
  process.exit(1);
}

// Initial JavaScript: the module scripts and module preloads that index.html names.
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = readFileSync(join(appDir, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`initial JavaScript: ${initial.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir },
  stdio: ['ignore', 'pipe', 'inherit'],
    // its own process group, so that stopping it also stops the server that npx started
    detached: true,
});
const base = `http://127.0.0.1:${port}`;
try {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/pelorin/zorapi/public/alive`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // the time from navigation start until the frame after the root view appeared
      await page.addInitScript(() => {
        const w = window;
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="app-root-view"]')) {
            observer.disconnect();
            requestAnimationFrame(() => (w.__rootDrawnAt = performance.now()));
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(base + '/');
      await page.waitForFunction(() => window.__rootDrawnAt !== undefined, null, { timeout: 60_000 });
      times.push(await page.evaluate(() => window.__rootDrawnAt));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`cold start (4x CPU throttling, root view drawn): median ${median.toFixed(0)} ms of ${runs} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`);
} finally {
  stopServer(server);
}

// the offline cached read runs against the e2e build, which it builds itself
const offlineRead = spawnSync('node', ['bench/offlineRead.mjs'], { stdio: 'inherit' });
if (offlineRead.status !== 0) process.exitCode = offlineRead.status ?? 1;

// the replay, the synchronisation and the folder screen run against the e2e build too; the build above is reused
for (const script of ['bench/replay.mjs', 'bench/sync.mjs', 'bench/folder.mjs']) {
  const run = spawnSync('node', [script], { stdio: 'inherit', env: { ...process.env, BENCH_SKIP_E2E_BUILD: '1' } });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
