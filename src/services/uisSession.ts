import { Injectable } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';

/** What the identity service's page posts to the application, as JSON text. */
export interface UisMessage {
  /** The access token. */
  uisaccesstoken?: unknown;
  /** The token's lifetime in seconds, a number or a numeric text. */
  uistokenexpiresin?: unknown;
  /** A JSON text of an error object `{fault}`. */
  uiserror?: unknown;
}

/**
 * How long a token with this lifetime may be reused: its whole seconds less the correction, at
 * least 1 s; null when the lifetime is no number (such a token is not reused).
 */
export function reuseSeconds(expiresIn: unknown): number | null {
  const value = typeof expiresIn === 'number' ? expiresIn : typeof expiresIn === 'string' && expiresIn.trim() !== '' ? Number(expiresIn) : NaN;
  if (!Number.isFinite(value)) return null;
  return Math.max(1, Math.trunc(value) - CONSTANTS.UIS_SESSION_CORRECTION);
}

/**
 * The reuse of an identity-service token for the application's run. The token lives in memory only,
 * never in a store; a new token restarts the timer; sign-out and sign-in end the session.
 */
@Injectable({ providedIn: 'root' })
export class uisSession {
  private data: UisMessage | null = null;
  private totalTime: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A token may be reused. */
  get isUisSessionActive(): boolean {
    return this.data !== null;
  }

  /** Seconds the current session lasts from its start, null without one. */
  get uisSessionTotalTime(): number | null {
    return this.totalTime;
  }

  /** The token of the live session, null without one. */
  get accessToken(): string | null {
    const token = this.data?.uisaccesstoken;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /**
   * Keeps a token for reuse, its timer started anew. A message without a token or without a usable
   * lifetime ends the session instead.
   */
  start(message: UisMessage | null | undefined): void {
    this.end();
    const token = message?.uisaccesstoken;
    const seconds = reuseSeconds(message?.uistokenexpiresin);
    if (typeof token !== 'string' || token === '' || seconds === null) return;
    this.data = { uisaccesstoken: token, uistokenexpiresin: message?.uistokenexpiresin };
    this.totalTime = seconds;
    this.timer = setTimeout(() => this.end(), seconds * 1000);
  }

  end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.data = null;
    this.totalTime = null;
  }
}
