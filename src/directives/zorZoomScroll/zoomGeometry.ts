/** The sizes a zoomable scroll view works with: its content at zoom 1 and its own visible box. */
export interface ZoomGeometry {
  contentWidth: number;
  contentHeight: number;
  viewWidth: number;
  viewHeight: number;
}

/** A point of the content at zoom 1, or of the view, in its own units. */
export interface Point {
  x: number;
  y: number;
}

/** The smallest zoom: the content's width fits the view's ("fit width"), never above 1. */
export function fitWidthZoom(g: ZoomGeometry): number {
  if (g.contentWidth <= 0 || g.viewWidth <= 0) return 1;
  return Math.min(1, g.viewWidth / g.contentWidth);
}

/** `zoom` held between fit width and `maxZoom` (a maximum below fit width gives fit width; NaN the least). */
export function clampZoom(zoom: number, g: ZoomGeometry, maxZoom: number): number {
  const min = fitWidthZoom(g);
  const max = Math.max(min, Number.isFinite(maxZoom) ? maxZoom : 1);
  if (Number.isNaN(zoom)) return min;
  return Math.min(max, Math.max(min, zoom));
}

/** How far the view can scroll at `zoom`, both ways. */
export function maxScroll(g: ZoomGeometry, zoom: number): Point {
  return {
    x: Math.max(0, g.contentWidth * zoom - g.viewWidth),
    y: Math.max(0, g.contentHeight * zoom - g.viewHeight),
  };
}

/** Scroll offsets held inside what the view can scroll at `zoom`. */
export function clampScroll(left: number, top: number, g: ZoomGeometry, zoom: number): Point {
  const max = maxScroll(g, zoom);
  return {
    x: Math.min(max.x, Math.max(0, Number.isFinite(left) ? left : 0)),
    y: Math.min(max.y, Math.max(0, Number.isFinite(top) ? top : 0)),
  };
}

/** The content point (at zoom 1) under the view point `at`, with the view scrolled by `scroll` at `zoom`. */
export function contentPointAt(at: Point, scroll: Point, zoom: number): Point {
  return { x: (scroll.x + at.x) / zoom, y: (scroll.y + at.y) / zoom };
}

/** The scroll offsets that put content point `point` under the view point `at` at `zoom`, held in range. */
export function scrollToKeep(point: Point, at: Point, g: ZoomGeometry, zoom: number): Point {
  return clampScroll(point.x * zoom - at.x, point.y * zoom - at.y, g, zoom);
}
