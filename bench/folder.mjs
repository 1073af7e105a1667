// Prints, for the Inbox folder screen in headless Chromium with 4x CPU throttling:
// - the frame times while the infinite scroll loads page after page until 200 ePaks are listed;
// - with those ePaks in the cached list and the server unreachable, for the tap on the side menu's
//   Inbox entry: the time to the first rows drawn, the longest frame and the frames over 50 ms until the
//   rows in the page have settled (median of 5 entries);
// - then the frames of scrolls of that list from its top to its bottom, at two speeds.
// Figures only: nothing here passes or fails. BENCH_APP_DIR runs another build (an earlier one, to compare);
// BENCH_DEBUG=1 also prints the frames of each entry and the long frames of the scrolls.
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
    if (process.env.BENCH_DEBUG) {
      page.on('console', (message) => message.text().startsWith('long frame') && console.log(message.text()));
      await page.evaluate(() => (window.zorDebug = true));
    }
    // the rows listed: the list says how many it holds (a virtual list has only some in the page)
    await page.evaluate(() => {
      window.zorListed = () => {
        const list = document.querySelector('[data-testid="folder-screen"] [data-row-count]');
        return list ? Number(list.getAttribute('data-row-count')) : document.querySelectorAll('[data-testid="folder-screen"] [data-testid="epak-row"]').length;
      };
    });
    const listedRows = () => page.evaluate(() => window.zorListed());
    let loads = 0;
    for (let shown = await listedRows(); shown < wanted && loads < 40; loads++) {
      await page.evaluate(async () => {
        const screen = document.querySelector('[data-testid="folder-screen"]');
        const custom = screen.querySelector('.ion-content-scroll-host');
        if (custom) custom.scrollTo({ top: custom.scrollHeight, behavior: 'smooth' });
        else await screen.querySelector('ion-content').scrollToBottom(300);
      });
      await page.waitForFunction((n) => window.zorListed() > n, shown, { timeout: 30_000 });
      shown = await listedRows();
    }
    const frames = await page.evaluate(() => {
      const all = window.zorFrames.slice(1);
      window.zorFrames = null;
      return all;
    });
    const listed = await listedRows();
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
    const runs = [];
    for (let i = 0; i < entries; i++) {
      await page.locator('[data-testid="nav-menu"]').last().click();
      await page.locator('[data-testid="menu-dashboard"]').click();
      await page.locator('[data-testid="dash-body"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-testid="nav-menu"]').last().click();
      const entry = page.locator('[data-testid="menu-folder-inbox"]');
      await entry.waitFor();
      await page.evaluate(() => {
        // from the tap until the rows in the page have not changed for a second
        window.zorEntry = new Promise((resolve) => {
          const run = { at: 0, first: 0, frames: [], shown: [], changed: 0 };
          const count = () => document.querySelectorAll('[data-testid="folder-screen"] [data-testid="epak-row"]').length;
          document.querySelector('[data-testid="menu-folder-inbox"]').addEventListener('click', () => {
            run.at = performance.now();
            let last = run.at;
            let rows = 0;
            const tick = (now) => {
              run.frames.push(now - last);
              last = now;
              const shown = count();
              run.shown.push(shown);
              if (shown !== rows) {
                rows = shown;
                run.changed = now;
                if (shown > 0 && !run.first) run.first = now - run.at;
              }
              if (run.first && now - run.changed > 1000) resolve({ first: run.first, settled: run.changed - run.at, frames: run.frames, rows, shown: run.shown });
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }, { capture: true, once: true });
        });
      });
      await entry.click();
      runs.push(await page.evaluate(() => window.zorEntry));
    }
    // BENCH_DEBUG: the first frames of each entry, as length:rows in the page
    if (process.env.BENCH_DEBUG) for (const run of runs) console.log(run.frames.map((f, i) => `${f.toFixed(0)}:${run.shown[i]}`).slice(0, 40).join(' '));
    const median = (values) => percentile([...values].sort((a, b) => a - b), 0.5);
    const longest = runs.map((run) => Math.max(...run.frames));
    const over = runs.map((run) => run.frames.filter((f) => f > 50).length);
    console.log(
      `folder entry offline with ${listed} cached ePaks (4x CPU throttling, ${runs[0].rows} rows in the page): ` +
        `tap to first rows drawn median ${median(runs.map((r) => r.first)).toFixed(0)} ms [${runs.map((r) => r.first.toFixed(0)).join(', ')}], ` +
        `to the last row drawn median ${median(runs.map((r) => r.settled)).toFixed(0)} ms; ` +
        `longest frame median ${median(longest).toFixed(0)} ms [${longest.map((f) => f.toFixed(0)).join(', ')}]; ` +
        `frames over 50 ms median ${median(over)} [${over.join(', ')}]`,
    );

    // From the top of the list to its bottom at a steady pace: 50 px a frame (about 3000 px a second at 60
    // frames a second), then 150 px a frame, a fling.
    for (const step of [50, 150]) {
      const scroll = await page.evaluate(async (step) => {
        const screen = document.querySelector('[data-testid="folder-screen"]');
        const host = screen.querySelector('.ion-content-scroll-host') ?? (await screen.querySelector('ion-content').getScrollElement());
        host.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 1000));
        // the bottom of the list as it is now: reaching it may load more
        const end = host.scrollHeight - host.clientHeight;
        return new Promise((resolve) => {
          const frames = [];
          let last = performance.now();
          const tick = (now) => {
            frames.push(now - last);
            if (now - last > 50 && window.zorDebug) console.log(`long frame ${Math.round(now - last)} ms at ${host.scrollTop} px`);
            last = now;
            host.scrollTop = Math.min(end, host.scrollTop + step);
            if (host.scrollTop >= end - 1) resolve({ frames, height: end + host.clientHeight });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
      }, step);
      const scrolled = [...scroll.frames].sort((a, b) => a - b);
      console.log(
        `folder scroll top to bottom offline at ${step} px a frame (4x CPU throttling, ${scroll.height} px): ${scrolled.length} frames, median ${percentile(scrolled, 0.5).toFixed(1)} ms, ` +
          `p95 ${percentile(scrolled, 0.95).toFixed(1)} ms, max ${scrolled.at(-1).toFixed(0)} ms, ${scrolled.filter((f) => f > 50).length} over 50 ms`,
      );
    }
    await control('/offline', { offline: false });
  } finally {
    await close();
  }
} finally {
  standIn.stop();
}
