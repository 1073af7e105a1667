import { Injectable, Injector, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { StateService, UIRouter } from '@uirouter/angular';
import { RejectType, Transition } from '@uirouter/core';
import { appStartup } from './appStartup';
import { BASE_URL, setServerRoot } from './common/constants/BASE_URL';
import { CONSTANTS } from './common/constants/CONSTANTS';
import { ROOT_STATE_NAME, STATES } from './common/constants/stateNames';
import { ZORApp } from './common/constants/ZORApp';
import { Logger } from './common/logger/Logger';
import { loggerHelper } from './common/logger/loggerHelper';
import { mockResponder } from './services/offline/mockResponder';
import type { FolderPreferences } from './common/types';
import { zorGlobals } from './common/zorGlobals';
import { composeGlobals } from './compose/composeGlobals';
import { epakGlobals } from './epakdocaction/epakGlobals';
import { appGlobals } from './libs/companion/appGlobals';
import { isLanguageCode } from './libs/companion/languages';
import { localeManager } from './libs/companion/localeManager';
import { IdleWatch } from './platform/idle';
import { staysUnlocked } from './services/signedOutScreens';
import { KeyValueStores } from './platform/keyValueStore';
import { DEVICE, IDLE_SETTINGS } from './platform/platformFactory';
import { httpExecutor } from './services/httpExecutor';
import { outboxModel } from './services/outbox/outboxModel';
import { ToastService } from './services/toastService';
import { zorHistoryManager } from './services/zorHistoryManager';
import { zorModalManager } from './services/zorModalManager';
import { SessionFailureWatch } from './services/SessionFailureWatch';

export const BACK_BUTTON_PRIORITY = 101;
const LEAVE_APP_STATES: readonly string[] = [STATES.dashboard, STATES.passcode, STATES.login];

/** What the scripts report before the framework (and so the logger) runs. */
export const earlyLog: { message: string; err?: unknown }[] = [];

/** The state-change hooks, installed when the router is made so that the first change is seen too. */
export function configureRouter(router: UIRouter, injector: Injector): void {
  // A failed resolve (no token, a refused alive check) ends a change by design; it is logged, not thrown.
  router.stateService.defaultErrorHandler((err: unknown) => {
    const rejection = err as { type?: number; detail?: unknown; message?: string };
    if (rejection?.type === RejectType.SUPERSEDED || rejection?.type === RejectType.IGNORED || rejection?.type === RejectType.ABORTED) return;
    injector.get(Logger).warn('State change failed', rejection?.message ?? '', rejection?.detail ?? '');
  });
  const th = router.transitionService;
  th.onStart({}, (t) => injector.get(AppRun).onStateChangeStart(t));
  th.onSuccess({}, (t) => injector.get(AppRun).onStateChangeSuccess(t));
}

/** The application's run hook, its state-change hooks, the hardware back button and the lost session. */
@Injectable({ providedIn: 'root' })
export class AppRun {
  private readonly injector = inject(Injector);
  private readonly $state = inject(StateService);
  private readonly device = inject(DEVICE);
  private readonly globals = inject(zorGlobals);
  private readonly appGlobals = inject(appGlobals);
  private readonly stores = inject(KeyValueStores);
  private readonly history = inject(zorHistoryManager);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly menu = inject(MenuController);
  private readonly compose = inject(composeGlobals);
  private readonly epakFlags = inject(epakGlobals);
  private readonly idle = inject(IdleWatch);
  private readonly idleSettings = inject(IDLE_SETTINGS);
  private backButtonRegistered = false;

  /** The framework settings, made before anything runs. */
  configure(): void {
    this.injector.get(loggerHelper).retentionPeriod = 1;
    ZORApp.messageEventListenerAdded = false;
    ZORApp.epakListenerAdded = false;
    this.history.rootStateName = ROOT_STATE_NAME;
  }

  /** The module run hooks in their order, then the application's own seven steps. */
  async run(): Promise<void> {
    this.configure();
    // Templates are compiled into the bundle, so there is no template cache to fill.
    this.injector.get(mockResponder).installRules();
    // the purge runs beside the first route rather than before it: nothing waits for old entries to go
    void this.injector
      .get(loggerHelper)
      .purgeLogs()
      .then(() => this.flushEarlyLog());

    this.useDeviceLanguage();
    this.useStoredFolderPreferences();
    this.appGlobals.instance.httpExecutor = this.injector.get(httpExecutor);
    setServerRoot(BASE_URL.value);
    void this.device.ready().then(() => this.injector.get(appStartup).onDeviceReady());
    this.idle.setIdle(this.idleSettings.idle);
    this.idle.setTimeout(this.idleSettings.timeout);
    this.idle.onTimeout(() => {
      const accessToken = (this.appGlobals.instance.mobileData as { accessToken?: unknown }).accessToken;
      if (staysUnlocked(this.$state.current.name, accessToken)) {
        this.idle.watch();
        return;
      }
      void this.$state.go(STATES.passcode);
    });
    this.idle.watch();
    // the state-change hooks are in place since the router was made (configureRouter)
    this.injector.get(SessionFailureWatch).arm();
    this.injector.get(outboxModel).init();
  }

  /** Messages that start-up collected before the logger existed. */
  private flushEarlyLog(): void {
    const log = this.injector.get(Logger);
    for (const { message, err } of earlyLog.splice(0)) log.error(message, err);
  }

  /** Until a profile or the tenant says otherwise, the texts follow the device's language when we have it. */
  private useDeviceLanguage(): void {
    const device = (navigator.language || '').split(/[-_]/)[0].toLowerCase();
    if (isLanguageCode(device)) this.injector.get(localeManager).instance.language = device;
  }

  private useStoredFolderPreferences(): void {
    const store = this.stores.persistent;
    const stored = store.get<FolderPreferences>('folderPreferences');
    if (stored) {
      this.globals.folderPreferences = stored;
    } else {
      store.set('folderPreferences', this.globals.folderPreferences);
    }
  }

  onStateChangeStart(t: Transition) {
    const to = t.to();
    const from = t.from();
    // A locked app goes nowhere but the error screen. Turned away here, before the target's resolves run
    // or its screen is built: a login screen built and torn down at once dies in the middle of its
    // database reset, and the crash handling of that signs out and opens the login screen again.
    if (this.isLocked() && to.name !== STATES.noNetwork) {
      return t.router.stateService.target(STATES.noNetwork, { errorCode: CONSTANTS.ERROR_CODES.appLocked }, { location: 'replace' });
    }
    if (from.name?.includes('passcode') && to.name?.includes(STATES.compose)) {
      this.compose.persistData = true;
      const params = t.params('to');
      if (params['docs'] !== this.compose.data) {
        return t.router.stateService.target(to, { ...params, docs: this.compose.data }, t.options());
      }
    }
    this.history.registerBack(to, t.params('to'), from, t.params('from'));
    return true;
  }

  private isLocked(): boolean {
    return (this.appGlobals.instance.mobileData as { applock?: unknown }).applock === 'true';
  }

  onStateChangeSuccess(t: Transition): void {
    void this.menu.swipeGesture(false);
    const record = this.appGlobals.instance.mobileData as { applock?: unknown };
    // a change that started before the device record was read (a cold start) still ends on the error
    // screen; once there, do not send it there again
    if (this.isLocked() && t.to().name !== STATES.noNetwork) {
      setTimeout(() => void this.$state.go(STATES.noNetwork, { errorCode: CONSTANTS.ERROR_CODES.appLocked }), 0);
    }
    // A cold start, or any change, into the signed-in area while the lock must be passed ends on the
    // lock screen, also for screens drawn over the frame (the product tour) where the frame's own rule
    // never runs.
    const name = t.to().name ?? '';
    const lock = (record as { isPasscodeReqd?: unknown }).isPasscodeReqd;
    if (name.startsWith(STATES.main + '.') && name !== STATES.passcode && lock) {
      setTimeout(() => void this.$state.go(STATES.passcode), 0);
    }
    if (!this.backButtonRegistered) {
      this.backButtonRegistered = true;
      this.device.registerBackButtonAction(() => void this.onHardwareBack(), BACK_BUTTON_PRIORITY);
    }
    // the edit form kept for the lock screen serves only the way back to its edit screen
    if (!name.startsWith(STATES.inboxItemEditPdf) && !name.includes('passcode')) this.epakFlags.persistedDocDM = {};
    if (t.to().name === STATES.passcode) {
      void this.menu.isOpen().then((open) => open && this.menu.close());
    }
  }

  async onHardwareBack(): Promise<void> {
    void this.toasts.dismissAll();
    const open = [...this.modals.getOpenModal()];
    if (open.length) {
      await Promise.all(open.map((record) => this.modals.hideModal(record.modal)));
      return;
    }
    const current = this.$state.current.name ?? '';
    if (LEAVE_APP_STATES.includes(current)) {
      this.device.exitApp();
    } else if (current.startsWith(STATES.composeDetails + '.')) {
      await this.$state.go(STATES.composeDetails, { docs: this.compose.data });
    } else if (current === STATES.composeDetails) {
      await this.$state.go(STATES.dashboard);
    } else {
      await this.history.goBack();
    }
  }
}
