/*
 * Runs the zoom scroll view inside a small host component and checks its handles, zoom range,
 * offsets, notices and gestures. jsdom does no layout, so `draw` puts getters over a box of sizes,
 * and `layOut` changes that box and fires the fake resize observer, which makes the view measure
 * again. Gestures are synthetic events; results are read from `getScrollPosition`, the inline
 * styles and the notices the host collects. The fake observer must be in place before a host is
 * drawn, because the view creates its observer while starting up.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ScrollPosition } from './scrollTypes';
import { zorScrollHandles } from './zorScrollHandles';
import { zorZoomScroll } from './zorZoomScroll';

@Component({
  imports: [zorZoomScroll],
  template: `@if (shown()) {
    <zor-zoom-scroll [handle]="handle()" [maxZoom]="maxZoom()" (scrolled)="notices.push($event)">
      <div class="page"></div>
    </zor-zoom-scroll>
  }`,
})
class Host {
  /**
   * Turning this off destroys the view while its host lives on, which is how a view goes away in
   * the handle test.
   */
  readonly shown = signal(true);
  /**
   * Each host starts with the same name, so drawing two hosts makes the second replace the first.
   */
  readonly handle = signal('docScroll');
  readonly maxZoom = signal(2);
  readonly notices: ScrollPosition[] = [];
}

/** Stands in for the browser's observer: `fire()` reports a resize to every live one. */
class FakeResizeObserver {
  /**
   * Shared by all the views of a test, so a resize reported for one host makes the others measure
   * too.
   */
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly callback: () => void) {}
  observe(): void {
    // The view observes two elements with one observer; the set keeps it once, so `fire` calls it
    // back once.
    FakeResizeObserver.live.add(this);
  }
  disconnect(): void {
    FakeResizeObserver.live.delete(this);
  }
  static fire(): void {
    for (const observer of FakeResizeObserver.live) observer.callback();
  }
}

interface Layout {
  contentWidth: number;
  contentHeight: number;
  /**
   * The optional sizes keep their present value when left out, because `layOut` copies just the
   * keys it is given.
   */
  viewWidth?: number;
  viewHeight?: number;
  viewTop?: number;
}

interface Drawn {
  fixture: ComponentFixture<Host>;
  host: Host;
  view: zorZoomScroll;
  viewEl: HTMLElement;
  sizer: HTMLElement;
  content: HTMLElement;
  page: HTMLElement;
  /** What jsdom cannot lay out: the view's box and the content's size at zoom 1. */
  layOut(layout: Layout): void;
}

function draw(layout?: Layout): Drawn {
  const fixture = TestBed.createComponent(Host);
  // The first pass attaches the view, which measures before the getters below exist and so takes
  // in jsdom's zero sizes.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const viewEl = root.querySelector<HTMLElement>('.zor-zoom-scroll-view')!;
  const content = root.querySelector<HTMLElement>('.zor-zoom-scroll-content')!;
  const box = { contentWidth: 0, contentHeight: 0, viewWidth: 390, viewHeight: 700, viewTop: 100 };
  // Getters rather than fixed values, so that a later `layOut` shows at the next measure. For the
  // content the minimum width counts too: 300 px of content in a 390 px view reads as 390, which
  // puts fit width at 1.
  Object.defineProperties(viewEl, {
    clientWidth: { get: () => box.viewWidth },
    clientHeight: { get: () => box.viewHeight },
  });
  // The box starts at `viewTop`, so client and view coordinates differ: client y 300 is view y
  // 200.
  viewEl.getBoundingClientRect = () => new DOMRect(0, box.viewTop, box.viewWidth, box.viewHeight);
  // the content is at least as wide as its min-width, as a browser lays it out
  Object.defineProperties(content, {
    offsetWidth: { get: () => Math.max(box.contentWidth, parseFloat(content.style.minWidth) || 0) },
    offsetHeight: { get: () => box.contentHeight },
  });
  const drawn: Drawn = {
    fixture,
    host: fixture.componentInstance,
    view: fixture.debugElement.children[0].componentInstance as zorZoomScroll,
    viewEl,
    sizer: root.querySelector<HTMLElement>('.zor-zoom-scroll-sizer')!,
    content,
    page: root.querySelector<HTMLElement>('.page')!,
    layOut(next) {
      // The sizes must change before the observers fire, since the view reads them during the
      // callback.
      Object.assign(box, next);
      FakeResizeObserver.fire();
    },
  };
  // Without a layout the view keeps its zero geometry until something makes it measure, such as
  // `layOut` or `zoomTo`.
  if (layout) drawn.layOut(layout);
  return drawn;
}

