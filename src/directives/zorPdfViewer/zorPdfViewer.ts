import { Component, DestroyRef, ElementRef, NgZone, ViewEncapsulation, effect, inject, input, model, output, untracked } from '@angular/core';
import { APP_SETTINGS } from '../../common/constants/appSettings';
import { Logger } from '../../common/logger/Logger';
import { localeManager } from '../../libs/companion/localeManager';
import { PDF_RENDERER, type PdfDocumentHandle, type PdfLoadingTask, type PdfPageHandle } from '../../platform/pdfRenderer';
import { zorModalManager } from '../../services/zorModalManager';
import type { ScrollPosition } from '../zorZoomScroll/scrollTypes';
import { zorScrollHandles } from '../zorZoomScroll/zorScrollHandles';
import { PdfPageCanvases } from './PdfPageCanvases';
import { documentHeight } from './pdfPageWindow';
import { PDF_LOAD_FAILURE, PdfFetchError, fetchPdfBytes } from './pdfSource';
import type { PdfDocInfo, PdfPageSize } from './pdfViewerTypes';

/** Used for a page whose size cannot be read: US Letter at scale 1. */
const FALLBACK_PAGE: PdfPageSize = { width: 612, height: 792 };

/** The work of one load; a newer load or the view's end drops it. */
interface LoadWork {
  readonly generation: number;
  readonly abort: AbortController;
  task: PdfLoadingTask | null;
  doc: PdfDocumentHandle | null;
  canvases: PdfPageCanvases | null;
  timer: ReturnType<typeof setTimeout> | null;
  firstDrawn: boolean;
  pageCount: number;
}

/** Thrown inside a load that a newer one replaced: it ends without a word. */
class Superseded extends Error {}

/**
 * `zorPdfViewer`: fetches the PDF at its URL (a blob: URL or one of the app's own), measures its pages
 * and draws them one canvas per page, only around the page the user looks at in the hosting zoomable
 * scroll view. `onPageLoad` follows the first drawing; a document that cannot be shown ends with the
 * "docLoadError" alert and `onLoadError`, so the host never waits for ever.
 */
