import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import type { FolderDescriptor } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { TagsFacade } from '../libs/companion/libraryFacades';
import { deepCopy } from '../libs/internal/deepCopy';
import type { EpakRecord } from '../services/epakTypes';
import { zorEpakDetailsModel } from '../services/zorEpakDetailsModel';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { cleanTagValues, prepareActivities } from './activityDetails';

export interface LookupParams {
  epakId: string;
  folder: unknown;
  hardRefreshDocs: boolean;
}

/** Where the lookup ended: the model is set, or the screen goes back to the folder. */
export type LookupOutcome = 'shown' | 'back';

/**
 * Finds the ePak of the details screen in the first page of its folder (from the offline cache when
 * the server cannot be reached) and fills `$zorEpakDetailsModel` with it.
 */
@Injectable({ providedIn: 'root' })
export class EpakDetailsLookup {
  private readonly facade = inject(zorEpaksFacade);
  private readonly tags = inject(TagsFacade);
  private readonly session = inject(zorSessionFactory);
  private readonly appState = inject(zorGlobals);
  private readonly globals = inject(appGlobals);
  private readonly log = inject(Logger);

  async lookUp(model: zorEpakDetailsModel, params: LookupParams): Promise<LookupOutcome> {
    const descriptor = this.descriptorOf(params.folder);
    // a folder that names none has nothing to ask the server for
    if (!descriptor || !params.epakId) return 'back';
    const generation = model.generation;
    model.isLoadingData.set(true);
    const reply = await this.facade.getEpaksByFolder({
      pg: 1,
      pgsize: descriptor.pageSize,
      role: descriptor.role,
      status: descriptor.status,
      sort: 'DESC',
      sortColumn: 'modifiedOn',
      lastupdated: this.appState.lastUpdated ?? null,
    });
    if (generation !== model.generation) return 'back';
    model.isLoadingData.set(false);
    const found = reply.data.find((epak) => epak.ePakId === params.epakId);
    if (!found) return 'back';
    if (params.hardRefreshDocs) await this.refreshDocuments(found);
    if (generation !== model.generation) return 'back';
    this.setEpakDetailsModel(model, found);
    return 'shown';
  }

  /**
   * Fresh PDFs of every document, all at once: each replaces the stored one only once it has
   * arrived, and while the server is unreachable none is asked for, so the stored ones stay.
   */
  private async refreshDocuments(epak: EpakRecord): Promise<void> {
    if (this.session.knownUnreachable) return;
    const outcomes = await Promise.allSettled(epak.documentInfos.map((document) => this.facade.getFlatDoc(document)));
    outcomes.forEach((outcome, at) => {
      if (outcome.status === 'rejected') this.log.error(`Unable to refresh the PDF of document ${epak.documentInfos[at]?.id ?? ''} ::`, outcome.reason);
    });
  }

  setEpakDetailsModel(model: zorEpakDetailsModel, record: EpakRecord): void {
    const copy = deepCopy(record);
    copy.tags = cleanTagValues(copy.tags);
    model.origData = copy;
    model.data.epakInfo = deepCopy(record.epakInfo);
    void this.setTags(model, record.workflowInfo?.signingPolicy ?? '');
    model.data.activities = prepareActivities(record.ePakActivity, this.globals.instance.apiVersion);
    model.documents.set([...(record.documentInfos ?? [])]);
  }

  private async setTags(model: zorEpakDetailsModel, signingPolicy: string): Promise<void> {
    const generation = model.generation;
    try {
      const tags = await this.tags.getData({ signingPolicy, tagCategory: 'nonPrinted' });
      if (generation === model.generation) model.data.smartTags.tags = tags;
    } catch (err) {
      this.log.error('Unable to read the tag definitions of the ePak ::', err);
    }
  }

  private descriptorOf(folder: unknown): FolderDescriptor | undefined {
    if (typeof folder !== 'string') return undefined;
    const info = this.appState.folderInfo as Record<string, FolderDescriptor | undefined>;
    const key = folder.toLowerCase().replace(/\s+/g, '');
    return Object.hasOwn(info, key) ? info[key] : undefined;
  }
}
