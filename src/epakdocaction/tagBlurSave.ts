// Saving one tag's value when the signer leaves its field (a tag that carries `saveOnBlur`).

import type { tagUpdateFacade } from '../libs/companion/facades/tagUpdateFacade';
import type { TagRecord } from '../libs/internal/tags/TagRecord';

/** A tag as loaded (or as last saved) and the document it lies on, by the tag's `uuid`. */
export interface SavedTagEntry {
  tag: TagRecord;
  documentId: string;
}

export type SavedTagValues = Map<string, SavedTagEntry>;

const valueOf = (tag: TagRecord): string | null => (typeof tag.value === 'string' && tag.value !== '' ? tag.value : null);

/**
 * Sends the tag's value when it differs from the saved one. True when the server kept it (code 1):
 * the saved entry then holds the new value and the caller commits its working copy. Any other
 * reply, a refusal or a failure changes nothing and gives false; so does a tag that was never loaded.
 */
export async function saveTagOnBlur(
  tag: TagRecord,
  saved: SavedTagValues,
  ePakId: string,
  facade: Pick<tagUpdateFacade, 'updateTagFieldData'>,
): Promise<boolean> {
  const entry = typeof tag.uuid === 'string' ? saved.get(tag.uuid) : undefined;
  if (!entry || valueOf(entry.tag) === valueOf(tag)) return false;
  try {
    const reply = await facade.updateTagFieldData(tag, ePakId, entry.documentId);
    if (reply.data.code !== 1) return false;
  } catch {
    return false;
  }
  entry.tag = { ...entry.tag, value: tag.value ?? null };
  return true;
}