/**
 * Twice the view's default width of 390, so fit width is zoom 0.5; at zoom 1 the offsets reach 390
 * sideways and 2300 down.
 */
const PAGE = { contentWidth: 780, contentHeight: 3000 };
const position = (view: zorZoomScroll) => view.getScrollPosition();

type TouchPoint = [x: number, y: number];

/**
 * A plain event carrying a touch list. It bubbles because the view listens above the page, and is
 * cancelable so that `defaultPrevented` can tell whether the view took it.
 */
function touchEvent(type: string, points: TouchPoint[], target: EventTarget): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // The index serves as the identifier, so a finger is followed from one event to the next by its
  // place in the list. The target must lie inside the view, or the start of a pinch leaves the
  // touch out.
  const touches = points.map(([clientX, clientY], identifier) => ({ identifier, clientX, clientY, target }));
  Object.defineProperties(event, { touches: { value: touches }, changedTouches: { value: touches } });
  return event;
}

beforeEach(() => {
  FakeResizeObserver.live.clear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('zorZoomScroll handles', () => {
  it('registers under its handle while alive, the latest view winning, and follows a new handle', () => {
    const handles = TestBed.inject(zorScrollHandles);
    const first = draw();
    expect(handles.get('docScroll')).toBe(first.view);

    const second = draw();
    expect(handles.get('docScroll')).toBe(second.view);
    // the replaced view going away leaves the latest in place
    first.host.shown.set(false);
    first.fixture.detectChanges();
    expect(handles.get('docScroll')).toBe(second.view);

    // The effect on the handle runs during change detection, drops the old name and registers the
    // new one.
    second.host.handle.set('other');
    second.fixture.detectChanges();
    expect(handles.get('docScroll')).toBeUndefined();
    expect(handles.get('other')).toBe(second.view);

    second.fixture.destroy();
    expect(handles.get('other')).toBeUndefined();
  });

  it('registers nothing for an empty handle', () => {
    const drawn = draw();
    // An empty name ends the earlier registration without making another, so both lookups find
    // nothing.
    drawn.host.handle.set('');
    drawn.fixture.detectChanges();
    expect(TestBed.inject(zorScrollHandles).get('')).toBeUndefined();
    expect(TestBed.inject(zorScrollHandles).get('docScroll')).toBeUndefined();
  });
});

describe('zorZoomScroll zoom', () => {
  // Fit width is the view's 390 over the content width, so 780 gives a least zoom of 0.5. Requests
  // outside the range go to its nearer end, and NaN goes to the least.
  it.each([
    // content width, max zoom, asked, got
    [780, 2, 0.2, 0.5],
    [780, 2, 1.5, 1.5],
    [780, 2, 3, 2],
    [780, 3, 5, 3],
    [780, 2, NaN, 0.5],
    [780, 2, Infinity, 2],
    // content narrower than the view: fit width would be above 1, so 1 is the least
    [300, 2, 0.5, 1],
  ])('content %d wide, max %d: zoomTo(%d) gives %d', async (contentWidth, maxZoom, asked, got) => {
    const drawn = draw();
    drawn.host.maxZoom.set(maxZoom);
    drawn.fixture.detectChanges();
    drawn.layOut({ contentWidth, contentHeight: 3000 });
    await drawn.view.zoomTo(asked);
    expect(position(drawn.view).zoom).toBeCloseTo(got, 9);
  });

  it('holds the zoom in range when the content or the maximum changes', async () => {
    const drawn = draw(PAGE);
    await drawn.view.zoomTo(0.5);
    // the content shrinks to the view's width: fit width is 1 now
    drawn.layOut({ contentWidth: 390, contentHeight: 3000 });
    expect(position(drawn.view).zoom).toBe(1);

    await drawn.view.zoomTo(2);
    // No `zoomTo` follows: the effect on the maximum measures again, which brings the zoom from 2
    // down to 1.5 and emits a notice.
    drawn.host.maxZoom.set(1.5);
    drawn.fixture.detectChanges();
    expect(position(drawn.view).zoom).toBe(1.5);
    expect(drawn.host.notices.at(-1)?.zoom).toBe(1.5);
  });

  it('scales the content and gives the native scroll the zoomed extents', async () => {
    const drawn = draw(PAGE);
    // The minimum width is the view's own, unscaled, since the content is laid out at zoom 1.
    expect(drawn.content.style.minWidth).toBe('390px');
    await drawn.view.zoomTo(2);
    expect(drawn.content.style.transform).toBe('scale(2)');
    // The sizer takes the zoomed size, 780 * 2 by 3000 * 2, because a transform leaves the
    // content's layout size as it was.
    expect([drawn.sizer.style.width, drawn.sizer.style.height]).toEqual(['1560px', '6000px']);
  });
});

describe('zorZoomScroll position', () => {
  it('reports offsets and zoom after zoomTo and scrollTo, zooming about the top-left corner and holding offsets in range', async () => {
    const { view } = draw(PAGE);
    await view.scrollTo(100, 300);
    expect(position(view)).toEqual({ top: 300, left: 100, zoom: 1 });
    // Content point (100, 300) stays at the corner, so both offsets double with the zoom.
    await view.zoomTo(2);
    expect(position(view)).toEqual({ top: 600, left: 200, zoom: 2 });
    await view.scrollTo(99999, -5);
    expect(position(view)).toEqual({ top: 0, left: 780 * 2 - 390, zoom: 2 });
    // at fit width nothing is left to scroll sideways
    await view.zoomTo(0.5);
    expect(position(view)).toEqual({ top: 0, left: 0, zoom: 0.5 });
    await view.scrollTo(0, 99999);
    expect(position(view).top).toBe(3000 * 0.5 - 700);
  });

  it('notices each scroll and each zoom once, and nothing that changed nothing', async () => {
    const { view, viewEl, host } = draw(PAGE);
    // Moves the offset as a native scroll would; the event is sent by hand so that the view hears
    // of it.
    viewEl.scrollTop = 250;
    viewEl.dispatchEvent(new Event('scroll'));
    expect(host.notices).toEqual([{ top: 250, left: 0, zoom: 1 }]);

    // Zoom and offsets are both set before the notice goes out, so the step from 250 to 500 and
    // the zoom to 2 arrive as one.
    await view.zoomTo(2);
    // the browser's scroll event for the offsets just set
    viewEl.dispatchEvent(new Event('scroll'));
    expect(host.notices).toEqual([
      { top: 250, left: 0, zoom: 1 },
      { top: 500, left: 0, zoom: 2 },
    ]);

    // Both calls ask for the present state, so they compare equal to the last notice and emit
    // nothing.
    await view.scrollTo(0, 500);
    await view.zoomTo(2);
    viewEl.dispatchEvent(new Event('scroll'));
    expect(host.notices).toHaveLength(2);
  });

  it('animates zoomTo over frames and settles on the target', async () => {
    // Frames and `performance` must share one clock, because progress is the frame's time minus
    // the start time. Promises stay real and can be awaited.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { view, host } = draw(PAGE);
      let settled = false;
      const done = view.zoomTo(2, true).then(() => (settled = true));
      // At 100 of 250 ms the progress is about 0.4, eased to 1 - 0.6 ** 3 = 0.784, so the zoom is
      // near 1.78.
      vi.advanceTimersByTime(100);
      // Gives the `then` above its turn, so that `settled` would be true had the promise already
      // resolved.
      await Promise.resolve();
      const midway = position(view).zoom;
      expect(midway).toBeGreaterThan(1);
      expect(midway).toBeLessThan(2);
      expect(settled).toBe(false);
      vi.advanceTimersByTime(300);
      await done;
      expect(position(view).zoom).toBe(2);
      expect(host.notices.at(-1)).toEqual({ top: 0, left: 0, zoom: 2 });
    } finally {
      // In `finally`, so that a failed expectation does not leave faked frames to the next tests.
      vi.useRealTimers();
    }
  });
});

describe('zorZoomScroll pinch', () => {
  // the view's box starts 100 px down the screen; the fingers' client points are given
  it.each([
    {
      name: 'spreading about a still midpoint doubles the zoom about it',
      start: { zoom: 1, left: 50, top: 200 },
      from: [[100, 300], [200, 300]] as TouchPoint[],
      to: [[50, 300], [250, 300]] as TouchPoint[],
      // content point (200, 400) stays under the midpoint (150, 200) of the view
      got: { zoom: 2, left: 250, top: 600 },
    },
    {
      name: 'closing halves the zoom about the midpoint',
      start: { zoom: 2, left: 400, top: 1000 },
      from: [[100, 300], [300, 300]] as TouchPoint[],
      to: [[150, 300], [250, 300]] as TouchPoint[],
      got: { zoom: 1, left: 100, top: 400 },
    },
    {
      name: 'a moving midpoint carries the content point along',
      start: { zoom: 1, left: 50, top: 200 },
      from: [[100, 300], [200, 300]] as TouchPoint[],
      to: [[100, 400], [200, 400]] as TouchPoint[],
      got: { zoom: 1, left: 50, top: 100 },
    },
    {
      name: 'spreading past the maximum stops at 2',
      start: { zoom: 1, left: 50, top: 200 },
      from: [[150, 300], [250, 300]] as TouchPoint[],
      to: [[0, 300], [400, 300]] as TouchPoint[],
      // content point (250, 400) under the view point (200, 200)
      got: { zoom: 2, left: 300, top: 600 },
    },
  ])('$name', async ({ start, from, to, got }) => {
    const { view, page } = draw(PAGE);
    // Zoom first: zooming scales the offsets, so a scroll made before it would not stay at the
    // start values.
    await view.zoomTo(start.zoom);
    await view.scrollTo(start.left, start.top);
    page.dispatchEvent(touchEvent('touchstart', from, page));
    // the moves are followed on the window, where they arrive even when the fingers leave the view
    const move = touchEvent('touchmove', to, page);
    // In the closing case the distance goes from 200 to 100, halving the zoom. The midpoint is
    // view point (200, 200) over content point ((400 + 200) / 2, (1000 + 200) / 2) = (300, 600),
    // which at zoom 1 leaves offsets 100 and 400.
    window.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(position(view)).toEqual(got);
  });

  it('ends with a lifted finger, and one finger never zooms', async () => {
    const { view, viewEl, page } = draw(PAGE);
    page.dispatchEvent(touchEvent('touchstart', [[100, 300], [200, 300]], page));
    expect(viewEl.classList).toContain('zor-zoom-scroll-pinching');
    window.dispatchEvent(touchEvent('touchmove', [[50, 300], [250, 300]], page));
    // The list holds the fingers still down. The second identifier is gone from it, which ends the
    // pinch and takes the window listeners off.
    window.dispatchEvent(touchEvent('touchend', [[50, 300]], page));
    expect(viewEl.classList).not.toContain('zor-zoom-scroll-pinching');
    window.dispatchEvent(touchEvent('touchmove', [[0, 300], [400, 300]], page));
    expect(position(view).zoom).toBe(2);

    await view.zoomTo(1);
    // One finger starts no pinch, so its move is not prevented and stays with the browser for
    // native scrolling.
    page.dispatchEvent(touchEvent('touchstart', [[100, 300]], page));
    const move = touchEvent('touchmove', [[100, 500]], page);
    window.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(false);
    expect(position(view).zoom).toBe(1);
  });

  it('zooms with Ctrl and the wheel about the pointer, and leaves a plain wheel to the browser', async () => {
    const { view, viewEl } = draw(PAGE);
    await view.scrollTo(50, 200);
    const plain = new WheelEvent('wheel', { deltaY: -100, clientX: 150, clientY: 300, cancelable: true });
    viewEl.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(false);
    expect(position(view).zoom).toBe(1);

    // The factor is exp(200 * ln 2 / 200) = 2, and a negative delta zooms in. The pointer is at
    // view point (150, 200) over content point (200, 400), hence offsets 250 and 600; the
    // exponential is why the comparison is approximate.
    viewEl.dispatchEvent(new WheelEvent('wheel', { deltaY: -200 * Math.LN2, ctrlKey: true, clientX: 150, clientY: 300, cancelable: true }));
    const now = position(view);
    expect(now.zoom).toBeCloseTo(2, 9);
    expect(now.left).toBeCloseTo(250, 6);
    expect(now.top).toBeCloseTo(600, 6);
  });
});
