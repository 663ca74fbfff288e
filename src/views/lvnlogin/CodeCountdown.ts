/**
 * The resend countdown, kept as a deadline rather than a count of ticks: a hidden page gets
 * no timer ticks (or throttled ones), so the seconds left are always worked out from the clock.
 */
export class CodeCountdown {
  private deadline: number | null = null;

  constructor(
    private readonly seconds: number,
    private readonly now: () => number,
  ) {}

  start(): void {
    this.deadline = this.now() + this.seconds * 1000;
  }

  stop(): void {
    this.deadline = null;
  }

  get running(): boolean {
    return this.deadline !== null;
  }

  /** Whole seconds left, never below 0; the full count while not running. */
  get secondsLeft(): number {
    if (this.deadline === null) return this.seconds;
    return Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
  }
}
