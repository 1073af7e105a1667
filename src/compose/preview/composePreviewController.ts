import { Component, DestroyRef, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { checkmark, contract, handLeftOutline, trashOutline } from 'ionicons/icons';
import { STATES } from '../../common/constants/stateNames';
import { Logger } from '../../common/logger/Logger';
import { ScreenTimers } from '../../common/screenTimers';
import { MainNavBar } from '../../directives/mainNavBar/MainNavBar';
import { zorSwiper } from '../../directives/swiper/swiper';
import type { DocViewerInstance, SignTagsMap } from '../../directives/zorDocViewer/docViewerTypes';
import { PAGE_BOX_ID_PREFIX, zorDocViewer } from '../../directives/zorDocViewer/zorDocViewer';
import { toPageUnits } from '../../directives/zorDocViewer/pageLayout';
import type { HoldEvent } from '../../directives/zorHold/holdTypes';
import { zorHold } from '../../directives/zorHold/zorHold';
import { zorLoader } from '../../directives/zorLoader/zorLoader';
import { TagBoxGeometry } from '../../directives/zorPrintableTagsForm/TagBoxGeometry';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { UserHelper } from '../../libs/companion/UserHelper';
import type { TagRecord, TagResizeDiff, TagUi } from '../../libs/internal/tags/TagRecord';
import { TagsConverter } from '../../libs/internal/tags/TagsConverter';
import { getSignersOnly } from '../../services/zorWorkflowHelper';
import { zorEpakComposeModel, signBlocksKey } from '../../services/zorEpakComposeModel';
import { generateUuid, isDigitalPolicy } from '../../services/zorHelper';
import { zorModalManager } from '../../services/zorModalManager';
import type { ComposeDocument, SignerRecord } from '../types';
import { zorComposeEpakHelper } from '../zorComposeEpakHelper';
import { ComposeTagCatalogue } from './ComposeTagCatalogue';
import {
  NOBODY, cleanedTagsByDocument, dropPlace, keepOnPage, pageNumberUnder, placeTag, recipientsWithoutSignature, removeTag,
  type PageRect, type TagPlace,
} from './tagPlacement';

/** The resize each placed tag was made with, under the wrapper of the screen showing it. */
const baseResize = new WeakMap<TagUi, TagUi['onResize']>();

/** The pop-up of the catalogue, opened by a hold: its bottom lies at the touch's height. */
interface CatalogueMenu {
  bottom: number;
}

/**
 * Tag placement: the sender picks a recipient of a SIGN row and a document, and places the policy's
 * printed tags on its pages by press-and-hold. The tags live in the compose model's `signBlocksMap`;
 * Next copies them, cleaned, into the request's documents.
 */
@Component({
  selector: 'zor-compose-preview',
  imports: [MainNavBar, IonButton, IonIcon, IonContent, IonFooter, I18nPipe, zorLoader, zorSwiper, zorDocViewer, zorHold],
  host: { class: 'ion-page' },
  templateUrl: './composePreview.html',
  styleUrl: './composePreview.scss',
})
export class composePreviewController implements OnInit {
  private readonly $state = inject(StateService);
  private readonly transition = inject(Transition, { optional: true });
  private readonly composeModel = inject(zorEpakComposeModel);
  private readonly helper = inject(zorComposeEpakHelper);
  private readonly catalogueLoad = inject(ComposeTagCatalogue);
  private readonly modals = inject(zorModalManager);
  private readonly names = inject(UserHelper);
  private readonly log = inject(Logger);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly timers = new ScreenTimers();
  private readonly viewerHost = viewChild<ElementRef<HTMLElement>>('viewer');
  private urls: string[] = [];
  private gone = false;

  protected readonly model = this.composeModel.get();
  protected readonly docs = signal<ComposeDocument[]>([]);
  protected readonly recipients = signal<SignerRecord[]>([]);
  protected readonly recipient = signal<SignerRecord | null>(null);
  protected readonly document = signal<ComposeDocument | null>(null);
  protected readonly url = signal<string | null>(null);
  protected readonly keysToShow = signal<string[]>([]);
  protected readonly catalogue = signal<TagRecord[]>([]);
  protected readonly menu = signal<CatalogueMenu | null>(null);
  protected readonly docLoading = signal(true);
  /** The shown document could not be loaded: there is nothing to hold on. */
  private loadFailed = false;
  protected readonly zoom = signal(1);
  protected readonly selectedTag = signal<TagRecord | null>(null);
  /** Neither auto-append nor auto-placement: tags are placed by hand. Taken when the screen opens. */
  protected readonly manual = this.model.data.epakDetails.autoSignBlock !== true && this.model.data.epakDetails.autoPlacement !== true;
  protected readonly docViewer: DocViewerInstance = {};
  protected readonly map: SignTagsMap = this.model.signBlocksMap as SignTagsMap;
  /** The ePak's subject, the screen's title; it does not change here. */
  protected readonly subject = this.model.data.epakStartRequest.subject;
  private hold: TagPlace | null = null;

  constructor() {
    addIcons({ checkmark, contract, handLeftOutline, trashOutline });
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.timers.clear();
      for (const url of this.urls) URL.revokeObjectURL(url);
      this.urls = [];
    });
  }

  ngOnInit(): void {
    const params = this.transition?.params() ?? this.$state.params;
    const docs = (Array.isArray(params['docs']) ? params['docs'] : []) as ComposeDocument[];
    this.docs.set(docs);
    const recipients = getSignersOnly(this.model.workflowStates);
    this.recipients.set(recipients);
    this.recipient.set(recipients[0] ?? null);
    this.document.set(docs[0] ?? null);
    // tags placed on an earlier visit answer this screen's drags and resizes, not the one that is gone
    for (const list of Object.values(this.model.signBlocksMap)) for (const tag of Array.isArray(list) ? (list as TagRecord[]) : []) this.bindTag(tag);
    this.showLists();
    void this.makeUrls(docs);
    void this.loadCatalogue();
  }

  private async makeUrls(docs: readonly ComposeDocument[]): Promise<void> {
    try {
      const blobs = await this.helper.getDocumentBlobs(docs);
      if (this.gone) return;
      this.urls = blobs.map((blob) => URL.createObjectURL(blob));
      this.url.set(this.urlOf(this.document()));
    } catch (err) {
      this.log.error('The documents of the ePak could not be read', err);
      this.docLoading.set(false);
      await this.modals.showAlert('errorMsg', 'docLoadError');
    }
  }

  private async loadCatalogue(): Promise<void> {
    const tags = await this.catalogueLoad.load(this.model.data.epakDetails.workflowInfo.signingPolicy, this.onTagDragged);
    if (!this.gone) this.catalogue.set(tags);
  }

  private urlOf(doc: ComposeDocument | null): string | null {
    const at = doc ? this.docs().indexOf(doc) : -1;
    return at === -1 ? null : (this.urls[at] ?? null);
  }

  /** The recipient's and nobody's lists of the document exist, and are the ones shown. */
  private showLists(): void {
    const doc = this.document();
    if (!doc) return;
    const signerId = this.recipient()?.signerId ?? NOBODY;
    this.model.resetSignBlocksMap(signerId, doc.id);
    this.keysToShow.set([signBlocksKey(signerId, doc.id), signBlocksKey(NOBODY, doc.id)]);
  }

  protected recipientChosen(signerId: unknown): void {
    const chosen = this.recipients().find((item) => item.signerId === signerId);
    if (!chosen || chosen === this.recipient()) return;
    this.recipient.set(chosen);
    this.showLists();
  }

  protected documentChosen(id: unknown): void {
    const chosen = this.docs().find((item) => item.id === id);
    if (!chosen || chosen === this.document() || this.docLoading()) return;
    this.document.set(chosen);
    this.docLoading.set(true);
    void this.docViewer.scrollToTop?.();
    this.showLists();
    this.url.set(this.urlOf(chosen));
  }

  protected docLoadingStarted(): void {
    this.loadFailed = false;
    this.docLoading.set(true);
    this.selectedTag.set(null);
  }

  protected docLoaded(): void {
    this.docLoading.set(false);
  }

  /** The document could not be shown: nothing waits for it any more, and holds do nothing. */
  protected docLoadFailed(): void {
    this.loadFailed = true;
    this.docLoading.set(false);
  }

  protected zoomed(zoomFactor: number): void {
    this.zoom.set(zoomFactor);
  }

  protected tagSelected(item: TagRecord | null): void {
    this.selectedTag.set(item);
  }

  /** A hold on a page box opens the catalogue above the touch; anywhere else nothing. */
  protected held(event: HoldEvent): void {
    if (!this.manual || !this.recipient() || this.docLoading() || this.loadFailed || !this.docViewer.pageSize) return;
    // the hold reports where its first touch (or the pointer) went down
    const { clientX, clientY } = event;
    const under = pageNumberUnder(this.host.ownerDocument.elementsFromPoint(clientX, clientY).filter((el) => el.id.startsWith(PAGE_BOX_ID_PREFIX)));
    if (!under || !this.docViewer.pageSize(under.pageNumber)) return;
    const { x, y } = toPageUnits(clientX, clientY, under.box.getBoundingClientRect(), this.zoom());
    this.hold = { pageNumber: under.pageNumber, positionX: x, positionY: y };
    for (const tag of this.shownTags()) if (tag.ui) tag.ui.selected = false;
    this.selectedTag.set(null);
    const top = this.host.getBoundingClientRect().top;
    this.menu.set({ bottom: this.host.clientHeight - (clientY - top) });
  }

  protected closeMenu(): void {
    this.menu.set(null);
  }

  /** A tap on a catalogue entry places a copy of it at the hold. */
  protected async place(entry: TagRecord): Promise<void> {
    this.menu.set(null);
    const recipient = this.recipient();
    const doc = this.document();
    const at = this.hold;
    if (!recipient || !doc || !at) return;
    const policy = this.model.data.epakDetails.workflowInfo.signingPolicy;
    const placing = placeTag(this.model.signBlocksMap, entry, {
      recipient,
      recipientIdShown: this.names.instance.getUserUuidToShow(recipient),
      documentId: doc.id,
      signingPolicy: policy,
      digital: isDigitalPolicy(policy),
      at,
      uuid: generateUuid(),
    });
    if (!placing.placed) {
      await this.modals.showAlert('errorMsg', placing.message);
      return;
    }
    const tag = placing.tag;
    // now that it has a page: a name of its own, so that two placed tags never share a field name
    TagsConverter.instance.updateTagName(tag);
    this.bindTag(tag);
    keepOnPage(tag, this.docViewer.pageSize?.(at.pageNumber));
    this.timers.later(() => this.selectedTag.set(tag));
  }

  /**
   * A placed tag's drags go to this screen, and after a resize the block is moved in to lie on its
   * page of this screen's viewer; the resize itself stays the one the tag was made with.
   */
  private bindTag(tag: TagRecord): void {
    const ui = tag.ui;
    if (!ui) return;
    ui.onDragSuccess = this.onTagDragged;
    const resize = baseResize.get(ui) ?? ui.onResize;
    baseResize.set(ui, resize);
    ui.onResize = (diff: TagResizeDiff, item?: TagRecord) => {
      const target = item ?? tag;
      resize(diff, target);
      keepOnPage(target, this.docViewer.pageSize?.(Number(target.pageNumber)));
    };
  }

  /** A drag moves the stored tag: onto the page under the block's centre, wholly on it. */
  private readonly onTagDragged = (left: number, top: number, item: TagRecord): void => {
    const place = dropPlace(item, left, top, this.pageRects());
    if (!place) return;
    item.pageNumber = String(place.pageNumber);
    item.positionX = place.positionX;
    item.positionY = place.positionY;
    keepOnPage(item, this.docViewer.pageSize?.(place.pageNumber));
  };

  /** The page boxes in the tags form's layer units. */
  private pageRects(): PageRect[] {
    const form = this.viewerHost()?.nativeElement.querySelector<HTMLElement>('zor-printable-tags-form');
    if (!form || !this.docViewer.pageSize) return [];
    const rects: PageRect[] = [];
    for (let pageNumber = 1; ; pageNumber++) {
      const size = this.docViewer.pageSize(pageNumber);
      const box = this.host.ownerDocument.getElementById(PAGE_BOX_ID_PREFIX + pageNumber);
      if (!size || !box) break;
      const { marginLeft, marginTop } = TagBoxGeometry.pageMargins(box, form, this.zoom());
      rects.push({ pageNumber, left: marginLeft, top: marginTop, width: size.width, height: size.height });
    }
    return rects;
  }

  private shownTags(): TagRecord[] {
    return this.keysToShow().flatMap((key) => (this.model.signBlocksMap[key] ?? []) as TagRecord[]);
  }

  protected deleteSelected(): void {
    const tag = this.selectedTag();
    const doc = this.document();
    const recipient = this.recipient();
    if (!tag || !doc) return;
    removeTag(this.model.signBlocksMap, tag, recipient?.signerId ?? NOBODY, doc.id);
    this.selectedTag.set(null);
  }

  protected resizeDoc(): void {
    void this.docViewer.resizeDoc?.();
    void this.docViewer.scrollToTop?.();
  }

  /** Back to compose details with the same documents. */
  protected readonly goBack = (): void => {
    void this.$state.go(STATES.composeDetails, { docs: this.docs() });
  };

  async next(): Promise<void> {
    const map = this.model.signBlocksMap;
    const missing = recipientsWithoutSignature(this.recipients(), map);
    this.model.updateSignatureBlocks(cleanedTagsByDocument(map));
    if (missing.length > 0 && this.manual) {
      await this.modals.showAlert('errorMsg', 'noSignatureTag');
      return;
    }
    await this.$state.go(STATES.composeMore, { docs: this.docs() });
  }
}
