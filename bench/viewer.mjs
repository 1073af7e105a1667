// Prints, for the document viewer in headless Chromium with 4x CPU throttling, median of 5 each, for an
// unchanged ePak (its stored PDFs) and for one changed elsewhere just before (every PDF downloaded afresh):
// - first page painted: from the tap on an Inbox row to the frame after the document view reports
//   page 1 drawn ("Address change with proof", three PDFs);
// - every tag drawn: from the tap on the row of "Form fields and tags" (one PDF of three pages, 25 tags
//   of the signer), Sign tapped in the page as soon as the footer shows it enabled, to the frame after
//   the moment every tag box of the signer is laid out: each of the signer's waiting tags (for everyone
//   without a user, or the signer's own of the current state, not applied) has its box in the page,
//   of non-zero size, its top-left corner within 1 px of positionX, positionY from its page box (the
//   form has measured the pages and placed it).
// Figures only: nothing here passes or fails.
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const port = Number(process.env.BENCH_VIEWER_PORT ?? 8106);
const email = 'signer@demo.test';
const subject = 'Address change with proof';
const tagsSubject = 'Form fields and tags';
const runs = Number(process.env.BENCH_VIEWER_RUNS ?? 5);

/**
 * The top-level boxes the signer's tags draw on the ePak's first document, as the stand-in places
 * them: uuid, page and position in page units.
 */
async function signerBoxes(page, base, ePakId) {
  const session = await page.evaluate(() => window.zorE2eSession);
  const res = await page.request.get(`${base}/pelorin/zorapi/v2/epak/${ePakId}`, { headers: { access_token: session.accessToken, tenant_id: String(session.tenantId) } });
  const { data } = await res.json();
  const order = data.workflowInfo.currentWorkflowStateOrderId;
  const tags = data.documentInfos[0].docTagsInfo.tagDetailsList;
  const signerUuid = tags.find((t) => t.userEmail === email).userUuid;
  return tags
    .filter((t) => t.status !== 'done' && ((t.tagFor.includes('all') && !t.userUuid) || (t.userUuid === signerUuid && (t.wfsOrderId == null || t.wfsOrderId === order))))
    .map((t) => ({ uuid: t.uuid, page: t.pageNumber, x: t.positionX, y: t.positionY }));
}

/** In the page: the next tap on a row of the folder screen to the frame after every box is laid out. */
function watchTagsDrawn(expected) {
  window.zorTagsDrawn = new Promise((resolve, reject) => {
    const start = { at: 0, sign: 0 };
    document.querySelector('[data-testid="folder-screen"]')?.addEventListener('click', () => (start.at = performance.now()), { capture: true, once: true });
    const timer = setTimeout(() => reject(new Error('the tags were not drawn within 60 s')), 60_000);
    const laidOut = () => {
      const boxes = new Map([...document.querySelectorAll('.zor-printed-tags-field-container')].map((box) => [box.dataset.uuid, box]));
      return expected.every((tag) => {
        const box = boxes.get(tag.uuid);
        const pageBox = document.getElementById(`zor-document-viewer-page-${tag.page}`);
        if (!box || !pageBox) return false;
        const at = box.getBoundingClientRect();
        const from = pageBox.getBoundingClientRect();
        return at.width > 0 && at.height > 0 && Math.abs(at.left - from.left - tag.x) <= 1 && Math.abs(at.top - from.top - tag.y) <= 1;
      });
    };
    const check = () => {
      if (!start.at) return;
      if (!start.sign) {
        const sign = document.querySelector('[data-testid="viewer-footer"] [data-testid="viewer-sign"]');
        if (!sign || sign.disabled) return;
        start.sign = performance.now();
        sign.click();
        return;
      }
      if (!laidOut()) return;
      seen.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const now = performance.now();
        resolve({ total: now - start.at, afterSign: now - start.sign });
      });
    };
    const seen = new MutationObserver(check);
    seen.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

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

    // every tag drawn, on the tags ePak
    const tagsRow = page.locator('[data-testid="epak-row"]').filter({ hasText: tagsSubject });
    const tagsEpakId = await tagsRow.getAttribute('data-epak-id');
    const expected = await signerBoxes(page, standIn.base, tagsEpakId);
    /** One opening: row tap, Sign as soon as it answers, to the frame after every box is laid out. */
    const openAndSign = async () => {
      await tagsRow.waitFor();
      await page.evaluate(watchTagsDrawn, expected);
      await tagsRow.click();
      const times = await page.evaluate(() => window.zorTagsDrawn);
      await closeButton.click();
      return times;
    };
    await openAndSign();
    const tagsUnchanged = [];
    for (let i = 0; i < runs; i++) tagsUnchanged.push(await openAndSign());
    const tagsChanged = [];
    for (let i = 0; i < runs; i++) {
      await standIn.control('POST', `/epaks/${tagsEpakId}/touch`);
      tagsChanged.push(await openAndSign());
    }

    const line = (what, values) => `viewer (4x CPU throttling), ${what}: median ${median(values).toFixed(0)} ms [${list(values)}]`;
    const tagsLine = (what, times) => {
      const totals = times.map((t) => t.total);
      const afterSign = times.map((t) => t.afterSign);
      return `${line(what, totals)}; of which Sign tap to every tag drawn: median ${median(afterSign).toFixed(0)} ms [${list(afterSign)}]`;
    };
    console.log(line('Inbox row tap to first page painted, unchanged ePak (stored PDFs)', unchanged));
    console.log(line('Inbox row tap to first page painted, changed ePak (3 PDFs downloaded)', changed));
    console.log(tagsLine(`Inbox row tap to every tag drawn (${expected.length} tags, Sign tapped as the footer shows), unchanged ePak (stored PDF)`, tagsUnchanged));
    console.log(tagsLine(`Inbox row tap to every tag drawn (${expected.length} tags, Sign tapped as the footer shows), changed ePak (PDF downloaded)`, tagsChanged));
  } finally {
    await close();
  }
} finally {
  standIn.stop();
}
