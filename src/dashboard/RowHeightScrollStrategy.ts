import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/** The height taken for a viewport that has not been laid out yet: one phone screen. */
const UNLAID_VIEWPORT_PX = 800;
/**
 * A frame that added rows and lasted longer than this makes the next frames add one row less; after
 * this many quick ones in a row, one more. The controls of a row draw themselves a frame late, so a
 * single quick frame says little.
 */
const SLOW_FRAME_MS = 34;
const QUICK_FRAME_MS = 20;
const QUICK_FRAMES_TO_GROW = 3;
/** Frames further apart than this are not consecutive frames of one fill or scroll. */
const NEXT_FRAME_MS = 100;

export interface RowHeightOptions {
  /** The height of each kind of row until a drawn row of that kind has been measured; the first kind is the default. */
  heights: Record<string, number>;
  /** Selects the drawn rows inside the viewport, in their order. */
  rowSelector: string;
  /** Rows drawn beyond each edge of the viewport, in pixels. */
  bufferPx: number;
  /** Rows added in one frame at first; the rest follow in the next frames. */
  rowsPerFrame: number;
  /** The most rows added in one frame, on a machine fast enough. */
  maxRowsPerFrame: number;
  /** The time of the frame being drawn, in milliseconds: the same for every update within one frame. */
  frameClock?: () => number;
}

/**
 * Rows of a few kinds, each kind of one height: a row of a kind not measured yet is taken at the kind's
 * given height, and the first drawn row of each kind tells its real height. Rows are added a few per
 * frame, so that entering a long list or flicking far never makes one long frame: fewer when the frames
 * that added rows were slow, more when they were quick for a while.
 */
