import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { RowHeightScrollStrategy } from './RowHeightScrollStrategy';

const PLAIN = 74;
const MARKED = 100;

/**
 * A viewport of `size` pixels over `length` rows; `top` is where it is scrolled to. Frames are
 * `frameMs` apart: between a slow frame and a quick one, so that three rows are added in each.
 */
function setUp(length: number, { size = 800, kinds = [] as string[], frameMs = 30 } = {}) {
  const el = document.createElement('div');
  const state = { range: { start: 0, end: 0 }, offset: -1, total: -1, layouts: 0, top: 0, scrolledTo: -1 };
  const viewport = {
    getDataLength: () => length,
    getViewportSize: () => size,
    getElementRef: () => ({ nativeElement: el }),
    measureScrollOffset: () => state.top,
    getRenderedRange: () => state.range,
    setRenderedRange: (range: { start: number; end: number }) => void (state.range = range),
    setRenderedContentOffset: (offset: number) => void (state.offset = offset),
    setTotalContentSize: (total: number) => {
      state.total = total;
      state.layouts++;
    },
    scrollToOffset: (offset: number) => void (state.scrolledTo = offset),
  };
  let clock = 0;
  const strategy = new RowHeightScrollStrategy({
    heights: { plain: PLAIN, marked: MARKED },
    rowSelector: '.row',
    bufferPx: 400,
    rowsPerFrame: 3,
    maxRowsPerFrame: 5,
    frameClock: () => clock,
  });
  strategy.setKinds(kinds);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  // each call stands for the next frame (or a scroll): the strategy goes on from what is drawn
  const frame = () => {
    clock += frameMs;
    strategy.onContentScrolled();
    return { ...state.range };
  };
  /** Frames until the drawn rows stop changing; the ranges on the way. */
  const settle = () => {
    const steps = [{ ...state.range }];
    for (let i = 0; i < 100; i++) {
      const next = frame();
      const last = steps.at(-1)!;
      if (next.start === last.start && next.end === last.end) break;
      steps.push(next);
    }
    return steps;
  };
  /** An update within the frame drawn now (a scroll, a change of the list). */
  const sameFrame = () => {
    strategy.onContentScrolled();
    return { ...state.range };
  };
  return { strategy, state, el, frame, sameFrame, settle };
}

afterEach(() => vi.restoreAllMocks());

describe('RowHeightScrollStrategy', () => {
  it('lays the rows out by their kind and scrolls to a row by its top', () => {
    const s = setUp(4, { kinds: ['plain', 'marked', 'marked', 'plain'] });
    expect(s.state.total).toBe(2 * PLAIN + 2 * MARKED);
    expect([0, 1, 2, 3, 4].map((i) => s.strategy.offsetOf(i))).toEqual([0, PLAIN, PLAIN + MARKED, PLAIN + 2 * MARKED, 2 * PLAIN + 2 * MARKED]);
    s.strategy.scrollToIndex(3, 'auto');
    expect(s.state.scrolledTo).toBe(PLAIN + 2 * MARKED);

    // the Outbox emptied: kinds of fewer rows than the list are taken as plain
    s.strategy.setKinds([]);
    expect(s.state.total).toBe(4 * PLAIN);
    s.strategy.detach();
  });

  it('enters a long list from its top, three rows a frame, up to the view and its margins', () => {
    const s = setUp(200);
    const steps = s.settle();
    // 800 px in view and 400 px below it: rows 0 to 16 (the 17th starts at 1184 px)
    expect(steps.at(-1)).toEqual({ start: 0, end: 17 });
    expect(steps.map((r) => r.end)).toEqual([3, 6, 9, 12, 15, 17]);
    expect(steps.every((r, i) => i === 0 || r.end - steps[i - 1]!.end <= 3)).toBe(true);
    expect(s.state.offset).toBe(0);
    s.strategy.detach();
  });

  it.each([
    ['slow frames add fewer rows, down to one', 60, [3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['quick frames add more rows, one more after three of them', 10, [3, 6, 9, 13, 17]],
    // frames this far apart are not one fill: the pace stays
    ['an idle machine keeps the pace', 150, [3, 6, 9, 12, 15, 17]],
  ])('%s', (_case, frameMs, ends) => {
    const s = setUp(200, { frameMs });
    expect(s.settle().map((r) => r.end)).toEqual(ends);
    s.strategy.detach();
  });

  it('adds no more rows within a frame that has added its share', () => {
    const s = setUp(200);
    expect(s.state.range).toEqual({ start: 0, end: 3 });
    expect(s.sameFrame()).toEqual({ start: 0, end: 3 });
    // a far jump within the same frame keeps what is drawn until the next frame
    s.state.top = 10_000;
    expect(s.sameFrame()).toEqual({ start: 0, end: 3 });
    expect(s.frame()).toEqual({ start: 135, end: 138 });
    s.strategy.detach();
  });

  it.each([
    // scrolled to 1000 px: wanted rows 8 (600 px) to 29 (2200 px); the drawn ones are kept and grown downwards
    ['a scroll down keeps the rows drawn', 1000, { start: 8, end: 20 }, { start: 8, end: 30 }],
    // scrolled to 10000 px: nothing drawn is wanted; drawing starts again at the first row in view (135)
    ['a far jump starts from the first row in view', 10_000, { start: 135, end: 138 }, { start: 129, end: 152 }],
    // the end of the list: wanted rows stop at the last one
    ['the bottom', 200 * PLAIN - 800, { start: 189, end: 192 }, { start: 183, end: 200 }],
  ])('%s', (_case, top, firstFrame, settled) => {
    const s = setUp(200);
    s.settle();
    s.state.top = top;
    expect(s.frame()).toEqual(firstFrame);
    expect(s.state.offset).toBe(firstFrame.start * PLAIN);
    const steps = s.settle();
    expect(steps.at(-1)).toEqual(settled);
    expect(s.state.offset).toBe(settled.start * PLAIN);
    // never more than three new rows in one frame
    steps.slice(1).forEach((range, i) => expect(range.end - range.start - (steps[i]!.end - steps[i]!.start)).toBeLessThanOrEqual(3));
    s.strategy.detach();
  });

  it('takes the real height of each kind from its first drawn row, once the row has drawn itself', () => {
    const s = setUp(20, { kinds: ['marked', 'plain', 'marked', ...Array<string>(17).fill('plain')] });
    s.settle();
    const heights = [120, 80, 120];
    const rows = heights.map((height, i) => {
      const row = document.createElement('div');
      row.className = 'row';
      row.innerHTML = `<ion-item class="${i === 0 ? '' : 'hydrated'}"></ion-item>`;
      vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect);
      s.el.appendChild(row);
      return row;
    });
    // the first marked row has not drawn itself: the second one tells the height of its kind
    s.strategy.onContentRendered();
    expect(s.state.total).toBe(2 * 120 + 18 * 80);
    expect(s.strategy.offsetOf(3)).toBe(120 + 80 + 120);

    // the same heights again change nothing
    const layouts = s.state.layouts;
    s.strategy.onContentRendered();
    expect(s.state.layouts).toBe(layouts);

    // a plain row drawn taller later (a larger font, say) is followed
    vi.spyOn(rows[1]!, 'getBoundingClientRect').mockReturnValue({ height: 90 } as DOMRect);
    s.frame();
    expect(s.state.total).toBe(2 * 120 + 18 * 90);
    s.strategy.detach();
  });
});
