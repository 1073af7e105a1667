import { deepCopy } from '../libs/internal/deepCopy';
import type { EpakRecord } from '../services/epakTypes';

/**
 * One opening of the viewer: the committed copy of the ePak, the working copy that the screen shows
 * and edits, and the record as it was accepted at entry (the ePak of every request queued from here).
 */
export class EpakViewerModel {
  origData: EpakRecord | null = null;
  data: EpakRecord | null = null;
  savedEpak: EpakRecord | null = null;

  /** The committed and the working copy become two independent copies of the record. */
  setData(record: EpakRecord): void {
    this.origData = deepCopy(record);
    this.data = deepCopy(record);
  }

  /** Drops every uncommitted change: the working copy is taken afresh from the committed one. */
  clearData(): void {
    this.data = this.origData ? deepCopy(this.origData) : null;
  }
}
