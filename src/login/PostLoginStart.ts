import { Injectable, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { STATES } from '../common/constants/stateNames';
import { fontLoaderService } from '../services/fontLoader/fontLoaderService';
import { Logger } from '../common/logger/Logger';
import { isRecord } from '../common/values';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { USER_STATUSES } from '../libs/companion/constants/USER_STATUSES';
import { ProfileFacade } from '../libs/companion/libraryFacades';
import { LoggedInUserManager, type UserRecord, type ValidUserData } from '../libs/internal';
import { KeyValueStores } from '../platform/keyValueStore';
import { DataWipe } from '../services/DataWipe';
import { UserDataReset } from '../services/UserDataReset';
import { SignOutExit } from '../services/signOutExit';
import type { DeviceRecord } from '../services/storageTypes';
import { syncData } from '../services/syncData';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { zorStorage } from '../services/zorStorage';
import { LoginFailures, reloadLogin } from './LoginFailures';


/** The user details that a refused reply (or its envelope) carries, if any. */
export function userInfoOfFailure(failure: unknown): UserRecord | null {
  const data = isRecord(failure) ? failure['data'] : undefined;
  for (const envelope of [data, failure]) {
    const inner = isRecord(envelope) ? envelope['data'] : undefined;
    const userInfo = isRecord(inner) ? inner['userInfo'] : undefined;
    if (isRecord(userInfo)) return userInfo as UserRecord;
  }
  return null;
}

/** Any passcode but the empty text or false (the fingerprint's true counts). */
export function hasPasscode(passcode: unknown): boolean {
  return passcode !== undefined && passcode !== null && passcode !== '' && passcode !== false;
}

/** From an authorisation code (or a fingerprint sign-in's tokens) to the first signed-in screen. */
@Injectable({ providedIn: 'root' })
export class PostLoginStart {
  private readonly session = inject(zorSessionFactory);
  private readonly profile = inject(ProfileFacade);
  private readonly storage = inject(zorStorage);
  private readonly stores = inject(KeyValueStores);
  private readonly globals = inject(appGlobals);
  private readonly appState = inject(zorGlobals);
  private readonly fonts = inject(fontLoaderService);
  private readonly sync = inject(syncData);
  private readonly wipe = inject(DataWipe);
  private readonly userData = inject(UserDataReset);
  private readonly failures = inject(LoginFailures);
  private readonly history = inject(zorHistoryManager);
  private readonly modals = inject(zorModalManager);
  private readonly $state = inject(StateService);
  private readonly exit = inject(SignOutExit);
  private readonly log = inject(Logger);

  private get record(): DeviceRecord {
    return this.globals.instance.mobileData as DeviceRecord;
  }

  /**
   * Exchanges `oauthCode` for tokens, held in memory until the user's status is known. False when it
   * failed: then the alert, and once it is gone (or could not show) a fresh login screen.
   */
  async exchangeCode(): Promise<boolean> {
    try {
      await this.session.exchangeTokenWithCode(false);
    } catch {
      void this.modals
        .showAlert('errorMsg', 'failedToLogin')
        .catch((err: unknown) => this.log.error('The failed-login alert could not be shown', err))
        .finally(() => reloadLogin(this.$state));
      return false;
    }
    // a deep link that came before the sign-in is dropped
    this.globals.instance.univLinkReceived = false;
    return true;
  }

  /** Reads the user, then the forced password change, or the replay and fonts and the first screen. */
  async start(): Promise<void> {
    // nothing the previous user left in memory may show before, or for, this one
    this.userData.clearUserData();
    // the wipe's deletions must end before the first read goes through the offline cache, and the
    // previous user's queue must be gone before anything of it could be sent
    await this.wipe.settled();
    let details: ValidUserData;
    try {
      details = await this.profile.getLoggedInUserDetails();
    } catch (failure) {
      const userInfo = userInfoOfFailure(failure);
      if (!userInfo) return this.exit.signOutToLogin('signInFailed');
      // the refused login's own alert opens the login screen
      await this.signOut();
      await this.failures.handle(String(userInfo.status ?? ''), null);
      return;
    }
    const user = details.userInfo;
    // the replay below sends only this user's queued actions
    LoggedInUserManager.instance.userInfo = user;
    const tenantId = typeof user.defaultTenantUuid === 'string' ? user.defaultTenantUuid : undefined;
    this.record.tenantId = tenantId;
    this.stores.persistent.set('tenantId', tenantId);
    const mustChangePassword = String(user.status ?? '').toLowerCase() === USER_STATUSES.RESET_PASSWORD;
    await this.saveRecord(mustChangePassword);
    this.history.clearHistory();

    if (mustChangePassword) {
      this.go(STATES.changePassword, { userStatus: user.status });
      return;
    }
    const [replay] = await Promise.allSettled([this.sync.exec(), this.loadFonts()]);
    if (replay.status === 'rejected') {
      this.log.error('The Outbox replay after sign-in failed', replay.reason);
      return this.exit.signOutToLogin('signInFailed');
    }
    this.go(hasPasscode(this.record.passcode) ? STATES.dashboard : STATES.passcode);
  }

  /**
   * Until a forced password change succeeds, its tokens live in memory only. A failed save is logged:
   * the session works for this run and the next start asks for a sign-in.
   */
  private async saveRecord(withoutTokens: boolean): Promise<void> {
    const record = this.record;
    let toSave = record;
    if (withoutTokens) {
      toSave = { ...record };
      delete toSave.accessToken;
      delete toSave.refreshToken;
    }
    try {
      const saved = await this.storage.setData(toSave);
      if (withoutTokens) record._rev = saved._rev;
    } catch (err) {
      this.log.error('Unable to save the device record after sign-in', err);
    }
  }

  /** Every font under its name; a failed load counts as done. */
  private async loadFonts(): Promise<void> {
    try {
      for (const font of await this.fonts.getFontFamilies()) {
        const name = (font as { name?: unknown }).name;
        if (typeof name === 'string') this.appState.fontFamilies[name] = font;
      }
    } catch (err) {
      this.log.warn('Fonts not loaded at sign-in', err);
    }
  }

  private async signOut(): Promise<void> {
    try {
      await this.session.logout();
    } catch (err) {
      this.log.error('Sign-out after a failed sign-in failed', err);
    }
  }

  /** Navigations from callbacks go in the next turn. */
  private go(state: string, params?: Record<string, unknown>): void {
    setTimeout(() => void this.$state.go(state, params), 0);
  }
}
