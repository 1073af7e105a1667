/*
 * Takes the app from a ready device to a configured one. In a web view the root check comes first,
 * and a rooted device gets no set-up, only a null storage handle and the error screen. Otherwise
 * keyboard, storage, status bar and version are handled in turn, then the data services and deep
 * links start, and the resume and pause handlers come last. Rejections in the first four steps are
 * absorbed, so the rest still runs.
 */
import { Injectable, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { STATES } from './common/constants/stateNames';
import { appGlobals } from './libs/companion/appGlobals';
import { localeManager } from './libs/companion/localeManager';
import { DEVICE, KEYBOARD, ROOT_CHECK, SECURE_STORAGE, STATUS_BAR } from './platform/platformFactory';
import { zorData } from './services/zorData';
import { zorEpakData } from './services/zorEpakData';
import { zorModalManager } from './services/zorModalManager';
import { ToastService } from './services/toastService';
import { CONSTANTS } from './common/constants/CONSTANTS';
import { deepLinksManager } from './services/deepLinksManager';
import { eventListeners } from './eventListeners';
import { Logger } from './common/logger/Logger';
import { installTextFieldCopy } from './services/textFieldCopy';
import { zorGlobals } from './common/zorGlobals';

export const SECURE_NAMESPACE = 'ZORApp';
export const STATUS_BAR_COLOUR = '#0e4e96';
export const FALLBACK_APP_VERSION = '3.1.0';

/** What happens once the device is ready: the root check, then the native set-up. */
@Injectable({ providedIn: 'root' })
export class appStartup {
  private readonly device = inject(DEVICE);
  private readonly rootCheck = inject(ROOT_CHECK);
  private readonly secureStorage = inject(SECURE_STORAGE);
  private readonly keyboard = inject(KEYBOARD);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly $state = inject(StateService);
  private readonly globals = inject(zorGlobals);
  private readonly appGlobals = inject(appGlobals);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly data = inject(zorData);
  private readonly epakData = inject(zorEpakData);
  private readonly deepLinks = inject(deepLinksManager);
  private readonly listeners = inject(eventListeners);
  private readonly log = inject(Logger);

  async onDeviceReady(): Promise<void> {
    // The order of the operands matters: outside a web view the root check is not called at all.
    if (this.device.isWebView() && (await this.isRooted())) {
      // Settles the handle as unavailable, since the set-up that would open it is skipped.
      this.globals.setPersist(null);
      setTimeout(() => void this.$state.go(STATES.noNetwork, { errorCode: CONSTANTS.ERROR_CODES.rooted }), 0);
      return;
    }
    await this.setUp();
  }

  /** A failing check counts as rooted. */
  private async isRooted(): Promise<boolean> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.rootCheck.isRooted();
    } catch (err) {
      this.log.error('Error while determining if the device is Jailbroken/rooted', err);
      return true;
    }
  }

  private async setUp(): Promise<void> {
    await this.keyboard.configure().catch((err: unknown) => this.log.warn('Keyboard set-up failed', err));
    installTextFieldCopy(this.keyboard);
    await this.openSecureStorage();
    await this.statusBar.configure(STATUS_BAR_COLOUR).catch((err: unknown) => this.log.warn('Status bar set-up failed', err));
    // An empty or null version takes the fallback just as a failed lookup does.
    this.globals.version = await this.device.getAppVersion().then(
      (v) => v || FALLBACK_APP_VERSION,
      () => FALLBACK_APP_VERSION,
    );
    // By now the storage handle has been set, to the opened store or to null, and the version is
    // filled in.
    this.data.init();
    this.epakData.init();
    this.deepLinks.init();
    this.device.onResume(() => this.onResume());
    this.listeners.addPauseEvent();
  }

  private async openSecureStorage(): Promise<void> {
    try {
      this.globals.setPersist(await this.secureStorage.open(SECURE_NAMESPACE));
    } catch (err) {
      this.log.warn('Secure storage unavailable', err);
      // known unavailable at once, so that nothing waiting for the handle waits on the alert
      this.globals.setPersist(null);
      // the set-up goes on while the alert shows
      void this.modals
        .showAlert('errorMsg', 'screenLockMissing')
        .catch((alertErr: unknown) => this.log.warn('The screen-lock alert could not be shown', alertErr));
    }
  }

  /** On every return to the foreground. */
  onResume(): void {
    const globals = this.appGlobals.instance;
    const record = globals.mobileData as { accessToken?: unknown };
    // Both conditions must hold; when signed out the link flag stays set for a later resume.
    if (record.accessToken && globals.univLinkReceived) {
      setTimeout(() => void this.toasts.show(this.locale.instance.text('univLinkReceivedMsg'), 1500), 0);
      // Cleared now and not in the timer, so a second resume before the toast appears does not
      // queue another.
      globals.univLinkReceived = false;
    }
    // Reset on each resume, signed in or not.
    this.globals.isNotifReceived = false;
  }
}
