import { AfterViewInit, Component, DestroyRef, ElementRef, NgZone, OnInit, effect, inject, input, output, untracked, viewChild } from '@angular/core';
import type { ScrollPosition, ZoomScrollHandle } from './scrollTypes';
import { Point, ZoomGeometry, clampScroll, clampZoom, contentPointAt, scrollToKeep } from './zoomGeometry';
import { zorScrollHandles } from './zorScrollHandles';

/** The two fingers of a pinch and the content point that stays under their midpoint. */
interface Pinch {
  first: number;
  second: number;
  startDistance: number;
  startZoom: number;
  point: Point;
}

/** A running animated zoom or scroll; `finish` settles its promise. */
interface Animation {
  frame: number;
  finish: () => void;
}

const ANIMATION_MS = 250;
const PINCH_LISTENER: AddEventListenerOptions = { capture: true, passive: false };
const TOP_LEFT: Point = { x: 0, y: 0 };
/** A wheel notch with Ctrl held (a touchpad pinch arrives this way too) zooms by about this factor. */
const WHEEL_ZOOM_PER_PX = 1 / 200;

const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
const ease = (t: number) => 1 - (1 - t) ** 3;

/**
 * A scroll view that scrolls natively both ways without scroll bars and zooms its content, from fit
 * width up to `maxZoom`, by a two-finger pinch about the fingers' midpoint (or Ctrl + wheel). The
 * projected content is laid out at zoom 1; a transform scales it and a sizer gives the native scroll
 * the zoomed extents. Each change of scroll offsets or zoom is noticed once through `scrolled`.
 * Registered under `handle` while it lives, for the widgets inside it.
 */
@Component({
  selector: 'zor-zoom-scroll',
  templateUrl: './zorZoomScroll.html',
  styleUrl: './zorZoomScroll.scss',
})
export class zorZoomScroll implements ZoomScrollHandle, OnInit, AfterViewInit {
  readonly handle = input<string>('');
  readonly maxZoom = input(2);
  readonly scrolled = output<ScrollPosition>();

  private readonly zone = inject(NgZone);
  private readonly handles = inject(zorScrollHandles);
  private readonly viewRef = viewChild.required<ElementRef<HTMLElement>>('view');
  private readonly sizerRef = viewChild.required<ElementRef<HTMLElement>>('sizer');
  private readonly contentRef = viewChild.required<ElementRef<HTMLElement>>('content');

  private elements: { view: HTMLElement; sizer: HTMLElement; content: HTMLElement } | null = null;
  private geometry: ZoomGeometry = { contentWidth: 0, contentHeight: 0, viewWidth: 0, viewHeight: 0 };
  private zoom = 1;
  private lastNotice: ScrollPosition = { top: 0, left: 0, zoom: 1 };
  private pinch: Pinch | null = null;
  private animation: Animation | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private registered: { name: string; unregister: () => void } | null = null;

