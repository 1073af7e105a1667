/*
 * Drives the slide picker through two host components and checks the slide shown, the values
 * written back and the timers left running. One host binds by value, the other by position only,
 * since the picker follows changes of `swActiveIndex` only while `swModel` is unbound. `draw`
 * creates a host under fake timers, applies the test's settings before the first drawing and
 * returns helpers that tap, swipe and read the page. With a bound value, `settle` has to run
 * before the slide is read, because the picker looks the value up after a pause.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SwiperOptions, zorSwiper } from './swiper';

/**
 * The order matters, as tests expect these at slides 0, 1 and 2. The host's default 'ESIGNATURE'
 * is the middle one, which leaves a slide on both sides to move to.
 */
const POLICIES = [
  { name: 'QUICKSIGN', description: 'Quick sign' },
  { name: 'ESIGNATURE', description: 'Electronic signature' },
  { name: 'SAFEMOBILE', description: 'Safe mobile' },
];

/** Binds the chosen option's value through `swModel`. */
@Component({
  imports: [zorSwiper],
  template: `
    <div id="parent" [style.display]="parentShown() ? 'block' : 'none'">
      <zor-swiper
        [swDisplayKey]="displayKey()"
        [swValueKey]="valueKey()"
        swNextBtnClass="small"
        [swOptions]="options()"
        [(swModel)]="policy"
        [(swActiveIndex)]="active"
        [swHidePaginationBullets]="hideBullets()"
        [swShowNavigationButtons]="showButtons()"
        [swLockSwipe]="locked()"
        [swShow]="show()"
        (swOnChange)="changes.push($event)"
      />
    </div>
  `,
})
class ModelHost {
  readonly displayKey = signal('description');
  readonly valueKey = signal('name');
  readonly options = signal<SwiperOptions>(POLICIES);
  readonly hideBullets = signal(false);
  readonly showButtons = signal(false);
  readonly locked = signal(false);
  readonly show = signal(false);
  readonly parentShown = signal(true);
  /**
   * This value belongs to slide 1, yet the picker starts at slide 0: `active` is undefined, so
   * ngOnInit falls back to 0 until the value is looked up.
   */
  policy: unknown = 'ESIGNATURE';
  active: number | undefined = undefined;
  readonly changes: number[] = [];
}

/** Binds the position only, as the document pickers do. */
@Component({
  imports: [zorSwiper],
  template: `
    <zor-swiper
      [swOptions]="titles"
      [swHeight]="height"
      [swWidth]="width"
      [swWidthPercent]="widthPercent"
      [(swActiveIndex)]="index"
      (swOnChange)="changes.push($event)"
    />
  `,
})
class IndexHost {
  titles: SwiperOptions = ['Lease.pdf', 'Annex.pdf', 'Terms.pdf'];
  index: number | undefined = 2;
  height: number | string | undefined = 45;
  width: number | string | undefined = undefined;
  widthPercent: number | string | undefined = undefined;
  readonly changes: number[] = [];
}