export class RowHeightScrollStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  private kinds: readonly string[] = [];
  private readonly heights: Map<string, number>;
  private readonly defaultKind: string;
  /** `offsets[i]` is the top of row i; the last one is the height of all rows. */
  private offsets: number[] = [0];
  private cancelFrame: (() => void) | null = null;
  private perFrame: number;
  /** The frame of the last update, and the rows added in it. */
  private frame = { at: -Infinity, added: 0 };
  private quickFrames = 0;
  private readonly frameClock: () => number;

  constructor(private readonly options: RowHeightOptions) {
    this.perFrame = Math.max(1, options.rowsPerFrame);
    this.frameClock = options.frameClock ?? frameTime;
    this.heights = new Map(Object.entries(options.heights));
    const [first] = this.heights.keys();
    if (first === undefined) throw new Error('A row height strategy needs at least one kind of row');
    this.defaultKind = first;
  }

  /** The kind of each row, in drawing order. */
  setKinds(kinds: readonly string[]): void {
    if (kinds.length === this.kinds.length && kinds.every((kind, i) => kind === this.kinds[i])) return;
    this.kinds = [...kinds];
    this.layOut();
  }

  /** Where a row starts, from the top of the list; for tests and scrolling to a row. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))] ?? 0;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.layOut();
  }

  detach(): void {
    this.cancel();
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.layOut();
  }

  onContentRendered(): void {
    if (this.measure()) this.layOut();
  }

  onRenderedOffsetChanged(): void {
    // the offset is always set from the row tops, never measured back
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  private heightOf(index: number): number {
    const kind = this.kinds[index] ?? this.defaultKind;
    return this.heights.get(kind) ?? this.heights.get(this.defaultKind)!;
  }

  /** The row tops again, the whole height, then the rows to draw. */
  private layOut(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = viewport.getDataLength();
    const offsets = new Array<number>(count + 1);
    offsets[0] = 0;
    for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + this.heightOf(i);
    this.offsets = offsets;
    viewport.setTotalContentSize(offsets[count]!);
    this.update();
  }

  /** The last row that starts at or above `px`. */
  private indexAt(px: number): number {
    let low = 0;
    let high = this.offsets.length - 2;
    if (high < 0) return 0;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid]! <= px) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    this.cancel();
    if (this.measure()) {
      this.layOut();
      return;
    }
    const count = this.offsets.length - 1;
    const size = viewport.getViewportSize() || viewport.getElementRef().nativeElement.clientHeight || UNLAID_VIEWPORT_PX;
    const top = viewport.measureScrollOffset();
    const { bufferPx } = this.options;
    const allowance = this.allowance();
    const first = this.indexAt(top);
    const wanted = count === 0 ? { start: 0, end: 0 } : { start: this.indexAt(top - bufferPx), end: Math.min(count, this.indexAt(top + size + bufferPx) + 1) };
    const drawn = viewport.getRenderedRange();
    let next: { start: number; end: number };
    if (drawn.start < wanted.end && wanted.start < drawn.end) {
      // the rows kept, grown downwards first, then upwards
      const keptStart = Math.max(wanted.start, drawn.start);
      const keptEnd = Math.min(wanted.end, drawn.end);
      const down = Math.min(wanted.end - keptEnd, allowance);
      const up = Math.min(keptStart - wanted.start, allowance - down);
      next = { start: keptStart - up, end: keptEnd + down };
    } else if (allowance > 0 || drawn.start === drawn.end) {
      // nothing drawn is wanted: start again from the first row in view
      const start = Math.min(Math.max(wanted.start, first), wanted.end);
      next = { start, end: Math.min(wanted.end, start + allowance) };
    } else {
      // this frame has added its rows already: the next one starts again
      next = drawn;
    }
    const kept = Math.max(0, Math.min(next.end, drawn.end) - Math.max(next.start, drawn.start));
    this.frame.added += next.end - next.start - kept;
    viewport.setRenderedRange(next);
    viewport.setRenderedContentOffset(this.offsetOf(next.start));
    this.indexChange.next(first);
    if (next.start !== wanted.start || next.end !== wanted.end) this.cancelFrame = nextFrame(() => this.update());
  }

  /**
   * The rows this update may add: what a frame may add less what this frame has added already. A new
   * frame first sets what a frame may add after the length of the last one, when that one added rows.
   */
  private allowance(): number {
    const at = this.frameClock();
    if (at !== this.frame.at) {
      const length = at - this.frame.at;
      if (this.frame.added > 0 && length < NEXT_FRAME_MS) {
        if (length > SLOW_FRAME_MS) {
          this.perFrame = Math.max(1, this.perFrame - 1);
          this.quickFrames = 0;
        } else if (length < QUICK_FRAME_MS && ++this.quickFrames >= QUICK_FRAMES_TO_GROW) {
          this.perFrame = Math.min(this.options.maxRowsPerFrame, this.perFrame + 1);
          this.quickFrames = 0;
        }
      }
      this.frame = { at, added: 0 };
    }
    return Math.max(0, this.perFrame - this.frame.added);
  }

  /** Reads the height of the first drawn row of each kind; true when one differs from what was taken. */
  private measure(): boolean {
    const viewport = this.viewport;
    if (!viewport) return false;
    const { start } = viewport.getRenderedRange();
    const rows = viewport.getElementRef().nativeElement.querySelectorAll<HTMLElement>(this.options.rowSelector);
    const seen = new Set<string>();
    let changed = false;
    rows.forEach((row, i) => {
      const kind = this.kinds[start + i] ?? this.defaultKind;
      // rows whose controls have not drawn themselves yet have no final height
      if (seen.has(kind) || row.querySelector('ion-item:not(.hydrated), ion-label:not(.hydrated)')) return;
      seen.add(kind);
      const height = row.getBoundingClientRect().height;
      if (height > 0 && Math.abs(height - (this.heights.get(kind) ?? 0)) >= 0.5) {
        this.heights.set(kind, height);
        changed = true;
      }
    });
    return changed;
  }

  private cancel(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}

/** The time of the frame being drawn: the document timeline's, which stays the same through a frame. */
function frameTime(): number {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}

function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(work);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(work, 16);
  return () => clearTimeout(id);
}
