/** Seconds before a finished password or registration screen returns to the login screen. */
export const REDIRECT_SECONDS = 3;

/**
 * The count-down of a finished screen: every 1000 ms, `ticks` times, the value goes down by one while
 * it is above 1 (3, 2, 1), and after the last tick `done` runs. Stopping it (leaving the screen) means
 * `done` never runs.
 */
export class CountDown {
  value: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly from: number,
    private readonly ticks = from,
  ) {
    this.value = from;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(done: () => void): void {
    this.stop();
    this.value = this.from;
    let left = this.ticks;
    this.timer = setInterval(() => {
      if (this.value > 1) this.value -= 1;
      left -= 1;
      if (left > 0) return;
      this.stop();
      done();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
