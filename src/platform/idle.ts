import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';

export const IDLE_SECONDS = 300;
export const IDLE_TIMEOUT_SECONDS = 5;

const INPUT_EVENTS = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/**
 * Idle detection: after `idle` seconds without input the count-down of `timeout` seconds starts;
 * input during either phase starts over; at the end the time-out handlers run and the watch stops
 * until `watch()` is called again.
 */
@Injectable({ providedIn: 'root' })
export class IdleWatch implements OnDestroy {
  private readonly zone = inject(NgZone);
  private idleSeconds = IDLE_SECONDS;
  private timeoutSeconds = IDLE_TIMEOUT_SECONDS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private watching = false;
  private readonly handlers: (() => void)[] = [];
  private readonly onInput = () => {
    if (this.watching) this.arm();
  };

  setIdle(seconds: number): void {
    this.idleSeconds = seconds;
  }

  setTimeout(seconds: number): void {
    this.timeoutSeconds = seconds;
  }

  onTimeout(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  isWatching(): boolean {
    return this.watching;
  }

  watch(): void {
    if (!this.watching) {
      this.watching = true;
      // Input events fire constantly: listen outside Angular so they do not run change detection.
      this.zone.runOutsideAngular(() => {
        for (const name of INPUT_EVENTS) document.addEventListener(name, this.onInput, { passive: true, capture: true });
      });
    }
    this.arm();
  }

  stop(): void {
    this.watching = false;
    this.clear();
    for (const name of INPUT_EVENTS) document.removeEventListener(name, this.onInput, { capture: true });
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private arm(): void {
    this.clear();
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => {
        this.timer = setTimeout(() => this.expire(), this.timeoutSeconds * 1000);
      }, this.idleSeconds * 1000);
    });
  }

  private expire(): void {
    this.stop();
    this.zone.run(() => {
      for (const handler of [...this.handlers]) handler();
    });
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
