import type { HttpReply } from '../types';
import { successData } from './replies';
import { isRecord } from '../values';
import type { ReferenceItem } from './types';

/** Status filters of the reference lists: some lists take "ENABLED" in any case, others only as written. */
export const isEnabledExactly = (item: ReferenceItem): boolean => item.status === 'ENABLED';
export const isEnabledAnyCase = (item: ReferenceItem): boolean => item.status.toUpperCase() === 'ENABLED';

/**
 * Runs a reference-list call and never fails: a refused call, a code other than 1 or a reply
 * without a list gives an empty list, so a screen shows no choices rather than an error. `listOf`
 * finds the list in the envelope's `data` when it is not the `data` itself.
 */
export async function readList(
  send: () => Promise<HttpReply | undefined>,
  listOf: (data: unknown) => unknown = (data) => data,
): Promise<unknown[]> {
  let reply: unknown;
  try {
    reply = await send();
  } catch {
    return [];
  }
  const list = listOf(successData(reply));
  return Array.isArray(list) ? (list as unknown[]) : [];
}

/** The well-formed reference items of a list: those with a text status and a record as `data`. */
export function referenceItems(list: readonly unknown[]): ReferenceItem[] {
  const items: ReferenceItem[] = [];
  for (const element of list) {
    if (isRecord(element) && typeof element['status'] === 'string' && isRecord(element['data'])) {
      items.push({ id: element['id'], status: element['status'], data: element['data'] });
    }
  }
  return items;
}

/** The kept items' records with the item's `id`, copied so that a kept reply stays as it came. */
export function recordsWithId<T extends { id: unknown }>(
  list: readonly unknown[],
  keep: (item: ReferenceItem) => boolean,
): T[] {
  return referenceItems(list)
    .filter(keep)
    .map((item) => ({ ...item.data, id: item.id }) as T);
}
