/** Runs the first action of a burst at once and drops the calls within the window after it. */
export class Throttle {
  private busy = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly windowMs: number) {}

  throttle(action: () => void): void {
    if (this.busy) return;
    this.busy = true;
    action();
    this.timer = setTimeout(() => {
      this.busy = false;
      this.timer = null;
    }, this.windowMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.busy = false;
  }
}
