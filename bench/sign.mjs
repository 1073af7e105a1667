// Prints, for a QUICKSIGN signature in the document viewer in headless Chromium with 4x CPU throttling,
// the time from the tap on the sign dialog's Sign to (a) the Outbox record written (the first
// read-write transaction on "zorqueue.db" to complete after the tap) and (b) the next document's
// first page painted (the frame after the document view reports a page of "Price annex.pdf" drawn;
// the 500 ms success pop-up lies in between, as the user sees it), online and offline; median and p95
// of BENCH_SIGN_RUNS (20) each. Every run signs the first document of "Purchase terms and annex" on a
// freshly reset stand-in, in a new browser context. Figures only: nothing here passes or fails.
import { chromium } from 'playwright-core';
import { chromiumPath, ensureE2eBuild, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_SIGN_PORT ?? 8107);
const runs = Number(process.env.BENCH_SIGN_RUNS ?? 20);
const email = 'signer@demo.test';
const subject = 'Purchase terms and annex';
const nextTitle = 'Price annex.pdf';

const percentile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
};

/** Notes when read-write transactions on the Outbox's database complete. */
function watchQueueWrites() {
  window.zorQueueWrites = [];
  const open = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
    const tx = open.call(this, stores, mode, ...rest);
    if (mode === 'readwrite' && this.name.includes('zorqueue')) tx.addEventListener('complete', () => window.zorQueueWrites.push(performance.now()));
    return tx;
  };
}

async function oneRun(browser, standIn, offline) {
  await standIn.control('POST', '/reset');
  const { accessToken, refreshToken, tenantId } = await standIn.control('POST', '/session', { email });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript((s) => (window.zorE2eSession = s), { accessToken, refreshToken, tenantId, passcode: 'set', isPasscodeReqd: 0 });
    await page.addInitScript(watchQueueWrites);
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${standIn.base}/app/login/main/home/inbox`);
    await page.locator('[data-testid="epak-row"]').filter({ hasText: subject }).click({ timeout: 60_000 });
    await page.locator('[data-testid="viewer-document"]:not([data-pages-drawn="0"])').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="viewer-sign"]:not([disabled])').click({ timeout: 60_000 });
    const signature = page.locator('zor-tag-signature-field input').first();
    await signature.scrollIntoViewIfNeeded({ timeout: 60_000 });
    await signature.click();
    const submit = page.locator('ion-modal [data-testid="sign-submit"]');
    await submit.waitFor({ timeout: 60_000 });
    // the stored PDFs of both documents are in since the opening
    if (offline) await standIn.control('POST', '/offline', { offline: true });
    await page.evaluate((title) => {
      window.zorSignBench = new Promise((resolve, reject) => {
        const start = { at: 0 };
        document.addEventListener('click', (event) => {
          if (event.target instanceof Element && event.target.closest('[data-testid="sign-submit"]')) start.at = performance.now();
        }, { capture: true, once: true });
        const timer = setTimeout(() => reject(new Error('the next document was not painted within 60 s')), 60_000);
        const seen = new MutationObserver(() => {
          const drawn = document.querySelector('[data-testid="viewer-document"][data-pages-drawn]:not([data-pages-drawn="0"])');
          const active = document.querySelector('[data-testid="viewer-screen"] .sw-slide-active')?.textContent?.trim();
          if (!start.at || !drawn || active !== title) return;
          seen.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            const written = window.zorQueueWrites.find((at) => at >= start.at);
            resolve({ written: written === undefined ? NaN : written - start.at, painted: performance.now() - start.at });
          });
        });
        seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-pages-drawn', 'class'] });
      });
    }, nextTitle);
    await submit.click();
    return await page.evaluate(() => window.zorSignBench);
  } finally {
    await context.close();
    if (offline) await standIn.control('POST', '/offline', { offline: false });
  }
}

ensureE2eBuild();
const standIn = await startStandIn(port);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  for (const offline of [false, true]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await oneRun(browser, standIn, offline));
    const mode = offline ? 'offline' : 'online';
    for (const [key, what] of [
      ['written', 'Outbox record written'],
      ['painted', 'next document first page painted'],
    ]) {
      const values = results.map((r) => r[key]).filter((v) => Number.isFinite(v));
      console.log(
        `sign (QUICKSIGN, 4x CPU throttling, ${mode}), tap on Sign to ${what}: median ${percentile(values, 0.5).toFixed(0)} ms, ` +
          `p95 ${percentile(values, 0.95).toFixed(0)} ms over ${values.length} runs`,
      );
    }
  }
} finally {
  await browser.close();
  standIn.stop();
}
