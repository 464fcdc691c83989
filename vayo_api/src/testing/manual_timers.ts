/**
 * Timers on the test's own time: nothing runs until the test moves the time on (`advance`) or
 * fires everything pending (`fireAll`).
 */
export class ManualTimers {
  /** The timers not yet run nor cancelled, in the order they were set. */
  readonly pending: { readonly ms: number; readonly at: number; readonly run: () => void }[] = [];
  /** Every timer ever set, cancelled or not: how many times a watch was armed. */
  set = 0;
  private now = 0;

  readonly schedule = (ms: number, run: () => void): (() => void) => {
    const timer = { ms, at: this.now + ms, run };
    this.pending.push(timer);
    this.set++;
    return () => {
      const i = this.pending.indexOf(timer);
      if (i >= 0) this.pending.splice(i, 1);
    };
  };

  /** Moves the time on by `ms`, running the timers that fall due on the way, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.pending.splice(this.pending.indexOf(due), 1);
      this.now = due.at;
      due.run();
    }
    this.now = end;
  }

  fireAll(): void {
    for (const t of this.pending.splice(0)) t.run();
  }
}
