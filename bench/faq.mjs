// Prints, for the FAQ and the product tour:
// - the initial JavaScript of the production build (every file index.html's module scripts load through
//   static imports) and the files that opening the FAQ's topics and the tour loads beyond it, raw and
//   gzip -9;
// - in headless Chromium with 4x CPU throttling (390x844, the e2e build, signed in past the lock, a fresh
//   browser per run, median of 5): from the tap on the profile menu's "FAQ" to the frame after the
//   topics are drawn, and from the tap on "Product Tour" to the frame after the first slide's picture
//   has loaded and is drawn.
// Figures only: nothing here passes or fails. `npm run bench -- faq`; BENCH_SKIP_BUILD=1 reuses the
// production build, BENCH_SKIP_E2E_BUILD=1 the e2e one.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init as lexerReady, parse as parseModule } from 'es-module-lexer';
import { ensureE2eBuild, signedInPage, startStandIn } from './standIn.mjs';

const APP_DIR = 'dist/app/browser';
const port = Number(process.env.BENCH_FAQ_PORT ?? 8114);
const runs = Number(process.env.BENCH_FAQ_RUNS ?? 5);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.error(`No build in ${APP_DIR}`);
  process.exit(1);
}

await lexerReady;
const sizes = new Map();
function sizeOf(file) {
  if (!sizes.has(file)) {
    const bytes = readFileSync(join(APP_DIR, file));
    sizes.set(file, { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, text: bytes.toString('utf8') });
  }
  return sizes.get(file);
}

/** The files that loading `entries` brings, following static imports and re-exports only. */
function closure(entries) {
  const seen = new Set();
  const queue = [...entries];
  for (let steps = 0; queue.length > 0 && steps < 10_000; steps++) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const [imports] = parseModule(sizeOf(file).text, file);
    for (const { n: specifier, d } of imports) {
      if (d !== -1 || !specifier || !specifier.startsWith('.')) continue;
      queue.push(posix.normalize(posix.join(posix.dirname(file), specifier)));
    }
  }
  return seen;
}

const total = (files) => [...files].map(sizeOf).reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
const initial = closure([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => posix.normalize(m[1])));
const chunks = readdirSync(APP_DIR).filter((f) => f.endsWith('.js'));

/** The lazily loaded files of a screen: the chunk holding `marker` and what it needs beyond the initial files. */
function screenFiles(marker) {
  const own = chunks.filter((f) => !initial.has(f) && sizeOf(f).text.includes(marker));
  return [...closure(own)].filter((f) => !initial.has(f));
}

const init = total(initial);
console.log(`initial JavaScript: ${initial.size} files, ${kb(init.raw)} raw, ${kb(init.gzip)} gzip -9`);
for (const [label, marker] of [
  ['FAQ topics', 'Browse by topic'],
  ['FAQ questions', 'faq-questions'],
  ['FAQ answer', 'faq-answer-body'],
  ['product tour', 'zor-tour-carousel'],
]) {
  const files = screenFiles(marker);
  const sum = total(files);
  console.log(`${label}: ${files.length} files beyond the initial ones, ${kb(sum.raw)} raw, ${kb(sum.gzip)} gzip -9 (${files.map((f) => `${f} ${kb(sizeOf(f).gzip)}`).join(', ')})`);
}

/** In the page: the next tap on the menu entry to the frame after `ready()` first holds. */
function watch(entryTestId, readyKind) {
  window.zorBenchDone = new Promise((resolve, reject) => {
    let start = 0;
    const timer = setTimeout(() => reject(new Error('not drawn within 60 s')), 60_000);
    document.addEventListener('click', (e) => {
      if (e.target instanceof Element && e.target.closest(`[data-testid="${entryTestId}"]`)) start = performance.now();
    }, { capture: true });
    const ready = () => {
      if (readyKind === 'faq') return document.querySelectorAll('[data-testid^="faq-topic-"]').length === 7;
      const img = document.querySelector('.tour-slide-active img');
      return !!img && img.complete && img.naturalWidth > 0;
    };
    const check = () => {
      if (start && ready()) {
        requestAnimationFrame(() => {
          clearTimeout(timer);
          resolve(performance.now() - start);
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function measure(standIn, entryTestId, kind) {
  const { page, close } = await signedInPage(standIn, 'signer@demo.test', {
    unlocked: true,
    cpuThrottling: 4,
    open: async (p, base) => {
      await p.goto(`${base}/app/login/main/home/dashboard`);
      await p.getByTestId('dash-tile-inbox').waitFor({ timeout: 60_000 });
    },
  });
  try {
    await page.getByTestId('nav-menu').first().click();
    await page.getByTestId('menu-show-profile').click();
    await page.getByTestId(entryTestId).waitFor();
    await page.evaluate(({ id, k, fn }) => new Function(`return (${fn})`)()(id, k), { id: entryTestId, k: kind, fn: watch.toString() });
    await page.getByTestId(entryTestId).click();
    return await page.evaluate(() => window.zorBenchDone);
  } finally {
    await close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

ensureE2eBuild();
const standIn = await startStandIn(port);
try {
  for (const [label, entry, kind] of [
    ['menu tap to the FAQ topics drawn', 'profile-menu-faqLbl', 'faq'],
    ['menu tap to the first tour slide\'s picture drawn', 'profile-menu-productTourLbl', 'tour'],
  ]) {
    const times = [];
    for (let i = 0; i < runs; i++) times.push(await measure(standIn, entry, kind));
    console.log(`${label} (4x CPU): median ${median(times).toFixed(0)} ms of ${runs} (${times.map((t) => t.toFixed(0)).join(', ')})`);
  }
} finally {
  await standIn.stop();
}
