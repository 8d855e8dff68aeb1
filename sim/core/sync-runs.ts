export interface SyncRun {
  run: number;
  /** every number handed out in this run, in order */
  ids: number[];
  closed: boolean;
  /** requests that carried a number of this run that was not its latest */
  stale: Array<{ path: string; syncId: number; latest: number }>;
}

export interface SyncRunsView {
  runs: SyncRun[];
  unknown: Array<{ path: string; syncId: number }>;
}

/** Records sync runs and their id chains; never refuses a request because of its syncId. */
export class SyncRuns {
  private runs: SyncRun[] = [];
  private unknown: Array<{ path: string; syncId: number }> = [];
  private programmed: number[] = [];
  private counter = 100;

  program(next: number[]): void {
    this.programmed = [...next];
  }

  private nextNumber(): number {
    const n = this.programmed.shift();
    if (n !== undefined) {
      this.counter = Math.max(this.counter, n);
      return n;
    }
    this.counter += 1;
    return this.counter;
  }

  private runOf(syncId: number): SyncRun | undefined {
    for (let i = this.runs.length - 1; i >= 0; i--) if (this.runs[i].ids.includes(syncId)) return this.runs[i];
    return undefined;
  }

  /** The run a request belongs to: 0 opens a new one; an unknown number is recorded and opens one too. */
  private locate(path: string, syncId: number): SyncRun {
    if (syncId !== 0) {
      const run = this.runOf(syncId);
      if (run) {
        const latest = run.ids[run.ids.length - 1];
        if (latest !== syncId) run.stale.push({ path, syncId, latest });
        return run;
      }
      this.unknown.push({ path, syncId });
    }
    const run: SyncRun = { run: this.runs.length + 1, ids: [], closed: false, stale: [] };
    this.runs.push(run);
    return run;
  }

  /** A reply that carries a syncId: a fresh number of the request's run. */
  issue(path: string, syncId: number): number {
    const run = this.locate(path, syncId);
    const n = this.nextNumber();
    run.ids.push(n);
    return n;
  }

  /** Records a number without handing out a new one (a repeated confirmation). */
  note(path: string, syncId: number): void {
    if (syncId !== 0 && !this.runOf(syncId)) this.unknown.push({ path, syncId });
  }

  close(path: string, syncId: number): void {
    if (syncId === 0) {
      this.unknown.push({ path, syncId });
      return;
    }
    const run = this.runOf(syncId);
    if (!run) {
      this.unknown.push({ path, syncId });
      return;
    }
    const latest = run.ids[run.ids.length - 1];
    if (latest !== syncId) run.stale.push({ path, syncId, latest });
    run.closed = true;
  }

  view(): SyncRunsView {
    return { runs: this.runs.map((r) => ({ ...r, ids: [...r.ids], stale: [...r.stale] })), unknown: [...this.unknown] };
  }

  reset(): void {
    this.runs = [];
    this.unknown = [];
    this.programmed = [];
    this.counter = 100;
  }
}
