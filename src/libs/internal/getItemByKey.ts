/** The first element whose `key` member equals the value (strictly), else null. */
export function getItemByKey<T>(value: unknown, list: readonly T[] | null | undefined, key = 'id'): T | null {
  for (const item of list ?? []) {
    if (item !== null && typeof item === 'object' && (item as Record<string, unknown>)[key] === value) return item;
  }
  return null;
}
