import { Injectable, Injector, inject } from '@angular/core';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ZORApp } from '../common/constants/ZORApp';
import { Logger } from '../common/logger/Logger';
import { isAlive } from './offline/isAlive';
import { notificationsManager } from './notificationsManager';
import { shareInFlight } from '../common/shareInFlight';
import { appGlobals } from '../libs/companion/appGlobals';
import { SessionManager, TokenGrant, TokenReply } from '../libs/companion/SessionManager';
import type { HttpReply } from '../libs/internal';
import { ConfigHTTPFacade } from '../libs/internal/facades/ConfigHTTPFacade';
import { KeyValueStores } from '../platform/keyValueStore';
import { SessionFailureWatch } from './SessionFailureWatch';
import { UserDataReset } from './UserDataReset';
import { zorAjax } from './zorAjax';
import { zorHistoryManager } from './zorHistoryManager';
import { zorStorage } from './zorStorage';

export const SESSION_RECOVERY_FAILED = 'Unable to recover session !';

/** The alive check's status that tells its callers not to fall back to offline work. */
export const ALIVE_STOP_STATUS = 1000;

/** The session fields of the device record. */
interface SessionRecord {
  accessToken?: string;
  refreshToken?: string;
  tenantId?: string | number;
  deviceUuid?: string;
}

function tokenUrl(reply: unknown): string {
  const url = (reply as { config?: { url?: unknown } } | null)?.config?.url;
  return typeof url === 'string' ? url : '';
}

function tokenError(reply: unknown): string {
  const error = (reply as { data?: { error?: unknown } } | null)?.data?.error;
  return typeof error === 'string' ? error : '';
}

