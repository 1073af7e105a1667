/*
 * Plays touch and pointer gestures against a small host component and checks which of them end in
 * a hold, and at which point. A gesture is a list of steps: play() turns each into a dispatched
 * event or a jump of the fake clock, then hands back what the host collected. The last two tests
 * dispatch by hand, because they need the start event itself or a fixture to destroy midway.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { HoldEvent } from './holdTypes';
import { zorHold } from './zorHold';

/**
 * The press lands on the inner span and bubbles to the div, so the reported target differs from
 * the element that carries the directive.
 */
@Component({
  imports: [zorHold],
  template: `<div class="box" (zorHold)="holds.push($event)"><span class="inner"></span></div>`,
})
class Host {
  readonly holds: HoldEvent[] = [];
}

/**
 * A tuple rather than an array, so that it can be spread into the x and y parameters of pointer().
 */
type Point = [x: number, y: number];

/**
 * Builds a plain Event and defines the touch lists on it. A finger's identifier is its index in
 * the list, so the first point is finger 0 in both lists; that is how a lifted [[30, 40]] matches
 * the press begun by the first touch. Without `changed`, all the touches count as changed.
 */
function touchEvent(type: string, touches: Point[], target: EventTarget, changed: Point[] = touches): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = (points: Point[]) => points.map(([clientX, clientY], identifier) => ({ identifier, clientX, clientY, target }));
  Object.defineProperties(event, { touches: { value: list(touches) }, changedTouches: { value: list(changed) } });
  return event;
}

/**
 * The pointerId is the same for every event, since the directive ignores moves and releases of a
 * pointer other than the one that went down. An undefined kind or button falls back to the left
 * mouse button.
 */
const pointer = (type: string, x: number, y: number, pointerType = 'mouse', button = 0) =>
  new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType, button, clientX: x, clientY: y });

/** One step of a gesture on the host's inner element; `wait` lets the clock run. */
type Step =
  | { touch: 'start'; at: Point[]; elsewhere?: boolean }
  | { touch: 'move'; at: Point[] }
  | { touch: 'end'; at: Point[]; lifted: Point[] }
  | { pointer: 'pointerdown' | 'pointermove' | 'pointerup'; at: Point; kind?: string; button?: number }
  | { wait: number };

function play(steps: Step[]): { holds: HoldEvent[]; inner: HTMLElement } {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const inner = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.inner')!;
  for (const step of steps) {
    if ('wait' in step) vi.advanceTimersByTime(step.wait);
    // moves, ends and further fingers are dispatched on the window: they need not pass the host
    else if ('touch' in step && step.touch === 'start') {
      // A touch on the body never passes the host, so only the directive's window listener can
      // notice that finger.
      const on = step.elsewhere ? inner.ownerDocument.body : inner;
      on.dispatchEvent(touchEvent('touchstart', step.at, on));
    }
    else if ('touch' in step && step.touch === 'move') window.dispatchEvent(touchEvent('touchmove', step.at, inner));
    else if ('touch' in step) window.dispatchEvent(touchEvent('touchend', step.at, inner, step.lifted));
    else if (step.pointer === 'pointerdown') inner.dispatchEvent(pointer(step.pointer, ...step.at, step.kind, step.button));
    else window.dispatchEvent(pointer(step.pointer, ...step.at, step.kind));
  }
  return { holds: fixture.componentInstance.holds, inner };
}

// The fake clock has to stand before a press arms its timer, or advanceTimersByTime would not
// reach it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('zorHold', () => {
  const down: Step = { touch: 'start', at: [[30, 40]] };
  // Each row gives the expected point, or null for no hold, then the steps. Both limits are tested
  // at their edge: 500 ms fires and 499 does not; a move from (30, 40) to (30, 49) is 9 px and
  // passes, while (36, 48) is 6 across and 8 down, exactly 10 px, and cancels. In the cancelled
  // rows the waits still add up to at least 500 ms, except in the 499 ms row, so a missed cancel
  // would show as a hold.
  it.each<[string, Point | null, Step[]]>([
    ['one finger held 500 ms', [30, 40], [down, { wait: 500 }]],
    ['one finger held 499 ms', null, [down, { wait: 499 }]],
    ['a move of 9 px, reporting where the finger went down', [30, 40], [down, { touch: 'move', at: [[30, 49]] }, { wait: 500 }]],
    ['a move of 10 px', null, [down, { touch: 'move', at: [[36, 48]] }, { wait: 500 }]],
    ['a second finger on the host', null, [down, { wait: 100 }, { touch: 'start', at: [[30, 40], [35, 45]] }, { wait: 400 }]],
    ['a second finger elsewhere', null, [down, { wait: 100 }, { touch: 'start', at: [[30, 40], [200, 300]], elsewhere: true }, { wait: 400 }]],
    ['a lift before the time', null, [down, { wait: 300 }, { touch: 'end', at: [], lifted: [[30, 40]] }, { wait: 300 }]],
    ['two fingers at once', null, [{ touch: 'start', at: [[30, 40], [80, 90]] }, { wait: 500 }]],
    ['a mouse held 500 ms', [5, 6], [{ pointer: 'pointerdown', at: [5, 6] }, { wait: 500 }]],
    ['a pen held 500 ms', [5, 6], [{ pointer: 'pointerdown', at: [5, 6], kind: 'pen' }, { wait: 500 }]],
    ['a mouse moving 10 px away from the host', null, [{ pointer: 'pointerdown', at: [5, 6] }, { pointer: 'pointermove', at: [15, 6] }, { wait: 500 }]],
    ['a mouse let go before the time', null, [{ pointer: 'pointerdown', at: [5, 6] }, { wait: 200 }, { pointer: 'pointerup', at: [5, 6] }, { wait: 300 }]],
    ['the right mouse button', null, [{ pointer: 'pointerdown', at: [5, 6], button: 2 }, { wait: 500 }]],
    // a finger's pointer events go with its touch events, which alone count
    ['a touch pointer alone', null, [{ pointer: 'pointerdown', at: [5, 6], kind: 'touch' }, { wait: 500 }]],
  ])('%s: holds at %j', (_name, at, steps) => {
    const { holds } = play(steps);
    // Comparing the whole list also catches a hold that fires twice.
    expect(holds.map((h) => [h.clientX, h.clientY])).toEqual(at ? [at] : []);
  });

  it("reports the first touch's point, its target and the event that began it, once", () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const inner = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.inner')!;
    const start = touchEvent('touchstart', [[12, 34]], inner);
    inner.dispatchEvent(start);
    window.dispatchEvent(touchEvent('touchmove', [[15, 36]], inner));
    // Four times the hold time, to show that one press reports once; the move before it is under 4
    // px and leaves the starting point as reported.
    vi.advanceTimersByTime(2000);
    expect(fixture.componentInstance.holds).toEqual([{ clientX: 12, clientY: 34, target: inner, original: start }]);
  });

  it('stops watching when the host goes', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Taken before the destroy, which must clear the running timer for this list to stay empty.
    const holds = fixture.componentInstance.holds;
    const inner = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.inner')!;
    inner.dispatchEvent(touchEvent('touchstart', [[1, 2]], inner));
    fixture.destroy();
    vi.advanceTimersByTime(500);
    expect(holds).toEqual([]);
  });
});
