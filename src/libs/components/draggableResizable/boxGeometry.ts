import type { BoxPosition, ResizeDiff } from '../types';

/** A box in layout pixels of its offset parent. */
export interface BoxGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How far each edge may still travel outwards before it leaves the containment. */
export interface BoxRoom {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SizeLimits {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** nw moves the top-left corner, se the bottom-right one. */
export type ResizeCorner = 'nw' | 'se';

/** A box is never made smaller than this unless its own limits allow it, so its handles stay apart. */
export const MIN_BOX_SIZE = 8;

export const UNBOUNDED_ROOM: BoxRoom = Object.freeze({ left: Infinity, right: Infinity, top: Infinity, bottom: Infinity });

export function sizeLimitsOf(options: {
  minWidth?: unknown;
  maxWidth?: unknown;
  minHeight?: unknown;
  maxHeight?: unknown;
} | null | undefined): SizeLimits {
  return {
    minWidth: toLength(options?.minWidth) ?? MIN_BOX_SIZE,
    maxWidth: toLength(options?.maxWidth) ?? Infinity,
    minHeight: toLength(options?.minHeight) ?? MIN_BOX_SIZE,
    maxHeight: toLength(options?.maxHeight) ?? Infinity,
  };
}

/** A length from a number or a text such as "120" or "120px"; anything else does not bound. */
export function toLength(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** The limits win over the minimum, so a box never grows out of its containment. */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function resizeAxis(
  position: number,
  size: number,
  delta: number,
  movesStart: boolean,
  min: number,
  max: number,
  roomStart: number,
  roomEnd: number,
): { position: number; size: number } {
  if (movesStart) {
    const next = clamp(size - delta, min, Math.min(max, size + Math.max(0, roomStart)));
    return { position: position + size - next, size: next };
  }
  return { position, size: clamp(size + delta, min, Math.min(max, size + Math.max(0, roomEnd))) };
}

/** The box after its corner has been pulled by (dx, dy). */
export function resizeBox(start: BoxGeometry, corner: ResizeCorner, dx: number, dy: number, limits: SizeLimits, room: BoxRoom): BoxGeometry {
  const movesStart = corner === 'nw';
  const x = resizeAxis(start.left, start.width, dx, movesStart, limits.minWidth, limits.maxWidth, room.left, room.right);
  const y = resizeAxis(start.top, start.height, dy, movesStart, limits.minHeight, limits.maxHeight, room.top, room.bottom);
  return { left: x.position, top: y.position, width: x.size, height: y.size };
}

/** The box's position after a move of (dx, dy), kept inside the containment. */
export function dragBox(start: BoxPosition, dx: number, dy: number, room: BoxRoom): BoxPosition {
  return {
    left: start.left + clamp(dx, -Math.max(0, room.left), Math.max(0, room.right)),
    top: start.top + clamp(dy, -Math.max(0, room.top), Math.max(0, room.bottom)),
  };
}

export function measureResizeDiff(start: BoxGeometry, end: BoxGeometry): ResizeDiff {
  return {
    x: end.left - start.left,
    y: end.top - start.top,
    widthRatio: start.width > 0 ? end.width / start.width : 1,
    heightRatio: start.height > 0 ? end.height / start.height : 1,
  };
}
