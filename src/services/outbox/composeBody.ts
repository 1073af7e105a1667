// The body of a queued compose, made when it is sent. The record holds the request as JSON with the
// documents' text left empty and their bytes as attachments; the body is a Blob of the JSON text with
// each document's base64 text in its place, encoded a slice at a time, so that no document is ever held
// as one string (nor as a data URL) in memory.

import { toBase64 } from '../../common/base64';
import type { ComposeRequest } from '../composeTypes';
import { COMPOSE_ACTION, type QueueRecord } from '../storageTypes';

/** Bytes read and encoded at a time: a multiple of 3, so the slices' base64 texts simply follow each other. */
export const BASE64_SLICE_BYTES = 786432;

/** The body's type, as a JSON body's would be. */
export const JSON_TYPE = 'application/json';

/** The attachment that holds the bytes of the document at `index`. */
export function documentAttachmentName(index: number): string {
  return `document-${index}`;
}

/** A document of the record that cannot be read: the record fails unsent. */
export class UnreadableDocumentError extends Error {
  constructor(
    readonly attachment: string,
    override readonly cause: unknown,
  ) {
    super(`The queued document ${attachment} cannot be read`);
    this.name = 'UnreadableDocumentError';
  }
}

/** The blob's base64 text as Blobs of one slice each; only one slice's text is held at a time. */
export async function blobToBase64Parts(blob: Blob): Promise<Blob[]> {
  const parts: Blob[] = [];
  for (let at = 0; at < blob.size; at += BASE64_SLICE_BYTES) {
    const bytes = new Uint8Array(await blob.slice(at, at + BASE64_SLICE_BYTES).arrayBuffer());
    parts.push(new Blob([toBase64(bytes)]));
  }
  return parts;
}

/** The blob's bytes as base64 text, encoded a slice at a time. */
export async function blobToBase64(blob: Blob): Promise<string> {
  let text = '';
  for (let at = 0; at < blob.size; at += BASE64_SLICE_BYTES) {
    text += toBase64(new Uint8Array(await blob.slice(at, at + BASE64_SLICE_BYTES).arrayBuffer()));
  }
  return text;
}

/** The documents whose bytes the record holds: those whose text the queued request left empty. */
export function pendingDocuments(request: ComposeRequest): number[] {
  const infos = request?.epakDetails?.documentInfos;
  if (!Array.isArray(infos)) return [];
  return infos.flatMap((info, index) => (info && info.document === '' ? [index] : []));
}

/** Whether the record is a composed ePak whose body is made at sending (its documents are attachments). */
export function needsComposedBody(record: QueueRecord): boolean {
  return record.additionalData?.action === COMPOSE_ACTION && pendingDocuments(record.params?.raw as ComposeRequest).length > 0;
}

function placeholderToken(): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `zor-document-${random}-`;
}

/**
 * The body of a queued compose: exactly the JSON text of its request with every empty document filled
 * with the base64 text of its attachment. Fails with `UnreadableDocumentError` when one is missing or
 * cannot be read.
 */
export async function composeBody(record: QueueRecord, read: (attachment: string) => Promise<Blob>): Promise<Blob> {
  const request = record.params.raw as ComposeRequest;
  const pending = pendingDocuments(request);
  const token = placeholderToken();
  // a copy with a unique mark in each empty document; the JSON text is then cut at the marks
  const marked: ComposeRequest = {
    ...request,
    epakDetails: {
      ...request.epakDetails,
      documentInfos: request.epakDetails.documentInfos.map((info, index) => (pending.includes(index) ? { ...info, document: `${token}${index}` } : info)),
    },
  };
  const text = JSON.stringify(marked);
  const parts: BlobPart[] = [];
  let from = 0;
  for (const index of pending) {
    const mark = `"${token}${index}"`;
    const at = text.indexOf(mark, from);
    const name = documentAttachmentName(index);
    let encoded: Blob[];
    try {
      encoded = await blobToBase64Parts(await read(name));
    } catch (failure) {
      throw new UnreadableDocumentError(name, failure);
    }
    parts.push(text.slice(from, at), '"', ...encoded, '"');
    from = at + mark.length;
  }
  parts.push(text.slice(from));
  return new Blob(parts, { type: JSON_TYPE });
}
