// The app root's message area: a queue of floating message bars, shown one at
// a time in the order requested, each for its own duration. No DOM in here;
// the host in the root renders `current`.

export interface SnackbarRequest<K extends string = string> {
  text: string;
  /** Display time in milliseconds. */
  durationMs: number;
  kind: K;
  /** A bold first line above `text` (the recording notice). */
  title?: string;
  /** A background other than the kind's own, square corners and a close icon (the recording notice). */
  notice?: { background: string };
}

export interface SnackbarBar<K extends string = string> extends SnackbarRequest<K> {
  readonly id: number;
}

type Listener = () => void;

export class SnackbarQueue<K extends string = string> {
  private waiting: SnackbarBar<K>[] = [];
  private shown: SnackbarBar<K> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** The bar on screen, if any. */
  get current(): SnackbarBar<K> | undefined {
    return this.shown;
  }

  /** Bars requested and not yet shown, in order. */
  get pending(): readonly SnackbarBar<K>[] {
    return this.waiting;
  }

  /** Queues a bar; it shows at once when no other bar is visible. */
  show(request: SnackbarRequest<K>): SnackbarBar<K> {
    const bar: SnackbarBar<K> = { ...request, durationMs: Math.max(0, request.durationMs), id: this.nextId++ };
    this.waiting = [...this.waiting, bar];
    if (!this.shown) this.advance();
    return bar;
  }

  /** Closes the visible bar early; the next one (if any) follows. */
  hideCurrent(): void {
    if (!this.shown) return;
    this.advance();
  }

  /** Drops every bar, shown or waiting. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.shown = undefined;
    this.changed();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private advance(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const [next, ...rest] = this.waiting;
    this.waiting = rest;
    this.shown = next;
    if (next) this.timer = setTimeout(() => this.advance(), next.durationMs);
    this.changed();
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}
