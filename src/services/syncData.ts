import { Injectable, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ZORApp } from '../common/constants/ZORApp';
import { fontLoaderService } from './fontLoader/fontLoaderService';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { asText, statusOf } from '../common/values';
import { zorGlobals } from '../common/zorGlobals';
import { appGlobals } from '../libs/companion/appGlobals';
import { UsersFacade } from '../libs/companion/facades/UsersFacade';
import { ConfigHTTPFacade, ReasonsFacade, SigningPoliciesFacade, TagsFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import type { UserSummary } from '../libs/companion/types';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import type { PrivateConfiguration } from '../libs/internal';
import type { ReasonRecord, SigningPolicyRecord } from '../libs/internal/facades/types';
import type { TagRecord } from '../libs/internal/tags/TagRecord';
import type { UserRecord } from '../libs/internal/facades/types';
import { KeyValueStores } from '../platform/keyValueStore';
import { OutboxReplay } from './outbox/OutboxReplay';
import { SignOutExit } from './signOutExit';
import { zorAjax } from './zorAjax';
import { zorEpaksFacade } from './zorEpaksFacade';
import { getBooleanValue } from './zorHelper';
import { zorModalManager } from './zorModalManager';
import { zorSessionFactory } from './zorSessionFactory';

export const SYNC_INTERVAL_MS = 900000;
export const EXEC_OFFLINE = 'exec:incomplete:offline';
export const CONFIG_FAILED = 'Unable to fetch configurations. Please login again.';
export const USERS_FAILED = 'Unable to fetch users. Please login again.';
export const PROFILE_FAILED = 'Unable to fetch user profile. Please login again.';
export const WORKFLOWS_FAILED = 'Unable to fetch workflows.';
export const POLICIES_FAILED = 'Unable to fetch signing policies.';

/** The status the alive check fails with when the server says the app must not go on. */
const STOP_STATUS = 1000;

const TAG_LOADS: readonly [string, 'printed' | 'nonPrinted'][] = [
  [CONSTANTS.POLICY_TYPE.QUICKSIGN, 'printed'],
  [CONSTANTS.POLICY_TYPE.ESIGNATURE, 'printed'],
  [CONSTANTS.POLICY_TYPE.SAFEMOBILE, 'printed'],
  [CONSTANTS.POLICY_TYPE.QUICKSIGN, 'nonPrinted'],
  [CONSTANTS.POLICY_TYPE.ESIGNATURE, 'nonPrinted'],
  [CONSTANTS.POLICY_TYPE.SAFEMOBILE, 'nonPrinted'],
];

/**
 * Callers such as the timer and the signed-in frame start these without waiting; a handler of our
 * own keeps their failures from surfacing as unhandled, while awaiting callers still see them.
 */
function observed<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** Outbox replay, and the synchronisation of reference data and frequently used folders. */
@Injectable({ providedIn: 'root' })
export class syncData {
  private readonly session = inject(zorSessionFactory);
  private readonly replay = inject(OutboxReplay);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly ajax = inject(zorAjax);
  private readonly appState = inject(zorGlobals);
  private readonly globals = inject(appGlobals);
  private readonly stores = inject(KeyValueStores);
  private readonly locale = inject(localeManager);
  private readonly fonts = inject(fontLoaderService);
  private readonly users = inject(UsersFacade);
  private readonly config = inject(ConfigHTTPFacade);
  private readonly reasons = inject(ReasonsFacade);
  private readonly policies = inject(SigningPoliciesFacade);
  private readonly tags = inject(TagsFacade);
  private readonly modals = inject(zorModalManager);
  private readonly log = inject(Logger);
  private readonly exit = inject(SignOutExit);
  private readonly events = inject(EventBus);

  /** One replay of the Outbox and the hidden queue, once the server answers. */
  exec(): Promise<string[] | typeof EXEC_OFFLINE> {
    return observed(this.replayWhenAlive());
  }

  /** One synchronisation run; without `force` it is refused while the timer runs. */
  sync(force?: boolean): Promise<unknown[]> {
    // refused at once with no value: the timer's own runs keep the data fresh
    if (!force && ZORApp.syncInterval !== null) return observed(Promise.reject(undefined));
    return observed(this.synchronise());
  }

  /** Every 900000 ms a replay and a forced synchronisation side by side; only the login screen stops it. */
  startSync(): void {
    if (ZORApp.syncInterval !== null) return;
    ZORApp.syncInterval = setInterval(() => {
      void this.exec();
      void this.sync(true);
    }, SYNC_INTERVAL_MS);
  }

  async getZORConfiguration(): Promise<PrivateConfiguration> {
    let reply: PrivateConfiguration;
    try {
      reply = await this.config.getCachedPrivateConfiguration();
    } catch (failure) {
      this.failAndSignOut('fetchConfigFailed');
      this.log.error(CONFIG_FAILED, statusOf(failure));
      throw CONFIG_FAILED;
    }
    const configuration = ((reply as { configuration?: unknown }).configuration ?? {}) as Record<string, unknown>;
    const session = this.stores.session;
    session.set(CONSTANTS.UIS_AUTHORIZE_URL, configuration[CONSTANTS.UIS_AUTHORIZE_URL]);
    session.set(CONSTANTS.UIS_SECQUESTION_URL, configuration[CONSTANTS.UIS_SECQUESTION_URL]);
    session.set(CONSTANTS.ZOR_SAML_ENDPOINT, configuration[CONSTANTS.ZOR_SAML_ENDPOINT]);
    session.set('userUuidToShow', configuration['userUuidToShow']);
    session.set('showArchiveFolder', getBooleanValue(configuration[CONSTANTS.SHOW_ARCHIVE_FOLDER]));
    // the tenant's key is spelt so
    session.set('useUISSession', getBooleanValue(configuration['useUISSesion']));

    const library = this.globals.instance;
    library.DEFAULT_EPAK_ARCHIVE = asText(configuration[CONSTANTS.DEFAULT_EPAK_ARCHIVE]);
    const defaultPolicy = asText(configuration[CONSTANTS.ZOR_SIGNING_POLICY_DEFAULT]);
    library.defaultSigningPolicy = defaultPolicy;
    this.appState.systemData.defaultPolicy = defaultPolicy;
    const map = (reply as { signingPoliciesMap?: unknown }).signingPoliciesMap;
    this.appState.systemData.signingPoliciesMap = map && typeof map === 'object' ? (map as Record<string, string>) : {};

    // a language chosen on the device wins over the tenant's
    const language = this.locale.instance.language || asText(configuration['LOCALE']);
    session.set('locale', language);
    this.locale.instance.language = language;
    this.log.info('get ZORConfiguration success.');
    return reply;
  }

  async getFontFamilies(): Promise<string> {
    try {
      const fonts = await this.fonts.getFontFamilies();
      for (const font of fonts) {
        const name = (font as { name?: unknown }).name;
        if (typeof name === 'string') this.appState.fontFamilies[name] = font;
      }
      return 'fonts loaded';
    } catch {
      return 'fonts not loaded';
    }
  }

  getRejectReasons(): Promise<ReasonRecord[]> {
    return this.reasons.getData({ reasonType: 'reject', reasonStatus: 'ENABLED' });
  }

  getSignReasons(): Promise<ReasonRecord[]> {
    return this.reasons.getData({ reasonType: 'sign', reasonStatus: 'ENABLED' });
  }

  async getAllUsers(): Promise<UserSummary[]> {
    try {
      return await this.users.getFavUsers();
    } catch {
      this.failAndSignOut('fetchUsersFailed');
      throw USERS_FAILED;
    }
  }

  async getUserProfile(): Promise<UserRecord> {
    let user: UserRecord;
    try {
      user = await LoggedInUserManager.instance.getInfo();
    } catch {
      this.failAndSignOut('fetchProfileFail');
      throw PROFILE_FAILED;
    }
    const language = user.locale || this.stores.session.get<string>('locale') || '';
    this.stores.session.set('locale', language);
    this.locale.instance.language = language;
    return user;
  }

  async getAllWorkflows(): Promise<unknown> {
    try {
      const reply = await this.ajax.getAjax('getWorkflows', null, null, {});
      return (reply.data as { data?: unknown } | null)?.data;
    } catch (failure) {
      this.log.error(WORKFLOWS_FAILED);
      throw failure;
    }
  }

  async getSigningPolicies(): Promise<SigningPolicyRecord[]> {
    try {
      return await this.policies.getData();
    } catch (failure) {
      this.log.error(POLICIES_FAILED);
      throw failure;
    }
  }

  getTags(signingPolicy: string, tagCategory: 'printed' | 'nonPrinted'): Promise<TagRecord[]> {
    return this.tags.getData({ signingPolicy, tagCategory });
  }

  private async replayWhenAlive(): Promise<string[] | typeof EXEC_OFFLINE> {
    try {
      await this.session.checkSession();
    } catch (failure) {
      if (statusOf(failure) === STOP_STATUS) throw failure;
      this.log.info('exec didnt run as app is offline');
      return EXEC_OFFLINE;
    }
    try {
      return await this.replay.run();
    } finally {
      void this.recount();
    }
  }

  /**
   * What a replay sent moves ePaks between folders: the counts are read again, by a request that starts
   * after the replay (one under way may predate what it sent), and the dashboard and the menu redraw on
   * "sync:folderCount".
   */
  private async recount(): Promise<void> {
    try {
      await this.epaks.getFolderCount.fresh();
    } catch {
      // logged by the facade; the counts shown stay
      return;
    }
    this.events.broadcast('sync:folderCount');
  }

  private async synchronise(): Promise<unknown[]> {
    this.startSync();
    try {
      await this.session.checkSession();
    } catch (failure) {
      // offline the loads below are answered from the cache; only the stop status ends the run
      if (statusOf(failure) === STOP_STATUS) throw failure;
    }
    const loads: Promise<unknown>[] = [
      this.getZORConfiguration(),
      this.getFontFamilies(),
      this.getAllUsers(),
      this.getAllWorkflows(),
      this.getSigningPolicies(),
      this.getRejectReasons(),
      this.getSignReasons(),
      ...TAG_LOADS.map(([policy, category]) => this.getTags(policy, category)),
      this.epaks.exec('1', this.appState.folderPreferences.FREQUENTLY_USED_FOLDERS),
    ];
    // the loads that are still running go on after a failure
    for (const load of loads) load.catch(() => undefined);
    try {
      return await Promise.all(loads);
    } finally {
      this.appState.lastUpdated = Date.now();
    }
  }

  /** The alert, then (once it is closed, or when another dialog holds the slot) the sign-out. */
  private failAndSignOut(textKey: string): void {
    void this.modals
      .showAlert('errorMsg', textKey)
      .catch(() => undefined)
      .then(() => this.exit.signOutToLogin('syncLoadFailed'))
      .catch((failure: unknown) => this.log.error('Sign-out after a failed synchronisation load failed', failure));
  }
}

