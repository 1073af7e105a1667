import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { GetDocumentFacade } from '../libs/companion/facades/GetDocumentFacade';
import { UsersFacade } from '../libs/companion/facades/UsersFacade';
import { ConfigHTTPFacade, TagsFacade } from '../libs/companion/libraryFacades';
import type { UserSummary } from '../libs/companion/types';
import type { TagRecord } from '../libs/internal/tags';
import type { DocumentRecord, EpakRecord } from '../services/epakTypes';
import { zorData } from '../services/zorData';
import { ViewerPdfs, type PdfFreshness } from './ViewerPdfs';
import { actionStatesOf, delegationCandidates, type ActionState } from './viewerRules';

/** The hidden-queue record of an offline edit of a document waiting to be sent. */
export const OFFLINE_EDIT_PREFIX = 'editOffline_';

/** The loads of the viewer's opening that run side by side once the PDF freshness is decided. */
@Injectable({ providedIn: 'root' })
export class ViewerLoads {
  private readonly pdfsOf = inject(ViewerPdfs);
  private readonly data = inject(zorData);
  private readonly documents = inject(GetDocumentFacade);
  private readonly users = inject(UsersFacade);
  private readonly config = inject(ConfigHTTPFacade);
  private readonly tags = inject(TagsFacade);
  private readonly log = inject(Logger);

  freshness(entry: EpakRecord): Promise<PdfFreshness> {
    return this.pdfsOf.decide(entry);
  }

  pdfs(freshness: PdfFreshness, epakId: string, documents: readonly DocumentRecord[]): Promise<unknown[]> {
    return this.pdfsOf.load(freshness, epakId, documents);
  }

  /** The tenant's action states; fails when the configuration cannot be read. */
  async actionStates(): Promise<ActionState[]> {
    try {
      return actionStatesOf((await this.config.getCachedPrivateConfiguration()).workFlowStates);
    } catch (err) {
      this.log.error('Unable to read the action states ::', err);
      throw err;
    }
  }

  /**
   * Per editable document, whether its actions wait for an offline edit (offline only), and its form
   * content fetched for the edit screen (result and failure ignored). Never fails.
   */
  async editFlags(freshness: PdfFreshness): Promise<Record<string, boolean>> {
    const flags: Record<string, boolean> = {};
    const editable = (freshness.record.documentInfos ?? []).filter((document) => document.allowEdit === true);
    await Promise.all(
      editable.map(async (document) => {
        flags[document.id] = freshness.offline ? await this.hasOfflineEdit(document.id) : false;
        await this.documents.getDocumentContent(freshness.record.ePakId, document.id, freshness.unchanged).catch(() => undefined);
      }),
    );
    return flags;
  }

  /** The favourites who may take a delegation; empty (logged) when they cannot be read. */
  async delegationCandidates(record: EpakRecord): Promise<UserSummary[]> {
    try {
      return delegationCandidates(await this.users.getFavUsers(), record);
    } catch (err) {
      this.log.error('Unable to read the favourite users ::', err);
      return [];
    }
  }

  /** The policy's non-printed tags, for the labels of the ePak's tag values. */
  labels(signingPolicy: string): Promise<TagRecord[]> {
    return this.tags.getData({ signingPolicy, tagCategory: 'nonPrinted' }).catch(() => []);
  }

  private async hasOfflineEdit(documentId: string): Promise<boolean> {
    try {
      await this.data.getQueuedData(OFFLINE_EDIT_PREFIX + documentId, true);
      return true;
    } catch {
      return false;
    }
  }
}
