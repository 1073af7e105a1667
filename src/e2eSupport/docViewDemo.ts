import { Component, DestroyRef, ElementRef, NgZone, inject, signal, viewChild, type AfterViewInit } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import type { PdfDocInfo } from '../directives/zorPdfViewer/pdfViewerTypes';
import { zorPdfViewer } from '../directives/zorPdfViewer/zorPdfViewer';
import { zorScrollHandles } from '../directives/zorZoomScroll/zorScrollHandles';

/** One thing the page renderer reported, with its time on the page's clock. */
export type DocViewDemoEvent =
  | { type: 'pageLoad'; time: number; pageCount: number }
  | { type: 'loadError'; time: number; reason: string }
  | { type: 'pageDrawn'; time: number; pageNumber: number };

/** The page hook of browser tests and benchmarks. */
export interface DocViewDemoHook {
  /** Shows these bytes through a blob: URL made for them. */
  open(bytes: ArrayBuffer | Uint8Array): void;
  openUrl(url: string): void;
  readonly events: DocViewDemoEvent[];
}

declare global {
  interface Window {
    zorDocViewDemo?: DocViewDemoHook;
    /** Set by a benchmark: called with the page number of every completed drawing. */
    __benchPainted?: (pageNumber: number) => void;
  }
}

/** Where the stand-in serves its fixture PDFs to browser tests. */
const FIXTURE_BASE = '/__control/fixtures/pdfs/';

/**
 * A page of the e2e build that shows one PDF with the page renderer inside a scroll view registered as
 * "docScroll". Query items: `file` (a fixture PDF of the stand-in), `epakId`, `documentId`, `readOnly`.
 */
@Component({
  selector: 'zor-doc-view-demo',
  imports: [zorPdfViewer, zorLoader],
  host: { class: 'ion-page' },
  template: `
    <div class="demo-bar">
      <button type="button" data-testid="docview-tap" (click)="taps.set(taps() + 1)">Tap</button>
      <span data-testid="docview-taps">{{ taps() }}</span>
      <span data-testid="docview-pages">{{ pageCount() }}</span>
    </div>
    <!-- stands in for the zoomable scroll view until the document view takes this page over -->
    <div #scrollView class="demo-scroll" data-testid="docview-scroll">
      <div
        [(zorPdfViewer)]="url"
        scrollHandle="docScroll"
        (onPageLoad)="pageLoaded($event.docInfo)"
        (onLoadError)="loadFailed($event.reason)"
        (onPageDrawn)="pageDrawn($event.pageNumber)"
      ></div>
    </div>
    <zor-loader [isLoading]="loading()" />
  `,
  styles: `
    .demo-bar { height: 40px; display: flex; gap: 12px; align-items: center; padding: 0 8px; }
    .demo-scroll { position: absolute; top: 40px; left: 0; right: 0; bottom: 0; overflow: auto; background: #ddd; }
  `,
})
export class DocViewDemo implements AfterViewInit {
  private readonly scrollView = viewChild.required<ElementRef<HTMLElement>>('scrollView');
  private readonly handles = inject(zorScrollHandles);
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = inject(UIRouter).globals.params as Record<string, string | undefined>;
  private madeUrl: string | null = null;

  protected readonly url = signal<string | null>('');
  protected readonly loading = signal(false);
  protected readonly pageCount = signal(0);
  protected readonly taps = signal(0);
  private readonly events: DocViewDemoEvent[] = [];

  /** Kept for the document view's comments, which this page does not show yet. */
  readonly commentParams = {
    epakId: this.params['epakId'] ?? null,
    documentId: this.params['documentId'] ?? null,
    readOnly: this.params['readOnly'] === 'true',
  };

  constructor() {
    const zone = inject(NgZone);
    // called by tests from outside the app: back into the app's zone
    window.zorDocViewDemo = {
      open: (bytes) => zone.run(() => this.openBytes(bytes)),
      openUrl: (url) => zone.run(() => this.show(url)),
      events: this.events,
    };
    this.destroyRef.onDestroy(() => {
      if (this.madeUrl) URL.revokeObjectURL(this.madeUrl);
      delete window.zorDocViewDemo;
    });
  }

  ngAfterViewInit(): void {
    const element = this.scrollView().nativeElement;
    const unregister = this.handles.register('docScroll', {
      getScrollPosition: () => ({ top: element.scrollTop, left: element.scrollLeft, zoom: 1 }),
      // no zoom in this stand-in: zoom 1 is all there is
      zoomTo: async () => undefined,
      scrollTo: async (left, top) => element.scrollTo({ left, top }),
    });
    this.destroyRef.onDestroy(unregister);
    const file = this.params['file'];
    if (file) this.show(FIXTURE_BASE + encodeURIComponent(file));
  }

  private openBytes(bytes: ArrayBuffer | Uint8Array): void {
    const previous = this.madeUrl;
    this.madeUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    this.show(this.madeUrl);
    // the renderer has dropped the previous document's request by now
    if (previous) setTimeout(() => URL.revokeObjectURL(previous), 0);
  }

  private show(url: string): void {
    this.pageCount.set(0);
    this.loading.set(true);
    this.url.set(url);
  }

  protected pageLoaded(docInfo: PdfDocInfo): void {
    this.events.push({ type: 'pageLoad', time: performance.now(), pageCount: docInfo.pageCount });
    this.pageCount.set(docInfo.pageCount);
    this.loading.set(false);
  }

  protected loadFailed(reason: string): void {
    this.events.push({ type: 'loadError', time: performance.now(), reason });
    this.loading.set(false);
  }

  protected pageDrawn(pageNumber: number): void {
    this.events.push({ type: 'pageDrawn', time: performance.now(), pageNumber });
    window.__benchPainted?.(pageNumber);
  }
}
