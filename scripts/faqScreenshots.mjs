// Takes the pictures of the FAQ's answers (src/img/faq/) and of the product tour (src/img/android-images/,
// src/img/ios-images/) from the e2e build against the stand-in, at phone size (390 x 844, one device
// pixel per CSS pixel). Run again whenever screens change: `npm run screenshots:faq`.
// FAQ pictures are JPEG (quality 60), the tour's PNG; icons are drawn from the ionicons package.
// SHOTS_ONLY=name,name takes only those pictures; BENCH_SKIP_E2E_BUILD=1 reuses the build in dist/e2e.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath, ensureE2eBuild, startStandIn } from '../bench/standIn.mjs';

const port = Number(process.env.SHOTS_PORT ?? 8113);
/**
 * Null means everything. Otherwise an entry is a key of SCREENS, the word `icons`, or the full
 * path of one picture. Entries are not trimmed, so a space after a comma makes a name that matches
 * nothing.
 */
const only = process.env.SHOTS_ONLY ? new Set(process.env.SHOTS_ONLY.split(',')) : null;
const FAQ_DIR = 'src/img/faq';
const HOME = '/app/login/main/home';
const SIGNER = 'signer@demo.test';
const SENDER = 'sender@demo.test';
/**
 * The tour is taken once with each of these two strings. The simulated device in SCREENS does not
 * change with them, so it is the same in both rounds.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

const tid = (id) => `[data-testid="${id}"]`;
/**
 * `first()` is needed because many of these selectors match several elements, such as the rows of
 * a list, and a strict locator would throw. Running out of the 20 s rejects, and `take` then notes
 * the picture as failed.
 */
const visible = (page, selector) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 20_000 });

/** Opens a folder and taps the row whose subject is given, scrolling the list until it shows. */
async function openRow(page, base, folderPath, subject) {
  await page.goto(base + folderPath);
  await visible(page, tid('epak-row'));
  // The text matches as a part of the row and regardless of case, so the subject must be
  // distinctive within its folder; of several matches the first is tapped.
  const row = page.locator(tid('epak-row')).filter({ hasText: subject });
  // A row further down may not be in the page until the list is scrolled near it. At most 40 steps
  // of 500 px are made, with 50 ms after each for new rows to appear. If the subject never shows,
  // the click below waits out its timeout and throws.
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await page.locator(`${tid('folder-screen')} .ion-content-scroll-host`).evaluate((list) => list.scrollBy(0, 500));
    await page.waitForTimeout(50);
  }
  await row.first().click();
}

/**
 * Works only for an ePak in the inbox that the user is to sign, since it waits for the sign button
 * in the footer. The fixed pause after it leaves the pages time to be drawn.
 */
async function openViewer(page, base, subject) {
  await openRow(page, base, `${HOME}/inbox`, subject);
  await visible(page, `${tid('viewer-footer')} ${tid('viewer-sign')}`);
  await page.waitForTimeout(1500);
}

/** A viewer's footer action opened on the ePak of that subject, its dialog shown. */
async function openDialog(page, base, subject, action) {
  await openViewer(page, base, subject);
  // `action` is the test id of a button in the viewer's footer. The pause after the dialog shows
  // lets its opening animation end before the picture.
  await page.locator(`${tid('viewer-footer')} ${tid(action)}`).click();
  await visible(page, 'ion-modal');
  await page.waitForTimeout(800);
}

/**
 * Goes in through the dashboard's compose button rather than by address, as a user would, and is
 * ready once the workflow's name shows.
 */
async function openCompose(page, base) {
  await page.goto(`${base}${HOME}/dashboard`);
  await page.locator(tid('nav-compose')).first().click();
  await visible(page, tid('compose-workflow-name'));
  await page.waitForTimeout(800);
}

