import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import type { SignTagsMap } from './docViewerTypes';

function order(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Tags by page, then top to bottom, then left to right; the input is left as it is. */
export function sortTags(tags: readonly TagRecord[]): TagRecord[] {
  return [...tags].sort(
    (a, b) =>
      order(a.pageNumber) - order(b.pageNumber) || order(a.positionY) - order(b.positionY) || order(a.positionX) - order(b.positionX),
  );
}

/** Map mode: the lists of the keys shown, in the map's own key order, sorted as one list. */
export function tagsFromMap(map: SignTagsMap | null | undefined, keysToShow: readonly string[] | null | undefined): TagRecord[] {
  if (!map || !keysToShow?.length) return [];
  const shown = new Set(keysToShow);
  return sortTags(
    Object.keys(map)
      .filter((key) => shown.has(key))
      .flatMap((key) => map[key] ?? []),
  );
}

/** The same tags in the same order. */
export function sameTags(a: readonly TagRecord[], b: readonly TagRecord[]): boolean {
  return a.length === b.length && a.every((tag, i) => tag === b[i]);
}
