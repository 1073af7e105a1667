/*
 * Plays whole pointer gestures on a box rendered by a small host component and checks both the
 * styles left on the box and the events the host collected. Since jsdom does no layout, setup
 * replaces the measuring functions of the box and its layer before a gesture starts. Most tests go
 * through press, which sends a complete gesture; those about foreign pointers and destruction
 * dispatch single events to stop partway.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { DragStopEvent, ResizeOptions, ResizeStopEvent } from '../types';
import { DraggableResizable } from './draggableResizable';

interface Tag {
  uuid: string;
}

/**
 * The inline position and size are the starting point for the numbers in the tests: the box spans
 * 100 to 200 across and 50 to 90 down.
 */
@Component({
  imports: [DraggableResizable],
  template: `
    <div class="layer">
      <div
        class="box"
        style="position: absolute; left: 100px; top: 50px; width: 100px; height: 40px"
        draggable-resizable
        [isDraggable]="draggable()"
        [isResizable]="resizable()"
        [resizeOptions]="resizeOptions()"
        [dragOptions]="{ containment: '.layer' }"
        [item]="tag"
        (onResizeStop)="resized.push($event)"
        (onDragStop)="dragged.push($event)"
      >
        <span class="inner">field</span>
      </div>
    </div>
  `,
})
class BoxHost {
  /**
   * Typed to take text as well as booleans, because the inputs are also given 'true' and 'false'
   * as strings.
   */
  readonly draggable = signal<boolean | string>('true');
  readonly resizable = signal<boolean | string>('true');
  readonly resizeOptions = signal<ResizeOptions>({ containment: '.layer' });
  readonly tag: Tag = { uuid: 'tag-1' };
  /**
   * Arrays rather than a last value, so that a test can tell one event from several, or from none.
   */
  readonly resized: ResizeStopEvent<Tag>[] = [];
  readonly dragged: DragStopEvent<Tag>[] = [];
}

/**
 * Leaves the box 100 pixels of room to the left, 200 to the right, 50 above and 210 below.
 */
const LAYER = { width: 400, height: 300 };

/** jsdom lays nothing out: the box measures from its own styles, on a layer drawn at `zoom`. */
function stubLayout(box: HTMLElement, layer: HTMLElement, zoom: number) {
  const px = (value: string) => parseFloat(value) || 0;
  const rect = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  // Getters, so that a size read after a gesture has changed the styles is the new one. Offset
  // sizes stay in layout pixels while the rectangles below are multiplied by zoom, as under a
  // scaling transform: at zoom 2 the box has offsetWidth 100 but a rectangle 200 wide.
  Object.defineProperty(box, 'offsetWidth', { get: () => px(box.style.width) });
  Object.defineProperty(box, 'offsetHeight', { get: () => px(box.style.height) });
  box.getBoundingClientRect = () =>
    rect(px(box.style.left) * zoom, px(box.style.top) * zoom, px(box.style.width) * zoom, px(box.style.height) * zoom);
  layer.getBoundingClientRect = () => rect(0, 0, LAYER.width * zoom, LAYER.height * zoom);
}

/**
 * Returns the host, the box and helpers for one test. The caller must run cleanup, or destroy the
 * fixture, so that the element does not stay in the document for later tests.
 */
function setup(options: { zoom?: number; resizeOptions?: ResizeOptions } = {}) {
  const fixture = TestBed.createComponent(BoxHost);
  // Merged over the containment, so that a case giving only size limits is still held inside the
  // layer.
  if (options.resizeOptions) fixture.componentInstance.resizeOptions.set({ containment: '.layer', ...options.resizeOptions });
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  document.body.appendChild(el);
  const box = el.querySelector('.box') as HTMLElement;
  // Has to come after the first detectChanges, which creates the box, and before any gesture,
  // which needs the measurements.
  stubLayout(box, el.querySelector('.layer') as HTMLElement, options.zoom ?? 1);
  const handle = (corner: 'nw' | 'se') => box.querySelector(`.draggable-resizable-handle-${corner}`) as HTMLElement;
  // One full gesture: down on the target, a move to the halfway point, a move to the end, then up.
  // The moves and the release go to the document, where a pointer that has left the box would
  // still be noticed. Coordinates are client pixels, so they include the zoom.
  const press = (target: Element, from: [number, number], to: [number, number], pointerId = 1) => {
    const send = (on: EventTarget, type: string, [clientX, clientY]: [number, number]) =>
      on.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY, pointerId, button: 0 }));
    send(target, 'pointerdown', from);
    send(document, 'pointermove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]);
    send(document, 'pointermove', to);
    send(document, 'pointerup', to);
    fixture.detectChanges();
  };
  // Gives left, top, width and height in that order, for example "100px 50px 100px 40px" for the
  // untouched box.
  const boxStyle = () => ['left', 'top', 'width', 'height'].map((key) => box.style.getPropertyValue(key)).join(' ');
  return { fixture, host: fixture.componentInstance, box, handle, press, boxStyle, cleanup: () => el.remove() };
}

