// Work that must not hold up anything the user waits for (console output, the
// microphone's release after a recording): a background task of the browser's
// task scheduler, run when the page has nothing more urgent to do. Without
// that scheduler (Node, older web views) nothing is posted and the caller does
// the work itself.

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

function backgroundScheduler(): BackgroundScheduler | undefined {
  if (typeof window === 'undefined') return undefined;
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as BackgroundScheduler) : undefined;
}

/** Posts `task` as a background task (tasks posted here run in order); false when there is no scheduler (nothing posted). */
export function postBackgroundTask(task: () => void): boolean {
  const scheduler = backgroundScheduler();
  if (!scheduler) return false;
  void scheduler.postTask(task, { priority: 'background' }).catch(() => undefined);
  return true;
}
