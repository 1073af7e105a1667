/** Does some value of `record`, at any depth (names, states, signers and so on), contain `text`, ignoring case? */
export function matchesDeep(record: unknown, text: string): boolean {
  const needle = text.trim().toLowerCase();
  if (!needle) return true;
  const seen = new Set<object>();
  const visit = (value: unknown): boolean => {
    if (typeof value === 'string') return value.toLowerCase().includes(needle);
    if (typeof value === 'number') return String(value).includes(needle);
    if (!value || typeof value !== 'object' || seen.has(value)) return false;
    seen.add(value);
    return Object.values(value).some(visit);
  };
  return visit(record);
}
