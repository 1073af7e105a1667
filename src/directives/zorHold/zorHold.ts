import { DestroyRef, Directive, ElementRef, NgZone, inject, output } from '@angular/core';
import type { HoldEvent } from './holdTypes';

/** How long a finger or pointer has to stay down. */
export const HOLD_MS = 500;
/** A move this far from where it went down is no hold any more. */
export const HOLD_SLOP_PX = 10;

/** One press being watched: the touch identifier (null for a mouse or pen pointer) and where it began. */
interface Press {
  touchId: number | null;
  pointerId: number | null;
  startX: number;
  startY: number;
  target: EventTarget | null;
  original: Event;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Press-and-hold on the host: one finger (the gesture's first touch) or a mouse or pen pointer held
 * down for 500 ms while moving less than 10 px. A second finger, a larger move or a release before
 * the time cancels it. Reports the point where the press began.
 */
@Directive({ selector: '[zorHold]' })
export class zorHold {
  readonly zorHold = output<HoldEvent>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private press: Press | null = null;

  constructor() {
    this.zone.runOutsideAngular(() => {
      this.host.addEventListener('touchstart', this.onTouchStart, { passive: true });
      this.host.addEventListener('pointerdown', this.onPointerDown);
    });
    inject(DestroyRef).onDestroy(() => {
      this.cancel();
      this.host.removeEventListener('touchstart', this.onTouchStart);
      this.host.removeEventListener('pointerdown', this.onPointerDown);
    });
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (event.touches.length !== 1 || this.press) return;
    const touch = event.touches[0];
    this.begin(touch.identifier, null, touch.clientX, touch.clientY, touch.target ?? event.target, event);
    // on the window: a second finger may land anywhere, and the first may leave the host
    window.addEventListener('touchstart', this.onOtherTouch, { passive: true });
    window.addEventListener('touchmove', this.onTouchMove, { passive: true });
    window.addEventListener('touchend', this.onTouchEnd);
    window.addEventListener('touchcancel', this.onTouchEnd);
  };

  /** A second finger: a pinch or a two-finger pan, never a hold. */
  private readonly onOtherTouch = (event: TouchEvent): void => {
    if (event.touches.length > 1) this.cancel();
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const press = this.press;
    const touch = press && Array.from(event.touches).find((t) => t.identifier === press.touchId);
    if (touch) this.checkMove(touch.clientX, touch.clientY);
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    const press = this.press;
    if (press && Array.from(event.changedTouches).some((t) => t.identifier === press.touchId)) this.cancel();
  };

  // Touch pointers are watched through their touch events, which count the fingers.
  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'touch' || event.button !== 0 || this.press) return;
    this.begin(null, event.pointerId, event.clientX, event.clientY, event.target, event);
    // on the window: the pointer may leave the host before the time is up
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerEnd);
    window.addEventListener('pointercancel', this.onPointerEnd);
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (this.press?.pointerId === event.pointerId) this.checkMove(event.clientX, event.clientY);
  };

  private readonly onPointerEnd = (event: PointerEvent): void => {
    if (this.press?.pointerId === event.pointerId) this.cancel();
  };

  private begin(touchId: number | null, pointerId: number | null, x: number, y: number, target: EventTarget | null, original: Event): void {
    const timer = setTimeout(() => this.fire(), HOLD_MS);
    this.press = { touchId, pointerId, startX: x, startY: y, target, original, timer };
  }

  private checkMove(x: number, y: number): void {
    const press = this.press;
    if (press && Math.hypot(x - press.startX, y - press.startY) >= HOLD_SLOP_PX) this.cancel();
  }

  private fire(): void {
    const press = this.press;
    if (!press) return;
    this.cancel();
    const event: HoldEvent = { clientX: press.startX, clientY: press.startY, target: press.target, original: press.original };
    this.zone.run(() => this.zorHold.emit(event));
  }

  private cancel(): void {
    const press = this.press;
    if (!press) return;
    this.press = null;
    clearTimeout(press.timer);
    window.removeEventListener('touchstart', this.onOtherTouch);
    window.removeEventListener('touchmove', this.onTouchMove);
    window.removeEventListener('touchend', this.onTouchEnd);
    window.removeEventListener('touchcancel', this.onTouchEnd);
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerEnd);
    window.removeEventListener('pointercancel', this.onPointerEnd);
  }
}
