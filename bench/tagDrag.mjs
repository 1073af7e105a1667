// Prints, for a placed signature tag dragged over a 3-page scan on tag placement (reached through compose
// details: a 3-page image scan, a Quick Workflow with one SIGN row), in headless Chromium at 390×844 with
// 4× CPU throttling, the median of BENCH_TAG_RUNS (5) runs, each in a fresh browser context against a
// freshly reset stand-in on BENCH_TAG_PORT (8112):
// - the frames during a 2 s drag (CDP touch, 60 moves a second, down and across the pages): median and
//   p95 frame time, the longest frame and the frames over 50 ms;
// - release to the tag redrawn: the drop is stored and checked at the release, the tags form measures its
//   pages after the next render and places the boxes again in the render after that: from the finger's
//   release to the second animation frame after it.
// Figures only: nothing here passes or fails.
import { chromium } from 'playwright-core';
import { chromiumPath, ensureE2eBuild, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_TAG_PORT ?? 8112);
const runs = Number(process.env.BENCH_TAG_RUNS ?? 5);
const DRAG_MS = 2000;
const MOVES_PER_S = 60;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const sleep = (n) => new Promise((r) => setTimeout(r, n));

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

/** From the dashboard to tag placement with one signature placed for the signer on page 1. */
async function toPlacedTag(page, cdp) {
  await page.goto(`${page.base}/app/login/main/home/dashboard`);
  await page.getByTestId('nav-compose').first().click();
  await page.getByTestId('compose-workflow-name').waitFor();
  await page.getByTestId('compose-add-Camera').click();
  await page.getByTestId('compose-doc-name').waitFor({ timeout: 60_000 });
  await page.getByTestId('compose-workflow-name').click();
  await page.getByTestId('wf-row').nth(0).getByTestId('wf-action').selectOption({ label: 'Sign' });
  await page.locator('#usertxt0').click();
  await page.locator('#usertxt0').fill('si');
  await page.getByTestId('wf-suggestion').first().click();
  await page.getByTestId('compose-next').click();
  await page.locator('#zor-document-viewer-page-3').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('zor-compose-preview [data-testid="zor-loader"]').waitFor({ state: 'detached', timeout: 60_000 });
  const first = await page.locator('#zor-document-viewer-page-1').boundingBox();
  const at = [first.x + 60, first.y + 100];
  await touch(cdp, 'touchStart', [at]);
  await sleep(700);
  await touch(cdp, 'touchEnd', []);
  await page.getByTestId('preview-catalogue').getByRole('button', { name: 'Signature', exact: true }).click();
  const tag = page.locator('zor-compose-preview .zor-printed-tags-field-container').first();
  await tag.waitFor();
  return tag;
}

async function oneRun(browser, standIn) {
  await standIn.control('POST', '/reset');
  const { accessToken, refreshToken, tenantId } = await standIn.control('POST', '/session', { email: 'sender@demo.test' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.base = standIn.base;
    await page.addInitScript((s) => (window.zorE2eSession = s), { accessToken, refreshToken, tenantId, passcode: 'set', isPasscodeReqd: 0 });
    await page.addInitScript(() => {
      window.zorDeviceConfig = { platformName: 'android', scanner: { openMs: 0, answers: [{ scan: { pages: 3, from: 'tracemonkey.pdf', as: 'images', fileName: 'Bench.pdf' } }] } };
    });
    const cdp = await context.newCDPSession(page);
    const tag = await toPlacedTag(page, cdp);
    await page.waitForTimeout(500);
    const box = await tag.boundingBox();
    const from = [box.x + box.width / 2, box.y + box.height / 2];
    // frames from the first touch to the release; then the tag box's changes after the release
    await page.evaluate(() => {
      const frames = [];
      const probe = { frames, release: 0, redrawn: 0 };
      window.zorTagDragProbe = probe;
      let last = 0;
      let dragging = false;
      let afterRelease = 0;
      window.addEventListener('touchstart', () => ((dragging = true), (last = 0)), { capture: true, passive: true });
      window.addEventListener('touchend', () => ((dragging = false), (probe.release = performance.now())), { capture: true, passive: true });
      const tick = (now) => {
        if (dragging) {
          if (last) frames.push(now - last);
          last = now;
        } else if (probe.release && !probe.redrawn && ++afterRelease === 2) {
          probe.redrawn = now;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const moves = (DRAG_MS / 1000) * MOVES_PER_S;
    await touch(cdp, 'touchStart', [from]);
    const start = Date.now();
    for (let i = 1; i <= moves; i++) {
      // down the pages and a little across, back and forth
      const point = [from[0] + 60 * Math.sin((i / moves) * Math.PI * 2), from[1] + (400 * i) / moves];
      await touch(cdp, 'touchMove', [point]);
      const due = start + (i * 1000) / MOVES_PER_S;
      if (due > Date.now()) await sleep(due - Date.now());
    }
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(1500);
    const probe = await page.evaluate(() => window.zorTagDragProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = probe.frames;
    return {
      median: median(frames),
      p95: percentile(frames, 95),
      max: Math.max(...frames),
      over50: frames.filter((f) => f > 50).length,
      redrawn: probe.redrawn && probe.release ? probe.redrawn - probe.release : NaN,
    };
  } finally {
    await context.close();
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
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await oneRun(browser, standIn));
  const pick = (fn) => median(results.map(fn));
  const label = `tag drag (3-page scan, 2 s at ${MOVES_PER_S} moves/s, 4x CPU throttling, median of ${results.length})`;
  console.log(`${label}, frames: median ${ms(pick((r) => r.median))}, p95 ${ms(pick((r) => r.p95))}, max ${ms(pick((r) => r.max))}, over 50 ms ${pick((r) => r.over50)}`);
  console.log(`${label}, release to tag redrawn: ${ms(pick((r) => r.redrawn))}`);
} finally {
  await browser.close();
  await standIn.stop();
}
