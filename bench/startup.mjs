// Prints the start-up figures of the production build:
// - the initial JavaScript: every file that index.html's module scripts load through static imports,
//   raw and gzip -9 (per file, summed), with the five largest files;
// - the cold start in headless Chromium (4x CPU throttling, 390x844, a fresh context per run) from
//   navigation start to the login screen drawn and to the login form drawn in its frame, beside the
//   same for the floor page (bench/floor), runs of the two taking turns.
// Figures only: nothing here passes or fails.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init as lexerReady, parse as parseModule } from 'es-module-lexer';
import { chromium } from 'playwright-core';
import { stopServer } from './stopServer.mjs';

const APP_DIR = 'dist/app/browser';
const FLOOR_DIR = 'dist/floor/browser';
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 15);
const appPort = Number(process.env.BENCH_PORT ?? 8141);
const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? 8142);
const RUN_TIMEOUT_MS = 60_000;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;

function build(command, args) {
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (!process.env.BENCH_SKIP_BUILD) {
  build('npm', ['run', 'build']);
  build('npx', ['ng', 'build', 'floor']);
}
for (const dir of [APP_DIR, FLOOR_DIR]) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No build in ${dir}`);
    process.exit(1);
  }
}

/**
 * The files the page's module scripts load before anything runs: the scripts themselves and, one file
 * after another, what their static imports and re-exports name. Dynamic import() is left out, and so
 * are the modulepreload links, which Angular caps at ten.
 */
async function initialJavaScript(dir) {
  await lexerReady;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => posix.normalize(m[1]));
  const files = new Map();
  const queue = [...entries];
  // a build has a few dozen files; the bound only guards against a runaway walk
  for (let steps = 0; queue.length > 0 && steps < 10_000; steps++) {
    const file = queue.shift();
    if (files.has(file)) continue;
    const bytes = readFileSync(join(dir, file));
    files.set(file, { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    const [imports] = parseModule(bytes.toString('utf8'), file);
    for (const { n: specifier, d } of imports) {
      // d is -1 for import and export-from statements; dynamic import() and import.meta are not loads
      if (d !== -1 || !specifier) continue;
      if (!specifier.startsWith('./') && !specifier.startsWith('../')) {
        console.error(`${file} imports "${specifier}", which is not a file of the build`);
        continue;
      }
      queue.push(posix.normalize(posix.join(posix.dirname(file), specifier)));
    }
  }
  const list = [...files.values()];
  return {
    list,
    raw: list.reduce((sum, f) => sum + f.raw, 0),
    gzip: list.reduce((sum, f) => sum + f.gzip, 0),
  };
}

function printInitial(label, js, largest) {
  console.log(`initial JavaScript (${label}): ${js.list.length} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip -9`);
  if (!largest) return;
  const top = [...js.list].sort((a, b) => b.raw - a.raw).slice(0, largest);
  for (const f of top) console.log(`  ${f.file.padEnd(24)} ${kb(f.raw).padStart(11)} raw ${kb(f.gzip).padStart(10)} gzip`);
}

const appJs = await initialJavaScript(APP_DIR);
printInitial('app', appJs, 5);
const floorJs = await initialJavaScript(FLOOR_DIR);
printInitial('floor', floorJs, 0);

/**
 * What marks a page as drawn: every selector matches an element that is rendered, not hidden or
 * transparent, and has a box in the viewport. `frame` names the child document it is looked for in
 * (part of its path); without it, the top document.
 */
const APP_MARKS = [
  // the login screen's host and its title: Ionic keeps its elements hidden until they are hydrated
  { name: 'loginScreen', selectors: ['[data-testid="login-screen"]', '[data-testid="login-screen"] [data-testid="login-title"]'] },
  // the page the login screen puts in its sandboxed frame once its opening delay has passed
  { name: 'loginForm', frame: '/mobilelogin/', selectors: ['#j_username', '#j_password'] },
];
const FLOOR_MARKS = [{ name: 'floor', selectors: ['[data-testid="floor-view"]'] }];

/**
 * Runs in every document of the page before its own scripts. Each frame it checks the marks of its
 * document; the first frame that shows one records, once that frame's rendering work is done, the
 * time since the top document's navigation start, on the top window.
 */
function watchMarks(marks) {
  const isTop = window === window.top;
  if (isTop) {
    const wanted = marks.map((m) => m.name);
    let done;
    window.__zorMarks = {};
    window.__zorMarksDone = new Promise((resolve) => (done = resolve));
    window.__zorMarked = () => {
      if (wanted.every((name) => name in window.__zorMarks)) done(window.__zorMarks);
    };
  }
  const mine = marks.filter((m) => (isTop ? !m.frame : !!m.frame && location.pathname.includes(m.frame)));
  if (mine.length === 0) return;
  const shown = (el) => {
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    const view = el.ownerDocument.defaultView;
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < view.innerHeight && r.left < view.innerWidth;
  };
  const pending = new Set(mine);
  const channel = new MessageChannel();
  channel.port1.onmessage = ({ data: name }) => {
    const top = window.top;
    top.__zorMarks[name] = performance.timeOrigin + performance.now() - top.performance.timeOrigin;
    top.__zorMarked();
  };
  const check = () => {
    for (const mark of pending) {
      if (!isTop && !shown(window.frameElement)) continue;
      if (!mark.selectors.every((s) => shown(document.querySelector(s)))) continue;
      pending.delete(mark);
      // a message posted from the frame callback arrives after the frame is rendered
      channel.port2.postMessage(mark.name);
    }
    if (pending.size > 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** The stand-in serving `appDir`; its request log is not wanted. */
async function startServer(appDir, port) {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', APP_DIR: appDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    // its own process group, so that stopping it also stops the server that npx started
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/index.html`)).ok) return { base, stop: () => stopServer(server) };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stopServer(server);
  throw new Error(`the stand-in serving ${appDir} did not answer on ${base}`);
}