/** The alive check, the token exchanges and refresh, and the local sign-out. */
@Injectable({ providedIn: 'root' })
export class zorSessionFactory {
  private readonly globals = inject(appGlobals);
  private readonly ajax = inject(zorAjax);
  private readonly storage = inject(zorStorage);
  private readonly stores = inject(KeyValueStores);
  private readonly history = inject(zorHistoryManager);
  private readonly notifications = inject(notificationsManager);
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionManager).create();

  private get record(): SessionRecord {
    return this.globals.instance.mobileData as SessionRecord;
  }

  /**
   * Did the last alive check find the server unreachable? Work that has just run a check (every read
   * through the offline responder runs one) uses it to skip what cannot succeed, such as downloads.
   */
  get knownUnreachable(): boolean {
    return !isAlive.value;
  }

  /** The failure of the last alive check while it may still be reused, and until when. */
  private unreachable: { failure: unknown; until: number } | null = null;

  /**
   * Is the server alive? Callers sharing one check get one request. A check that found the server
   * unreachable answers the callers that come within `unreachableReuseMs` after it too, so that a
   * start-up's steps, one after the other, do not each send their own. A check that hangs past the
   * time limit fails with status 0, so a dead connection counts as offline instead of stalling every
   * read. The flag callers may pass has no effect.
   */
  readonly checkSession = (_flag?: unknown): Promise<HttpReply> => {
    const reused = this.unreachable;
    if (reused && Date.now() < reused.until) return Promise.reject(reused.failure);
    return this.aliveCheck();
  };

  /**
   * For an explicit retry (pull-to-refresh): the next check asks the server even when the last one
   * found it unreachable a moment ago. A check already under way is still shared.
   */
  forgetUnreachable(): void {
    this.unreachable = null;
  }

  private readonly aliveCheck = shareInFlight(async (): Promise<HttpReply> => {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(), APP_SETTINGS.aliveTimeoutMs);
    try {
      const reply = await this.ajax.getAjax('isAlive', null, null, null, null, timeout);
      isAlive.value = true;
      this.unreachable = null;
      this.globals.instance.apiVersion = String((reply.data as { data?: unknown } | null)?.data ?? '');
      return reply;
    } catch (caught) {
      isAlive.value = false;
      const failure: unknown = timeout.signal.aborted ? { ...(caught as HttpReply), status: 0, statusText: 'timeout' } : caught;
      // the stop status is no unreachable server: each caller meets it afresh
      const stop = (failure as { status?: unknown } | null)?.status === ALIVE_STOP_STATUS;
      this.unreachable = stop ? null : { failure, until: Date.now() + APP_SETTINGS.unreachableReuseMs };
      throw failure;
    } finally {
      clearTimeout(timer);
    }
  });

  /**
   * Exchanges the login page's authorisation code for tokens. With `save` false they stay in memory
   * until the caller saves the device record (the post-login start knows the user's status first).
   */
  async exchangeTokenWithCode(save = true): Promise<void> {
    const code = this.globals.instance.oauthCode;
    if (!code) throw new Error('No authorisation code');
    const grant: TokenGrant = {
      code,
      client_id: CONSTANTS.CLIENT_TABLET_ID,
      client_secret: CONSTANTS.CLIENT_SECRET,
      grant_type: 'authorization_code',
      username: this.globals.instance.username,
    };
    try {
      const reply = await this.session.startSession(grant, true);
      await this.storeTokens(reply.data, save);
      this.log.error(' Success Request : ' + tokenUrl(reply));
      this.injector.get(SessionFailureWatch).arm();
    } catch (failure) {
      this.log.error(' Request : ' + tokenUrl(failure) + ' Error : ' + tokenError(failure));
      throw undefined;
    } finally {
      this.globals.instance.oauthCode = '';
    }
  }

  /** Exchanges a caller's grant (the fingerprint sign-in's resource-owner grant) for tokens. */
  async exchangeTokenWithoutCode(grant: TokenGrant): Promise<TokenReply> {
    try {
      const reply = await this.session.startSession(grant, true, true);
      await this.storeTokens(reply.data);
      this.log.error('Success Request : ' + tokenUrl(reply));
      this.injector.get(SessionFailureWatch).arm();
      return reply.data;
    } catch (failure) {
      this.log.error(' Request : ' + tokenUrl(failure) + ' Error : ' + tokenError(failure));
      throw failure;
    }
  }

  /** Refreshes the tokens; gives the new access token. Only the interceptor calls it. */
  async refreshSession(refreshToken: string): Promise<string> {
    let reply: HttpReply<TokenReply>;
    try {
      reply = await this.session.refreshSession(CONSTANTS.CLIENT_TABLET_ID, CONSTANTS.CLIENT_SECRET, refreshToken, false);
    } catch (failure) {
      this.log.error(' Request : ' + tokenUrl(failure) + ' Error : ' + tokenError(failure));
      throw new Error(SESSION_RECOVERY_FAILED);
    }
    if (!reply.data?.zor_token) throw new Error(SESSION_RECOVERY_FAILED);
    await this.storeTokens(reply.data);
    void this.notifications.register();
    return reply.data.zor_token;
  }

  /** Signs out on the device only: the server is not told, and no database is removed. */
  async logout(): Promise<object> {
    void this.notifications.unregister();
    this.history.clearHistory();
    this.record.accessToken = '';
    this.record.refreshToken = '';
    this.stores.session.set('accessToken', '');
    this.stores.session.set('refreshToken', '');
    new ConfigHTTPFacade().clearCachedConfig();
    ZORApp.messageEventListenerAdded = false;
    // asked for here, not injected: the data it clears belong to services that use this one
    this.injector.get(UserDataReset).clearUserData();
    this.log.error('USER HAS LOGGED OUT');
    void this.notifications.clearBadge();
    return this.storage.setData(this.globals.instance.mobileData);
  }

  private async storeTokens(reply: TokenReply | null | undefined, save = true): Promise<void> {
    if (!reply?.zor_token) throw { data: reply, status: 200 };
    this.record.accessToken = reply.zor_token;
    this.record.refreshToken = reply.refresh_token ?? '';
    if (save) await this.storage.setData(this.globals.instance.mobileData);
  }
}
