/** Where a zoomable scroll view stands: its scroll offsets in screen pixels and its zoom factor. */
export interface ScrollPosition {
  top: number;
  left: number;
  zoom: number;
}

/** What a zoomable scroll view offers to the widgets inside it, reached through its handle. */
export interface ZoomScrollHandle {
  getScrollPosition(): ScrollPosition;
  /** Sets the zoom (clamped to the view's range), keeping the view's top-left content point. */
  zoomTo(zoom: number, animate?: boolean): Promise<void>;
  scrollTo(left: number, top: number, animate?: boolean): Promise<void>;
}
