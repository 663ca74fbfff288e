/** The server's clock; the test reset can pin it so fixtures and replies are repeatable. */
export class Clock {
  private fixed: Date | null = null;

  now(): Date {
    return this.fixed ? new Date(this.fixed) : new Date();
  }

  pin(at: Date | null): void {
    this.fixed = at;
  }

  /** The server's time text, "YYYY-MM-DD HH:MM:SS". */
  text(): string {
    return this.now().toISOString().slice(0, 19).replace('T', ' ');
  }
}
