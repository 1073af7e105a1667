import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export const TOAST_DURATION_MS = 2000;

/** The bar of the screen showing (not the side menu's): a notice sits under it, so the bar stays usable. */
function visibleBar(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-header')].find((header) => {
    if (header.closest('ion-menu')) return false;
    const box = header.getBoundingClientRect();
    return box.height > 0 && box.top <= 1 && box.left >= 0 && box.right <= window.innerWidth + 1;
  });
}

/** One shown toast, for the caller that showed it to dismiss it alone. */
export class ToastHandle {
  /** @internal */
  constructor(readonly element: HTMLIonToastElement) {}
}

/**
 * Short notices: one at a time at the top centre, fading, dismissed by a tap. A new notice replaces
 * the one on screen.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);
  private chain: Promise<unknown> = Promise.resolve();
  private current: HTMLIonToastElement | null = null;

  /** Shows an already translated text; gives the toast's handle once it is presented. */
  show(message: string, duration = TOAST_DURATION_MS): Promise<ToastHandle> {
    const run = this.chain.then(async () => {
      await this.dismissAll();
      const toast = await this.toasts.create({
        message,
        duration,
        position: 'top',
        positionAnchor: visibleBar(),
        cssClass: 'zor-toast',
        swipeGesture: undefined,
        buttons: [],
      });
      toast.addEventListener('click', () => void toast.dismiss());
      this.current = toast;
      void toast.onDidDismiss().then(() => {
        if (this.current === toast) this.current = null;
      });
      await toast.present();
      return new ToastHandle(toast);
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Dismisses the caller's own toast when it still shows; another caller's toast stays. */
  async dismiss(handle: ToastHandle | null | undefined): Promise<void> {
    if (!handle) return;
    if (this.current === handle.element) this.current = null;
    await handle.element.dismiss().catch(() => undefined);
  }

  /** Dismisses every toast that shows (the hardware back button). */
  async dismissAll(): Promise<void> {
    this.current = null;
    for (let top = await this.toasts.getTop(); top; top = await this.toasts.getTop()) {
      await top.dismiss().catch(() => undefined);
    }
  }
}
