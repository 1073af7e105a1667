import { NgZone, inject } from '@angular/core';
import { statusOf } from '../common/values';
import { ScreenTimers } from '../common/screenTimers';
import { localeManager } from '../libs/companion/localeManager';
import type { SupplantValues } from '../libs/companion/supplant';
import { TOAST_DURATION_MS, ToastService, type ToastHandle } from '../services/toastService';
import { zorSessionFactory } from '../services/zorSessionFactory';

export const NOTICE_DELAY_MS = 1000;
const ABORTED_CHECK_STATUS = 1000;

/**
 * The folder screen's notices: the offline ones, raised when the server cannot be reached and shown
 * one after the other, and the screen's own toasts, which go with the screen.
 * Each screen makes its own, in its injection context.
 */
export class FolderNotices {
  private readonly session = inject(zorSessionFactory);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly zone = inject(NgZone);
  private readonly timers = new ScreenTimers();
  private readonly own: Promise<ToastHandle | null>[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private syncNoticeShown = false;
  private stopped = false;

  /** Raises the notice of `key` when the server cannot be reached. "syncData" shows at most once. */
  raise(key: string): void {
    if (key === 'syncData' && this.syncNoticeShown) return;
    this.session.checkSession().then(
      () => undefined,
      (failure: unknown) => {
        if (this.stopped || statusOf(failure) === ABORTED_CHECK_STATUS) return;
        if (key === 'syncData') {
          if (this.syncNoticeShown) return;
          this.syncNoticeShown = true;
        }
        this.later(() => this.showInTurn(key), NOTICE_DELAY_MS);
      },
    );
  }

  /** As `raise`, from the next turn (the list is drawn first). */
  raiseNextTurn(key: string): void {
    this.later(() => this.raise(key), 0);
  }

  /** Shows the text of `key` (with its values) as this screen's toast. */
  toast(key: string, values?: SupplantValues): Promise<ToastHandle | null> {
    const shown = this.toasts.show(this.locale.instance.text(key, values)).catch(() => null);
    this.own.push(shown);
    return shown;
  }

  /** The screen goes: its timers stop and only the toasts it showed go with it; another screen's stay. */
  stop(): void {
    this.stopped = true;
    this.timers.clear();
    for (const shown of this.own.splice(0)) void shown.then((handle) => this.toasts.dismiss(handle));
  }

  /**
   * Notices raised together (offline, and the list not complete) show one after the other instead of
   * the later one replacing the first at once.
   */
  private showInTurn(key: string): void {
    this.queue = this.queue
      .then(async () => {
        if (this.stopped) return;
        await this.toast(key);
        await new Promise<void>((resolve) => this.later(resolve, TOAST_DURATION_MS));
      })
      .catch(() => undefined);
  }

  private later(work: () => void, ms: number): void {
    this.timers.later(() => {
      if (!this.stopped) this.zone.run(work);
    }, ms);
  }
}
