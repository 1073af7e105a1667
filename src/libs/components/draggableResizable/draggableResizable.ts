/*
 * Moves and resizes an element by pointer, one gesture at a time. A press on the host or on a
 * corner handle leads to `begin`, which stores a snapshot of box, scale, room and limits in
 * `gesture` and starts listening on the document. Later events pass through `follow`, which works
 * out the new box from that snapshot, and `apply`, which writes it as inline styles. The release
 * runs `end`, which stops listening before it emits. Pointer listeners run outside the Angular
 * zone, and the two outputs are emitted back inside it.
 */
import { DestroyRef, Directive, ElementRef, NgZone, booleanAttribute, effect, inject, input, output } from '@angular/core';
import type { BoxPosition, DragOptions, DragStopEvent, ResizeOptions, ResizeStopEvent } from '../types';
import {
  UNBOUNDED_ROOM,
  dragBox,
  resizeBox,
  measureResizeDiff,
  sizeLimitsOf,
  type BoxGeometry,
  type BoxRoom,
  type ResizeCorner,
  type SizeLimits,
} from './boxGeometry';

/** Screen pixels per layout pixel, rounded so that an unzoomed box does not report float noise. */
function scaleOf(screen: number, layout: number): number {
  // Falls back to 1 when either size is 0, as with a hidden box, because `follow` and `roomIn`
  // divide by the result. A box 300 wide in layout and 150 on screen gives 0.5.
  return layout > 0 && screen > 0 ? Math.round((screen / layout) * 10000) / 10000 : 1;
}

/** A finger moves a little on every tap; below this the press stays a tap. */
const DRAG_THRESHOLD = 3;
const CORNERS: readonly ResizeCorner[] = ['nw', 'se'];
const HANDLE_STYLE: Readonly<Record<ResizeCorner, string>> = {
  nw: 'left:-12px;top:-12px;cursor:nwse-resize',
  se: 'right:-12px;bottom:-12px;cursor:nwse-resize',
};
const HANDLE_BASE_STYLE =
  'position:absolute;width:24px;height:24px;box-sizing:border-box;z-index:2;touch-action:none;' +
  'border:2px solid var(--ion-color-primary,#3880ff);border-radius:50%;background:var(--ion-background-color,#fff);';

/**
 * Lives from `begin` to `stopFollowing`. The start box, scales, room and limits stay fixed; the
 * last pointer position, `moved` and `current` change. Boxes are in layout pixels, pointer
 * coordinates in screen pixels.
 */
interface Gesture {
  kind: 'drag' | 'resize';
  corner: ResizeCorner;
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
  start: BoxGeometry;
  current: BoxGeometry;
  /** Screen pixels per layout pixel: an ancestor may be zoomed with a transform. */
  scaleX: number;
  scaleY: number;
  room: BoxRoom;
  limits: SizeLimits;
  /** Padding and border around the content, and whether the style's sizes include them. */
  decoWidth: number;
  decoHeight: number;
  borderBox: boolean;
}

/**
 * Lets the user move the host inside its containment and resize it by its corner handles, with
 * touch or mouse (pointer events). The host's left, top, width and height styles follow the
 * finger; at the end `onDragStop` or `onResizeStop` reports the change with `item`.
 * The host should be absolutely positioned within the containment.
 */
@Directive({
  selector: '[draggable-resizable]',
  host: {
    class: 'draggable-resizable',
    '[class.draggable-resizable-active]': 'isDraggable() || isResizable()',
    // the browser must not scroll the page while the box is dragged
    '[style.touch-action]': 'isDraggable() ? "none" : null',
  },
})
export class DraggableResizable<T = unknown> {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  /**
   * For these flags a bare attribute or the text "true" means on, and the text "false" means off.
   */
  readonly isDraggable = input(true, { transform: booleanAttribute });
  readonly isResizable = input(true, { transform: booleanAttribute });
  readonly resizeChildren = input(false, { transform: booleanAttribute });
  readonly updateFontSize = input(false, { transform: booleanAttribute });
  readonly resizeOptions = input<ResizeOptions | null | undefined>();
  readonly dragOptions = input<DragOptions | null | undefined>();
  readonly item = input<T>();

  readonly onResizeStop = output<ResizeStopEvent<T>>();
  readonly onDragStop = output<DragStopEvent<T>>();