describe('draggable-resizable resizing', () => {
  // the box starts at (100, 50), 100 × 40, in a 400 × 300 layer
  it.each([
    ['bottom-right grows', 'se', [200, 90], [250, 110], {}, 1, { x: 0, y: 0, widthRatio: 1.5, heightRatio: 1.5 }, '100px 50px 150px 60px'],
    ['top-left shrinks, moving the corner', 'nw', [100, 50], [150, 60], {}, 1, { x: 50, y: 10, widthRatio: 0.5, heightRatio: 0.75 }, '150px 60px 50px 30px'],
    ['top-left stops at the containment', 'nw', [100, 50], [-50, -20], {}, 1, { x: -100, y: -50, widthRatio: 2, heightRatio: 2.25 }, '0px 0px 200px 90px'],
    ['bottom-right stops at max', 'se', [200, 90], [300, 200], { maxWidth: 120, maxHeight: '50' }, 1, { x: 0, y: 0, widthRatio: 1.2, heightRatio: 1.25 }, '100px 50px 120px 50px'],
    ['top-left stops at min', 'nw', [100, 50], [190, 80], { minWidth: 80, minHeight: 30 }, 1, { x: 20, y: 10, widthRatio: 0.8, heightRatio: 0.75 }, '120px 60px 80px 30px'],
    ['bottom-right at zoom 2 reports layout pixels', 'se', [400, 180], [500, 220], {}, 2, { x: 0, y: 0, widthRatio: 1.5, heightRatio: 1.5 }, '100px 50px 150px 60px'],
  ] as const)('%s', (_case, corner, from, to, limits, zoom, diff, style) => {
    // In the containment case the corner is pulled 150 to the left, which asks for a width of 250.
    // The 100 pixels of room cap it at 200, and left becomes 100 + 100 - 200 = 0, so the right
    // edge stays at 200. In the minimum case a pull of 90 would leave 10; the limit raises that to
    // 80 and left ends at 120. At zoom 2 a pull of 100 client pixels counts as 50 layout pixels.
    const { host, handle, press, boxStyle, cleanup } = setup({ zoom, resizeOptions: limits });
    press(handle(corner), [...from], [...to]);
    // In the diff, x and y are how far the top-left corner moved, so they are 0 for the se handle;
    // the ratios are end size over start size.
    expect(host.resized).toEqual([{ diff, item: host.tag }]);
    expect(boxStyle()).toBe(style);
    // The handle lies inside the box and its pointerdown bubbles, yet a resize must not count as a
    // drag as well.
    expect(host.dragged).toEqual([]);
    cleanup();
  });

  it('scales the content, so that a border drawn around it does not skew the ratios', () => {
    const { host, box, handle, press, boxStyle, cleanup } = setup();
    // With border-box sizing the styled 100 × 40 includes 10 pixels of border each way. Ratios
    // taken from the outer size would be 1.45 and 1.375 instead of 1.5 for both.
    box.style.boxSizing = 'border-box';
    box.style.border = '5px solid';
    press(handle('se'), [200, 90], [245, 105]);
    // content 90 × 30 becomes 135 × 45; the styles keep the border-box sizing
    expect(host.resized).toEqual([{ diff: { x: 0, y: 0, widthRatio: 1.5, heightRatio: 1.5 }, item: host.tag }]);
    expect(boxStyle()).toBe('100px 50px 145px 55px');
    cleanup();
  });

  it('shows the handles only while resizable', () => {
    const { fixture, host, box, cleanup } = setup();
    expect(box.querySelectorAll('.draggable-resizable-handle')).toHaveLength(2);
    // The text 'false' is truthy in JavaScript, so this passes only if the input is converted by
    // meaning.
    host.resizable.set('false');
    fixture.detectChanges();
    expect(box.querySelectorAll('.draggable-resizable-handle')).toHaveLength(0);
    host.resizable.set(true);
    fixture.detectChanges();
    expect(box.querySelectorAll('.draggable-resizable-handle')).toHaveLength(2);
    cleanup();
  });
});

