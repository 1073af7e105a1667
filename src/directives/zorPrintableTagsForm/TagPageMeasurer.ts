import { ScreenTimers } from '../../common/screenTimers';
import { TagBoxGeometry } from './TagBoxGeometry';
import type { PrintedTag } from './types';

export const PAGE_RETRY_MS = 500;
export const SELECTED_BORDER = 6;

/** What measuring needs of the form. */
export interface TagPageMeasurerHooks {
  /** The element the tag boxes are placed in. */
  layer(): HTMLElement | null;
  /** The page boxes' id prefix, as a selector: "#zor-document-viewer-page-". */
  pageSelector(): string | null | undefined;
  zoom(): unknown;
  prepare(tag: PrintedTag): void;
  /** The tags' placement changed. */
  measured(): void;
}

/**
 * Finds where each tag's page box lies in the layer and prepares the tags. The pages may not be
 * drawn yet: then it looks again every 500 ms, until a new measurement or `stop`.
 */
export class TagPageMeasurer {
  private readonly retry = new ScreenTimers();

  constructor(private readonly hooks: TagPageMeasurerHooks) {}

  measure(tags: readonly PrintedTag[]): void {
    this.retry.clear();
    if (!tags.length) return;
    const layer = this.hooks.layer();
    if (!layer || !this.pageBox(layer, tags[0])) {
      this.retry.later(() => this.measure(tags), PAGE_RETRY_MS);
      return;
    }
    const zoom = this.hooks.zoom();
    for (const tag of tags) {
      const ui = tag.ui;
      const page = this.pageBox(layer, tag);
      if (ui) {
        if (typeof zoom === 'number' && !Number.isNaN(zoom)) ui.zoomFactor = zoom;
        if (page) Object.assign(ui, TagBoxGeometry.pageMargins(page, layer, ui.zoomFactor ?? zoom));
        ui.borderWidth = ui.selected ? SELECTED_BORDER : 0;
      }
      this.hooks.prepare(tag);
    }
    this.hooks.measured();
  }

  stop(): void {
    this.retry.clear();
  }

  /** Page boxes are found by id, never through a selector built from tag data. */
  private pageBox(layer: HTMLElement, tag: PrintedTag): HTMLElement | null {
    const prefix = this.hooks.pageSelector() ?? '';
    const page = tag.pageNumber;
    if (!prefix.startsWith('#') || page === undefined || page === null || page === '') return null;
    return layer.ownerDocument.getElementById(prefix.slice(1) + String(page));
  }
}