/** Compose details with one scanned document and the stored workflow of that name, then Next to `url`. */
async function composeAndNext(page, base, workflow, url) {
  // The screen's `device` must hold a scanner answer, or there is no document to go on with. The
  // workflow is matched by part of its name, and going back returns to the details with it chosen.
  await composeWithScan(page, base);
  await page.locator(tid('compose-workflow-name')).click();
  await page.locator(tid('compose-change-workflow')).click();
  await page.locator(tid('workflow-option')).filter({ hasText: workflow }).click();
  await page.locator(tid('select-workflow-back')).click();
  await visible(page, tid('compose-next'));
  await page.locator(tid('compose-next')).click();
  // Where Next leads depends on the workflow's recipients, so the caller gives the address to
  // expect: /composePreview for Contract approval, /more for Policy review.
  await page.waitForURL(url);
}

/** Compose details with one scanned document (the device's scanner answers it). */
async function composeWithScan(page, base) {
  await openCompose(page, base);
  await page.locator(tid('compose-add-Camera')).click();
  // A loader that outlasts the 30 s is not an error in itself; the wait for the document's name
  // below decides whether the scan arrived.
  await page.locator('zor-compose-details [data-testid="zor-loader"]').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
  await visible(page, tid('compose-doc-name'));
  await page.waitForTimeout(800);
}

async function openSideMenu(page, base, profile) {
  await page.goto(`${base}${HOME}/dashboard`);
  await visible(page, tid('dash-tile-inbox'));
  await page.locator(tid('nav-menu')).first().click();
  await visible(page, tid('side-menu'));
  // Without `profile` the menu stays on its folders; with it one more tap turns it to the profile.
  if (profile) await page.locator(tid('menu-show-profile')).click();
  await page.waitForTimeout(600);
}

/**
 * Every picture: `user` signs in past the lock (none: signed out), `device` configures the simulated
 * device, `go` brings the screen up.
 */
