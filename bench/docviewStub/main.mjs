// Placeholder for the app's document view page while that page is not in the e2e build: the same
// contract (zorDocViewDemo.open, __benchPainted, canvases by page number, Ctrl + wheel zoom to 2)
// over pdf.js alone. Only `BENCH_PDF_OURS=stub` selects it, and its figures are labelled as such.
import * as pdfjsLib from '/pdfjs-dist/build/pdf.min.mjs';

pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs-dist/build/pdf.worker.min.mjs';
const view = document.querySelector('[data-bench-scroll]');
const sizer = document.getElementById('sizer');
const content = document.getElementById('content');
let doc = null;
let sizes = [];
let zoom = 1;
const drawn = new Set();

function layOut() {
  const width = Math.max(view.clientWidth, ...sizes.map((s) => s.width));
  content.style.width = `${width}px`;
  content.style.transform = `scale(${zoom})`;
  sizer.style.width = `${width * zoom}px`;
  sizer.style.height = `${content.offsetHeight * zoom}px`;
}

async function draw(n) {
  if (n < 1 || n > sizes.length || drawn.has(n)) return;
  drawn.add(n);
  const page = await doc.getPage(n);
  const canvas = document.getElementById(String(n));
  const viewport = page.getViewport({ scale: 1 });
  await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
  window.__benchPainted?.(n);
}

function pageWindow() {
  let sum = 0;
  const p = sizes.findIndex((s) => (sum += s.height + 10) * zoom > view.scrollTop) + 1;
  if (p > 0) for (const n of [p + 1, p - 1, p]) draw(n);
}

view.addEventListener('scroll', pageWindow, { passive: true });
view.addEventListener('wheel', (event) => {
  if (!event.ctrlKey) return;
  event.preventDefault();
  zoom = 2;
  layOut();
});

window.zorDocViewDemo = {
  async open(bytes) {
    doc = await pdfjsLib.getDocument({ data: bytes }).promise;
    sizes = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
      sizes.push({ width, height });
    }
    content.replaceChildren(
      ...sizes.map(({ width, height }, i) => Object.assign(document.createElement('canvas'), { id: String(i + 1), className: 'zor-docviewer-canvas', width, height })),
    );
    zoom = Math.min(1, view.clientWidth / Math.max(...sizes.map((s) => s.width)));
    layOut();
    pageWindow();
  },
};
