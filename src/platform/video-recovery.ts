// Bounds on stream recovery: a gate that lets a repair through at most once per interval, and a
// restart budget with growing pauses that refills once playback has run well again.

export class RecoveryGate {
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly intervalMs: number) {}

  /** True (and the gate closes for the interval) when a repair may run at `nowMs`. */
  tryPass(nowMs: number): boolean {
    if (nowMs - this.last < this.intervalMs) return false;
    this.last = nowMs;
    return true;
  }
}

export class RestartBudget {
  private used = 0;
  private mark: number | null = null;

  constructor(
    private readonly delaysMs: readonly number[],
    /** Seconds of playback after a restart that count as recovered. */
    private readonly recoveredAfterS: number,
  ) {}

  get restarts(): number {
    return this.used;
  }

  /** The pause before the next restart, or null when the budget is spent. */
  next(): number | null {
    const delay = this.delaysMs[this.used];
    if (delay === undefined) return null;
    this.used += 1;
    this.mark = null;
    return delay;
  }

  /** A playback position in seconds; steady progress since the last restart refills the budget. */
  progressed(position: number): void {
    if (this.used === 0) return;
    if (this.mark === null || position < this.mark) this.mark = position;
    else if (position - this.mark >= this.recoveredAfterS) {
      this.used = 0;
      this.mark = null;
    }
  }
}
