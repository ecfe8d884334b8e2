/**
 * A whole-second countdown against the clock: each second it reports the seconds left until its end, and stops
 * after reporting 0. Reading the clock rather than counting ticks keeps it right when the page was in the
 * background and timers were slowed down.
 */
export class SecondCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private end: number | null = null;

  constructor(private readonly onTick: (secondsLeft: number) => void) {}

  /** The epoch milliseconds at which the running countdown ends; null when none runs. */
  get endsAt(): number | null {
    return this.end;
  }

  get running(): boolean {
    return this.timer != null;
  }

  /** Starts afresh from `seconds`, replacing a countdown that runs. */
  start(seconds: number): void {
    this.stop();
    this.end = Date.now() + seconds * 1000;
    this.timer = setInterval(() => {
      const left = this.end == null ? 0 : Math.max(0, Math.trunc((this.end - Date.now()) / 1000));
      if (left < 1) this.stop();
      this.onTick(left);
    }, 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.end = null;
  }
}
