// Font families for typed signatures. The other configuration and reference-list facades come later.

import { CachedGetRequest } from '../requests/CachedGetRequest';

/** A font family: the reference item's `data` with the item's `id`. */
export interface FontFamilyRecord {
  id: unknown;
  [field: string]: unknown;
}

/** GET "fontfamilies" (v1); a kept reply may answer it. */
export class FontFamiliesRequest extends CachedGetRequest {
  constructor() {
    super('fontfamilies');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class FontFamiliesFacade {
  /**
   * The enabled font families (status exactly "ENABLED"). Never fails: a refused call, a code
   * other than 1 or a malformed reply gives an empty list, so screens just offer no fonts.
   */
  async getData(): Promise<FontFamilyRecord[]> {
    let reply: unknown;
    try {
      reply = await new FontFamiliesRequest().execute();
    } catch {
      return [];
    }
    const envelope = isRecord(reply) ? reply['data'] : undefined;
    if (!isRecord(envelope) || envelope['code'] !== 1 || !Array.isArray(envelope['data'])) {
      return [];
    }
    const fonts: FontFamilyRecord[] = [];
    for (const item of envelope['data'] as unknown[]) {
      if (isRecord(item) && item['status'] === 'ENABLED' && isRecord(item['data'])) {
        fonts.push({ ...item['data'], id: item['id'] });
      }
    }
    return fonts;
  }
}
