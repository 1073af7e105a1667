import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import hi from '../src/bundles/zor_mobile_common_hi.json';
import { APP_SETTINGS } from '../src/common/constants/appSettings';
import { expect, signedIn, test, SHOTS } from './fixtures';

const SIGNER = 'signer@demo.test';

/** The screen's title and left button: its own bar signed out, the frame's bar signed in. */
const title = (page: Page) => page.getByTestId(/^(screen-title|nav-title)$/).last();
/**
 * The button has a different test id signed out and signed in, and the pattern accepts both.
 * `last()` picks one element when more than one screen is in the page.
 */
const leftButton = (page: Page) => page.getByTestId(/^(faq-back|nav-back)$/).last();
const answerBody = (page: Page) => page.getByTestId('faq-answer-body');

/** The distance of a row's top from the top of its screen's scrolled area. */
async function offsetFromTop(page: Page, row: Locator): Promise<number> {
  // Both boxes are measured from the viewport, so subtracting them removes the height of the bar
  // above: a row at 156 in an area starting at 100 gives 56. A row scrolled past the top gives a
  // negative number. `boundingBox` is null for an element that is not visible, and the reading
  // then throws.
  const content = page.getByTestId('faq-questions');
  const [rowBox, contentBox] = await Promise.all([row.boundingBox(), content.boundingBox()]);
  return Math.round(rowBox!.y - contentBox!.y);
}

/** How far the questions are scrolled, and how far they can be. */
function scrolled(page: Page): Promise<{ top: number; max: number }> {
  // `ion-content` scrolls an inner element and not itself, so that element has to be asked for
  // first. With a content height of 1500 and a visible height of 600, `max` is 900.
  return page.getByTestId('faq-questions').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
  });
}

/** The list scrolled to the row: it is at the top, or as near it as the end of the list lets it come. */
async function shownAtTop(page: Page, row: Locator): Promise<boolean> {
  // An unscrolled list never counts, even if the row happens to be at the top. Otherwise the row
  // may be off by one pixel, or the list must be at its end: with `max` 900, a scroll position of
  // 899.5 passes although a late row is still well below the top. Callers poll this, since the
  // scrolling may still be going on.
  const scroll = await scrolled(page);
  return scroll.top > 0 && ((await offsetFromTop(page, row)) <= 1 || scroll.top >= scroll.max - 1);
}

/**
 * Has to start on the topics screen. The pattern checks just the end of the address, so the helper
 * works under `/app/faq` as well as inside the signed-in frame.
 */
async function openAnswer(page: Page, topic: string, question: string): Promise<void> {
  await page.getByTestId(`faq-topic-${topic}`).click();
  await page.getByTestId(`faq-question-${question}`).click();
  await expect(page).toHaveURL(new RegExp(`/secondary/${topic}/${question}/answer$`));
}

