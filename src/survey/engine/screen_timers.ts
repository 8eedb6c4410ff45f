// The timers of one open screen. Every timer made here ends when the screen
// does: `dispose` cancels the pending ones, and a pause that was cancelled
// answers false so the caller stops.

export class ScreenTimers {
  private readonly pending = new Map<ReturnType<typeof setTimeout>, () => void>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `fn` once after `ms`; answers a cancel function. Nothing runs after `dispose`. */
  oneShot(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => {};
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    const cancel = (): void => {
      if (this.pending.delete(handle)) clearTimeout(handle);
    };
    this.pending.set(handle, () => clearTimeout(handle));
    return cancel;
  }

  /** Waits `ms`; true when the time passed, false when the screen ended first. */
  pause(ms: number): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const handle = setTimeout(() => {
        this.pending.delete(handle);
        resolve(true);
      }, ms);
      this.pending.set(handle, () => {
        clearTimeout(handle);
        resolve(false);
      });
    });
  }

  /** Cancels every pending timer; later requests do nothing. */
  dispose(): void {
    this.disposed = true;
    const cancels = [...this.pending.values()];
    this.pending.clear();
    for (const c of cancels) c();
  }
}
