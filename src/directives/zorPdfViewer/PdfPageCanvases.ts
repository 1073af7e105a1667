import type { PdfPageHandle, PdfRenderJob } from '../../platform/pdfRenderer';
import { backingSize, currentPage, isOutsideKeep, windowPages } from './pdfPageWindow';
import type { PdfPageSize } from './pdfViewerTypes';

/** One page of the shown document: its size at scale 1, its canvas and its drawing. */
interface PageSlot {
  readonly pageNumber: number;
  readonly size: PdfPageSize;
  /** null when the page could not be read: it shows the error text instead. */
  readonly page: PdfPageHandle | null;
  readonly canvas: HTMLCanvasElement;
  /** Set when the drawing is requested, cleared when the pixels are given back. */
  drawn: boolean;
  job: PdfRenderJob | null;
}

/** What the canvases tell their owner. */
export interface PageCanvasEvents {
  /** A page's drawing has completed (or its error text is shown). */
  drawn(pageNumber: number): void;
  /** The text shown in place of a page that cannot be drawn. */
  errorText(): string;
  devicePixelRatio(): number;
}

/**
 * The canvases of one document, one per page in page order, sized at scale 1 in CSS units and backed
 * at the device's density. Pages are drawn on demand around the current page; pages further away give
 * their pixels back and are drawn again on return.
 */
export class PdfPageCanvases {
  private readonly slots: PageSlot[];
  private closed = false;

  constructor(
    container: HTMLElement,
    pages: readonly { size: PdfPageSize; page: PdfPageHandle | null }[],
    private readonly events: PageCanvasEvents,
  ) {
    const doc = container.ownerDocument;
    this.slots = pages.map(({ size, page }, i) => {
      const canvas = doc.createElement('canvas');
      canvas.className = 'zor-docviewer-canvas';
      canvas.id = String(i + 1);
      canvas.width = 0;
      canvas.height = 0;
      canvas.style.width = `${size.width}px`;
      canvas.style.height = `${size.height}px`;
      return { pageNumber: i + 1, size, page, canvas, drawn: false, job: null };
    });
    container.replaceChildren(...this.slots.map((s) => s.canvas));
  }

  get sizes(): PdfPageSize[] {
    return this.slots.map((s) => ({ ...s.size }));
  }

  /**
   * Evaluates the page window for a scroll top offset at a zoom: draws the next, previous and current
   * page when not yet drawn, and releases the pages further than two from the current one. The current
   * page has the engine to itself until its drawing ends.
   */
  evaluate(top: number, zoom: number): void {
    if (this.closed) return;
    const current = currentPage(this.slots.map((s) => s.size), top, zoom);
    if (current === null) return;
    for (const slot of this.slots) {
      if (isOutsideKeep(slot.pageNumber, current)) this.release(slot);
    }
    // the neighbours are asked for first but draw only once the current page has been drawn
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    for (const pageNumber of windowPages(current, this.slots.length)) {
      this.draw(this.slots[pageNumber - 1], pageNumber === current ? undefined : gate);
    }
    const currentJob = this.slots[current - 1].job;
    if (currentJob) currentJob.done.then(openGate, openGate);
    else openGate();
  }

  /** Page numbers whose canvases hold pixels now. */
  heldPages(): number[] {
    return this.slots.filter((s) => s.canvas.width > 0).map((s) => s.pageNumber);
  }

  /** Cancels every drawing and gives back every page's pixels; the canvases leave the container. */
  close(): void {
    this.closed = true;
    for (const slot of this.slots) this.release(slot);
    for (const slot of this.slots) slot.canvas.remove();
  }

  private draw(slot: PageSlot, after?: Promise<void>): void {
    if (slot.drawn) return;
    slot.drawn = true;
    const backing = backingSize(slot.size, this.events.devicePixelRatio());
    slot.canvas.width = backing.width;
    slot.canvas.height = backing.height;
    if (!slot.page) {
      this.showError(slot, backing.ratio);
      return;
    }
    let job: PdfRenderJob;
    try {
      job = slot.page.render(slot.canvas, 1, backing.ratio, after);
    } catch {
      this.showError(slot, backing.ratio);
      return;
    }
    slot.job = job;
    // out of sight until drawn: a canvas that changes between frames is composited again in every frame,
    // which costs the drawing about as much as the drawing itself
    slot.canvas.style.visibility = 'hidden';
    job.done.then(
      () => {
        if (slot.job !== job || this.closed) return;
        slot.job = null;
        slot.canvas.style.visibility = '';
        this.events.drawn(slot.pageNumber);
      },
      () => {
        // a cancelled drawing was released or replaced: nothing to show for it
        if (slot.job !== job || this.closed) return;
        slot.job = null;
        this.showError(slot, backing.ratio);
      },
    );
  }

  private release(slot: PageSlot): void {
    const job = slot.job;
    const held = slot.drawn;
    slot.job = null;
    slot.drawn = false;
    job?.cancel();
    if (held) slot.page?.release();
    // width and height 0 free the backing store; the CSS size keeps the page's place in the layout
    slot.canvas.width = 0;
    slot.canvas.height = 0;
    slot.canvas.style.visibility = '';
    slot.canvas.removeAttribute('data-page-error');
  }

  /** The page's place shows the error text; it counts as drawn. */
  private showError(slot: PageSlot, ratio: number): void {
    const text = this.events.errorText();
    const { canvas } = slot;
    canvas.style.visibility = '';
    canvas.setAttribute('data-page-error', text);
    const context = canvas.getContext('2d');
    if (context) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.fillStyle = '#fff';
      context.fillRect(0, 0, slot.size.width, slot.size.height);
      context.fillStyle = '#b00020';
      context.font = '16px sans-serif';
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(text, slot.size.width / 2, slot.size.height / 2, slot.size.width - 20);
    }
    this.events.drawn(slot.pageNumber);
  }
}
