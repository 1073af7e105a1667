import { CachedGetRequest } from '../requests/CachedGetRequest';
import { isEnabledExactly, readList, referenceItems } from './referenceList';
import type { TagRecord } from '../tags/TagRecord';
import type { TagsQuery } from './types';

/** GET "tags" (v1); a kept reply may answer it. */
export class TagsRequest extends CachedGetRequest {
  constructor() {
    super('tags');
  }
}

/** The tag definitions of a signing policy, by category. */
export class TagsFacade {
  /**
   * Items whose status is exactly "ENABLED". Non-printed tags are form fields named by their tag
   * id, so each gets its `tagId` as `name`. Never fails (an empty list instead).
   */
  async getData(query: TagsQuery): Promise<TagRecord[]> {
    const list = await readList(() => new TagsRequest().execute({ ...query }));
    const nonPrinted = query.tagCategory === 'nonPrinted';
    return referenceItems(list)
      .filter(isEnabledExactly)
      .map((item) => {
        const tag: TagRecord = { ...item.data };
        if (nonPrinted) tag.name = tag.tagId;
        return tag;
      });
  }
}
