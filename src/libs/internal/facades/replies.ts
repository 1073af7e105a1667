// Narrowing of what the executor hands back, shared by the library's facades.

import { RESPONSE_CODE } from '../RESPONSE_CODE';
import type { HttpReply, ReplyEnvelope } from '../types';
import { isRecord } from '../values';

/** The reply envelope the executor's reply carries, or undefined (the stub answers with nothing). */
export function envelopeOf(reply: unknown): ReplyEnvelope | undefined {
  if (!isRecord(reply)) return undefined;
  const envelope = reply['data'];
  if (!isRecord(envelope) || typeof envelope['code'] !== 'number') return undefined;
  return envelope as unknown as ReplyEnvelope;
}

/** True for a reply whose envelope's code is `RESPONSE_CODE.SUCCESS`. */
export function isSuccess(reply: unknown): reply is HttpReply<ReplyEnvelope> {
  return envelopeOf(reply)?.code === RESPONSE_CODE.SUCCESS;
}

/** The envelope's `data` of a successful reply; undefined for any other reply. */
export function successData(reply: unknown): unknown {
  return isSuccess(reply) ? reply.data.data : undefined;
}

/** A path placeholder, percent-encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Copies the source's own fields onto the target. A JSON field named "__proto__" is an own field of
 * the parsed reply, and a plain assignment would change the target's prototype instead; it is skipped.
 */
export function mergeInto<T extends object>(target: T, source: Record<string, unknown>): T {
  for (const [name, value] of Object.entries(source)) {
    if (name !== '__proto__') Reflect.set(target, name, value);
  }
  return target;
}