const SCREENS = {
  login: { go: async (p, b) => (await p.goto(`${b}/app/login`), visible(p, tid('login-screen')), p.waitForTimeout(1500)) },
  signup: { go: async (p, b) => (await p.goto(`${b}/app/signup`), p.waitForTimeout(1500)) },
  'thank-you': { go: async (p, b) => (await p.goto(`${b}/app/thankyou`), p.waitForTimeout(1200)) },
  'forgot-password': { go: async (p, b) => (await p.goto(`${b}/app/forgotpassword`), visible(p, tid('forgot-email'))) },
  'settings-signed-out': { go: async (p, b) => (await p.goto(`${b}/app/settings`), visible(p, tid('settings-screen'))) },
  'passcode-set': { user: SIGNER, locked: true, go: async (p, b) => (await p.goto(`${b}/`), visible(p, tid('passcode-title'))) },
  'passcode-enter': {
    user: SIGNER,
    locked: true,
    // The user has no passcode yet, so one must be set before the app can ask for it: 2580 is
    // keyed in and saved, which leads to the product tour. Sending the simulated device to the
    // background and back then brings up the lock, and a single digit is tapped so that the
    // picture shows an entry under way.
    go: async (p, b) => {
      await p.goto(`${b}/`);
      for (const digit of '2580') await p.locator(tid(`passcode-key-${digit}`)).click();
      await p.locator(tid('passcode-save')).click();
      await p.waitForURL(/\/producttour$/);
      await p.evaluate(() => (window.zorDevice.pause(), window.zorDevice.resume()));
      await p.waitForURL(/\/passcode$/);
      await p.locator(tid('passcode-key-2')).click();
      await p.waitForTimeout(400);
    },
  },
  dashboard: { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/dashboard`), visible(p, tid('dash-tile-count')), p.waitForTimeout(800)) },
  'menu-folders': { user: SENDER, go: (p, b) => openSideMenu(p, b, false) },
  'menu-profile': { user: SENDER, go: (p, b) => openSideMenu(p, b, true) },
  inbox: { user: SIGNER, go: async (p, b) => (await p.goto(`${b}${HOME}/inbox`), visible(p, tid('epak-row')), p.waitForTimeout(800)) },
  pending: { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/dashboard/Pending`), visible(p, tid('epak-row')), p.waitForTimeout(800)) },
  outbox: { user: SIGNER, go: async (p, b) => (await p.goto(`${b}${HOME}/dashboard/Outbox`), visible(p, tid('folder-screen')), p.waitForTimeout(800)) },
  viewer: { user: SIGNER, go: (p, b) => openViewer(p, b, 'Purchase terms and annex') },
  'sign-dialog': {
    user: SIGNER,
    // Repeats the steps of `openDialog` because this ePak is for review: its footer has a review
    // button, and `openViewer` would wait in vain for the sign button.
    go: async (p, b) => {
      await openRow(p, b, `${HOME}/inbox`, 'Security policy review');
      await visible(p, `${tid('viewer-footer')} ${tid('viewer-review')}`);
      await p.waitForTimeout(1500);
      await p.locator(`${tid('viewer-footer')} ${tid('viewer-review')}`).click();
      await visible(p, 'ion-modal');
      await p.waitForTimeout(800);
    },
  },
  'reject-dialog': { user: SIGNER, go: (p, b) => openDialog(p, b, 'Purchase terms and annex', 'viewer-reject') },
  'delegate-dialog': { user: SIGNER, go: (p, b) => openDialog(p, b, 'Courier contract handover', 'viewer-delegate') },
  'epak-details': {
    user: SENDER,
    // Seen by the sender, a pending ePak opens on its details and not in the viewer with its
    // footer; the address ending in /preview tells that its first tab is reached.
    go: async (p, b) => {
      await openRow(p, b, `${HOME}/dashboard/Pending`, 'Purchase terms and annex');
      await p.waitForURL(/\/preview$/);
      await p.waitForTimeout(2500);
    },
  },
  'epak-activity': {
    user: SENDER,
    // The tap on the tab waits by itself until the details screen is there, so no address is
    // awaited first.
    go: async (p, b) => {
      await openRow(p, b, `${HOME}/dashboard/Pending`, 'Purchase terms and annex');
      await p.locator(tid('details-tab-activity')).click();
      await p.waitForTimeout(1200);
    },
  },
  'epak-tags': {
    user: SENDER,
    go: async (p, b) => {
      await openRow(p, b, `${HOME}/dashboard/Pending`, 'Purchase terms and annex');
      await p.locator(tid('details-tab-details')).click();
      await p.waitForTimeout(1200);
    },
  },
  'compose-details': { user: SENDER, device: { platformName: 'android', scanner: { openMs: 1, answers: [{ scan: { pages: 2, as: 'pdf', fileName: 'Supply contract.pdf' } }] } }, go: (p, b) => composeWithScan(p, b) },
  'select-workflow': {
    user: SENDER,
    // Opens compose without a scan, as the workflows can be listed with no document; this entry
    // therefore needs no `device`.
    go: async (p, b) => {
      await openCompose(p, b);
      await p.locator(tid('compose-workflow-name')).click();
      await p.locator(tid('compose-change-workflow')).click();
      await p.waitForTimeout(1500);
    },
  },
  drafts: {
    user: SENDER,
    device: {
      platformName: 'android',
      scanner: { openMs: 1, answers: [{ scan: { pages: 1, as: 'pdf', fileName: 'Delivery schedule.pdf' } }, { scan: { pages: 2, as: 'pdf', fileName: 'Lease.pdf' } }] },
    },
    // Uses up the two scanner answers above in order, one for each tap on the camera, and then
    // opens the list with both drafts in it.
    go: async (p, b) => {
      // the e2e compose page scans drafts that no ePak holds yet
      await p.goto(`${b}/app/e2e/compose`);
      await p.locator(tid('compose-status')).filter({ hasText: 'ready' }).waitFor({ timeout: 20_000 });
      // The count on the page must reach 1 before the second tap, so that the two scans do not
      // overlap.
      for (const count of ['1', '2']) {
        await p.locator(tid('compose-camera')).click();
        await p.locator(tid('compose-scan-count')).filter({ hasText: count }).waitFor({ timeout: 30_000 });
      }
      await p.locator(tid('compose-drafts')).click();
      await p.waitForURL(/\/drafts$/);
      await p.locator('zor-drafts [data-testid="zor-loader"]').waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
      await p.waitForTimeout(1000);
    },
  },
  'tag-placement': {
    user: SENDER,
    device: { platformName: 'android', scanner: { openMs: 1, answers: [{ scan: { pages: 1, as: 'pdf', fileName: 'Supply contract.pdf' } }] } },
    // a stored workflow brings its recipients
    go: async (p, b) => (await composeAndNext(p, b, 'Contract approval', /\/composePreview$/), p.waitForTimeout(2500)),
  },
  'more-details': {
    user: SENDER,
    device: { platformName: 'android', scanner: { openMs: 1, answers: [{ scan: { pages: 1, as: 'pdf', fileName: 'Supply contract.pdf' } }] } },
    // a workflow of reviewers only goes from compose details straight to more details
    go: async (p, b) => (await composeAndNext(p, b, 'Policy review', /\/more$/), p.waitForTimeout(2000)),
  },
  settings: { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings`), visible(p, tid('settings-screen'))) },
  'fingerprint-setting': {
    user: SENDER,
    device: { isWebView: true, platformName: 'android', fingerprint: { sensor: true, enrolled: true } },
    // The same address as `settings`, but with a simulated sensor that has a finger enrolled.
    // Waiting for the fingerprint entry itself, and not just the screen, keeps a picture without
    // it from being taken.
    go: async (p, b) => (await p.goto(`${b}${HOME}/settings`), visible(p, tid('settings-fingerprint'))),
  },
  orientation: { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings/orientation`), p.waitForTimeout(1000)) },
  'output-mode': { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings/output-mode`), p.waitForTimeout(1000)) },
  'page-size': { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings/page-size`), p.waitForTimeout(1000)) },
  'cache-preferences': { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings/folderpreferences`), p.waitForTimeout(1000)) },
  'default-workflow': { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings/defaultworkflow`), p.waitForTimeout(1500)) },
  // the signature styles, for the tour (My Signature itself is drawn by its own screen)
  'signature-styles': {
    user: SIGNER,
    tourOnly: true,
    // Drawn on a test page, not on a screen of the app, so the style added below hides the page's
    // read-outs and leaves only the chooser. It must go in after the page has loaded, since a
    // navigation would drop it.
    go: async (p, b) => {
      await p.goto(`${b}/app/e2e/signature-chooser`);
      await visible(p, tid('sign-chooser'));
      // the test page's own read-outs are not part of the picture
      await p.addStyleTag({ content: '[data-testid^="chooser-"]:not([data-testid="chooser-host"]) { display: none !important; } ion-content { --padding-top: 16px; }' });
      await p.waitForTimeout(2500);
    },
  },
  'my-signature': { user: SIGNER, go: async (p, b) => (await p.goto(`${b}${HOME}/signature`), p.waitForTimeout(1500)) },
  'edit-profile': { user: SENDER, go: async (p, b) => (await p.goto(`${b}/app/login/main/editprofile`), p.waitForTimeout(1500)) },
  'change-password': { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/changepassword`), p.waitForTimeout(1500)) },
  about: { user: SENDER, go: async (p, b) => (await p.goto(`${b}${HOME}/settings/about`), p.waitForTimeout(1200)) },
};

/** The tour's nine slides, each a picture of one screen; the preferences differ (fingerprint login on Android only). */
const TOUR = ['login', 'dashboard', 'viewer', 'compose-details', 'delegate-dialog', 'epak-details', 'outbox', 'signature-styles'];
/**
 * Appended to the eight names of TOUR as the ninth slide: slide9-android.png shows the fingerprint
 * setting, slide9.png the plain settings.
 */
const LAST_SLIDE = { android: 'fingerprint-setting', ios: 'settings' };

/**
 * Each name is both the SVG's file name in the ionicons package and part of the picture's name:
 * `add` becomes icon-add.png.
 */
const ICONS = ['add', 'camera', 'checkmark', 'finger-print', 'help-circle', 'log-out', 'menu', 'send', 'star', 'trash'];

/**
 * Takes one picture in a browser context of its own, so that no login or stored setting passes
 * from one screen to the next. Errors are not caught here: the context is closed and the error
 * goes on to `take`.
 */
async function capture(browser, standIn, name, { userAgent, type, path }) {
  const screen = SCREENS[name];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, userAgent });
  try {
    const page = await context.newPage();
    // Init scripts run before the page's own scripts on each navigation. They must be added before
    // `go` opens an address, or the app would start without its device and session.
    await page.addInitScript((d) => (window.zorDeviceConfig = d), screen.device ?? {});
    if (screen.user) {
      const { accessToken, refreshToken, tenantId } = await standIn.control('POST', '/session', { email: screen.user });
      // A `locked` screen gets the tokens alone, so the app stops at its passcode screen. The two
      // extra fields take every other signed-in screen past the lock.
      const session = screen.locked ? { accessToken, refreshToken, tenantId } : { accessToken, refreshToken, tenantId, passcode: 'set', isPasscodeReqd: 0 };
      await page.addInitScript((s) => (window.zorE2eSession = s), session);
    }
    await screen.go(page, standIn.base);
    // Quality is given for JPEG only, as Playwright refuses the option for PNG.
    const picture = await page.screenshot(type === 'jpeg' ? { type, quality: 60 } : { type });
    // Written only once the screenshot has succeeded, so a screen that fails leaves the former
    // picture in place.
    writeFileSync(path, picture);
    console.log(`${path} ${Math.round(statSync(path).size / 1024)} kB`);
  } finally {
    await context.close();
  }
}

/**
 * Draws the icons one after another on a single page, each replacing the last. Unlike the screens
 * they do not go through `take`: a missing SVG throws and ends the whole run.
 */
async function drawIcons(browser) {
  const page = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 1 });
  for (const name of ICONS) {
    const svg = readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8');
    // The SVG takes its fill and stroke from the box around it, so changing `color` here recolours
    // all the icons.
    await page.setContent(`<div id="i" style="width:44px;height:44px;color:#0e4e96;fill:currentColor;stroke:currentColor">${svg}</div>`);
    const path = `${FAQ_DIR}/icon-${name}.png`;
    // Cut to the 44 x 44 box, with a transparent background so that the icon can stand on any
    // colour of the answer's page.
    writeFileSync(path, await page.locator('#i').screenshot({ omitBackground: true }));
    console.log(`${path} ${Math.round(statSync(path).size / 1024)} kB`);
  }
  await page.close();
}

ensureE2eBuild();
for (const dir of [FAQ_DIR, 'src/img/android-images', 'src/img/ios-images']) mkdirSync(dir, { recursive: true });
const standIn = await startStandIn(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
const failed = [];
const take = async (name, options) => {
  // A name selects every picture of that screen: `login` takes the FAQ's login.jpg and slide 1 of
  // both tours. A path such as src/img/ios-images/slide1.png selects that one alone.
  if (only && !only.has(name) && !only.has(options.path)) return;
  try {
    await standIn.control('POST', '/reset');
    await capture(browser, standIn, name, options);
  } catch (err) {
    // One screen that fails does not stop the others. Only the first line of the message is kept,
    // as Playwright adds a long call log below it.
    failed.push(`${options.path}: ${err.message.split('\n')[0]}`);
  }
};
try {
  if (!only || only.has('icons')) await drawIcons(browser);
  // Screens marked `tourOnly` have no FAQ picture and are left out here; the tour rounds below
  // still take them by name.
  for (const name of Object.keys(SCREENS).filter((n) => !SCREENS[n].tourOnly)) await take(name, { userAgent: ANDROID_UA, type: 'jpeg', path: `${FAQ_DIR}/${name}.jpg` });
  // The position gives the number, counted from 1: `login` becomes slide1-android.png. Reordering
  // TOUR therefore renames the slides in both folders.
  for (const [i, name] of [...TOUR, LAST_SLIDE.android].entries()) await take(name, { userAgent: ANDROID_UA, type: 'png', path: `src/img/android-images/slide${i + 1}-android.png` });
  for (const [i, name] of [...TOUR, LAST_SLIDE.ios].entries()) await take(name, { userAgent: IOS_UA, type: 'png', path: `src/img/ios-images/slide${i + 1}.png` });
} finally {
  await browser.close();
  await standIn.stop();
}
// Reached after all the pictures have been tried, so those that worked are already written; the
// exit code 1 tells the calling script that the set is incomplete.
if (failed.length) {
  console.error(`Not taken:\n${failed.join('\n')}`);
  process.exit(1);
}
