/**
 * The log of refusals for load (503: the hash queue full, the database locked). A flood brings
 * thousands a second, and a line for each would fill the disk: the first refusal after a quiet
 * spell is logged at once, the further ones are counted and logged as one summary line at the end
 * of each interval, for as long as they go on.
 */
export class RefusalLog {
  private readonly counts = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly warn: (line: string) => void,
    private readonly intervalMs = 60_000,
    /** Kinds of refusal told apart in a summary; the rest are counted together. */
    private readonly maxKinds = 20,
  ) {}

  /** Notes one refusal, e.g. "SERVER_BUSY: POST /api/login.php" (a route, not a raw address, so the kinds stay few). */
  note(what: string): void {
    if (this.timer === null) {
      this.warn(what);
      this.startInterval();
      return;
    }
    const kind = this.counts.has(what) || this.counts.size < this.maxKinds ? what : 'other';
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  /** Logs what was counted and stops (at the server's close). */
  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.summarise();
  }

  private startInterval(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      // Quiet again unless something was counted: then one line, and another interval.
      if (this.summarise()) this.startInterval();
    }, this.intervalMs);
    this.timer.unref();
  }

  private summarise(): boolean {
    if (this.counts.size === 0) return false;
    const total = [...this.counts.values()].reduce((sum, n) => sum + n, 0);
    const kinds = [...this.counts].map(([what, n]) => `${what} × ${n}`).join(', ');
    this.counts.clear();
    this.warn(`${total} more refused for load in the last ${this.intervalMs / 1000} s: ${kinds}`);
    return true;
  }
}
