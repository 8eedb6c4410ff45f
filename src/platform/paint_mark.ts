// Work left until a screen has been painted, and performance marks at the
// first painted frame of a screen, for the start-up benchmark
// (bench/startup.bench.ts reads them). Each name is marked once per page.

/**
 * Runs `fn` once the frame after this call has been painted (the second frame
 * callback runs then); at once where no frames are drawn.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * Runs `fn` in a task of its own as soon as the next frame has been painted
 * (before the frame after it); at once where no frames are drawn.
 */
export function rightAfterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    fn();
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(0);
  });
}

export function markFirstPaint(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || performance.getEntriesByName(name).length > 0) return;
  afterPaint(() => {
    if (performance.getEntriesByName(name).length === 0) performance.mark(name);
  });
}
