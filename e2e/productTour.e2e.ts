/*
 * Walks through the nine slides of the product tour by touch, by dots and by its Skip and Done
 * buttons, and compares pictures and texts for different phones and languages. The user agent
 * decides which picture set is expected, and the profile's locale goes with the texts. Test ids
 * count slides and dots from 0 to 8, while the picture files count from 1 to 9. The swipes use a
 * DevTools protocol session, which ties them to Chromium.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import en from '../src/bundles/zor_mobile_common_en.json';
import hi from '../src/bundles/zor_mobile_common_hi.json';
import zh from '../src/bundles/zor_mobile_common_zh.json';
import { expect, signedIn, test, SHOTS } from './fixtures';
import { PASSCODE } from './deviceSupport';

const SIGNER = 'signer@demo.test';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * A locator is resolved anew at each use, so the same call follows whichever slide is active at
 * that moment.
 */
const active = (page: Page) => page.locator('.tour-slide-active');

/** A finger drawn across the carousel through the browser's own touch input. */
async function swipe(page: Page, dx: number): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, so the tour must be on screen
  // before a swipe.
  const box = (await page.getByTestId('tour-carousel').boundingBox())!;
  const y = box.y + box.height / 3;
  // Centres the stroke in the carousel. With a box at x 0, 400 wide, and `dx` -200, it starts at
  // 300 and ends at 100; both ends stay inside while the stroke is shorter than the box. A
  // negative `dx` leads to the next slide.
  const from = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser take all events as one and the same finger.
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Six equal steps give a movement rather than a jump: for `dx` -200 each is about 33 pixels, and
  // the sixth lands exactly on `from + dx`.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (dx * i) / 6) });
  // The protocol expects an empty point list at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Needs a signed-in user who still has to choose a passcode; saving it is what leads to the tour.
 */
async function setPasscode(page: Page): Promise<void> {
  await page.goto('/');
  for (const digit of PASSCODE) await page.getByTestId(`passcode-key-${digit}`).click();
  await page.getByTestId('passcode-save').click();
  await expect(page).toHaveURL(/\/producttour$/);
}

test.describe('product tour', () => {
  test.describe('an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });
    test('after a new passcode: swipes to the ninth (Done), back (Skip), the last dot, Skip to the dashboard', async ({ page, standIn, pageErrors }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
      // counts as a use of the variable.
      void standIn;
      mkdirSync(SHOTS, { recursive: true });
      await signedIn(page, SIGNER);
      await setPasscode(page);
      await expect(active(page).locator('img')).toHaveAttribute('src', 'img/ios-images/slide1.png');
      // Waits until the browser has finished loading the picture, before the screenshot is taken.
      await expect(active(page).locator('img')).toHaveJSProperty('complete', true);
      await expect(active(page).locator('h2')).toHaveText('Welcome to ZOR');
      await expect(page.getByTestId('tour-skip')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/tour-first-en.png` });

      // Slide 0 is active at the start, so eight swipes reach slide 8, the ninth. Waiting for each
      // slide keeps one stroke from starting before the previous one has taken effect.
      for (let n = 1; n <= 8; n++) {
        await swipe(page, -200);
        await expect(active(page)).toHaveAttribute('data-testid', `tour-slide-${n}`);
      }
      await expect(page.getByTestId('tour-done')).toBeVisible();
      await expect(page.getByTestId('tour-skip')).toHaveCount(0);
      await swipe(page, 200);
      await expect(active(page)).toHaveAttribute('data-testid', 'tour-slide-7');
      await expect(page.getByTestId('tour-skip')).toBeVisible();
      await expect(page.getByTestId('tour-done')).toHaveCount(0);

      await page.getByTestId('tour-dot-8').click();
      await expect(active(page)).toHaveAttribute('data-testid', 'tour-slide-8');
      await expect(page.getByTestId('tour-done')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/tour-last-en.png` });
      // Skip does not exist on the last slide, so the test first moves to one that has it.
      await page.getByTestId('tour-dot-2').click();
      await page.getByTestId('tour-skip').click();
      await expect(page).toHaveURL(/\/home\/dashboard$/);
      await expect(page.getByTestId('dash-tile-inbox')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  });

  test.describe('an Android phone', () => {
    test.use({ userAgent: ANDROID_UA });
    test('from the profile menu: the Android pictures, starting again at the first slide; Done opens the dashboard', async ({ page, standIn, pageErrors }) => {
      void standIn;
      await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
      await page.goto('/app/login/main/home/dashboard');
      // The first visit ends on slide 8; the second must still open on slide 0, which shows that
      // the position is not kept.
      for (let visit = 0; visit < 2; visit++) {
        await page.getByTestId('nav-menu').first().click();
        await page.getByTestId('menu-show-profile').click();
        await page.getByTestId('profile-menu-productTourLbl').click();
        await expect(page).toHaveURL(/\/producttour$/);
        await expect(active(page)).toHaveAttribute('data-testid', 'tour-slide-0');
        await expect(active(page).locator('img')).toHaveAttribute('src', 'img/android-images/slide1-android.png');
        // Attributes can be read from hidden elements, so the ninth picture is checked without
        // leaving the first slide.
        await expect(page.locator('.tour-slide img').nth(8)).toHaveAttribute('src', 'img/android-images/slide9-android.png');
        await page.getByTestId('tour-dot-8').click();
        await page.getByTestId('tour-done').click();
        await expect(page).toHaveURL(/\/home\/dashboard$/);
      }
      expect(pageErrors).toEqual([]);
    });
  });

  for (const [lang, locale, texts] of [
    ['en', 'en-US', en],
    ['hi', 'hi-IN', hi],
    ['zh', 'zh-CN', zh],
  ] as const) {
    test.describe(lang, () => {
      test.use({ locale });
      test(`the slides' texts and buttons in ${lang}`, async ({ page, standIn, pageErrors }) => {
        mkdirSync(SHOTS, { recursive: true });
        // Set before the sign-in, so that the profile the app loads already carries the language,
        // matching the browser locale chosen above.
        await standIn.profileOverride({ locale: lang });
        await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
        await page.goto('/app/login/main/home/producttour');
        // Waits until the page has taken on the language before its texts are compared.
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(active(page).locator('h2')).toHaveText(texts.welcomeProdTour);
        await expect(active(page).locator('p')).toHaveText(texts.welcomeInfo);
        await expect(page.getByTestId('tour-skip')).toHaveText(texts.skipBtn);
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SHOTS}/tour-first-${lang}.png` });
        await page.getByTestId('tour-dot-8').click();
        await expect(active(page).locator('h2')).toHaveText(texts.easyControlsPT);
        await expect(page.getByTestId('tour-done')).toHaveText(texts.doneBtn);
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${SHOTS}/tour-last-${lang}.png` });
        expect(pageErrors).toEqual([]);
      });
    });
  }
});
