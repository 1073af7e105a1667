// A signature arrives as base64 PNG, or as a data URL of an image. Anything else (a link, markup,
// a script URL) is not shown.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg);base64,(.*)$/s;

/** The data URL to draw for the signature data, or null when the data is not a base64 image. */
export function signatureImageUrl(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  const text = data.trim();
  const dataUrl = IMAGE_DATA_URL.exec(text);
  const payload = (dataUrl ? dataUrl[1] : text).replace(/\s+/g, '');
  if (payload === '' || !BASE64.test(payload)) return null;
  return dataUrl ? text.slice(0, text.indexOf(',') + 1) + payload : 'data:image/png;base64,' + payload;
}
