import { Injectable } from '@angular/core';
import { GetRequest, isRecord, type HttpReply, type ReplyEnvelope } from '../../internal';
import type { DocumentContent, DocumentDetails } from '../types';
import { KeptDocumentContents, documentContentKey, documentContentResource } from './KeptDocumentContents';
import { asEnvelopeReply, segment, successData } from './replies';

/** GET "epak/{ePakId}/document/{documentId}" (v2): the document's record as `documentInfo`. */
export class DocumentDetailsRequest extends GetRequest {
  constructor(ePakId: string, documentId: string) {
    super(`epak/${segment(ePakId)}/document/${segment(documentId)}`, undefined, 'v2');
  }
}

/** GET "epak/{ePakId}/document/{documentId}/content" (v2), without query: its URL is the offline cache key. */
export class DocumentContentRequest extends GetRequest {
  constructor(ePakId: string, documentId: string) {
    super(documentContentResource(ePakId, documentId), undefined, 'v2');
  }
}

function isDocumentDetails(value: unknown): value is DocumentDetails {
  return isRecord(value) && isRecord(value['documentInfo']) && typeof value['documentInfo']['id'] === 'string';
}

/**
 * The document content `data` holds: `docExtractData` with a field list, `forceUpdate` a boolean.
 * Fails with an Error naming `source` ("The reply to …") when it holds none.
 */
export function parseContent(data: unknown, source: string): DocumentContent {
  const extract = isRecord(data) ? data['docExtractData'] : undefined;
  if (!isRecord(data) || !isRecord(extract) || !Array.isArray(extract['fields'])) {
    throw new Error(`${source} holds no document content`);
  }
  return { ...data, docExtractData: extract as unknown as DocumentContent['docExtractData'], forceUpdate: data['forceUpdate'] === true };
}

@Injectable({ providedIn: 'root' })
export class GetDocumentFacade {
  /**
   * The HTTP reply of the document's details, whatever its code: on code 1 its `data.documentInfo`
   * is the `DocumentRecord` (the offline-edit replay compares its `uploadedOn`). A refused call fails
   * with the executor's reply; a code-1 reply without a document record fails with an Error.
   */
  async getDocumentDetails(ePakId: string, documentId: string): Promise<HttpReply<ReplyEnvelope<DocumentDetails>>> {
    const call = `epak/${ePakId}/document/${documentId}`;
    const reply = asEnvelopeReply(await new DocumentDetailsRequest(ePakId, documentId).execute(), call);
    if (reply.data.code === 1 && !isDocumentDetails(reply.data.data)) {
      throw new Error(`The reply to ${call} holds no document record`);
    }
    return reply as HttpReply<ReplyEnvelope<DocumentDetails>>;
  }

  /**
   * Fetches and keeps the form content of an editable document for the edit screen. `unchanged`
   * (the ePak is as it was when its content was last fetched) lets a kept or loading content answer;
   * otherwise the content is fetched afresh and replaces the kept one. Fails with the reply of a
   * refused call or of a code other than 1, or with an Error for a reply without content; a failed
   * fetch keeps nothing.
   */
  getDocumentContent(ePakId: string, documentId: string, unchanged: boolean): Promise<DocumentContent> {
    const kept = KeptDocumentContents.instance;
    const key = documentContentKey(ePakId, documentId);
    const known = unchanged ? kept.get(key) : undefined;
    return known ?? kept.keep(key, this.fetchContent(ePakId, documentId));
  }

  private async fetchContent(ePakId: string, documentId: string): Promise<DocumentContent> {
    const call = documentContentResource(ePakId, documentId);
    const reply = asEnvelopeReply(await new DocumentContentRequest(ePakId, documentId).execute(), call);
    return parseContent(successData(reply), `The reply to ${call}`);
  }
}
