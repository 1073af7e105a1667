import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { ScreenTimers } from '../../common/screenTimers';

/** The choices of a slide picker: a list, or a map whose values are the choices. */
export type SwiperOptions = readonly unknown[] | Readonly<Record<string, unknown>>;

/** `swModel` until a caller binds it: the picker then follows `swActiveIndex` alone. */
const NOT_BOUND: unique symbol = Symbol('swModel not bound');

/** How far a finger has to travel before a swipe changes the slide. */
const SWIPE_DISTANCE_PX = 40;

/** Drag past the first or last slide gives way only this much, so the edge is felt. */
const EDGE_RESISTANCE = 0.3;

/** A number, or a text holding one (attributes arrive as text). */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

function cssSize(percent: unknown, pixels: unknown): string {
  const inPercent = numberOf(percent);
  if (inPercent !== undefined) return `${inPercent}%`;
  const inPixels = numberOf(pixels);
  return inPixels !== undefined ? `${inPixels}px` : '100%';
}

function member(option: unknown, key: string): unknown {
  if (!key) return option;
  return typeof option === 'object' && option !== null ? (option as Record<string, unknown>)[key] : undefined;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The slide picker: shows its options one at a time and binds the chosen one, either as the
 * option's `swValueKey` member through `swModel` or as a position through `swActiveIndex`.
 * Slides move by swipe, by the pagination bullets or by the next and previous buttons.
 */
@Component({
  selector: 'zor-swiper',
  imports: [IonIcon],
  templateUrl: './swiper.html',
  styleUrl: './swiper.scss',
})
export class zorSwiper implements OnInit {
  readonly swOptions = model<SwiperOptions | null | undefined>([]);
  readonly swDisplayKey = input('');
  readonly swValueKey = input('');
  readonly swModel = model<unknown>(NOT_BOUND);
  readonly swActiveIndex = model<number | undefined>(undefined);
  readonly swHidePaginationBullets = model(false);
  readonly swShowNavigationButtons = model(false);
  readonly swWidth = model<number | string | undefined>(undefined);
  readonly swWidthPercent = model<number | string | undefined>(undefined);
  readonly swHeight = model<number | string | undefined>(undefined);
  readonly swHeightPercent = model<number | string | undefined>(undefined);
  readonly swShow = model(false);
  readonly swLockSwipe = model(false);
  readonly swNextBtnClass = input('');
  readonly swPrevBtnClass = input('');
  readonly swContainerClass = input('');
  readonly swOnChange = output<number>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly timers = new ScreenTimers();
  private visibilityWait: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private drag: { pointerId: number; startX: number } | undefined;

  protected readonly index = signal(0);
  protected readonly dragOffset = signal(0);
  protected readonly dragging = signal(false);

  protected readonly options = computed<readonly unknown[]>(() => {
    const options = this.swOptions();
    if (Array.isArray(options)) return options;
    return typeof options === 'object' && options !== null ? Object.values(options) : [];
  });
  protected readonly width = computed(() => cssSize(this.swWidthPercent(), this.swWidth()));
  protected readonly height = computed(() => cssSize(this.swHeightPercent(), this.swHeight()));
  protected readonly several = computed(() => this.options().length > 1);
  protected readonly showBullets = computed(() => this.several() && !this.swHidePaginationBullets());
  protected readonly showButtons = computed(() => this.several() && !!this.swShowNavigationButtons());
  protected readonly locked = computed(() => !!this.swLockSwipe());
  protected readonly transform = computed(
    // Slides are as wide as the track, so a percentage moves whole slides at any size, seen or not.
    () => `translate3d(calc(${-this.index()} * (100% + 10px) + ${this.dragOffset()}px), 0, 0)`,
  );

  constructor() {
    addIcons({ chevronBack, chevronForward });
    inject(DestroyRef).onDestroy(() => this.release());

    effect(() => {
      this.swModel();
      untracked(() => {
        if (this.started && this.modelBound()) this.selectBoundSlide();
      });
    });
    effect(() => {
      const active = this.swActiveIndex();
      untracked(() => {
        if (this.started && !this.modelBound()) this.moveToActiveIndex(active);
      });
    });
    effect(() => {
      this.options();
      this.swDisplayKey();
      untracked(() => {
        if (this.started) this.timers.later(() => this.refresh());
      });
    });
    effect(() => {
      if (this.swShow()) untracked(() => this.refreshWhenVisible());
    });
  }

  ngOnInit(): void {
    this.index.set(this.clamp(numberOf(this.swActiveIndex()) ?? 0));
    this.started = true;
    this.timers.later(() => this.refresh());
  }

  protected label(option: unknown): string {
    const shown = member(option, this.swDisplayKey());
    return isEmpty(shown) ? '' : String(shown);
  }

  /** A move the user asked for: by a bullet, a button or a swipe. */
  protected userMoveTo(target: number): void {
    if (this.locked() || target < 0 || target >= this.options().length || target === this.index()) return;
    this.index.set(target);
    if (this.modelBound()) this.swModel.set(member(this.options()[target], this.swValueKey()));
    this.swActiveIndex.set(target);
    this.swOnChange.emit(target);
  }

  protected dragStart(event: PointerEvent): void {
    if (this.locked() || !this.several() || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.drag = { pointerId: event.pointerId, startX: event.clientX };
    this.dragging.set(true);
    const target = event.currentTarget as Element | null;
    // Keeps the move coming when the finger leaves the picker; absent where pointer capture is not offered.
    target?.setPointerCapture?.(event.pointerId);
  }

  protected dragMove(event: PointerEvent): void {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    const distance = event.clientX - this.drag.startX;
    const pastEdge = (distance > 0 && this.index() === 0) || (distance < 0 && this.index() === this.options().length - 1);
    this.dragOffset.set(pastEdge ? distance * EDGE_RESISTANCE : distance);
  }

  protected dragEnd(event: PointerEvent): void {
    if (!this.drag || event.pointerId !== this.drag.pointerId) return;
    const distance = event.clientX - this.drag.startX;
    this.dragCancel();
    if (distance <= -SWIPE_DISTANCE_PX) this.userMoveTo(this.index() + 1);
    else if (distance >= SWIPE_DISTANCE_PX) this.userMoveTo(this.index() - 1);
  }

  protected dragCancel(): void {
    this.drag = undefined;
    this.dragging.set(false);
    this.dragOffset.set(0);
  }

  private modelBound(): boolean {
    return this.swModel() !== NOT_BOUND;
  }

  private refresh(): void {
    // Sizes and slide widths follow from CSS, so bringing the bound slide back is all there is to do.
    this.selectBoundSlide();
  }

  private selectBoundSlide(): void {
    if (!this.modelBound()) {
      this.moveToActiveIndex(this.swActiveIndex());
      return;
    }
    this.timers.later(() => {
      const bound = this.swModel();
      if (isEmpty(bound)) {
        this.moveTo(0);
        return;
      }
      const key = this.swValueKey();
      const found = this.options().findIndex((option) => member(option, key) === bound);
      if (found >= 0) this.moveTo(found);
    });
  }

  private moveToActiveIndex(active: unknown): void {
    const position = numberOf(active);
    if (position !== undefined && position >= 0) this.moveTo(position);
  }

  private moveTo(position: number): void {
    this.dragCancel();
    this.index.set(this.clamp(position));
  }

  private clamp(position: number): number {
    return Math.max(0, Math.min(Math.trunc(position), this.options().length - 1));
  }

  /** Shown inside a parent that was hidden: checks again after each pause until it can be seen. */
  private refreshWhenVisible(): void {
    if (this.visibilityWait !== undefined) clearTimeout(this.visibilityWait);
    this.visibilityWait = undefined;
    if (this.host.getClientRects().length > 0) {
      this.refresh();
      return;
    }
    this.visibilityWait = setTimeout(() => this.refreshWhenVisible(), 0);
  }


  private release(): void {
    this.timers.clear();
    if (this.visibilityWait !== undefined) clearTimeout(this.visibilityWait);
    this.visibilityWait = undefined;
    this.drag = undefined;
  }
}
