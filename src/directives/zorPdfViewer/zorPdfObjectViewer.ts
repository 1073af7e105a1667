import { Component, DestroyRef, ElementRef, effect, inject, model, untracked } from '@angular/core';
import { Logger } from '../../common/logger/Logger';
import { PDF_OBJECT_DISPLAY } from '../../platform/platformFactory';
import { zorModalManager } from '../../services/zorModalManager';
import { isBlobUrl } from './pdfSource';

/**
 * `zorPdfObjectViewer`: shows a PDF through the web view's own embedded display instead of canvases.
 * Only blob: URLs made on this page are shown; any other is refused with the "docLoadError" alert.
 */
@Component({
  selector: '[zorPdfObjectViewer]',
  template: '<div id="zor-pdf-object"></div>',
  styles: ':host { display: block; } #zor-pdf-object { width: 100%; height: 100%; }',
})
export class zorPdfObjectViewer {
  readonly zorPdfObjectViewer = model<string | null>('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly display = inject(PDF_OBJECT_DISPLAY);
  private readonly modals = inject(zorModalManager);
  private readonly log = inject(Logger);
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    effect(() => {
      const url = this.zorPdfObjectViewer() ?? '';
      untracked(() => this.take(url));
    });
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  private take(url: string): void {
    this.cancel();
    if (!url) return;
    // on the next tick, once the element is in the page
    this.pending = setTimeout(() => {
      this.pending = null;
      const target = this.host.querySelector<HTMLElement>('#zor-pdf-object');
      if (!target) return;
      if (!isBlobUrl(url)) {
        this.log.warn('The embedded PDF display takes only blob: URLs');
        target.replaceChildren();
        void this.modals.showAlert('errorMsg', 'docLoadError');
        return;
      }
      this.display.show(target, url);
    }, 0);
  }

  private cancel(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
