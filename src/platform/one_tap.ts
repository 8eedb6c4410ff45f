// One tap, one thing: a tap handler that opens something (a page, a sheet,
// the camera) or starts a run ignores further taps until what it started has
// ended, so a double tap never opens two of them.

/** Counts the ends of sessions: a call started in an ended session blocks nobody. */
let session = 0;

/**
 * Wraps `fn` so that, while a call's promise is pending, further calls do
 * nothing and answer undefined. A call that fails frees the guard as well, and
 * so does the end of the session (its overlays are dropped unanswered, so a
 * call waiting on one would never end).
 */
export function oneAtATime<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running: number | undefined;
  return async (...args: A) => {
    if (running === session) return undefined;
    const mine = session;
    running = mine;
    try {
      return await fn(...args);
    } finally {
      if (running === mine) running = undefined;
    }
  };
}

/** The session has ended: every guard lets the next tap through. */
export function endTapGuards(): void {
  session += 1;
}
