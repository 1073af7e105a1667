import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { numericStatusOf } from '../common/values';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import type { DocumentRecord, EpakRecord, ServerTime } from '../services/epakTypes';
import type { EpakActionStamp } from '../services/storageTypes';
import { zorEpakData } from '../services/zorEpakData';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { isUnchanged } from './viewerRules';

/** Whether the stored PDFs of an ePak may be shown, and the record to go on with. */
export interface PdfFreshness {
  unchanged: boolean;
  offline: boolean;
  /** The ePak's details when the server gave them, else the record accepted at entry. */
  record: EpakRecord;
  /** For a changed ePak: the stamp its fresh PDFs will carry once they are all stored. */
  advance: { stamp: EpakActionStamp | null; modifiedOn: ServerTime } | null;
}

/**
 * The viewer's decision between the stored PDFs and fresh ones. The stamp of an ePak (the
 * `modifiedOn` its stored PDFs belong to) moves on only once every fresh PDF has arrived, so a failed
 * download never leaves an old PDF under the new stamp.
 */
@Injectable({ providedIn: 'root' })
export class ViewerPdfs {
  private readonly session = inject(zorSessionFactory);
  private readonly details = inject(EpakDetailsFacade);
  private readonly stamps = inject(zorEpakData);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly log = inject(Logger);

  /** Fails only when the stamp cannot be read from the database. */
  async decide(entry: EpakRecord): Promise<PdfFreshness> {
    try {
      await this.session.checkSession();
    } catch {
      return { unchanged: true, offline: true, record: entry, advance: null };
    }
    const current = await this.currentRecord(entry.ePakId);
    // the server answers but gives no details: the stored PDFs stay in use
    if (!current) return { unchanged: true, offline: false, record: entry, advance: null };
    const stamp = await this.readStamp(entry.ePakId);
    const modifiedOn = current.epakInfo?.modifiedOn;
    const unchanged = isUnchanged(stamp?.value, modifiedOn);
    return { unchanged, offline: false, record: current, advance: unchanged || modifiedOn === undefined ? null : { stamp, modifiedOn } };
  }

  /**
   * The PDFs of the documents: the stored ones (downloaded when missing) for an unchanged ePak, fresh
   * downloads for a changed one, after which the stamp moves on. Fails with the first PDF that can be
   * neither read nor downloaded.
   */
  async load(freshness: PdfFreshness, epakId: string, documents: readonly DocumentRecord[]): Promise<unknown[]> {
    const pdfs = await this.epaks.getAllDocuments(documents, null, freshness.unchanged);
    if (freshness.advance) {
      const { stamp, modifiedOn } = freshness.advance;
      try {
        await this.stamps.updateEpakActionDate({ _id: epakId, value: modifiedOn, ...(stamp?._rev ? { _rev: stamp._rev } : {}) });
      } catch (err) {
        // the PDFs are fresh; with the old stamp the next opening only downloads them once more
        this.log.error(`Unable to advance the stamp of ePak ${epakId} ::`, err);
      }
    }
    return pdfs;
  }

  private async currentRecord(epakId: string): Promise<EpakRecord | null> {
    try {
      const reply = await this.details.getEpakDetails(epakId);
      if (reply.data.code === 1 && reply.data.data) return reply.data.data;
      this.log.error(`The details of ePak ${epakId} came with code ${String(reply.data.code)}: the stored PDFs are shown`);
    } catch (err) {
      this.log.error(`Unable to read the details of ePak ${epakId}: the stored PDFs are shown ::`, err);
    }
    return null;
  }

  private async readStamp(epakId: string): Promise<EpakActionStamp | null> {
    try {
      return await this.stamps.getEpakActionDate(epakId);
    } catch (err) {
      if (numericStatusOf(err) === 404) return null;
      throw err;
    }
  }
}