@Component({
  selector: '[zorPdfViewer]',
  template: '<div class="zor-pdfviewer-container" [hidden]="!zorPdfViewer()"></div>',
  styleUrl: './zorPdfViewer.scss',
  encapsulation: ViewEncapsulation.None,
})
export class zorPdfViewer {
  readonly zorPdfViewer = model<string | null>('');
  readonly docScrollPosition = input<ScrollPosition | null>(null);
  readonly scrollHandle = input('docScroll');
  readonly onPageLoad = output<{ docInfo: PdfDocInfo }>();
  readonly onLoadError = output<{ reason: string }>();
  readonly onPageDrawn = output<{ pageNumber: number }>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly renderer = inject(PDF_RENDERER);
  private readonly scrollViews = inject(zorScrollHandles);
  private readonly modals = inject(zorModalManager);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);

  private generation = 0;
  private url = '';
  private work: LoadWork | null = null;
  private destroyed = false;

  constructor() {
    // a document is coming: the engine's code and decoding thread start while its bytes are read
    this.renderer.warmUp();
    effect(() => {
      const url = this.zorPdfViewer() ?? '';
      untracked(() => this.take(url));
    });
    effect(() => {
      this.docScrollPosition();
      untracked(() => this.evaluate());
    });
    const onScroll = () => this.evaluate();
    this.zone.runOutsideAngular(() => {
      this.host.addEventListener('scroll', onScroll, { passive: true });
      this.host.parentElement?.addEventListener('scroll', onScroll, { passive: true });
    });
    const parent = this.host.parentElement;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.host.removeEventListener('scroll', onScroll);
      parent?.removeEventListener('scroll', onScroll);
      this.drop();
    });
  }

  /** Page numbers whose canvases hold pixels now. */
  heldPages(): number[] {
    return this.work?.canvases?.heldPages() ?? [];
  }

  private get container(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(':scope > .zor-pdfviewer-container');
  }

  private take(url: string): void {
    if (this.destroyed || url === this.url) return;
    this.url = url;
    if (!url) {
      // nothing to show: pending work is dropped quietly
      this.drop();
      return;
    }
    this.reset();
    const work: LoadWork = {
      generation: this.generation,
      abort: new AbortController(),
      task: null,
      doc: null,
      canvases: null,
      timer: null,
      firstDrawn: false,
      pageCount: 0,
    };
    this.work = work;
    this.zone.runOutsideAngular(() => {
      work.timer = setTimeout(() => this.fail(work, PDF_LOAD_FAILURE.timeout), APP_SETTINGS.pdfLoadTimeoutMs);
      // the request goes out on the next tick, after the reset has reached the screen
      setTimeout(() => void this.load(work, url), 0);
    });
  }

  /** Everything of the previous document goes; the scroll view returns to zoom 1. */
  private reset(): void {
    this.drop();
    const container = this.container;
    if (container) {
      container.replaceChildren();
      container.style.height = '';
    }
    this.scrollView()
      ?.zoomTo(1)
      .catch((err: unknown) => this.log.warn('Resetting the zoom failed', err));
  }

  /** Ends the current load's work: its request, its decoding, its document and its drawings. */
  private drop(): void {
    this.generation++;
    const work = this.work;
    this.work = null;
    if (!work) return;
    if (work.timer) clearTimeout(work.timer);
    work.abort.abort();
    work.canvases?.close();
    this.destroyQuietly(work.task, work.doc);
  }

  private destroyQuietly(task: PdfLoadingTask | null, doc: PdfDocumentHandle | null): void {
    void task?.destroy().catch((err: unknown) => this.log.warn('Ending a document load failed', err));
    void doc?.destroy().catch((err: unknown) => this.log.warn('Closing a document failed', err));
  }

  private current(work: LoadWork): void {
    if (work.generation !== this.generation || this.destroyed) throw new Superseded();
  }

  private async load(work: LoadWork, url: string): Promise<void> {
    try {
      this.current(work);
      const bytes = await fetchPdfBytes(url, work.abort.signal);
      this.current(work);
      this.host.scrollTop = this.host.scrollLeft = 0;
      const parent = this.host.parentElement;
      if (parent) parent.scrollTop = parent.scrollLeft = 0;
      const doc = await this.open(work, bytes);
      const pages = await this.measure(work, doc);
      const container = this.container;
      if (!container) throw new Error('The page container is missing');
      work.canvases = new PdfPageCanvases(container, pages, {
        drawn: (pageNumber) => this.pageDrawn(work, pageNumber),
        errorText: () => this.locale.instance.text('docLoadError'),
        devicePixelRatio: () => window.devicePixelRatio || 1,
      });
      this.evaluate();
    } catch (err) {
      if (err instanceof Superseded || work.abort.signal.aborted) return;
      if (err instanceof PdfFetchError) this.fail(work, err.reason);
      else {
        this.log.warn('A document could not be opened', err);
        this.fail(work, PDF_LOAD_FAILURE.undecodable);
      }
    }
  }

  private async open(work: LoadWork, bytes: Uint8Array): Promise<PdfDocumentHandle> {
    const task = this.renderer.load(bytes);
    work.task = task;
    const doc = await task.promise;
    if (work.generation !== this.generation || this.destroyed) {
      // the load was dropped while decoding: its document goes with it
      this.destroyQuietly(null, doc);
      throw new Superseded();
    }
    work.doc = doc;
    if (!(doc.pageCount >= 1)) throw new Error('The document has no pages');
    work.pageCount = doc.pageCount;
    return doc;
  }

  /** Every page is asked for at once and measured once at scale 1; an unreadable page keeps a place. */
  private async measure(work: LoadWork, doc: PdfDocumentHandle): Promise<{ size: PdfPageSize; page: PdfPageHandle | null }[]> {
    const numbers = Array.from({ length: doc.pageCount }, (_, i) => i + 1);
    const results = await Promise.allSettled(numbers.map((n) => doc.getPage(n)));
    this.current(work);
    const pages = results.map((result) => {
      if (result.status === 'rejected') return { size: null, page: null };
      try {
        return { size: result.value.size(1), page: result.value };
      } catch {
        return { size: null, page: null };
      }
    });
    const known = pages.find((p) => p.size)?.size ?? FALLBACK_PAGE;
    return pages.map(({ size, page }) => ({ size: size ?? { ...known }, page }));
  }

  /** Re-evaluates the page window from the hosting scroll view's position. */
  private evaluate(): void {
    const canvases = this.work?.canvases;
    if (!canvases) return;
    const position = this.scrollView()?.getScrollPosition() ?? untracked(() => this.docScrollPosition()) ?? this.parentPosition();
    const zoom = typeof position.zoom === 'number' && Number.isFinite(position.zoom) ? position.zoom : 1;
    canvases.evaluate(position.top, zoom);
  }

  private parentPosition(): ScrollPosition {
    const parent = this.host.parentElement;
    return { top: parent?.scrollTop ?? 0, left: parent?.scrollLeft ?? 0, zoom: 1 };
  }

  private scrollView() {
    return this.scrollViews.get(this.scrollHandle());
  }

  private pageDrawn(work: LoadWork, pageNumber: number): void {
    if (work !== this.work) return;
    this.zone.run(() => this.onPageDrawn.emit({ pageNumber }));
    if (!work.firstDrawn && work === this.work) {
      work.firstDrawn = true;
      if (work.timer) clearTimeout(work.timer);
      work.timer = null;
      const meta = work.canvases?.sizes ?? [];
      const container = this.container;
      if (container) container.style.height = `${documentHeight(meta)}px`;
      this.zone.run(() => this.onPageLoad.emit({ docInfo: { pageCount: work.pageCount, meta } }));
    }
  }

  /** The document cannot be shown: its work ends, the alert shows and the host hears of it. */
  private fail(work: LoadWork, reason: string): void {
    if (work !== this.work || this.destroyed) return;
    this.log.warn(`A document could not be shown (${reason})`);
    this.drop();
    this.container?.replaceChildren();
    this.zone.run(() => {
      this.onLoadError.emit({ reason });
      void this.modals.showAlert('errorMsg', 'docLoadError');
    });
  }
}