test.describe('FAQ', () => {
  test('signed out: a topic, a deep question, its answer, back shows it at the top; close returns to the login screen', async ({ page, standIn, pageErrors }) => {
    // Naming `standIn` in the parameters is what makes Playwright set the fixture up; `void`
    // merely marks the variable as used.
    void standIn;
    await page.goto('/app/login');
    await page.getByTestId('login-faq').click();
    await expect(page).toHaveURL(/\/app\/faq$/);
    await expect(title(page)).toHaveText('FAQ');
    await expect(page.getByTestId('faq-topics')).toContainText('Browse by topic');
    // The array fixes the number and order of the topics. The hyphen in the pattern keeps the
    // surrounding `faq-topics` element from being counted as one.
    await expect(page.getByTestId(/^faq-topic-/)).toHaveText([
      'Getting Started',
      'Fingerprint Login/Touch ID Authentication',
      'Managing your Account',
      'Help with Signing',
      'Managing your ePaks',
      'Sending ePak (Requesting Signatures)',
      'Scanning Documents',
    ]);

    await openAnswer(page, '1', 'ans18');
    await expect(title(page)).toHaveText('Getting Started');
    await expect(page.getByTestId('faq-answer-question')).toHaveText('How do I contact support?');

    // the support address opens outside the app
    await answerBody(page).locator('a[href^="mailto:"]').click();
    // The whole list is compared, so exactly one address was handed to the device. The address
    // check that follows shows that the app itself stayed on the answer.
    await expect.poll(() => page.evaluate(() => window.zorDevice!.externalLinks!())).toEqual([`mailto:${APP_SETTINGS.supportEmail}`]);
    await expect(page).toHaveURL(/\/secondary\/1\/ans18\/answer$/);

    await leftButton(page).click();
    await expect(page).toHaveURL(/\/secondary\/1\/ans18$/);
    await expect(title(page)).toHaveText('Getting Started');
    const row = page.getByTestId('faq-question-ans18');
    await expect(row).toBeInViewport();
    // Being in the viewport is not enough for a question far down the list: it must also have been
    // scrolled up as far as the list allows. Polled, because the scroll position may still be
    // changing.
    await expect.poll(() => shownAtTop(page, row)).toBe(true);

    await leftButton(page).click();
    await expect(page).toHaveURL(/\/app\/faq$/);
    await leftButton(page).click();
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the link in a "Help with Signing" answer opens "ans28"; its back arrow shows the topic with that question', async ({ page, standIn, pageErrors }) => {
    void standIn;
    await page.goto('/app/faq');
    await openAnswer(page, '3', 'ans26');
    // The link is written in the `#/faq/...` form, yet the address reached is under `/app/faq/`,
    // so the app has to translate the click itself.
    await answerBody(page).locator('a[href="#/faq/secondary/3/ans28/answer"]').click();
    await expect(page).toHaveURL(/\/app\/faq\/secondary\/3\/ans28\/answer$/);
    await expect(page.getByTestId('faq-answer-question')).toHaveText('What are the signing policies?');
    // its pictures are the app's own files
    const pictures = answerBody(page).locator('.faqcontant img');
    await expect(pictures).toHaveCount(2);
    // `complete` is also true for an image that failed to load, so the natural width is tested
    // too; it is 0 for a broken picture.
    await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.complete && img.naturalWidth > 300))).toEqual([true, true]);
    await leftButton(page).click();
    await expect(page).toHaveURL(/\/secondary\/3\/ans28$/);
    await expect(title(page)).toHaveText('Help with Signing');
    await expect(page.getByTestId('faq-question-ans28')).toBeInViewport();
    await expect(page.getByTestId(/^faq-question-/)).toHaveCount(12);
    // Back to the topics first, because `openAnswer` begins there.
    await leftButton(page).click();
    await openAnswer(page, '4', 'ans47A');
    await leftButton(page).click();
    await expect(page).toHaveURL(/\/secondary\/4\/ans47A$/);
    await expect.poll(() => shownAtTop(page, page.getByTestId('faq-question-ans47A'))).toBe(true);
    // Following a link between answers must not have passed anything to the device.
    expect(await page.evaluate(() => window.zorDevice!.externalLinks!())).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a hand-made address: an empty title and no rows', async ({ page, standIn, pageErrors }) => {
    void standIn;
    // Neither the topic nor the question in this address has an entry. The screen must still open,
    // without title or rows and without a page error.
    await page.goto('/app/faq/secondary/9/ans0');
    await expect(page.getByTestId('faq-questions')).toBeVisible();
    await expect(title(page)).toHaveText('');
    await expect(page.getByTestId(/^faq-question-/)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test.describe('in Hindi', () => {
    test.use({ locale: 'hi-IN' });
    test('signed in, from the profile menu: the FAQ stays in English, a link keeps to the frame, close opens the dashboard', async ({ page, standIn, pageErrors }) => {
      mkdirSync(SHOTS, { recursive: true });
      // The profile is switched to Hindi before signing in. The menu entry is then compared with
      // the Hindi bundle, while the FAQ behind it is expected in English.
      await standIn.profileOverride({ locale: 'hi' });
      await signedIn(page, SIGNER, { passcode: 'set', isPasscodeReqd: 0 });
      await page.goto('/app/login/main/home/dashboard');
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      await page.getByTestId('nav-menu').first().click();
      await page.getByTestId('menu-show-profile').click();
      await expect(page.getByTestId('profile-menu-faqLbl')).toHaveText(hi.faqLbl);
      await page.getByTestId('profile-menu-faqLbl').click();
      await expect(page).toHaveURL(/\/app\/login\/main\/home\/faq$/);
      await expect(title(page)).toHaveText('FAQ');
      await expect(page.getByTestId('faq-topic-3')).toHaveText('Help with Signing');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/faq-topics-hi.png` });

      await openAnswer(page, '3', 'ans26');
      await expect(title(page)).toHaveText('Help with Signing');
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/faq-answer-hi.png` });
      // The same link as in the signed-out test, but here it must lead to the address inside the
      // frame, so its target depends on where the FAQ was opened.
      await answerBody(page).locator('a[href="#/faq/secondary/3/ans28/answer"]').click();
      await expect(page).toHaveURL(/\/app\/login\/main\/home\/faq\/secondary\/3\/ans28\/answer$/);
      await leftButton(page).click();
      await expect(page).toHaveURL(/\/home\/faq\/secondary\/3\/ans28$/);
      await expect(page.getByTestId('faq-question-ans28')).toBeInViewport();
      await page.screenshot({ path: `${SHOTS}/faq-questions-hi.png` });
      await leftButton(page).click();
      await expect(page).toHaveURL(/\/home\/faq$/);
      // From the topics, the left button leads to the dashboard here, not to the login screen as
      // it does signed out.
      await leftButton(page).click();
      await expect(page).toHaveURL(/\/home\/dashboard$/);
      expect(pageErrors).toEqual([]);
    });
  });
});
