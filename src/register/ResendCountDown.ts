/** Seconds before another registration OTP may be asked for. */
export const RESEND_SECONDS = 90;

/** The "Resend OTP" wait: from 90 down by one each second, 90 times, to 0. */
export class ResendCountDown {
  remaining = 0;
  /** Set by the first resend: from then on the screen shows the wait or the renewed offer. */
  started = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    this.stop();
    this.started = true;
    this.remaining = RESEND_SECONDS;
    this.timer = setInterval(() => {
      this.remaining = Math.max(0, this.remaining - 1);
      if (this.remaining === 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
