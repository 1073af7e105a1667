import { deepCopy } from '../libs/internal/deepCopy';
import type { TagRecord } from '../libs/internal/tags';
import type { EpakRecord } from '../services/epakTypes';

/**
 * One opening of the viewer: the committed copy of the ePak, the working copy that the screen shows
 * and edits, and the record as it was accepted at entry (the ePak of every request queued from here).
 */
export class EpakViewerModel {
  origData: EpakRecord | null = null;
  data: EpakRecord | null = null;
  savedEpak: EpakRecord | null = null;
  /**
   * Each document's tags as the server sent them: the viewer prepares the tags it shows from these,
   * so a document opened again (also after the passcode screen) starts from the same tags.
   */
  readonly serverTags = new Map<string, TagRecord[]>();

  /** The committed and the working copy become two independent copies of the record. */
  setData(record: EpakRecord): void {
    this.commit(record);
    this.serverTags.clear();
    for (const document of record.documentInfos ?? []) this.serverTags.set(document.id, deepCopy(document.docTagsInfo?.tagDetailsList ?? []));
  }

  /**
   * The committed and the working copy become two copies of the record, which is a later state of the
   * same opening: each document's tags as the server sent them stay.
   */
  commit(record: EpakRecord): void {
    this.origData = deepCopy(record);
    this.data = deepCopy(record);
  }

  /** Drops every uncommitted change: the working copy is taken afresh from the committed one. */
  clearData(): void {
    this.data = this.origData ? deepCopy(this.origData) : null;
  }
}
