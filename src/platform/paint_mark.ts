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

export function markFirstPaint(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || performance.getEntriesByName(name).length > 0) return;
  afterPaint(() => {
    if (performance.getEntriesByName(name).length === 0) performance.mark(name);
  });
}
