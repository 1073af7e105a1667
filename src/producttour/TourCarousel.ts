import { Component, computed, input, output, signal } from '@angular/core';
import type { TourSlide } from '../common/constants/tourSlides';
import { I18nPipe } from '../libs/companion/filters/i18n';

/** How far a finger has to travel before a swipe changes the slide. */
const SWIPE_DISTANCE_PX = 40;
/** Drag past the first or last slide gives way only this much, so the edge is felt. */
const EDGE_RESISTANCE = 0.3;

/**
 * The tour's carousel: one slide at a time, moved by a swipe or by its pagination dots.
 * `slideChangeStart` tells the new index as soon as a change begins, before the slide has moved in.
 */
@Component({
  selector: 'zor-tour-carousel',
  imports: [I18nPipe],
  templateUrl: './tourCarousel.html',
  styleUrl: './tourCarousel.scss',
})
export class TourCarousel {
  readonly slides = input.required<readonly TourSlide[]>();
  readonly slideChangeStart = output<number>();

  protected readonly index = signal(0);
  protected readonly dragOffset = signal(0);
  protected readonly dragging = signal(false);
  private drag: { pointerId: number; startX: number } | undefined;

  protected readonly transform = computed(() => `translate3d(calc(${-this.index()} * 100% + ${this.dragOffset()}px), 0, 0)`);

  /** Shows slide `target`, as a tap on its dot does; out-of-range or current targets do nothing. */
  slideTo(target: number): void {
    if (!Number.isInteger(target) || target < 0 || target >= this.slides().length || target === this.index()) return;
    this.slideChangeStart.emit(target);
    this.index.set(target);
  }

  protected dragStart(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.drag = { pointerId: event.pointerId, startX: event.clientX };
    this.dragging.set(true);
    // keeps the move coming when the finger leaves the carousel; absent where pointer capture is not offered
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
  }

  protected dragMove(event: PointerEvent): void {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    const distance = event.clientX - this.drag.startX;
    const last = this.slides().length - 1;
    const pastEdge = (distance > 0 && this.index() === 0) || (distance < 0 && this.index() === last);
    this.dragOffset.set(pastEdge ? distance * EDGE_RESISTANCE : distance);
  }

  protected dragEnd(event: PointerEvent): void {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    const distance = event.clientX - this.drag.startX;
    this.dragCancel();
    if (distance <= -SWIPE_DISTANCE_PX) this.slideTo(this.index() + 1);
    else if (distance >= SWIPE_DISTANCE_PX) this.slideTo(this.index() - 1);
  }

  protected dragCancel(): void {
    this.drag = undefined;
    this.dragging.set(false);
    this.dragOffset.set(0);
  }
}
