/** Why a document could not be shown; handed to the host with `onLoadError`. */
export const PDF_LOAD_FAILURE = {
  /** A URL that is neither a blob: URL nor one of the app's own origin: never requested. */
  refused: 'refused',
  /** The request was not answered (an unreadable or revoked blob, no connection). */
  unreadable: 'unreadable',
  /** The server answered with an error status ("http 404"). */
  http: 'http',
  /** The bytes are not a PDF the engine can open. */
  undecodable: 'undecodable',
  /** No open document and first page in time. */
  timeout: 'timeout',
} as const;

/** A failed fetch of a document's bytes, with the status when the server answered. */
export class PdfFetchError extends Error {
  constructor(
    readonly reason: string,
    readonly status = 0,
  ) {
    super(`The document could not be fetched: ${reason}`);
    this.name = 'PdfFetchError';
  }
}

/**
 * Only the device's own documents are fetched: blob: URLs and URLs of the app's own origin. Anything
 * else (another host, data:, javascript:, file:) is refused before a request is made.
 */
export function isFetchablePdfUrl(url: string, base: string = document.baseURI): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return false;
  }
  const own = new URL(base).origin;
  if (parsed.protocol === 'blob:') return parsed.origin === own;
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === own;
}

/** The object viewer shows only blob: URLs made on this page. */
export function isBlobUrl(url: string, base: string = document.baseURI): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'blob:' && parsed.origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * The document's bytes. Fails with `PdfFetchError`: refused URL, an error status, or no answer; an
 * abort through `signal` fails with the signal's reason (an AbortError).
 */
export async function fetchPdfBytes(url: string, signal: AbortSignal): Promise<Uint8Array> {
  if (!isFetchablePdfUrl(url)) throw new PdfFetchError(PDF_LOAD_FAILURE.refused);
  let response: Response;
  try {
    response = await fetch(url, { signal, credentials: 'same-origin', redirect: 'error' });
  } catch (err) {
    if (signal.aborted) throw err;
    throw new PdfFetchError(PDF_LOAD_FAILURE.unreadable);
  }
  if (!response.ok) throw new PdfFetchError(`${PDF_LOAD_FAILURE.http} ${response.status}`, response.status);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (err) {
    if (signal.aborted) throw err;
    throw new PdfFetchError(PDF_LOAD_FAILURE.unreadable);
  }
}
