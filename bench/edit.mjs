// Prints, for the edit screen in headless Chromium with 4x CPU throttling, the median of 5 (and each
// run) from the tap on the viewer's Edit to the frame after the form of a 200-field document is drawn.
// The stand-in's lease gets 200 fields of every type first. Figures only: nothing here passes or fails.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_EDIT_PORT ?? 8109);
const email = 'signer@demo.test';
const ePakId = '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6b01';
const documentId = '3b9e7c10-5a2d-4f6e-8c1b-2d3e4f5a6c01';
const runs = Number(process.env.BENCH_EDIT_RUNS ?? 5);
const FIELDS = 200;
const TYPES = ['text', 'textArea', 'date', 'checkbox', 'select'];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function fields() {
  return Array.from({ length: FIELDS }, (_, i) => {
    const type = TYPES[i % TYPES.length];
    const value = { text: `Value ${i}`, textArea: `Line one of ${i}\nLine two`, date: '2027-01-01', checkbox: i % 2 ? 'true' : 'false', select: 'B' }[type];
    return { name: `field${i}`, label: `Field ${i}`, type, value, ...(type === 'select' ? { options: ['A', 'B', 'C'] } : {}), ...(i % 7 === 0 ? { required: true, maxLength: 80 } : {}), ...(i % 11 === 0 ? { readOnly: true } : {}) };
  });
}

/** In the page: the next tap on Edit to the frame after every field of the form is drawn. */
function watchFormDrawn(count) {
  window.zorEditDrawn = new Promise((resolve, reject) => {
    const start = { at: 0 };
    document.querySelector('[data-testid="viewer-edit"]')?.addEventListener('click', () => (start.at = performance.now()), { capture: true, once: true });
    const timer = setTimeout(() => reject(new Error('no form drawn within 60 s')), 60_000);
    const seen = new MutationObserver(() => {
      if (!start.at || document.querySelectorAll('[data-testid="edit-screen"] [data-testid="edit-field"]').length < count) return;
      seen.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start.at));
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
}

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  await standIn.control('POST', '/reset');
  await standIn.control('POST', '/document-content', { documentId, email, fields: fields() });
  const { page, close } = await signedInPage(standIn, email, {
    unlocked: true,
    cpuThrottling: 4,
    open: async (page, base) => {
      await page.goto(`${base}/app/login/main/home/inbox/${ePakId}`);
      await page.locator('[data-testid="viewer-edit"]:not([disabled])').waitFor({ timeout: 60_000 });
    },
  });
  try {
    const drawn = [];
    for (let i = 0; i < runs; i++) {
      const edit = page.locator('[data-testid="viewer-edit"]:not([disabled])');
      await edit.waitFor({ timeout: 60_000 });
      await page.evaluate(watchFormDrawn, FIELDS);
      await edit.click();
      drawn.push(await page.evaluate(() => window.zorEditDrawn));
      await page.locator('[data-testid="edit-close"]:not([disabled])').click();
      await page.locator('[data-testid="viewer-screen"]').waitFor({ timeout: 60_000 });
    }
    console.log(`edit (4x CPU throttling), Edit tap to the ${FIELDS}-field form drawn: median ${median(drawn).toFixed(0)} ms [${drawn.map((v) => v.toFixed(0)).join(', ')}]`);
  } finally {
    await close();
  }
} finally {
  standIn.stop();
}
