import type { FontFamilyRecord } from '../../libs/internal/facades/FontFamiliesFacade';

/** A font a signature can be typed in, ready for the chooser's list. */
export interface SignatureFont {
  /** The font's id as the saved record carries it; empty when the font has none. */
  fontId: string;
  name: string;
  /** The `font-family` value: the name as one quoted family, then a generic fallback. */
  family: string;
  /** Where the server keeps the font's file, when it says. */
  fileUrl: string | null;
}

export const SIGNATURE_FONT_TYPE = 'signature';
const FALLBACK_FAMILY = 'cursive';

/**
 * The name as a CSS string, so that no name from the server can end the family or the declaration:
 * backslashes and quotes are escaped, line breaks and other control characters written as code points.
 */
export function quotedFontFamily(name: string): string {
  let escaped = '';
  for (const c of name) {
    const code = c.codePointAt(0) ?? 0;
    if (c === '\\' || c === '"') escaped += `\\${c}`;
    else if (code < 0x20 || code === 0x7f) escaped += `\\${code.toString(16)} `;
    else escaped += c;
  }
  return `"${escaped}", ${FALLBACK_FAMILY}`;
}

function idText(id: unknown): string {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';
}

/** The tenant's fonts whose type is "signature", in the order received. */
export function signatureFontsOf(records: readonly FontFamilyRecord[]): SignatureFont[] {
  return records
    .filter((font) => font['type'] === SIGNATURE_FONT_TYPE)
    .map((font) => {
      const name = typeof font['name'] === 'string' ? font['name'] : '';
      const fileUrl = typeof font['fontFileURL'] === 'string' && font['fontFileURL'] ? font['fontFileURL'] : null;
      return { fontId: idText(font.id), name, family: name ? quotedFontFamily(name) : FALLBACK_FAMILY, fileUrl };
    });
}