describe('draggable-resizable dragging', () => {
  it('moves the box inside its containment and reports where it went', () => {
    const { host, box, press, boxStyle, cleanup } = setup();
    // Starts on a child element, so the press reaches the box by bubbling. The pull is 300 to the
    // right, but 200 is all the room there is, hence left 300 and dx 200; the 10 upwards fit.
    press(box.querySelector('.inner') as HTMLElement, [150, 70], [450, 60]);
    expect(boxStyle()).toBe('300px 40px 100px 40px');
    expect(host.dragged).toHaveLength(1);
    const [drop] = host.dragged;
    expect(drop).toMatchObject({ x: 300, y: 40, item: host.tag, ui: { dx: 200, dy: -10, originalPosition: { left: 100, top: 50 }, position: { left: 300, top: 40 } } });
    // The event handed on is the release that ended the gesture, not the press that began it.
    expect(drop.event.type).toBe('pointerup');
    expect(host.resized).toEqual([]);
    cleanup();
  });

  it('leaves a tap alone, and swallows only the click that ends a drag', () => {
    const { host, box, press, boxStyle, cleanup } = setup();
    const inner = box.querySelector('.inner') as HTMLElement;
    const taps = vi.fn();
    inner.addEventListener('click', taps);
    // One pixel each way is still a tap: nothing moves, no stop is reported and the click gets
    // through.
    press(inner, [150, 70], [151, 71]);
    inner.click();
    expect(host.dragged).toEqual([]);
    expect(boxStyle()).toBe('100px 50px 100px 40px');
    expect(taps).toHaveBeenCalledTimes(1);
    // Twenty pixels make it a drag, so the click that follows must not reach the content.
    press(inner, [150, 70], [170, 70]);
    inner.click();
    expect(taps).toHaveBeenCalledTimes(1);
    // The swallowing lasts for a single click; if it stayed armed, the next real tap would be
    // lost.
    inner.click();
    expect(taps).toHaveBeenCalledTimes(2);
    cleanup();
  });

  it('does not drag while not draggable, and follows only the pointer that started', () => {
    const { fixture, host, box, press, boxStyle, cleanup } = setup();
    host.draggable.set(false);
    fixture.detectChanges();
    press(box, [150, 70], [250, 70]);
    expect(boxStyle()).toBe('100px 50px 100px 40px');
    host.draggable.set(true);
    fixture.detectChanges();
    // Sent by hand instead of through press, because the press and the moves need different
    // pointer ids. Neither the move nor the release of pointer 2 may affect the gesture of pointer
    // 1.
    box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 150, clientY: 70, pointerId: 1 }));
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 250, clientY: 70, pointerId: 2 }));
    document.dispatchEvent(new PointerEvent('pointerup', { clientX: 250, clientY: 70, pointerId: 2 }));
    expect(boxStyle()).toBe('100px 50px 100px 40px');
    // Pointer 1 is released where it went down, so its gesture ends as a tap with nothing to
    // report.
    document.dispatchEvent(new PointerEvent('pointerup', { clientX: 150, clientY: 70, pointerId: 1 }));
    expect(host.dragged).toEqual([]);
    cleanup();
  });

  it('releases its listeners and handles when destroyed, even mid-gesture', () => {
    const { fixture, host, box, handle, boxStyle } = setup();
    // Leaves a resize open, so that listeners set up for the running gesture have to be released
    // by the destruction too.
    handle('se').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 90, pointerId: 1 }));
    fixture.destroy();
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 260, clientY: 120, pointerId: 1 }));
    document.dispatchEvent(new PointerEvent('pointerup', { clientX: 260, clientY: 120, pointerId: 1 }));
    // A new press on the old element, with a fresh pointer id, shows that the box no longer starts
    // gestures either.
    box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 150, clientY: 70, pointerId: 3 }));
    document.dispatchEvent(new PointerEvent('pointermove', { clientX: 250, clientY: 70, pointerId: 3 }));
    expect(boxStyle()).toBe('100px 50px 100px 40px');
    expect(box.querySelector('.draggable-resizable-handle')).toBeNull();
    expect(host.resized).toEqual([]);
    expect(host.dragged).toEqual([]);
  });
});
