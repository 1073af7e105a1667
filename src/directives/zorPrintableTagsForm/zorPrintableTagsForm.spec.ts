/*
 * Checks where the form puts its tag boxes, when it measures them again and how it draws a long
 * list in steps. Page and layer rectangles come from the shared `rects` map, which a test fills
 * before the measurement that should read them. Changes made to the host after `setup` reach the
 * form at the next `detectChanges`. Time moves through `vi.advanceTimersByTime`, so each test
 * picks the moment at which a poll, resize or batch delay ends.
 */
import { PAGE_PREFIX, boxOf, rects, setup, styleOf, tag, usePrintableTagsFormFixture } from '../../testing/printableTagsFormFixture';

usePrintableTagsFormFixture();

describe('zorPrintableTagsForm placing', () => {
  // A check box for all is drawn 8 wider than its block (20 + 8 = 28) and selection adds 6 more
  // (34), while one for a named signer keeps its 20.
  it.each([
    ['a PDF check box', { type: 'checkbox', tagFor: ['all'], blockWidth: 20, blockHeight: 20 }, false, 28],
    ['a selected PDF check box', { type: 'checkbox', tagFor: ['all'], blockWidth: 20, blockHeight: 20 }, true, 34],
    ['a check box for the signer', { type: 'checkbox', tagFor: ['Signer'], blockWidth: 20, blockHeight: 20 }, false, 20],
  ])('draws %s %s px wide', (_name, fields, selected, width) => {
    const { el } = setup((host) => (host.tags = [tag(fields, { selected })]));
    expect(styleOf(boxOf(el, 1)).width).toBeCloseTo(width);
    expect(styleOf(boxOf(el, 1)).height).toBeCloseTo(width);
  });

  it('places a tag 10 screen px below the layer at zoom 2 at top 105 (margins in layer units)', () => {
    rects.set('layer', { left: 0, top: 0 });
    rects.set(`${PAGE_PREFIX}1`, { left: 0, top: 10 });
    const { el, host } = setup((h) => {
      h.zoom = 2;
      h.tags = [tag({ positionY: 100 })];
    });
    // The page lies 10 screen px below the layer, which is 10 / 2 = 5 layer units, so the box top
    // is 100 + 5 = 105.
    expect(styleOf(boxOf(el, 1)).top).toBe(105);
    expect(host.tags[0].ui?.marginTop).toBe(5);
    expect(host.tags[0].ui?.zoomFactor).toBe(2);
  });

  it.each([1, 2])('at zoom %i lays tags, composite parts and covers at their page offsets', (zoom) => {
    // page 2 lies 40 units right of and 900 units below the layer's corner, whatever the zoom
    rects.set('layer', { left: 7 * zoom, top: 3 * zoom });
    rects.set(`${PAGE_PREFIX}1`, { left: 47 * zoom, top: 23 * zoom });
    rects.set(`${PAGE_PREFIX}2`, { left: 47 * zoom, top: 903 * zoom });
    // Block bounds run top, left, height, width as fractions of the block. The composite moves
    // down 0.5 * 60 = 30 and right 0.25 * 200 = 50, so it lands at left 40 + 100 + 50 = 190 and
    // top 900 + 50 + 30 = 980.
    const composite = tag({
      type: 'composite',
      pageNumber: 2,
      positionX: 100,
      positionY: 50,
      blockWidth: 200,
      blockHeight: 60,
      blockBounds: [0.5, 0.25, 1, 1],
      children: [
        tag({ type: 'signature', blockBounds: [0, 0, 0.5, 1] }),
        tag({ type: 'timeStamp', label: 'When', blockBounds: [0.5, 0.5, 0.5, 0.5] }),
      ],
    });
    const others = tag({ pageNumber: 1, positionX: 10, positionY: 20, userUuid: 'someone-else', type: 'checkbox', tagFor: ['all'] });
    const { el } = setup((host) => {
      host.zoom = zoom;
      host.tags = [others, composite];
    });
    expect(styleOf(boxOf(el, 1))).toEqual({ left: 50, top: 40, width: 140, height: 28 });
    expect(styleOf(boxOf(el, 2))).toEqual({ left: 190, top: 980, width: 200, height: 60 });
    const parts = [...boxOf(el, 2).querySelectorAll('.zor-printed-tags-child-container')];
    expect(parts.map(styleOf)).toEqual([
      { left: 0, top: 0, width: 200, height: 30 },
      { left: 100, top: 30, width: 100, height: 30 },
    ]);
    expect(parts.map((part) => part.getAttribute('data-uuid'))).toEqual(composite.children?.map((child) => child.uuid));
    expect(parts[1].textContent).toContain('When');
    // The tag with another user's id is the one covered, and its cover must take exactly the
    // rectangle of its box.
    const covers = el.querySelectorAll('.zor-printed-tag-cover');
    expect(covers.length).toBe(1);
    expect(styleOf(covers[0])).toEqual(styleOf(boxOf(el, 1)));
  });

  it('gives each box its position in the list as id and its tag id as data-uuid', () => {
    const tags = [tag(), tag(), tag()];
    const { el } = setup((host) => (host.tags = tags));
    const boxes = [...el.querySelectorAll('.zor-printed-tags-field-container')];
    expect(boxes.map((box) => box.id)).toEqual(['zor-tag-item-sign-1', 'zor-tag-item-sign-2', 'zor-tag-item-sign-3']);
    expect(boxes.map((box) => box.getAttribute('data-uuid'))).toEqual(tags.map((t) => t.uuid));
  });

  it('measures every 500 ms until the first page box is drawn, and stops when destroyed', () => {
    const { fixture, host } = setup((h) => {
      h.pages = [];
      h.tags = [tag({ positionY: 10 })];
    });
    expect(host.tags[0].ui?.zoomFactor).toBeUndefined();
    // Spying starts after the first measurement, so the two lookups are the polls at 500 and 1000
    // ms.
    const lookups = vi.spyOn(document, 'getElementById');
    vi.advanceTimersByTime(1000);
    expect(lookups).toHaveBeenCalledTimes(2);
    host.pages = [1];
    rects.set(`${PAGE_PREFIX}1`, { left: 0, top: 20 });
    fixture.detectChanges();
    vi.advanceTimersByTime(500);
    expect(host.tags[0].ui?.marginTop).toBe(20);
    expect(host.tags[0].modelUpdateEvent).toBe('blur');

    // Page 9 has no box, so the new list finds nothing to measure against. A timer left running
    // would poll ten times in the 5000 ms after the destroy.
    host.tags = [tag({ pageNumber: 9 })];
    fixture.detectChanges();
    lookups.mockClear();
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect(lookups).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 300],
  ])('with deep watch %s, a tag moved to another page is measured again (left %i)', (deepWatch, left) => {
    rects.set(`${PAGE_PREFIX}2`, { left: 300, top: 0 });
    const moved = tag({ pageNumber: 1 });
    const { fixture, el, host } = setup((h) => {
      h.deepWatch = deepWatch;
      h.tags = [moved];
    });
    // The tag is changed in place, so the list keeps the same members and only the deep watch's
    // snapshot can notice the new page.
    moved.pageNumber = 2;
    // The first pass notices the change and measures after its render; the second draws the box at
    // the new offset.
    fixture.detectChanges();
    fixture.detectChanges();
    expect(host.tags[0].ui?.marginLeft).toBe(left);
    expect(styleOf(boxOf(el, 1)).left).toBe(left);
  });

  it('measures again after a window resize, but not after one raised by code', () => {
    const { host } = setup((h) => (h.tags = [tag()]));
    rects.set(`${PAGE_PREFIX}1`, { left: 30, top: 0 });
    window.dispatchEvent(new CustomEvent('resize'));
    // Resize measurements wait on a timer, so a pending one must get its chance to run before a
    // margin of 0 proves that the custom event was ignored.
    vi.advanceTimersByTime(0);
    expect(host.tags[0].ui?.marginLeft).toBe(0);
    window.dispatchEvent(new Event('resize'));
    expect(host.tags[0].ui?.marginLeft).toBe(0);
    vi.advanceTimersByTime(0);
    expect(host.tags[0].ui?.marginLeft).toBe(30);
  });
});

