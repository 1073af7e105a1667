import { Injectable, inject } from '@angular/core';
import { EpakDetailsFacade } from '../libs/companion/facades/EpakDetailsFacade';
import { parseContent } from '../libs/companion/facades/GetDocumentFacade';
import type { ServerTime } from '../libs/companion/types';
import type { UpdateDocumentModel } from '../libs/companion/updateDocumentPM';
import { zorEpakData } from '../services/zorEpakData';
import { isUnchanged } from './viewerRules';

/** The edit screen's reads around the edit model: the ePak's freshness, and a stored edit's content. */
@Injectable({ providedIn: 'root' })
export class EditContentLoad {
  private readonly details = inject(EpakDetailsFacade);
  private readonly stamps = inject(zorEpakData);

  /**
   * Whether the ePak is as it was when its PDFs were stored (its kept content may answer). The stamp
   * is only read. Fails when the details cannot be read or answer another code than 1.
   */
  async isUnchanged(epakId: string): Promise<boolean> {
    const reply = await this.details.getEpakDetails(epakId);
    if (reply.data.code !== 1) throw reply;
    let stamp: unknown;
    try {
      stamp = (await this.stamps.getEpakActionDate(epakId)).value;
    } catch {
      return false;
    }
    return isUnchanged(stamp as ServerTime | undefined, reply.data.data?.epakInfo?.modifiedOn);
  }

  /** The model shows the content a waiting edit holds. */
  fillFrom(model: UpdateDocumentModel, raw: unknown): void {
    model.load(parseContent(raw, 'The waiting edit'));
  }
}
