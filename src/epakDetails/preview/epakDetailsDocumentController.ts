import { Component, OnDestroy, effect, inject, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Logger } from '../../common/logger/Logger';
import { zorSwiper } from '../../directives/swiper/swiper';
import { zorDocViewer } from '../../directives/zorDocViewer/zorDocViewer';
import { zorLoader } from '../../directives/zorLoader/zorLoader';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import type { DocumentRecord } from '../../services/epakTypes';
import { zorEpakDetailsModel } from '../../services/zorEpakDetailsModel';
import { zorEpaksFacade } from '../../services/zorEpaksFacade';

/**
 * The Preview tab: the ePak's documents read-only, with their comments, one at a time through the
 * slide picker. Each PDF is an object URL, released when replaced and when the tab goes.
 */
@Component({
  selector: 'zor-epak-details-preview',
  imports: [IonButton, zorSwiper, zorDocViewer, zorLoader, I18nPipe],
  host: { class: 'zor-details-tab', 'data-testid': 'details-preview' },
  templateUrl: './epakDetailsDocPreviewTab.html',
  styleUrl: './epakDetailsDocPreviewTab.scss',
})
export class epakDetailsDocumentController implements OnDestroy {
  private readonly epaks = inject(zorEpaksFacade);
  private readonly log = inject(Logger);
  protected readonly model = inject(zorEpakDetailsModel);

  url = '';
  selectedDocument: DocumentRecord | null = null;
  selectedIndex = 0;
  isLoading = true;
  lockSwipe = true;
  showTryAgain = false;
  /** Pages the document view has drawn since the document opened (its element shows it as data-pages-drawn). */
  pagesDrawn = 0;
  private openings = 0;
  private destroyed = false;

  constructor() {
    effect(() => {
      const documents = this.model.documents();
      untracked(() => this.documentsChanged(documents));
    });
  }

  protected get documents(): DocumentRecord[] {
    return this.model.documents();
  }

  protected get epakId(): string {
    return this.model.origData?.ePakId ?? '';
  }

  /** The model is set and the ePak has no documents. */
  protected get noDocuments(): boolean {
    return !this.model.isLoadingData() && this.model.origData !== null && this.documents.length === 0;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.openings++;
    this.setUrl('');
  }

  private documentsChanged(documents: DocumentRecord[]): void {
    if (documents.length > 0) {
      this.showTryAgain = false;
      void this.loadDocument(0);
    } else {
      this.lockSwipe = true;
      this.isLoading = !this.noDocuments;
    }
  }

  async loadDocument(index: number): Promise<void> {
    const document = this.documents[index] ?? null;
    const opening = ++this.openings;
    this.isLoading = true;
    this.lockSwipe = true;
    this.selectedDocument = document;
    this.selectedIndex = index;
    this.pagesDrawn = 0;
    let url = '';
    if (document) {
      try {
        const pdf = await this.epaks.getDocumentBlob(document);
        if (opening !== this.openings) return;
        if (pdf?.data instanceof Blob) url = URL.createObjectURL(pdf.data);
      } catch (err) {
        if (opening !== this.openings) return;
        this.log.error(`Unable to show the PDF of document ${document.id} ::`, err);
      }
    }
    if (this.destroyed) return;
    this.setUrl(url);
    this.showTryAgain = url === '';
    this.isLoading = false;
    this.lockSwipe = false;
  }

  slideChanged(index: number): void {
    if (index !== this.selectedIndex) void this.loadDocument(index);
  }

  /** Try Again: the documents once more, which loads the first one again. */
  afterTryRefreshDocument(): void {
    this.model.documents.set([...this.documents]);
  }

  onLoad(): void {
    this.isLoading = false;
    this.lockSwipe = false;
  }

  /** The document view could not draw the PDF: Try Again, and the picker free to reach the others. */
  onLoadError(): void {
    this.isLoading = false;
    this.lockSwipe = false;
    this.showTryAgain = true;
  }

  private setUrl(url: string): void {
    if (this.url && this.url !== url) URL.revokeObjectURL(this.url);
    this.url = url;
  }
}
