// Readers of values that arrive untyped (server replies, stored records, options). The app reaches
// them through common/values; they live here because the library's own classes use them too.

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as given; any other value reads as ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** As `text`, with numbers written out: ids come as either. */
export function textOrNumber(value: unknown): string {
  return typeof value === 'number' ? String(value) : text(value);
}

/** Any value written out; only a missing one (undefined or null) reads as ''. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
