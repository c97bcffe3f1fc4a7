// Bounds on stream recovery: a gate that lets a repair through at most once per interval, and a
// restart budget with growing pauses, spent only by restarts after which nothing played.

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
  /** The first position seen since the stream was last (re)opened. */
  private mark: number | null = null;
  private moved = false;

  constructor(
    private readonly delaysMs: readonly number[],
    /** Seconds of playback since the stream was opened that count as progress. */
    private readonly progressS: number,
  ) {}

  get restarts(): number {
    return this.used;
  }

  /**
   * The pause before the next restart, or null when the budget is spent. A stream that played since
   * it was last opened starts the budget afresh: only restarts that brought nothing count.
   */
  next(): number | null {
    if (this.moved) this.used = 0;
    this.mark = null;
    this.moved = false;
    const delay = this.delaysMs[this.used];
    if (delay === undefined) return null;
    this.used += 1;
    return delay;
  }

  /** A playback position in seconds. */
  progressed(position: number): void {
    // a new player starts its clock again near 0: a jump back is no playback
    if (this.mark === null || position < this.mark) this.mark = position;
    else if (position - this.mark >= this.progressS) this.moved = true;
  }
}
