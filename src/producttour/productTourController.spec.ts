/*
 * Checks the product tour from the choice of pictures to the change to the dashboard. The
 * slidesFor cases pass user agent texts straight to the function, while the screen cases go
 * through draw, which builds the component with a mocked user agent, English texts and a router
 * whose promise the test settles. Those tests act on rendered elements found by data-testid and
 * read the outcome back from the DOM, so a render has to run between the two.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import { bundleTexts } from '../testing/bundleTexts';
import { productTourController, slidesFor } from './productTourController';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('slidesFor', () => {
  // Only the exact text "Android" selects Android's pictures: the match is case-sensitive, and a
  // desktop browser falls through to the iOS set.
  it.each([
    ['an Android web view', ANDROID, (n: number) => `img/android-images/slide${n}-android.png`],
    ['an iPhone', IPHONE, (n: number) => `img/ios-images/slide${n}.png`],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0.0.0', (n: number) => `img/ios-images/slide${n}.png`],
    ['"android" in lower case only', 'Mozilla/5.0 (linux; android-like)', (n: number) => `img/ios-images/slide${n}.png`],
  ])('%s: nine slides with the same keys, their pictures', (_name, userAgent, img) => {
    const slides = slidesFor(userAgent);
    expect(slides.map((s) => s.img)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map(img));
    expect(slides.map((s) => [s.title, s.description])).toEqual([
      ['welcomeProdTour', 'welcomeInfo'],
      ['compDashboardPT', 'compDashboardInfo'],
      ['realStuffPT', 'realStuffInfo'],
      ['minutesPT', 'minutesInfo'],
      ['processDelegatePT', 'processDelegateInfo'],
      ['getDetailsPT', 'getDetailsInfo'],
      ['offlineSigningPT', 'offlineSigningInfo'],
      ['customSignaturesPT', 'customSignaturesInfo'],
      ['easyControlsPT', 'easyControlsInfo'],
    ]);
  });
});

async function draw(userAgent = IPHONE) {
  // Has to come before the component is created, since its slides are picked from the user agent
  // in a field initialiser.
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const bundles = await bundleTexts('en');
  let settle: (ok: boolean) => void = () => undefined;
  // The change to the dashboard stays pending until the test settles it, which keeps the loader
  // observable. Each call to go replaces settle with one bound to its own promise.
  const go = vi.fn((..._args: unknown[]) => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('superseded'))))));
  TestBed.configureTestingModule({
    imports: [productTourController],
    providers: [provideIonicAngular({ mode: 'md' }), { provide: StateService, useValue: { go } }, bundles.provide],
  });
  const fixture = TestBed.createComponent(productTourController);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (id: string) => el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Which button shows, and the slide shown. */
  const state = () => ({ skip: !!q('tour-skip'), done: !!q('tour-done'), active: el.querySelector('.tour-slide-active')?.getAttribute('data-testid') });
  // The distance at pointerup decides the swipe, against a threshold of 40 px: dx -120 ends at 80
  // and moves on one slide, dx -20 ends at 180 and changes nothing.
  const swipe = async (dx: number) => {
    const viewport = q('tour-carousel')!;
    for (const [type, clientX] of [['pointerdown', 200], ['pointermove', 200 + dx / 2], ['pointerup', 200 + dx]] as const) {
      viewport.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true }));
    }
    await render();
  };
  // settle is wrapped so that the variable is read when called; handing it over directly would
  // give the initial function that does nothing.
  return { el, q, go, settle: (ok: boolean) => settle(ok), render, state, swipe, texts: bundles.texts };
}

// Restoring the mocks puts the real user agent back, so one test's phone does not carry over into
// the next.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('productTourController', () => {
  it('shows every slide with its picture and bundle texts; the first with Skip', async () => {
    const tour = await draw(ANDROID);
    const slides = [...tour.el.querySelectorAll('.tour-slide')];
    expect(slides).toHaveLength(9);
    expect(slides[0]!.querySelector('img')!.getAttribute('src')).toBe('img/android-images/slide1-android.png');
    expect(slides[0]!.querySelector('h2')!.textContent).toBe(tour.texts.text('welcomeProdTour'));
    expect(slides[8]!.querySelector('p')!.textContent).toBe(tour.texts.text('easyControlsInfo'));
    expect(tour.el.querySelectorAll('.tour-dot')).toHaveLength(9);
    expect(tour.state()).toEqual({ skip: true, done: false, active: 'tour-slide-0' });
  });

  it('a tap on each dot shows that slide: Skip on the first eight, Done on the last, Skip again going back', async () => {
    const tour = await draw();
    const seen: [number, boolean, boolean][] = [];
    // Starts at 1 because a tap on the current slide's dot is ignored; the end covers one step
    // back and a jump from 7 to 0.
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 7, 0]) {
      tour.q(`tour-dot-${n}`)!.click();
      await tour.render();
      const { skip, done, active } = tour.state();
      expect(active).toBe(`tour-slide-${n}`);
      seen.push([n, skip, done]);
    }
    expect(seen).toEqual([
      [1, true, false], [2, true, false], [3, true, false], [4, true, false], [5, true, false],
      [6, true, false], [7, true, false], [8, false, true], [7, true, false], [0, true, false],
    ]);
  });

  it('swipes move one slide at a time, short ones and ones past either end do nothing', async () => {
    const tour = await draw();
    await tour.swipe(-20);
    expect(tour.state().active).toBe('tour-slide-0');
    await tour.swipe(120);
    expect(tour.state().active).toBe('tour-slide-0');
    for (let n = 1; n <= 8; n++) await tour.swipe(-120);
    expect(tour.state()).toEqual({ skip: false, done: true, active: 'tour-slide-8' });
    // On the last slide the target would be 9, which slideTo refuses as out of range.
    await tour.swipe(-120);
    expect(tour.state().active).toBe('tour-slide-8');
    await tour.swipe(120);
    expect(tour.state()).toEqual({ skip: true, done: false, active: 'tour-slide-7' });
  });

  it.each([
    ['Skip on the first slide', 'tour-skip', 0, true],
    ['Done on the last slide', 'tour-done', 8, true],
    ['Skip, the change refused', 'tour-skip', 3, false],
  ])('%s: the loader until the dashboard change has ended', async (_name, button, slide, ok) => {
    const tour = await draw();
    // Slide 0 is already showing, so only the other cases need a tap on a dot first.
    if (slide) tour.q(`tour-dot-${slide}`)!.click();
    await tour.render();
    tour.q(button)!.click();
    await tour.render();
    expect(tour.go).toHaveBeenCalledWith('app.login.main.home.dashboard');
    expect(tour.q('zor-loader')).not.toBeNull();
    tour.settle(ok);
    // The loader is cleared in the finally block after the awaited change, so the pending promise
    // callbacks must run before rendering. A refused change takes the same way, its error being
    // caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await tour.render();
    expect(tour.q('zor-loader')).toBeNull();
  });
});
