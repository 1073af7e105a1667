import { Injectable, signal } from '@angular/core';
import { ScreenModel } from '../common/models/screenModel';
import type { TagRecord } from '../libs/internal/tags';
import type { ActivityRecord, DocumentRecord, EpakInfo, EpakRecord } from './epakTypes';

/** What a Signed, Reviewed or Rejected activity shows in the older layout. */
export interface ActivityDetails {
  heading: string;
  message: string;
  comment: string;
  reasons: string[];
  userUUID: string;
  docUUID: string;
}

export type CommentType = 'text' | 'list' | 'absent';

/** An activity as the details screen shows it. */
export interface PreparedActivity extends ActivityRecord {
  details?: ActivityDetails;
  commentType: CommentType;
  /** Set by the Activity tab. */
  actorFullName?: string;
}

export interface EpakDetailsData {
  epakInfo: EpakInfo | null;
  activities: PreparedActivity[];
  /** The tenant's non-printed tag definitions for the ePak's policy; `allTags` stays empty. */
  smartTags: { tags: TagRecord[]; allTags: TagRecord[] };
}

/**
 * The ePak details model (`$zorEpakDetailsModel`): built afresh on every entry of the details state.
 * The tabs follow `isLoadingData` and `documents`.
 */
@Injectable({ providedIn: 'root' })
export class zorEpakDetailsModel extends ScreenModel {
  data: EpakDetailsData = emptyData();
  /** A copy of the ePak record, its tag values without their first "string:". */
  origData: EpakRecord | null = null;
  /** Until the ePak has been looked up. */
  readonly isLoadingData = signal(true);
  /** The ePak's documents; a new list (even of the same documents) loads the first one again. */
  readonly documents = signal<DocumentRecord[]>([]);
  /** Set by the Details tab. */
  ownerFullName = '';

  get(): this {
    return this;
  }

  protected override onInit(): void {
    this.clear();
  }

  protected override onDestroy(): void {
    this.clear();
  }

  private clear(): void {
    this.data = emptyData();
    this.origData = null;
    this.isLoadingData.set(true);
    this.documents.set([]);
    this.ownerFullName = '';
  }
}

function emptyData(): EpakDetailsData {
  return { epakInfo: null, activities: [], smartTags: { tags: [], allTags: [] } };
}