describe('zorPrintableTagsForm drawing in steps', () => {
  it('draws 25 tags ten per 200 ms, and a list given meanwhile replaces the waiting batches', () => {
    const first = Array.from({ length: 25 }, () => tag());
    const { fixture, host, el } = setup((h) => {
      h.paginate = true;
      h.tags = first;
    });
    const drawn = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('.zor-printed-tags-field-container')].map((box) => box.getAttribute('data-uuid'));
    };
    expect(drawn()).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(drawn()).toEqual(first.slice(0, 10).map((t) => t.uuid));
    vi.advanceTimersByTime(100);
    const second = Array.from({ length: 3 }, () => tag());
    // Replaced at 300 ms: the old list's next batches would be due at 400 and 600, while the new
    // list waits its own 200 ms until 500.
    host.tags = second;
    expect(drawn()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(drawn()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(drawn()).toEqual(second.map((t) => t.uuid));
    vi.advanceTimersByTime(1000);
    expect(drawn()).toEqual(second.map((t) => t.uuid));
  });

  it('shows 10, 20 and all 25 after 200, 400 and 600 ms', () => {
    const { fixture, el } = setup((h) => {
      h.paginate = true;
      h.tags = Array.from({ length: 25 }, () => tag());
    });
    const counts: number[] = [];
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(200);
      fixture.detectChanges();
      counts.push(el.querySelectorAll('.zor-printed-tags-field-container').length);
    }
    expect(counts).toEqual([10, 20, 25]);
  });
});
