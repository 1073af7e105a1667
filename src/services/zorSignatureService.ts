import { Injectable, inject } from '@angular/core';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { shareInFlight } from '../common/shareInFlight';
import { isRecord, replyCodeOf, statusOf } from '../common/values';
import type { ReplyEnvelope } from '../libs/internal';
import type { SignatureReadRecord, SignatureRecord } from './types';
import { zorAjax } from './zorAjax';

export const SIGNATURE_NOT_RECEIVED = 'Signature not received';

/** The signature part of a reply, or null when the reply carries none that can be shown. */
function parseSignature(data: unknown): SignatureReadRecord | null {
  if (!isRecord(data) || !isRecord(data['userInfo'])) return null;
  const { signature, signatureFontFamily } = data['userInfo'];
  if (typeof signature !== 'string' || signature === '') return null;
  const font = typeof signatureFontFamily === 'string' || typeof signatureFontFamily === 'number' ? String(signatureFontFamily) : null;
  return { userInfo: { signature, signatureFontFamily: font } };
}

/** The signed-in user's signature on the server (registered as `$zorSignatureService`). */
@Injectable({ providedIn: 'root' })
export class zorSignatureService {
  private readonly ajax = inject(zorAjax);
  private readonly events = inject(EventBus);
  private readonly logger = inject(Logger);

  /** Kept for the screens; nothing reads or writes it yet. */
  signFont: unknown = null;

  /** One request at a time: a call while one is under way gets its result, whatever the user id. */
  readonly getSignature: (userId: string | number) => Promise<SignatureReadRecord> = shareInFlight((userId) => this.readSignature(userId));

  /**
   * The envelope when the server took the signature (code 1), 0 when it refused it or the call
   * failed, nothing for any other reply. Never fails.
   */
  async saveUserSignature(body: SignatureRecord, userId: string | number): Promise<ReplyEnvelope<string> | 0 | undefined> {
    let envelope: unknown;
    try {
      envelope = (await this.ajax.getAjax('saveUserSignature', null, null, body, { userId })).data;
    } catch (failure) {
      // Status and code only: the body is the user's signature.
      this.logger.error('Saving the signature failed', { status: statusOf(failure), resultCode: replyCodeOf(failure) });
      return 0;
    }
    const code = isRecord(envelope) ? envelope['code'] : undefined;
    if (code === 1) {
      // Re-read so the offline cache holds the new signature; a failed read only means none is shown.
      this.getSignature(userId).catch(() => undefined);
      const saved = envelope as unknown as ReplyEnvelope<string>;
      this.events.broadcast('signature:updated', saved.data);
      return saved;
    }
    if (typeof code === 'number' && code < 0) return 0;
    return undefined;
  }

  configureSignature(): void {
    this.events.broadcast('signature:configure');
  }

  private async readSignature(userId: string | number): Promise<SignatureReadRecord> {
    let envelope: unknown;
    try {
      envelope = (await this.ajax.getAjax('getUserSignature', null, null, {}, { userId })).data;
    } catch {
      throw new Error(SIGNATURE_NOT_RECEIVED);
    }
    const signature = parseSignature(isRecord(envelope) ? envelope['data'] : undefined);
    if (!signature) throw new Error(SIGNATURE_NOT_RECEIVED);
    return signature;
  }
}

