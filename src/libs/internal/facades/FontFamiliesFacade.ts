import { CachedGetRequest } from '../requests/CachedGetRequest';
import { isEnabledExactly, readList, recordsWithId } from './referenceList';
import type { FontFamilyRecord } from './types';

export type { FontFamilyRecord } from './types';

/** GET "fontfamilies" (v1); a kept reply may answer it. */
export class FontFamiliesRequest extends CachedGetRequest {
  constructor() {
    super('fontfamilies');
  }
}

/** Font families for typed signatures. */
export class FontFamiliesFacade {
  /**
   * The enabled font families (status exactly "ENABLED"), each with its item's id. Never fails: a
   * refused call, a code other than 1 or a malformed reply gives an empty list, so screens just
   * offer no fonts.
   */
  async getData(): Promise<FontFamilyRecord[]> {
    const list = await readList(() => new FontFamiliesRequest().execute());
    return recordsWithId<FontFamilyRecord>(list, isEnabledExactly);
  }
}
