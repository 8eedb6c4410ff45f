// The worker's file is in write-ahead-log mode: a commit appends its pages to
// the log and flushes the log once, and the pages reach the database file at a
// checkpoint. SQLite's own checkpoint runs inside a commit once the log holds
// a thousand pages; here the log is checkpointed (and emptied) once the worker
// has had no request for a while after a write. So the commits a user waits
// for cost one write and one flush, the checkpoint's writes fall in the
// pauses between them, and the next start reads an empty log instead of
// rebuilding its index from every page written since the last checkpoint.

/** How long the worker waits, with no request, after a write before it checkpoints. */
export const CHECKPOINT_IDLE_MS = 1000;

/**
 * Runs `checkpoint` once no request has come or been waiting for `idleMs`
 * after one that wrote. A request that arrives meanwhile puts it off until
 * that request, and every one behind it, has been answered.
 */
export class IdleCheckpoint {
  private pending = 0;
  private wrote = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly checkpoint: () => void,
    private readonly idleMs = CHECKPOINT_IDLE_MS,
  ) {}

  /** A request has arrived (it may still wait behind others). */
  started(): void {
    this.pending++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A request has been answered; `wrote` when it may have changed the file. */
  ended(wrote: boolean): void {
    this.pending--;
    if (wrote) this.wrote = true;
    if (this.pending === 0 && this.wrote) this.timer = setTimeout(() => this.run(), this.idleMs);
  }

  private run(): void {
    this.timer = undefined;
    this.wrote = false;
    try {
      this.checkpoint();
    } catch {
      // The log keeps its pages (SQLite's own checkpoint still bounds it); the next write tries again.
      this.wrote = true;
    }
  }
}