describe('zorSwiper', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
    // Has to come before a component is created: the picker sets its first timer in ngOnInit, and
    // a real timer would not react to `advanceTimersByTime`.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function draw<T>(type: new () => T, setUp: (host: T) => void = () => undefined) {
    const fixture: ComponentFixture<T> = TestBed.createComponent(type);
    const host = fixture.componentInstance;
    setUp(host);
    fixture.autoDetectChanges();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const refresh = (): void => fixture.detectChanges();
    /** Lets the picker's pauses of 0 ms pass. */
    const settle = (): void => {
      // Starting takes two pauses in a row with a bound value: ngOnInit puts off `refresh`, then
      // `selectBoundSlide` puts off the lookup. Advancing by 10 ms also runs timers set on the
      // way, so both are over before the redraw.
      vi.advanceTimersByTime(10);
      refresh();
    };
    const shown = (): string => el.querySelector('.sw-slide-active')?.textContent?.trim() ?? '';
    const activeBullet = (): number => [...el.querySelectorAll('.sw-bullet')].findIndex((b) => b.classList.contains('sw-bullet-active'));
    const tap = (selector: string, at = 0): void => {
      (el.querySelectorAll(selector)[at] as HTMLElement).click();
      refresh();
    };
    const swipe = (distance: number): void => {
      const viewport = el.querySelector('.sw-viewport') as HTMLElement;
      const at = (type: string, clientX: number) =>
        viewport.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true }));
      // The picker measures from press to release: `swipe(-80)` presses at 200, moves to 160 and
      // releases at 120. The distance of -80 passes the 40 px limit, so the picker goes one slide
      // on. All three events share a pointer id, as others are ignored during a drag.
      at('pointerdown', 200);
      at('pointermove', 200 + distance / 2);
      at('pointerup', 200 + distance);
      refresh();
    };
    return { fixture, host, el, refresh, settle, shown, activeBullet, tap, swipe };
  }

  describe('bound value', () => {
    it.each([
      ['the option whose value key equals the model', 'SAFEMOBILE', 'Safe mobile'],
      ['slide 0 for an empty model', '', 'Quick sign'],
      ['slide 0 for a model that is null', null, 'Quick sign'],
    ])('shows %s once started', (_, policy, expected) => {
      const { settle, shown } = draw(ModelHost, (host) => {
        host.policy = policy;
        // Starts the picker on slide 1. Without this, the rows that expect slide 0 would pass even
        // if an empty model moved nothing, because 0 is also the starting default.
        host.active = 1;
      });
      settle();
      expect(shown()).toBe(expected);
    });

    it('without keys shows and binds the options themselves', () => {
      const { host, settle, shown, tap } = draw(ModelHost, (h) => {
        h.displayKey.set('');
        h.valueKey.set('');
        h.options.set(['None', 'Documents', 'Documents and audit']);
        h.policy = 'Documents';
      });
      settle();
      expect(shown()).toBe('Documents');

      tap('.sw-bullet', 2);
      expect(host.policy).toBe('Documents and audit');
    });

    it('starts at swActiveIndex and follows it when no swModel is bound', () => {
      const { host, refresh, settle, shown } = draw(IndexHost);
      // Read without `settle`: an unbound `swModel` lets ngOnInit apply position 2 at once.
      expect(shown()).toBe('Terms.pdf');

      host.index = 0;
      refresh();
      settle();
      expect(shown()).toBe('Lease.pdf');
    });

    it('moves to a new swModel from outside, without reporting a change', () => {
      const { host, refresh, settle, shown } = draw(ModelHost);
      settle();
      // The redraw hands the new value to the picker, where an effect schedules a lookup. That
      // path ends in `moveTo`, which changes the slide without emitting `swOnChange`.
      host.policy = 'QUICKSIGN';
      refresh();
      settle();
      expect(shown()).toBe('Quick sign');
      expect(host.changes).toEqual([]);
    });

    it('takes the values of a map as its options', () => {
      const { settle, shown } = draw(ModelHost, (host) => {
        // Only the map's values count, in the order of its keys, so SAFEMOBILE is slide 1 here and
        // not 2.
        host.options.set({ a: POLICIES[0], b: POLICIES[2] });
        host.policy = 'SAFEMOBILE';
      });
      settle();
      expect(shown()).toBe('Safe mobile');
    });
  });

  describe('user moves', () => {
    it.each([
      ['a bullet', (p: Picker) => p.tap('.sw-bullet', 2), 2],
      ['the next button', (p: Picker) => p.tap('.sw-next'), 2],
      ['the previous button', (p: Picker) => p.tap('.sw-prev'), 0],
      ['a swipe to the left', (p: Picker) => p.swipe(-80), 2],
      ['a swipe to the right', (p: Picker) => p.swipe(80), 0],
    ])('%s sets swModel and swActiveIndex and reports the index', (_, move, index) => {
      const picker = draw(ModelHost, (host) => host.showButtons.set(true));
      picker.settle();

      move(picker);
      expect(picker.shown()).toBe(POLICIES[index]?.description);
      expect(picker.activeBullet()).toBe(index);
      expect(picker.host.policy).toBe(POLICIES[index]?.name);
      expect(picker.host.active).toBe(index);
      // Exactly one entry: the user's move emits once, and writing the model and the position back
      // emits nothing more.
      expect(picker.host.changes).toEqual([index]);
    });

    it('ignores short drags and moves no further than the last slide', () => {
      const picker = draw(IndexHost, (host) => (host.index = 1));
      // 30 px falls short of the 40 px limit in either direction, so the drag is reset and no
      // slide is chosen.
      picker.swipe(-30);
      picker.swipe(30);
      expect(picker.shown()).toBe('Annex.pdf');
      expect(picker.host.changes).toEqual([]);

      picker.swipe(-120);
      // The first long swipe goes from slide 1 to 2. This one asks for slide 3, but three options
      // end at 2, so `userMoveTo` turns it down and nothing more is reported.
      picker.swipe(-120);
      expect(picker.shown()).toBe('Terms.pdf');
      expect(picker.host.index).toBe(2);
      expect(picker.host.changes).toEqual([2]);
    });

    it('does not move and reports nothing while swLockSwipe is set', () => {
      const picker = draw(ModelHost, (host) => {
        host.showButtons.set(true);
        host.locked.set(true);
      });
      picker.settle();

      // The lock acts in two places: `dragStart` does not begin a drag, and `userMoveTo` turns
      // down any move that still reaches it.
      picker.swipe(-80);
      picker.tap('.sw-bullet', 0);
      picker.tap('.sw-next');
      expect(picker.shown()).toBe('Electronic signature');
      expect(picker.host.changes).toEqual([]);
      expect(picker.host.policy).toBe('ESIGNATURE');

      // The same swipe now moves from 1 to 2, which shows that the lock held it back before.
      picker.host.locked.set(false);
      picker.refresh();
      picker.swipe(-80);
      expect(picker.shown()).toBe('Safe mobile');
      expect(picker.host.changes).toEqual([2]);
    });
  });

  it.each([
    ['one option', ['Only'], false, true, 0, 0],
    ['three options', POLICIES, false, false, 3, 0],
    ['three options with buttons asked for', POLICIES, false, true, 3, 2],
    ['three options with bullets hidden', POLICIES, true, true, 0, 2],
  ])('bullets and buttons with %s', (_, options, hideBullets, showButtons, bullets, buttons) => {
    const { el } = draw(ModelHost, (host) => {
      host.options.set(options);
      host.hideBullets.set(hideBullets);
      host.showButtons.set(showButtons);
    });
    expect(el.querySelectorAll('.sw-bullet')).toHaveLength(bullets);
    expect(el.querySelectorAll('.sw-nav')).toHaveLength(buttons);
  });

  it('gives the next button the caller class and disables the buttons at the ends', () => {
    const { el, settle, tap } = draw(ModelHost, (host) => host.showButtons.set(true));
    settle();
    tap('.sw-next');
    const next = el.querySelector('.sw-next') as HTMLButtonElement;
    expect(next.classList).toContain('small');
    expect(next.disabled).toBe(true);
    expect((el.querySelector('.sw-prev') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['a height in pixels, full width', { height: 45 }, '100%', '45px'],
    ['pixels given as text', { height: '45', width: '300' }, '300px', '45px'],
    ['a width percent over pixels', { widthPercent: 50, width: 300 }, '50%', '45px'],
    ['nothing', { height: undefined }, '100%', '100%'],
  ])('sizes itself from %s', (_, sizes, width, height) => {
    // `Object.assign` copies undefined members too, so the row 'nothing' really clears the default
    // height of 45, while rows without a height keep it. A percent wins over pixels: 50 with 300
    // gives '50%'.
    const { el } = draw(IndexHost, (host) => Object.assign(host, sizes));
    const container = el.querySelector('.sw-container') as HTMLElement;
    expect(container.style.width).toBe(width);
    expect(container.style.height).toBe(height);
  });

  it('picks the bound slide again once a new option list arrives', () => {
    const { host, refresh, settle, shown } = draw(ModelHost, (h) => {
      // No option can match yet, so the lookup leaves the index alone. A later change of the list
      // schedules a new lookup, which finds SAFEMOBILE at position 2.
      h.options.set([]);
      h.policy = 'SAFEMOBILE';
    });
    settle();
    expect(shown()).toBe('');

    host.options.set(POLICIES);
    refresh();
    settle();
    expect(shown()).toBe('Safe mobile');
  });

  describe('shown inside a hidden parent', () => {
    function drawHidden() {
      const picker = draw(ModelHost, (h) => {
        h.parentShown.set(false);
        h.policy = 'SAFEMOBILE';
      });
      const element = picker.el.querySelector('zor-swiper') as HTMLElement;
      // jsdom lays nothing out: the element counts as seen while its parent is displayed.
      vi.spyOn(element, 'getClientRects').mockImplementation(
        () => (picker.host.parentShown() ? [new DOMRect(0, 0, 300, 45)] : []) as unknown as DOMRectList,
      );
      // Lets the starting timers run out, so that a timer counted later belongs to the visibility
      // check.
      picker.settle();
      picker.host.show.set(true);
      picker.refresh();
      // Each check that finds the element hidden sets a timer for the next one, so several rounds
      // pass and one stays pending.
      vi.advanceTimersByTime(50);
      return picker;
    }

    it('keeps checking while hidden and refreshes once it can be seen', () => {
      const { host, refresh, settle, shown } = drawHidden();
      expect(vi.getTimerCount()).toBeGreaterThan(0);

      host.parentShown.set(true);
      refresh();
      // The pending check now gets a rectangle, refreshes and sets no further check, so the count
      // falls to 0.
      settle();
      expect(vi.getTimerCount()).toBe(0);
      expect(shown()).toBe('Safe mobile');
    });

    it('stops checking when removed', () => {
      const { fixture } = drawHidden();
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      // Destroying the picker runs `release`, which clears the pending check; otherwise it would
      // keep rescheduling itself.
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

/**
 * The part of `draw`'s result that the table of user moves needs, so its callbacks need not name
 * the type inferred there.
 */
interface Picker {
  tap(selector: string, at?: number): void;
  swipe(distance: number): void;
}
