import { HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AJAX } from '../common/constants/AJAX';
import { BASE_URL } from '../common/constants/BASE_URL';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { NOTIFICATION_TYPE_CONSTANTS, type NotificationType } from '../libs/companion/constants/NOTIFICATION_TYPE_CONSTANTS';
import { PUSH } from '../platform/platformFactory';
import { httpExecutor } from './httpExecutor';
import { ServerAddressStore } from './ServerAddressStore';
import { RESENT_AFTER_REFRESH } from './zorInterceptor';
import { zorAjax } from './zorAjax';
import { zorHistoryManager } from './zorHistoryManager';

/** The `payload` of a push message, once checked. */
export interface PushPayload {
  /** The number for the app icon; absent when the message carries none that is a whole number. */
  badge?: number;
  notificationType?: string;
  epak?: { id: string | number };
}

/** Where a message about an ePak leads: the state and the parameters it opens with. */
export interface PushTarget {
  state: string;
  params: Record<string, unknown>;
}

const T = NOTIFICATION_TYPE_CONSTANTS;
/** The viewer for a new task; the ePak details' preview, in the folder it is in now, for the rest. */
export const PUSH_ROUTES: Readonly<Record<NotificationType, { state: string; folder?: string }>> = {
  [T.signRequest]: { state: STATES.inboxItem },
  [T.reviewRequest]: { state: STATES.inboxItem },
  [T.epakDelegated]: { state: STATES.inboxItem },
  [T.signCompleted]: { state: STATES.folderItemPreview, folder: 'Completed' },
  [T.signDeclined]: { state: STATES.folderItemPreview, folder: 'Rejected' },
  [T.epakDeleted]: { state: STATES.folderItemPreview, folder: 'Deleted' },
  [T.epakReassignment]: { state: STATES.folderItemPreview, folder: 'Pending' },
};

const DEVICE_TOKEN_PATH = AJAX.registerDeviceToken.url;

/** The payload text as a `PushPayload`; null when it is not a JSON object. */
export function parsePushPayload(text: string | null): PushPayload | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const payload: PushPayload = {};
  if (typeof raw['badge'] === 'number' && Number.isInteger(raw['badge']) && raw['badge'] >= 0) payload.badge = raw['badge'];
  if (typeof raw['notificationType'] === 'string') payload.notificationType = raw['notificationType'];
  const epak = raw['epak'];
  const id = epak && typeof epak === 'object' ? (epak as Record<string, unknown>)['id'] : undefined;
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) payload.epak = { id };
  return payload;
}

function isRouted(type: string | undefined): type is NotificationType {
  return type !== undefined && Object.hasOwn(PUSH_ROUTES, type);
}

/** Where the message leads; null for a type that only updates the badge. Fails for a routed type without an ePak. */
export function pushTargetOf(payload: PushPayload): PushTarget | null {
  const type = payload.notificationType;
  if (!isRouted(type)) return null;
  if (!payload.epak) throw new Error('No ePak in a message of type ' + type);
  const route = PUSH_ROUTES[type];
  const epakId = payload.epak.id;
  return route.folder ? { state: route.state, params: { epakId, folder: route.folder, hardRefreshDocs: true } } : { state: route.state, params: { epakId } };
}

/**
 * Push messages: registers the device with the server after sign-in and removes the registration at
 * logout, keeps the app-icon badge at the server's count, and puts the ePak a message is about on the
 * back stack, where the next back navigation (after the passcode screen, say) opens it.
 */
@Injectable({ providedIn: 'root' })
export class notificationsManager {
  private readonly push = inject(PUSH);
  private readonly ajax = inject(zorAjax);
  private readonly http = inject(httpExecutor);
  private readonly globals = inject(appGlobals);
  private readonly appState = inject(zorGlobals);
  private readonly history = inject(zorHistoryManager);
  private readonly address = inject(ServerAddressStore);
  private readonly log = inject(Logger);
  private token: string | null = null;
  private subscribed = false;

  /** Asks for the device's token once none is held; the token and every renewal go to the server. */
  async register(): Promise<void> {
    if (this.token) return;
    const available = await this.push.available().catch(() => false);
    if (!available) return;
    if (!this.subscribed) {
      // once per run: each token notice must send one registration, each message act once
      this.subscribed = true;
      this.push.onToken((token) => this.tokenArrived(token));
      this.push.onMessage((payload) => this.messageArrived(payload));
    }
    try {
      await this.push.register();
    } catch (err) {
      this.log.error('Unable to register for push messages', err);
    }
  }

  /**
   * Removes the registration at the server where it was made, with the tokens of this moment (the
   * caller empties them next). Completes when the removal has settled, whatever its outcome.
   */
  unregister(): Promise<void> {
    const token = this.token;
    if (!token) return Promise.resolve();
    this.token = null;
    const record = this.globals.instance.mobileData as { accessToken?: string; refreshToken?: string };
    const headers = { access_token: record.accessToken ?? '', refresh_token: record.refreshToken ?? '' };
    const server = this.address.get().previous || BASE_URL.value;
    return this.http
      .request({
        method: 'DELETE',
        url: server + DEVICE_TOKEN_PATH + '/' + encodeURIComponent(token),
        headers,
        // tokens that expired meanwhile are not renewed for a sign-out
        context: new HttpContext().set(RESENT_AFTER_REFRESH, true),
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** Clears the app-icon badge. */
  async clearBadge(): Promise<void> {
    await this.setBadge(0);
  }

  private tokenArrived(token: string): void {
    this.log.info('Push token received');
    const record = this.globals.instance.mobileData as { accessToken?: string };
    // a renewal after logout: held, it would keep the next sign-in from registering at all
    if (!record.accessToken) return;
    this.token = token;
    // held at once, so that a sign-out meanwhile removes it; a refused or failed registration lets go
    // of it, so that the next call of `register` asks the device again
    this.ajax.getAjax('registerDeviceToken', null, null, { userDeviceToken: token }).catch(() => {
      if (this.token === token) this.token = null;
    });
  }

  private messageArrived(text: string | null): void {
    const payload = parsePushPayload(text);
    if (!payload) {
      this.log.error('Push message dropped: its payload is not a JSON object');
      return;
    }
    this.log.info('notif received');
    this.log.info('badge count:' + String(payload.badge));
    void this.setBadge(payload.badge ?? 0);
    let target: PushTarget | null;
    try {
      target = pushTargetOf(payload);
    } catch (err) {
      this.log.error('Push message dropped:', err);
      return;
    }
    if (!target) return;
    if (target.state === STATES.inboxItem) this.log.error('epak id:' + String(target.params['epakId']));
    this.history.clearHistory();
    this.history.registerBack(null, null, target.state, target.params);
    this.appState.isNotifReceived = true;
  }

  private async setBadge(count: number): Promise<void> {
    try {
      await this.push.setBadge(count);
    } catch (err) {
      this.log.warn('Unable to set the app-icon badge', err);
    }
  }
}
