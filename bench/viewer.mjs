// Prints, for the document viewer in headless Chromium with 4x CPU throttling, the time from the tap on
// an Inbox row to the first page painted (the frame after the document view reports page 1 drawn), for
// an unchanged ePak (its stored PDFs) and for one changed elsewhere just before (every PDF downloaded
// afresh); median of 5 each. Figures only: nothing here passes or fails.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_VIEWER_PORT ?? 8106);
const email = 'signer@demo.test';
const subject = 'Address change with proof';
const runs = Number(process.env.BENCH_VIEWER_RUNS ?? 5);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  await standIn.control('POST', '/reset');
  const { page, close } = await signedInPage(standIn, email, {
    unlocked: true,
    cpuThrottling: 4,
    open: async (page, base) => {
      await page.goto(`${base}/app/login/main/home/inbox`);
      await page.locator('[data-testid="epak-row"]').first().waitFor({ timeout: 60_000 });
    },
  });
  try {
    const row = page.locator('[data-testid="epak-row"]').filter({ hasText: subject });
    const ePakId = await row.getAttribute('data-epak-id');
    const closeButton = page.locator('[data-testid="viewer-close"]');

    /** One opening: tap to the frame after the first page of the chosen document is drawn. */
    const open = async () => {
      await row.waitFor();
      await page.evaluate(() => {
        window.zorViewerPainted = new Promise((resolve, reject) => {
          const start = { at: 0 };
          document.querySelector('[data-testid="epak-row"]')?.closest('[data-testid="folder-screen"]')
            ?.addEventListener('click', () => (start.at = performance.now()), { capture: true, once: true });
          const timer = setTimeout(() => reject(new Error('no page painted within 60 s')), 60_000);
          const seen = new MutationObserver(() => {
            const drawn = document.querySelector('[data-testid="viewer-document"][data-pages-drawn]:not([data-pages-drawn="0"])');
            if (!start.at || !drawn) return;
            seen.disconnect();
            clearTimeout(timer);
            requestAnimationFrame(() => resolve(performance.now() - start.at));
          });
          seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-pages-drawn'] });
        });
      });
      await row.click();
      const ms = await page.evaluate(() => window.zorViewerPainted);
      await closeButton.click();
      return ms;
    };

    // the first opening stores the PDFs; the openings measured then find them unchanged
    await open();
    const unchanged = [];
    for (let i = 0; i < runs; i++) unchanged.push(await open());
    const changed = [];
    for (let i = 0; i < runs; i++) {
      await standIn.control('POST', `/epaks/${ePakId}/touch`);
      changed.push(await open());
    }
    const list = (values) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`viewer (4x CPU throttling), Inbox row tap to first page painted, unchanged ePak (stored PDFs): median ${median(unchanged).toFixed(0)} ms [${list(unchanged)}]`);
    console.log(`viewer (4x CPU throttling), Inbox row tap to first page painted, changed ePak (3 PDFs downloaded): median ${median(changed).toFixed(0)} ms [${list(changed)}]`);
  } finally {
    await close();
  }
} finally {
  standIn.stop();
}
