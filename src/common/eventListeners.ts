/*
 * Sends the app to the passcode screen when the device pauses or the page is hidden. Both signals
 * lead to the same handler, which reads two shared flags to decide on the lock and then resets
 * them.
 */
import { Injectable, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { DEVICE } from '../platform/platformFactory';
import { zorGlobals } from './zorGlobals';

// The lock on pause. Saving the device record after each pause arrives with the local databases.
@Injectable({ providedIn: 'root' })
export class eventListeners {
  private readonly device = inject(DEVICE);
  private readonly $state = inject(StateService);
  private readonly globals = inject(zorGlobals);
  private offPause: (() => void) | null = null;
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added.
   */
  private readonly onUnload = () => this.onPause();

  addPauseEvent(): void {
    // A second registration would overwrite the first unsubscribe function and lose it.
    if (this.offPause) return;
    this.offPause = this.device.onPause(() => this.onPause());
    window.addEventListener('pagehide', this.onUnload);
  }

  removePauseEvent(): void {
    this.offPause?.();
    this.offPause = null;
    window.removeEventListener('pagehide', this.onUnload);
  }

  isRegistered(): boolean {
    return this.offPause !== null;
  }

  private onPause(): void {
    // Only `skipPasscode` without a received notification avoids the lock; with both flags set, it
    // locks.
    const lock = !(this.globals.skipPasscode && !this.globals.isNotifReceived);
    if (lock) void this.$state.go('app.login.main.passcode');
    this.globals.isNotifReceived = false;
    this.globals.skipPasscode = false;
  }
}
