// bytes go to String.fromCharCode this many at a time, so that a large document builds no huge argument list
const CHAR_CHUNK = 0x8000;

/** Bytes as base64 text (keys, salts and sealed values are stored as text, documents are sent as it). */
export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += CHAR_CHUNK) parts.push(String.fromCharCode(...bytes.subarray(at, at + CHAR_CHUNK)));
  return btoa(parts.join(''));
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
