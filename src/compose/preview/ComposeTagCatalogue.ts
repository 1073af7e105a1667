import { Injectable, inject } from '@angular/core';
import { Logger } from '../../common/logger/Logger';
import { TagsFacade } from '../../libs/companion/libraryFacades';
import { tagsConverter } from '../../libs/companion/tagsConverter';
import { TAG_FOR_ROLES } from '../../libs/internal/tags/TAG_FOR_ROLES';
import type { TagRecord, TagUi } from '../../libs/internal/tags/TagRecord';
import { tagUtils } from '../../libs/internal/tags/tagUtils';
import { syncData } from '../../services/syncData';
import { catalogueTags } from './tagPlacement';

/**
 * The tags the placement pop-up offers: the signing policy's printed tags, converted for display as
 * the custodian sees them, the reason tags with the enabled signing reasons as their choices. Without
 * reasons no tags are asked for; either failure leaves the pop-up empty.
 */
@Injectable({ providedIn: 'root' })
export class ComposeTagCatalogue {
  private readonly sync = inject(syncData);
  private readonly tags = inject(TagsFacade);
  private readonly converter = inject(tagsConverter);
  private readonly log = inject(Logger);

  async load(signingPolicy: string, onTagDragged: TagUi['onDragSuccess']): Promise<TagRecord[]> {
    let reasons: unknown[];
    try {
      reasons = await this.sync.getSignReasons();
    } catch (err) {
      this.log.warn('The signing reasons could not be loaded; no tags to place', err);
      return [];
    }
    const printed = await this.tags.getData({ signingPolicy, tagCategory: 'printed' });
    const shown = this.converter.instance.convertAPITagsToPrintableTags(catalogueTags(printed), TAG_FOR_ROLES.custodian, onTagDragged);
    return tagUtils.fillDataSource(shown, reasons);
  }
}
