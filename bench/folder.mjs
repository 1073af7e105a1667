// Prints, for the Inbox folder screen in headless Chromium with 4x CPU throttling:
// - the frame times while the infinite scroll loads page after page until 200 ePaks are listed;
// - with those 200 ePaks in the cached list and the server unreachable, the time from the tap on the
//   side menu's Inbox entry to the first rows drawn and to every row drawn (median of 5).
// Figures only: nothing here passes or fails.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_FOLDER_PORT ?? 8105);
const email = 'signer@demo.test';
const wanted = Number(process.env.BENCH_EPAKS ?? 200);
const entries = Number(process.env.BENCH_FOLDER_RUNS ?? 5);

const percentile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
const control = (path, body) => standIn.control('POST', path, body);

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  await control('/reset');
  await control('/epaks', { email, count: wanted });
  const rowsOf = (page) => page.locator('[data-testid="folder-screen"] [data-testid="epak-row"]');
  const { page, close } = await signedInPage(standIn, email, {
    unlocked: true,
    cpuThrottling: 4,
    open: async (page, base) => {
      await page.goto(`${base}/app/login/main/home/inbox`);
      await rowsOf(page).first().waitFor({ timeout: 60_000 });
    },
  });
  try {
    const rows = rowsOf(page);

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
    await close();
  }
} finally {
  standIn.stop();
}