  /**
   * Empty while no handles are drawn; `showHandles` relies on that to avoid drawing them twice.
   */
  private readonly handles = new Map<ResizeCorner, HTMLElement>();
  /**
   * Null while idle. Both press handlers ignore a new press until it is null again.
   */
  private gesture: Gesture | null = null;
  private clickGuardTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Listeners added from within this handler stay outside the zone too, so the stream of pointer
    // moves triggers no change detection.
    this.zone.runOutsideAngular(() => this.host.addEventListener('pointerdown', this.onHostPointerDown));
    effect(() => this.showHandles(this.isResizable()));
    inject(DestroyRef).onDestroy(() => this.release());
  }

  private readonly onHostPointerDown = (event: PointerEvent): void => {
    if (this.gesture || !this.isDraggable() || event.button !== 0) return;
    // A press on a handle must not start a drag when the handle's own handler lets it bubble up to
    // here.
    if (event.target instanceof HTMLElement && event.target.closest('.draggable-resizable-handle')) return;
    // The corner is only a filler here: `follow` reads it for a resize, not for a drag.
    this.begin('drag', 'nw', event, this.dragOptions()?.containment);
  };

  private readonly onHandlePointerDown = (event: PointerEvent): void => {
    if (this.gesture || !this.isResizable() || event.button !== 0) return;
    const corner = (event.currentTarget as HTMLElement).dataset['corner'] as ResizeCorner;
    event.stopPropagation();
    event.preventDefault();
    this.begin('resize', corner, event, this.resizeOptions()?.containment);
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const gesture = this.gesture;
    // A second finger has another pointer id and must not disturb the running gesture.
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    gesture.lastX = event.clientX;
    gesture.lastY = event.clientY;
    this.follow(gesture);
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    // A `pointercancel` arrives here as well, but its coordinates are not used: the box stays
    // where the last move put it and is reported from there.
    if (event.type === 'pointerup') {
      gesture.lastX = event.clientX;
      gesture.lastY = event.clientY;
      this.follow(gesture);
    }
    this.end(gesture, event);
  };

  /** Swallows the click that ends a drag, so that the dropped field does not react to it as a tap. */
  private readonly swallowClick = (event: Event): void => {
    event.stopPropagation();
    event.preventDefault();
    this.dropClickGuard();
  };

  private begin(kind: Gesture['kind'], corner: ResizeCorner, event: PointerEvent, containment: string | null | undefined): void {
    const { decoration, ...start } = this.measure();
    const rect = this.host.getBoundingClientRect();
    // The client rect includes transforms and the offset size does not, so their ratio is the
    // zoom.
    const scaleX = scaleOf(rect.width, this.host.offsetWidth);
    const scaleY = scaleOf(rect.height, this.host.offsetHeight);
    this.gesture = {
      kind,
      corner,
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
      start,
      current: start,
      scaleX,
      scaleY,
      room: this.roomIn(containment, rect, scaleX, scaleY),
      limits: sizeLimitsOf(this.resizeOptions()),
      ...decoration,
    };
    const target = event.target as Element | null;
    try {
      target?.setPointerCapture?.(event.pointerId);
    } catch {
      // capture is a nicety: the document listeners follow the pointer without it
    }
    const doc = this.host.ownerDocument;
    doc.addEventListener('pointermove', this.onPointerMove);
    doc.addEventListener('pointerup', this.onPointerUp);
    doc.addEventListener('pointercancel', this.onPointerUp);
  }

  /**
   * Computes from `start` each time, not from `current`, so clamped steps do not add up. A pointer
   * that went from 100 to 150 at scale 0.5 gives a dx of 100 layout pixels.
   */
  private follow(gesture: Gesture): void {
    const dx = (gesture.lastX - gesture.startX) / gesture.scaleX;
    const dy = (gesture.lastY - gesture.startY) / gesture.scaleY;
    if (gesture.kind === 'drag') {
      // The threshold is in screen pixels, hence the scaling back: 2 across and 2 down is about
      // 2.83, still a tap. Once `moved` is set, coming back near the start no longer stops the box
      // from following.
      if (!gesture.moved && Math.hypot(dx * gesture.scaleX, dy * gesture.scaleY) < DRAG_THRESHOLD) return;
      gesture.moved = true;
      const position = dragBox(gesture.start, dx, dy, gesture.room);
      gesture.current = { ...gesture.start, ...position };
    } else {
      // A resize has no threshold; its first step already counts as movement.
      gesture.moved = true;
      gesture.current = resizeBox(gesture.start, gesture.corner, dx, dy, gesture.limits, gesture.room);
    }
    this.apply(gesture);
  }

  private end(gesture: Gesture, event: PointerEvent): void {
    // Clears the gesture before any output handler runs, so that a handler finds the directive
    // idle.
    this.stopFollowing();
    if (!gesture.moved) return;
    const item = this.item();
    if (gesture.kind === 'drag') {
      this.guardNextClick();
      const position: BoxPosition = { left: gesture.current.left, top: gesture.current.top };
      const ui = {
        position,
        originalPosition: { left: gesture.start.left, top: gesture.start.top },
        dx: position.left - gesture.start.left,
        dy: position.top - gesture.start.top,
      };
      this.zone.run(() => this.onDragStop.emit({ x: position.left, y: position.top, item, event, ui }));
      return;
    }
    const diff = measureResizeDiff(gesture.start, gesture.current);
    // Children and font are scaled once, at the end, and before the output, so that its handlers
    // find the final styles.
    if (this.resizeChildren()) this.scaleChildren(diff.widthRatio, diff.heightRatio);
    if (this.updateFontSize()) this.scaleFont(diff.heightRatio);
    this.zone.run(() => this.onResizeStop.emit({ diff, item }));
  }

  /**
   * The host's box in layout pixels: its style position when it has one, else its offsets; its
   * content size, without padding and border, which is what holds the field and what limits bound.
   */
  private measure(): BoxGeometry & { decoration: Pick<Gesture, 'decoWidth' | 'decoHeight' | 'borderBox'> } {
    const inline = this.host.style;
    const computed = getComputedStyle(this.host);
    const px = (value: string) => parseFloat(value) || 0;
    const decoWidth = px(computed.borderLeftWidth) + px(computed.borderRightWidth) + px(computed.paddingLeft) + px(computed.paddingRight);
    const decoHeight = px(computed.borderTopWidth) + px(computed.borderBottomWidth) + px(computed.paddingTop) + px(computed.paddingBottom);
    // Decides whether a styled size has to lose the decoration. With 20 of decoration, a measured
    // 120 gives 100 of content; without layout, a border-box styled 120 also gives 100, while a
    // content-box styled 100 stays 100.
    const borderBox = computed.boxSizing === 'border-box';
    // without layout (a hidden box) the styled size stands in for the measured one
    const content = (offset: number, styled: string, deco: number) =>
      Math.max(0, offset > 0 ? offset - deco : borderBox ? px(styled) - deco : px(styled));
    // An unset style parses to NaN and gives way to the offset below. A styled 0 is a real
    // position and is kept.
    const left = parseFloat(inline.left);
    const top = parseFloat(inline.top);
    return {
      left: Number.isFinite(left) ? left : this.host.offsetLeft,
      top: Number.isFinite(top) ? top : this.host.offsetTop,
      width: content(this.host.offsetWidth, computed.width, decoWidth),
      height: content(this.host.offsetHeight, computed.height, decoHeight),
      decoration: { decoWidth, decoHeight, borderBox },
    };
  }

  /**
   * Measures how far each side can travel before it meets the container, in layout pixels. A host
   * edge at 60 and a container edge at 10 with scale 0.5 leave 100. The value is negative where
   * the host already sticks out.
   */
  private roomIn(containment: string | null | undefined, rect: DOMRect, scaleX: number, scaleY: number): BoxRoom {
    const container = this.container(containment);
    if (!container) return UNBOUNDED_ROOM;
    const bounds = container.getBoundingClientRect();
    return {
      left: (rect.left - bounds.left) / scaleX,
      right: (bounds.right - rect.right) / scaleX,
      top: (rect.top - bounds.top) / scaleY,
      bottom: (bounds.bottom - rect.bottom) / scaleY,
    };
  }

  private container(selector: string | null | undefined): Element | null {
    if (!selector) return null;
    try {
      // An enclosing match wins over the first one in the document, so with several containers of
      // the same kind a box is bound by its own.
      return this.host.parentElement?.closest(selector) ?? this.host.ownerDocument.querySelector(selector);
    } catch {
      return null; // not a valid selector: no bounds rather than no dragging
    }
  }

  private apply(gesture: Gesture): void {
    const style = this.host.style;
    const box = gesture.current;
    style.left = `${box.left}px`;
    style.top = `${box.top}px`;
    // A border-box style must include the decoration that `measure` took off: content 100 with 20
    // of decoration is written as 120px, but as 100px for a content-box.
    if (gesture.kind === 'resize') {
      style.width = `${gesture.borderBox ? box.width + gesture.decoWidth : box.width}px`;
      style.height = `${gesture.borderBox ? box.height + gesture.decoHeight : box.height}px`;
    }
  }

  private scaleChildren(widthRatio: number, heightRatio: number): void {
    // Touches direct children with an inline size; others are left to the layout. With a width
    // ratio of 1.5, a child of 80px becomes 120px. Handles keep their size.
    for (const child of Array.from(this.host.children)) {
      if (!(child instanceof HTMLElement) || child.classList.contains('draggable-resizable-handle')) continue;
      const width = parseFloat(child.style.width);
      const height = parseFloat(child.style.height);
      if (Number.isFinite(width)) child.style.width = `${width * widthRatio}px`;
      if (Number.isFinite(height)) child.style.height = `${height * heightRatio}px`;
    }
  }

  private scaleFont(heightRatio: number): void {
    // Reads the computed size, so a font size from a style sheet scales too, and stores the result
    // inline.
    const size = parseFloat(getComputedStyle(this.host).fontSize);
    if (Number.isFinite(size)) this.host.style.fontSize = `${size * heightRatio}px`;
  }

  private showHandles(shown: boolean): void {
    if (!shown) {
      this.removeHandles();
      return;
    }
    if (this.handles.size) return;
    // The handles are absolutely positioned, so the host must be positioned itself or they would
    // attach to some ancestor.
    if (getComputedStyle(this.host).position === 'static') this.host.style.position = 'relative';
    const doc = this.host.ownerDocument;
    for (const corner of CORNERS) {
      const handle = doc.createElement('span');
      handle.className = `draggable-resizable-handle draggable-resizable-handle-${corner}`;
      handle.dataset['corner'] = corner;
      handle.setAttribute('aria-hidden', 'true');
      handle.style.cssText = HANDLE_BASE_STYLE + HANDLE_STYLE[corner];
      this.zone.runOutsideAngular(() => handle.addEventListener('pointerdown', this.onHandlePointerDown));
      this.host.appendChild(handle);
      this.handles.set(corner, handle);
    }
  }

  private removeHandles(): void {
    for (const handle of this.handles.values()) {
      handle.removeEventListener('pointerdown', this.onHandlePointerDown);
      handle.remove();
    }
    this.handles.clear();
  }

  /**
   * Also called with no gesture running, where removing absent listeners does nothing. The
   * handlers are fields, so the reference passed here is the one that was added.
   */
  private stopFollowing(): void {
    this.gesture = null;
    const doc = this.host.ownerDocument;
    doc.removeEventListener('pointermove', this.onPointerMove);
    doc.removeEventListener('pointerup', this.onPointerUp);
    doc.removeEventListener('pointercancel', this.onPointerUp);
  }

  private guardNextClick(): void {
    // Without this, the timer of an earlier drag could end the new guard too soon.
    this.dropClickGuard();
    // The capture phase lets the host stop the click before it reaches the field inside.
    this.host.addEventListener('click', this.swallowClick, true);
    // a click comes right after the release, or not at all (touch drags often end without one)
    this.clickGuardTimer = setTimeout(() => this.dropClickGuard(), 400);
  }

  private dropClickGuard(): void {
    this.host.removeEventListener('click', this.swallowClick, true);
    if (this.clickGuardTimer !== null) clearTimeout(this.clickGuardTimer);
    this.clickGuardTimer = null;
  }

  /**
   * A gesture still running is dropped without any output.
   */
  private release(): void {
    this.host.removeEventListener('pointerdown', this.onHostPointerDown);
    this.stopFollowing();
    this.removeHandles();
    this.dropClickGuard();
  }
}
