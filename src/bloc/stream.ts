// A small stream of values for the state holders: broadcast (any number of
// listeners, each gets only what is pushed after it began to listen) or
// single-listener (exactly one listener; what is pushed before it listens is
// held and handed over when it does). Values are delivered synchronously, in
// the order pushed. A listener that throws is logged and does not stop the
// others or the pusher.

import { log } from '../platform/log';

export type Listener<T> = (value: T) => void;

export interface StreamSubscription {
  /** Stops delivery to this listener. */
  cancel(): void;
}

export interface Stream<T> {
  readonly isBroadcast: boolean;
  /** Starts listening; `onDone` runs once when the controller is closed. */
  listen(onData: Listener<T>, onDone?: () => void): StreamSubscription;
}

export interface Sink<T> {
  add(value: T): void;
}

interface Subscriber<T> {
  onData: Listener<T>;
  onDone?: () => void;
  active: boolean;
}

function deliver(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.print('Stream listener failed:', e);
  }
}

export class StreamController<T> implements Sink<T> {
  private readonly subscribers: Subscriber<T>[] = [];
  private readonly held: T[] = [];
  private listenedTo = false;
  private closed = false;
  readonly stream: Stream<T>;

  /** A single-listener controller; `StreamController.broadcast()` makes a broadcast one. */
  constructor(readonly isBroadcast = false) {
    this.stream = {
      isBroadcast,
      listen: (onData, onDone) => this.listen(onData, onDone),
    };
  }

  static broadcast<T>(): StreamController<T> {
    return new StreamController<T>(true);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether a listener is listening now. */
  get hasListener(): boolean {
    return this.subscribers.some((s) => s.active);
  }

  /** The input side. */
  get sink(): Sink<T> {
    return this;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add a value after the stream was closed');
    if (!this.isBroadcast && !this.listenedTo) {
      this.held.push(value);
      return;
    }
    for (const s of [...this.subscribers]) {
      if (s.active) deliver(() => s.onData(value));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of this.subscribers.splice(0)) {
      if (s.active && s.onDone) deliver(s.onDone);
      s.active = false;
    }
  }

  private listen(onData: Listener<T>, onDone?: () => void): StreamSubscription {
    if (!this.isBroadcast && this.listenedTo) throw new Error('Stream has already been listened to');
    this.listenedTo = true;
    const sub: Subscriber<T> = { onData, onDone, active: true };
    const cancel = (): void => {
      sub.active = false;
      const i = this.subscribers.indexOf(sub);
      if (i >= 0) this.subscribers.splice(i, 1);
    };
    if (this.closed) {
      // A single listener still receives what was held, then the end.
      for (const v of this.held.splice(0)) deliver(() => onData(v));
      if (onDone) deliver(onDone);
      sub.active = false;
      return { cancel };
    }
    this.subscribers.push(sub);
    for (const v of this.held.splice(0)) {
      if (sub.active) deliver(() => sub.onData(v));
    }
    return { cancel };
  }
}
