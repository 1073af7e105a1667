// Narrowing of what the executor hands back, shared by the companion facades.

import { isRecord, type HttpReply, type ReplyEnvelope } from '../../internal';

/** The executor's reply, checked to carry a reply envelope; the stub's missing reply fails. */
export function asEnvelopeReply(reply: unknown, call: string): HttpReply<ReplyEnvelope> {
  if (!isRecord(reply)) {
    throw new Error(`No reply to ${call}`);
  }
  const envelope = reply['data'];
  if (!isRecord(envelope) || typeof envelope['code'] !== 'number') {
    throw new Error(`The reply to ${call} is not a reply envelope`);
  }
  return reply as unknown as HttpReply<ReplyEnvelope>;
}

/**
 * The envelope's `data` of a successful reply (code 1). Any other code fails with the reply itself,
 * as a refused call does, so callers handle both alike.
 */
export function successData(reply: HttpReply<ReplyEnvelope>): unknown {
  if (reply.data.code !== 1) {
    throw reply;
  }
  return reply.data.data;
}

/** A path placeholder, percent-encoded. */
export function segment(value: string): string {
  return encodeURIComponent(value);
}
