// Prints, for the ePak details in headless Chromium with 4x CPU throttling, median and p95 of 10 each,
// from the tap on a row of the signer's Signed folder to the frame after the Preview's document view
// reports its first page drawn:
// - PDF stored (offline): "Supply contract renewal", opened once online so that its first PDF is stored,
//   then opened with the stand-in offline (the ePak from the cached list, the PDF from the device);
// - PDF downloaded (online): each run a new ePak added to the Signed folder, so that its PDF has never
//   been stored and is downloaded.
// Figures only: nothing here passes or fails.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_DETAILS_PORT ?? 8108);
const email = 'signer@demo.test';
const subject = 'Supply contract renewal';
const runs = Number(process.env.BENCH_DETAILS_RUNS ?? 10);
const SIGNED = '/app/login/main/home/dashboard/Signed';

/** The value at the fraction `q` of the sorted values, by nearest rank. */
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.max(0, Math.ceil(q * values.length) - 1)];

/** In the page: the next tap on the folder screen to the frame after the preview's first page is drawn. */
function watchPreviewPainted() {
  window.zorPreviewPainted = new Promise((resolve, reject) => {
    const start = { at: 0 };
    document.querySelector('[data-testid="folder-screen"]')?.addEventListener('click', () => (start.at = performance.now()), { capture: true, once: true });
    const timer = setTimeout(() => reject(new Error('no page painted within 60 s')), 60_000);
    const seen = new MutationObserver(() => {
      const drawn = document.querySelector('[data-testid="details-document"][data-pages-drawn]:not([data-pages-drawn="0"])');
      if (!start.at || !drawn) return;
      seen.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start.at));
    });
    seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-pages-drawn'] });
  });
}

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  await standIn.control('POST', '/reset');
  const { page, close } = await signedInPage(standIn, email, {
    unlocked: true,
    cpuThrottling: 4,
    open: async (page, base) => {
      await page.goto(`${base}${SIGNED}`);
      await page.locator('[data-testid="epak-row"]').first().waitFor({ timeout: 60_000 });
    },
  });
  try {
    const back = page.locator('[data-testid="details-back"]');
    /** One opening of the row: tap to the frame after the first page is drawn, then back to the folder. */
    const open = async (row) => {
      await row.waitFor({ timeout: 60_000 });
      await page.evaluate(watchPreviewPainted);
      await row.click();
      const ms = await page.evaluate(() => window.zorPreviewPainted);
      await back.click();
      await page.locator('[data-testid="folder-screen"] [data-testid="epak-row"]').first().waitFor({ timeout: 60_000 });
      return ms;
    };

    const downloaded = [];
    for (let i = 0; i < runs; i++) {
      const { ePakIds } = await standIn.control('POST', '/epaks', { email, count: 1, status: 'signed' });
      // the folder screen lists anew when it is entered again
      await page.goto(`${standIn.base}${SIGNED}`);
      downloaded.push(await open(page.locator(`[data-testid="epak-row"][data-epak-id="${ePakIds[0]}"]`)));
    }

    const stored = page.locator('[data-testid="epak-row"]').filter({ hasText: subject });
    // online once: the list is cached and the first PDF stored
    await open(stored);
    await standIn.control('POST', '/offline', { offline: true });
    const offline = [];
    for (let i = 0; i < runs; i++) offline.push(await open(stored));
    await standIn.control('POST', '/offline', { offline: false });

    const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
    const line = (what, values) =>
      `details (4x CPU throttling), Signed row tap to the preview's first page painted, ${what}: median ${quantile(values, 0.5).toFixed(0)} ms, p95 ${quantile(values, 0.95).toFixed(0)} ms [${list(values)}]`;
    console.log(line('PDF stored (offline)', offline));
    console.log(line('PDF downloaded (online)', downloaded));
  } finally {
    await close();
  }
} finally {
  standIn.stop();
}
