import { Component, DestroyRef, NgZone, inject, signal, type OnInit } from '@angular/core';
import { UIRouter } from '@uirouter/angular';
import { BUNDLE_PATH } from '../common/constants/bundles';
import { VERSION } from '../common/constants/VERSION';
import { zorDocViewer } from '../directives/zorDocViewer/zorDocViewer';
import { zorScrollHandles } from '../directives/zorZoomScroll/zorScrollHandles';
import { localeManager } from '../libs/companion/localeManager';
import type { DocumentRecord } from '../libs/companion/types';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import { tagsConverter } from '../libs/companion/tagsConverter';

/** One thing the document view reported, with its time on the page's clock. */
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
  /** The zoom factor the document view works with now. */
  zoom(): number;
  /** Shows these tags, as the server sends them, converted for the signer as the viewer converts them. */
  setTags(tags: TagRecord[]): void;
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
 * A page of the e2e build that shows one PDF in the document view. Query items: `file` (a fixture PDF
 * of the stand-in), `epakId` and `documentId` (whose comments show; with both the signed-in user is
 * read first, as the comments need their author), `readOnly` ("true": comments read-only), `tags` ("true": the tag layer's page boxes
 * and the tags given through `setTags`), `lang`.
 */
@Component({
  selector: 'zor-doc-view-demo',
  imports: [zorDocViewer],
  host: { class: 'ion-page' },
  template: `
    <div class="demo-bar">
      <button type="button" data-testid="docview-tap" (click)="taps.set(taps() + 1)">Tap</button>
      <span data-testid="docview-taps">{{ taps() }}</span>
      <span data-testid="docview-pages">{{ pageCount() }}</span>
    </div>
    <div class="demo-view" data-testid="docview-scroll">
      <div
        zorDocViewer
        [showViewer]="true"
        [url]="url()"
        viewerType="pdf"
        [showTagsLayer]="showTags"
        [signTags]="tags()"
        [documentData]="documentData"
        [epakId]="epakId"
        [showCommentsLayer]="!!documentData && !!epakId"
        [readOnlyComments]="readOnly"
        (onLoad)="pageLoaded($event.num)"
        (onLoadError)="loadFailed($event.reason)"
        (onPageDrawn)="pageDrawn($event.pageNumber)"
      ></div>
    </div>
  `,
  styles: `
    .demo-bar { height: 40px; display: flex; gap: 12px; align-items: center; padding: 0 8px; }
    .demo-view { position: absolute; top: 40px; left: 0; right: 0; bottom: 0; background: #ddd; }
  `,
})
export class DocViewDemo implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly params = inject(UIRouter).globals.params as Record<string, string | undefined>;
  private readonly handles = inject(zorScrollHandles);
  private readonly locale = inject(localeManager);
  private madeUrl: string | null = null;

  private readonly converter = inject(tagsConverter);
  protected readonly url = signal<string | null>('');
  protected readonly tags = signal<TagRecord[]>([]);
  protected readonly pageCount = signal(0);
  protected readonly taps = signal(0);
  protected readonly epakId = this.params['epakId'] || null;
  protected readonly documentData = this.params['documentId'] ? ({ id: this.params['documentId'] } as DocumentRecord) : null;
  protected readonly readOnly = this.params['readOnly'] === 'true';
  protected readonly showTags = this.params['tags'] === 'true';
  private readonly events: DocViewDemoEvent[] = [];

  constructor() {
    const zone = inject(NgZone);
    // called by tests from outside the app: back into the app's zone
    window.zorDocViewDemo = {
      open: (bytes) => zone.run(() => this.openBytes(bytes)),
      openUrl: (url) => zone.run(() => this.show(url)),
      events: this.events,
      zoom: () => this.handles.get('docScroll')?.getScrollPosition().zoom ?? 1,
      setTags: (tags) => zone.run(() => this.tags.set(this.converter.instance.convertAPITagsToPrintableTags(tags, 'Signer'))),
    };
    this.destroyRef.onDestroy(() => {
      if (this.madeUrl) URL.revokeObjectURL(this.madeUrl);
      delete window.zorDocViewDemo;
    });
  }

  async ngOnInit(): Promise<void> {
    const lang = this.params['lang'];
    if (lang) {
      this.locale.instance.language = lang;
      await this.locale.instance.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION);
    }
    // the comments model is made with the first document: its author must be known by then
    if (this.epakId && this.documentData) await LoggedInUserManager.instance.getInfo();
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
    this.url.set(url);
  }

  protected pageLoaded(pageCount: number): void {
    this.events.push({ type: 'pageLoad', time: performance.now(), pageCount });
    this.pageCount.set(pageCount);
  }

  protected loadFailed(reason: unknown): void {
    this.events.push({ type: 'loadError', time: performance.now(), reason: String(reason) });
  }

  protected pageDrawn(pageNumber: number): void {
    this.events.push({ type: 'pageDrawn', time: performance.now(), pageNumber });
    window.__benchPainted?.(pageNumber);
  }
}