async function coldStart(browser, base, marks) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  let timer;
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchMarks, marks);
    await page.goto(base + '/', { waitUntil: 'domcontentloaded', timeout: RUN_TIMEOUT_MS });
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`marks not all reached within ${RUN_TIMEOUT_MS} ms at ${base}`)), RUN_TIMEOUT_MS);
    });
    return await Promise.race([page.evaluate(() => window.__zorMarksDone), timeout]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const summary = (xs) => `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`;

const servers = [];
let browser;
try {
  const app = await startServer(APP_DIR, appPort);
  servers.push(app);
  const floor = await startServer(FLOOR_DIR, floorPort);
  servers.push(floor);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const loginScreen = [];
  const loginForm = [];
  const floorDrawn = [];
  for (let i = 0; i < runs; i++) {
    const a = await coldStart(browser, app.base, APP_MARKS);
    loginScreen.push(a.loginScreen);
    loginForm.push(a.loginForm);
    floorDrawn.push((await coldStart(browser, floor.base, FLOOR_MARKS)).floor);
  }
  console.log(`cold start (4x CPU throttling, 390x844, fresh context, ${runs} runs each, app and floor in turn):`);
  console.log(`  login screen drawn: ${summary(loginScreen)}`);
  console.log(`  login form drawn:   ${summary(loginForm)}`);
  console.log(`  floor drawn:        ${summary(floorDrawn)}`);
  console.log(`  runs, login screen: ${loginScreen.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  runs, login form:   ${loginForm.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`  runs, floor:        ${floorDrawn.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(
    `start-up: initial JS ${kb(appJs.gzip)} gzip, ${kb(appJs.raw)} raw, ${appJs.list.length} files; ` +
      `login screen ${ms(median(loginScreen))}, login form ${ms(median(loginForm))}, floor ${ms(median(floorDrawn))} (medians); ` +
      `login screen / floor ${(median(loginScreen) / median(floorDrawn)).toFixed(2)}x`,
  );
  console.log('target: initial JS ≤ 250 KB gzip; login screen ≤ 1.5× floor');
} finally {
  await browser?.close();
  for (const server of servers) server.stop();
}
