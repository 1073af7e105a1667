import { Injectable } from '@angular/core';
import { UpdateRequest, type HttpReply, type ReplyEnvelope } from '../../internal';
import type { TagRecord } from '../../internal/tags/TagRecord';
import { asEnvelopeReply, segment } from './replies';

/** PUT "epaks/{ePakId}/documents/{documentId}/tags/{uuid}" (v1): one tag's value, saved on its own. */
export class TagUpdateRequest extends UpdateRequest {
  constructor(ePakId: string, documentId: string, uuid: string, value: string | null) {
    super(`epaks/${segment(ePakId)}/documents/${segment(documentId)}/tags/${segment(uuid)}`);
    this.data = { value };
  }
}

/** Saves a single tag value while the signer fills the document (a tag that saves on blur). */
@Injectable({ providedIn: 'root' })
export class tagUpdateFacade {
  /**
   * The HTTP reply whatever its code: code 1 carries the saved tag; -28 says the tag was already
   * applied. Only the value travels. A refused call (another user's tag) fails with the executor's
   * reply; a tag without `uuid`, or a reply without an envelope, fails with an Error.
   */
  async updateTagFieldData(tag: TagRecord, ePakId: string, documentId: string): Promise<HttpReply<ReplyEnvelope<TagRecord>>> {
    if (typeof tag.uuid !== 'string' || tag.uuid === '') throw new Error('Only a placed tag (one with a uuid) can be saved');
    const value = typeof tag.value === 'string' ? tag.value : null;
    const reply = await new TagUpdateRequest(ePakId, documentId, tag.uuid, value).execute();
    return asEnvelopeReply(reply, 'tags/{uuid}') as HttpReply<ReplyEnvelope<TagRecord>>;
  }
}
