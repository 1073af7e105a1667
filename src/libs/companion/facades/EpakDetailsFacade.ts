import { Injectable } from '@angular/core';
import { GetRequest, isRecord, type HttpReply, type ReplyEnvelope } from '../../internal';
import type { EpakRecord } from '../types';
import { asEnvelopeReply, segment } from './replies';

/** GET "epak/{ePakId}" (v2): one ePak with its documents, workflow and activity. */
export class EpakDetailsRequest extends GetRequest {
  constructor(ePakId: string) {
    super(`epak/${segment(ePakId)}`, undefined, 'v2');
  }
}

export function isEpakRecord(value: unknown): value is EpakRecord {
  return (
    isRecord(value) &&
    typeof value['ePakId'] === 'string' &&
    isRecord(value['epakInfo']) &&
    isRecord(value['workflowInfo']) &&
    Array.isArray(value['documentInfos'])
  );
}

@Injectable({ providedIn: 'root' })
export class EpakDetailsFacade {
  /**
   * The HTTP reply of the ePak's details, whatever its code: callers act on code 1, whose `data` is
   * the current `EpakRecord`. A refused call fails with the executor's reply; a code-1 reply whose
   * `data` is no ePak record fails with an Error.
   */
  async getEpakDetails(ePakId: string): Promise<HttpReply<ReplyEnvelope<EpakRecord>>> {
    const call = `epak/${ePakId}`;
    const reply = asEnvelopeReply(await new EpakDetailsRequest(ePakId).execute(), call);
    if (reply.data.code === 1 && !isEpakRecord(reply.data.data)) {
      throw new Error(`The reply to ${call} holds no ePak record`);
    }
    return reply as HttpReply<ReplyEnvelope<EpakRecord>>;
  }
}
