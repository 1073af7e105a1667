import { Injectable, inject, type Provider } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { STATES } from './common/constants/stateNames';
import { appGlobals } from './libs/companion/appGlobals';
import { DEVICE } from './platform/platformFactory';
import { zorHistoryManager } from './services/zorHistoryManager';
import { zorStorage } from './services/zorStorage';
import { Logger } from './common/logger/Logger';
import { zorGlobals } from './common/zorGlobals';
import { PAUSE_LOCK } from './services/zorCameraCapture';
import { staysUnlocked } from './services/signedOutScreens';

export const LOCK_STATE = STATES.passcode;

/**
 * `$eventListeners`: the lock on pause. Going to the background (or unloading the page) opens the
 * passcode screen and saves the device record.
 */
@Injectable({ providedIn: 'root' })
export class eventListeners {
  private readonly device = inject(DEVICE);
  private readonly $state = inject(StateService);
  private readonly globals = inject(zorGlobals);
  private readonly appGlobals = inject(appGlobals);
  private readonly history = inject(zorHistoryManager);
  private readonly storage = inject(zorStorage);
  private readonly log = inject(Logger);
  private offPause: (() => void) | null = null;
  private readonly onUnload = (): void => this.onPause();

  /** Registers the pause handler once; a second call while it is registered does nothing. */
  addPauseEvent(): void {
    if (this.offPause) return;
    this.offPause = this.device.onPause(() => this.onPause());
    window.addEventListener('pagehide', this.onUnload);
  }

  /** Removes it, so that leaving the app for a native screen of our own does not lock it. */
  removePauseEvent(): void {
    this.offPause?.();
    this.offPause = null;
    window.removeEventListener('pagehide', this.onUnload);
  }

  isRegistered(): boolean {
    return this.offPause !== null;
  }

  private onPause(): void {
    const { skipPasscode, isNotifReceived } = this.globals;
    const accessToken = (this.appGlobals.instance.mobileData as { accessToken?: unknown }).accessToken;
    if (staysUnlocked(this.$state.current.name, accessToken)) {
      // nothing to lock; the screen keeps its form
    } else if (isNotifReceived) {
      // the push target must stay the newest entry, so that unlocking opens it
      void this.history.goWithoutRecord(LOCK_STATE);
    } else if (!skipPasscode) {
      // a failed change is reported by the router's error handler
      this.$state.go(LOCK_STATE).catch(() => undefined);
    }
    this.globals.isNotifReceived = false;
    this.globals.skipPasscode = false;
    this.storage
      .setData(this.appGlobals.instance.mobileData)
      .catch((err: unknown) => this.log.error('Saving the device record on pause failed', err));
  }
}

/** The capture service switches this lock off around its native screens. */
export function providePauseLock(): Provider {
  return { provide: PAUSE_LOCK, useExisting: eventListeners };
}