  constructor() {
    effect(() => {
      const name = this.handle();
      untracked(() => this.registerAs(name));
    });
    effect(() => {
      this.maxZoom();
      untracked(() => this.measure());
    });
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  ngOnInit(): void {
    // before the content's own start-up, so that the widgets inside find the view by its handle
    this.registerAs(this.handle());
  }

  ngAfterViewInit(): void {
    this.attach();
  }

  getScrollPosition(): ScrollPosition {
    const view = this.elements?.view;
    return { top: view?.scrollTop ?? 0, left: view?.scrollLeft ?? 0, zoom: this.zoom };
  }

  zoomTo(zoom: number, animate = false): Promise<void> {
    this.stopAnimation();
    this.measure();
    const from = this.zoom;
    const to = clampZoom(zoom, this.geometry, this.maxZoom());
    const point = this.contentPointAt(TOP_LEFT);
    if (!animate || !this.elements) {
      this.apply(to, point, TOP_LEFT);
      return Promise.resolve();
    }
    return this.animate((t) => this.apply(from + (to - from) * t, point, TOP_LEFT));
  }

  scrollTo(left: number, top: number, animate = false): Promise<void> {
    this.stopAnimation();
    this.measure();
    const from = this.getScrollPosition();
    const to = clampScroll(left, top, this.geometry, this.zoom);
    if (!animate || !this.elements) {
      this.setScroll(to);
      return Promise.resolve();
    }
    return this.animate((t) => this.setScroll({ x: from.left + (to.x - from.left) * t, y: from.top + (to.y - from.top) * t }));
  }

  private registerAs(name: string): void {
    if (this.registered?.name === name) return;
    this.registered?.unregister();
    this.registered = name ? { name, unregister: this.handles.register(name, this) } : null;
  }

  private attach(): void {
    const elements = { view: this.viewRef().nativeElement, sizer: this.sizerRef().nativeElement, content: this.contentRef().nativeElement };
    this.elements = elements;
    this.zone.runOutsideAngular(() => {
      elements.view.addEventListener('scroll', this.onScroll, { passive: true });
      elements.view.addEventListener('touchstart', this.onTouchStart, { passive: true });
      elements.view.addEventListener('wheel', this.onWheel, { passive: false });
      if (typeof ResizeObserver !== 'undefined') {
        this.resizeObserver = new ResizeObserver(() => this.measure());
        this.resizeObserver.observe(elements.view);
        this.resizeObserver.observe(elements.content);
      }
    });
    this.measure();
  }

  private detach(): void {
    this.registered?.unregister();
    this.registered = null;
    this.stopAnimation();
    this.endPinch();
    this.resizeObserver?.disconnect();
    const view = this.elements?.view;
    view?.removeEventListener('scroll', this.onScroll);
    view?.removeEventListener('touchstart', this.onTouchStart);
    view?.removeEventListener('wheel', this.onWheel);
    this.elements = null;
  }

  /** Takes in the sizes of the view and of the content, and holds zoom and offsets in their new range. */
  private measure(): void {
    const elements = this.elements;
    if (!elements) return;
    const viewWidth = elements.view.clientWidth;
    // narrower content is laid out across the whole view, so that what it centres sits in the middle
    elements.content.style.minWidth = `${viewWidth}px`;
    this.geometry = {
      contentWidth: elements.content.offsetWidth,
      contentHeight: elements.content.offsetHeight,
      viewWidth,
      viewHeight: elements.view.clientHeight,
    };
    this.apply(clampZoom(this.zoom, this.geometry, this.maxZoom()), this.contentPointAt(TOP_LEFT), TOP_LEFT);
  }

  /** Zooms to `zoom` with content point `point` under view point `at` (as far as the extents allow). */
  private apply(zoom: number, point: Point, at: Point): void {
    this.zoom = zoom;
    const elements = this.elements;
    if (!elements) return;
    const g = this.geometry;
    elements.content.style.transform = `scale(${zoom})`;
    // the extents first, so that the browser does not hold the new offsets to the old ones
    elements.sizer.style.width = `${g.contentWidth * zoom}px`;
    elements.sizer.style.height = `${g.contentHeight * zoom}px`;
    this.setScroll(scrollToKeep(point, at, g, zoom));
  }

  private setScroll(to: Point): void {
    const view = this.elements?.view;
    if (!view) return;
    if (view.scrollLeft !== to.x) view.scrollLeft = to.x;
    if (view.scrollTop !== to.y) view.scrollTop = to.y;
    this.notice();
  }

  /** One notice per change: the scroll event that follows an offset set here finds nothing new. */
  private notice(): void {
    const now = this.getScrollPosition();
    const last = this.lastNotice;
    if (now.top === last.top && now.left === last.left && now.zoom === last.zoom) return;
    this.lastNotice = now;
    this.zone.run(() => this.scrolled.emit(now));
  }

  private contentPointAt(at: Point): Point {
    const { top, left } = this.getScrollPosition();
    return contentPointAt(at, { x: left, y: top }, this.zoom);
  }

  /** `client` as a point of the view's visible box. */
  private viewPoint(clientX: number, clientY: number): Point {
    const rect = this.elements?.view.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  }

  private readonly onScroll = (): void => this.notice();

  private readonly onTouchStart = (event: TouchEvent): void => {
    const view = this.elements?.view;
    if (this.pinch || !view) return;
    const inView = Array.from(event.touches).filter((t) => t.target instanceof Node && view.contains(t.target));
    if (inView.length >= 2) this.startPinch(inView[0], inView[1]);
  };

  private startPinch(a: Touch, b: Touch): void {
    this.stopAnimation();
    const mid = this.viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    this.pinch = {
      first: a.identifier,
      second: b.identifier,
      startDistance: Math.max(1, distance(a, b)),
      startZoom: this.zoom,
      point: this.contentPointAt(mid),
    };
    this.elements?.view.classList.add('zor-zoom-scroll-pinching');
    // on the window, so that the fingers may leave the view; in the capture phase, whose listener is
    // ours to make cancelable (one window listener of a phase serves every handler added through the zone)
    window.addEventListener('touchmove', this.onPinchMove, PINCH_LISTENER);
    window.addEventListener('touchend', this.onPinchEnd, PINCH_LISTENER);
    window.addEventListener('touchcancel', this.onPinchEnd, PINCH_LISTENER);
  }

  private readonly onPinchMove = (event: TouchEvent): void => {
    const pinch = this.pinch;
    if (!pinch) return;
    const touches = Array.from(event.touches);
    const a = touches.find((t) => t.identifier === pinch.first);
    const b = touches.find((t) => t.identifier === pinch.second);
    if (!a || !b) return;
    if (event.cancelable) event.preventDefault();
    const zoom = clampZoom((pinch.startZoom * distance(a, b)) / pinch.startDistance, this.geometry, this.maxZoom());
    this.apply(zoom, pinch.point, this.viewPoint((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2));
  };

  private readonly onPinchEnd = (event: TouchEvent): void => {
    const pinch = this.pinch;
    if (!pinch) return;
    const left = Array.from(event.touches).map((t) => t.identifier);
    if (!left.includes(pinch.first) || !left.includes(pinch.second)) this.endPinch();
  };

  private endPinch(): void {
    if (!this.pinch) return;
    this.pinch = null;
    this.elements?.view.classList.remove('zor-zoom-scroll-pinching');
    window.removeEventListener('touchmove', this.onPinchMove, PINCH_LISTENER);
    window.removeEventListener('touchend', this.onPinchEnd, PINCH_LISTENER);
    window.removeEventListener('touchcancel', this.onPinchEnd, PINCH_LISTENER);
  }

  private readonly onWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey || this.pinch) return;
    event.preventDefault();
    this.stopAnimation();
    const at = this.viewPoint(event.clientX, event.clientY);
    const point = this.contentPointAt(at);
    this.apply(clampZoom(this.zoom * Math.exp(-event.deltaY * WHEEL_ZOOM_PER_PX), this.geometry, this.maxZoom()), point, at);
  };

  /** Runs `step` with eased progress from 0 to 1 over the animation's frames; a later move ends it early. */
  private animate(step: (t: number) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const start = performance.now();
      const animation: Animation = { frame: 0, finish: resolve };
      const tick = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / ANIMATION_MS));
        step(ease(t));
        if (t < 1) {
          animation.frame = requestAnimationFrame(tick);
          return;
        }
        this.animation = null;
        resolve();
      };
      this.animation = animation;
      this.zone.runOutsideAngular(() => (animation.frame = requestAnimationFrame(tick)));
    });
  }

  private stopAnimation(): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    cancelAnimationFrame(animation.frame);
    animation.finish();
  }
}
