/**
 * A link argument decoded once more, as the mails encode the address twice on some servers; a text
 * that is no valid encoding (a lone "%") stays as it is.
 */
export function safeDecode(text: unknown): string {
  const value = typeof text === 'string' ? text : '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
