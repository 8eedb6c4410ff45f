// Performance marks at the first painted frame of a screen, for the start-up
// benchmark (bench/startup.bench.ts reads them). Each name is marked once per page.

export function markFirstPaint(name: string): void {
  if (typeof requestAnimationFrame !== 'function' || performance.getEntriesByName(name).length > 0) return;
  // The second frame callback runs once the frame holding the screen has been painted.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(name).length === 0) performance.mark(name);
    }),
  );
}
