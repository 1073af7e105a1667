import { escapeHtml } from '../internal/escapeHtml';

/** Values for the {name} placeholders of a text. */
export type SupplantValues = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([^{}]*)\}/g;

/** The value as placed into a text; `undefined` for one that leaves its placeholder standing. */
function placeable(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function fill(text: string, values: SupplantValues | null | undefined, encode: (value: string) => string): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    // Own fields only: a placeholder such as {constructor} must not reach the prototype.
    const value = Object.hasOwn(values, name) ? placeable(values[name]) : undefined;
    return value === undefined ? whole : encode(value);
  });
}

/**
 * The text with each {name} replaced by that value. Texts, numbers and booleans are placed;
 * a placeholder without such a value stays as it is. For text bindings: nothing is escaped.
 */
export function supplant(text: string, values?: SupplantValues | null): string {
  return fill(text, values, (value) => value);
}

/**
 * As `supplant`, for texts shown as HTML (alert and toast messages): the values are escaped, the
 * text itself (a bundle text, which may carry markup of its own) is left as it is.
 */
export function supplantHtml(text: string, values?: SupplantValues | null): string {
  return fill(text, values, escapeHtml);
}
