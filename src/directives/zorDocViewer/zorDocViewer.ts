import {
  Component,
  DoCheck,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { EventBus } from '../../common/eventBus';
import { later } from '../../common/later';
import { ScreenTimers } from '../../common/screenTimers';
import type { CommentItem } from '../../libs/companion/commentTypes';
import { DateTimePipe } from '../../libs/companion/filters/dateTime';
import { DEFAULT_DATE_PATTERN } from '../../libs/companion/filters/dateTimeFormat';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import type { DocumentRecord } from '../../libs/companion/types';
import { ListDrawn } from '../../libs/components';
import type { UserRecord } from '../../libs/internal/facades/types';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { zorHold } from '../zorHold/zorHold';
import { zorLoader } from '../zorLoader/zorLoader';
import type { PdfDocInfo, PdfPageSize } from '../zorPdfViewer/pdfViewerTypes';
import { zorPdfObjectViewer } from '../zorPdfViewer/zorPdfObjectViewer';
import { zorPdfViewer } from '../zorPdfViewer/zorPdfViewer';
import { zorPrintableTagsForm } from '../zorPrintableTagsForm/zorPrintableTagsForm';
import type { ScrollPosition, ZoomScrollHandle } from '../zorZoomScroll/scrollTypes';
import { zorScrollHandles } from '../zorZoomScroll/zorScrollHandles';
import { zorZoomScroll } from '../zorZoomScroll/zorZoomScroll';
import { CommentsLayerController } from './commentsLayerController';
import type { DocLoadEvent, DocLoadingEvent, DocViewerInstance, DocZoomEvent, SignTagsMap, TagSelectedEvent, TagSigner } from './docViewerTypes';
import { sameTags, sortTags, tagsFromMap } from './docViewerTags';
import { PIN_TIP, documentHeight, pageBoxes } from './pageLayout';

/** The handle of the view's zoomable scroll view, which the page renderer reads too. */
export const DOC_SCROLL_HANDLE = 'docScroll';
/** The tags form's boxes: this class, and the tag's uuid in `data-uuid`. */
export const TAG_BOX_CLASS = 'zor-printed-tags-field-container';
/** Each part of a composite tag has a box of its own inside the tag's box, with the part's `data-uuid`. */
export const TAG_PART_BOX_CLASS = 'zor-printed-tags-child-container';
/** The tag layer's page boxes: this prefix and the page number. */
export const PAGE_BOX_ID_PREFIX = 'zor-document-viewer-page-';
/** How the tags form finds the page boxes. */
const PAGE_SELECTOR = '#' + PAGE_BOX_ID_PREFIX;

type Flag = boolean | null | undefined;

/**
 * The document view: the pages of one PDF in a zoomable scroll view, the tag layer with the tags
 * form over them, and the comments layer with pins to add, read, edit and delete. It owns the page
 * coordinates: page units at scale 1 from the top-left of each page box, at any zoom.
 */
@Component({
  selector: '[zorDocViewer]',
  imports: [zorZoomScroll, zorPdfViewer, zorPdfObjectViewer, zorHold, zorLoader, ListDrawn, IonButton, I18nPipe, DateTimePipe, zorPrintableTagsForm],
  templateUrl: './zorDocViewer.html',
  styleUrl: './zorDocViewer.scss',
})
export class zorDocViewer implements DoCheck, OnDestroy {
  readonly showViewer = model<Flag>(false);
  readonly url = model<string | null | undefined>('');
  readonly viewerType = model<string | null | undefined>('pdf');
  readonly onLoad = output<DocLoadEvent>();
  readonly isDocLoading = output<DocLoadingEvent>();
  /** The renderer could not load the document; the loading indicator stops. */
  readonly onLoadError = output<{ reason: unknown }>();
  /** Relayed from the renderer: a page's drawing completed. */
  readonly onPageDrawn = output<{ pageNumber: number }>();
  readonly pdfLength = model<number | null | undefined>();
  readonly showTagsLayer = model<Flag>(undefined);
  readonly signTags = model<TagRecord[] | null | undefined>();
  readonly useMap = input<string | null | undefined>();
  readonly signTagsMap = model<SignTagsMap | null | undefined>();
  readonly keysToShow = model<string[] | null | undefined>();
  // Handed to the printable tags form, which reports through the relays below.
  readonly custodian = model<UserRecord | null | undefined>();
  readonly signer = model<TagSigner | null | undefined>();
  readonly signatureImg = model<string | null | undefined>();
  readonly deepWatchTags = model<Flag>();
  readonly paginateTags = model<Flag>();
  readonly submitData = output<void>();
  readonly onTagBlur = output<TagRecord>();
  readonly onTagSelected = output<TagSelectedEvent>();
  readonly onZoom = output<DocZoomEvent>();
  readonly docViewerInstance = model<DocViewerInstance | null | undefined>();
  readonly documentData = model<DocumentRecord | null | undefined>();
  readonly epakId = model<string | null | undefined>();
  readonly showCommentsLayer = model<Flag>();
  readonly readOnlyComments = model<Flag>();
  /** Accepted, without effect. */
  readonly draggableTags = input<unknown>();
  /** Accepted, never emitted. */
  readonly onTagDrop = output<unknown>();

  /** The shown tags, by page, then top, then left. */
  readonly docTags = signal<TagRecord[]>([], { equal: sameTags });
  readonly zoomFactor = signal(1);
  readonly tagsFormShown = signal(false);
  protected readonly pageCount = signal(0);
  protected readonly pdfMeta = signal<PdfPageSize[]>([]);
  protected readonly docHeight = computed(() => documentHeight(this.pdfMeta()));
  protected readonly boxes = computed(() => pageBoxes(this.pdfMeta()));
  protected readonly scrollPosition = signal<ScrollPosition | null>(null);
  protected readonly scrollHeight = signal<number | null>(null);
  protected readonly loadFailed = signal(false);
  protected readonly present = computed(() => !!this.showViewer() && !!this.url());
  protected readonly comments = new CommentsLayerController();
  protected readonly commentsShown = computed(() => !!this.showCommentsLayer() && !!this.epakId() && !!this.documentData());
  protected readonly SCROLL_HANDLE = DOC_SCROLL_HANDLE;
  protected readonly PAGE_BOX_ID_PREFIX = PAGE_BOX_ID_PREFIX;
  protected readonly PAGE_SELECTOR = PAGE_SELECTOR;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly handles = inject(zorScrollHandles);
  private readonly users = inject(LoggedInUserManager);
  private readonly timers = new ScreenTimers();
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  private readonly offScrollTag = inject(EventBus).on('scroll:tag', ({ uuid }) => this.scrollToTag(uuid));
  private lastUrl: string | null | undefined = undefined;
  private listMembers: readonly TagRecord[] = [];
  private sortedList: TagRecord[] = [];
  private readonly operations: Required<DocViewerInstance> = {
    resizeDoc: () => this.resizeDoc(),
    scrollToTop: () => this.scrollToTop(),
    pageSize: (pageNumber) => this.pageSize(pageNumber),
  };

  constructor() {
    effect(() => {
      const url = this.url();
      untracked(() => {
        if (url && url !== this.lastUrl) this.reset();
        this.lastUrl = url;
      });
    });
    effect(() => {
      const readOnly = !!this.readOnlyComments();
      untracked(() => this.comments.setReadOnly(readOnly));
    });
    effect(() => {
      const target = this.docViewerInstance();
      if (target) Object.assign(target, this.operations);
    });
    effect(() => {
      if (this.present() && untracked(this.scrollHeight) === null) untracked(() => this.measureHeight());
    });
  }

  ngDoCheck(): void {
    this.docTags.set(this.useMap() === 'true' ? tagsFromMap(this.signTagsMap(), this.keysToShow()) : this.listTags());
  }

  ngOnDestroy(): void {
    this.offScrollTag();
    this.timers.clear();
    this.comments.close();
  }

  /** Zoom back to 1; then, on the next tick, the zoom factor 1 and the tags form shown again. */
  async resizeDoc(): Promise<void> {
    await later();
    await this.scrollView()?.zoomTo(1);
    this.timers.later(() => {
      this.zoomFactor.set(1);
      this.tagsFormShown.set(true);
    });
  }

  async scrollToTop(): Promise<void> {
    await later();
    await this.scrollView()?.scrollTo(0, 0);
  }

  pageSize(pageNumber: number): { width: number; height: number } | null {
    const page = Number.isInteger(pageNumber) && pageNumber > 0 ? this.pdfMeta()[pageNumber - 1] : undefined;
    return page ? { width: page.width, height: page.height } : null;
  }

  /** The tags form's relays to the host. */
  tagsSubmitted(): void {
    this.submitData.emit();
  }

  tagBlurred(tag: TagRecord): void {
    this.onTagBlur.emit(tag);
  }

  tagSelected(item: TagRecord | null | undefined): void {
    this.onTagSelected.emit({ item: item ?? null });
  }

  /** Pages are drawn; the embedded display counts no pages, it shows as soon as it is there. */
  protected get shown(): boolean {
    return this.pageCount() > 0 || this.viewerType() === 'object';
  }

  /** The comment time: the user's date format, then the time of day. */
  protected get timePattern(): string {
    return `${this.user.dateFormat || DEFAULT_DATE_PATTERN} 'at' hh:mm a`;
  }

  protected get user(): UserRecord {
    return this.users.instance.userInfo;
  }

  /** A pin's corner, from its comment's place: its tip lies on the place. */
  protected get pinCorner(): { left: number; top: number } {
    return { left: -PIN_TIP.x, top: -PIN_TIP.y };
  }

  protected commentsOn(pageNumber: number): CommentItem[] {
    return this.comments.model()?.pageCommentsMap[pageNumber] ?? [];
  }

  protected pageLoaded(docInfo: PdfDocInfo): void {
    void this.scrollView()?.scrollTo(0, 0);
    this.pageCount.set(docInfo.pageCount);
    this.pdfMeta.set(docInfo.meta);
    this.timers.later(() => {
      if (this.showTagsLayer() === undefined) this.showTagsLayer.set(true);
    });
    this.onLoad.emit({ num: docInfo.pageCount });
    this.pdfLength.set(docInfo.pageCount);
  }

  protected loadFailedWith(event: { reason: unknown }): void {
    this.loadFailed.set(true);
    this.onLoadError.emit(event);
  }

  /** Every scroll or zoom movement: on the next tick the position for the renderer and the zoom. */
  protected scrolled(position: ScrollPosition | null | undefined): void {
    this.timers.later(() => {
      const now = this.scrollView()?.getScrollPosition() ?? position;
      if (!now) return;
      this.scrollPosition.set({ ...now });
      const zoom = typeof now.zoom === 'number' && Number.isFinite(now.zoom) ? now.zoom : 1;
      this.zoomFactor.set(zoom);
      this.onZoom.emit({ zoomFactor: zoom });
    });
  }

  /** The page boxes are drawn: the tags can be laid over them. */
  protected pagesDrawn(): void {
    this.tagsFormShown.set(true);
  }

  /** A new document: the view starts empty and, with comments, a new comments model loads. */
  private reset(): void {
    this.pageCount.set(0);
    this.pdfMeta.set([]);
    this.tagsFormShown.set(false);
    this.loadFailed.set(false);
    const epakId = this.epakId();
    const documentId = this.documentData()?.id;
    if (this.showCommentsLayer() && epakId && documentId) this.comments.load(epakId, String(documentId), !!this.readOnlyComments());
    // told after the check under way, which must not see the host change
    void Promise.resolve().then(() => this.isDocLoading.emit({ isLoading: true }));
  }

  /** Without map mode the list is sorted again only when its members change. */
  private listTags(): TagRecord[] {
    const list = this.signTags() ?? [];
    if (!sameTags(list, this.listMembers)) {
      this.listMembers = [...list];
      this.sortedList = sortTags(list);
    }
    return this.sortedList;
  }

  /** The scroll view is as high as the host (its parent when the host has no height yet). */
  private measureHeight(): void {
    const host = this.host.nativeElement;
    const height = host.clientHeight || host.parentElement?.clientHeight || 0;
    if (height > 0) this.scrollHeight.set(height);
  }

  /** The tag's box is found by comparing its `data-uuid`, never through a selector made of the event's data. */
  private scrollToTag(uuid: unknown): void {
    const content = this.content()?.nativeElement;
    if (!content || typeof uuid !== 'string' || uuid === '') return;
    // the walk stops at the parts of a composite as well as at whole tags
    const boxes = [...Array.from(content.getElementsByClassName(TAG_BOX_CLASS)), ...Array.from(content.getElementsByClassName(TAG_PART_BOX_CLASS))];
    const tag = boxes.find((box) => (box as HTMLElement).dataset['uuid'] === uuid);
    if (!tag) return;
    const at = tag.getBoundingClientRect();
    const origin = content.getBoundingClientRect();
    void this.scrollView()?.scrollTo(at.left - origin.left, at.top - origin.top);
  }

  private scrollView(): ZoomScrollHandle | undefined {
    return this.handles.get(DOC_SCROLL_HANDLE);
  }
}
