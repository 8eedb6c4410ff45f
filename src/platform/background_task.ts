// Work that must not hold up anything the user waits for (console output, the
// microphone's release after a recording): a background task of the browser's
// task scheduler, run when the page has nothing more urgent to do. Without
// that scheduler (Node, older web views) nothing is posted and the caller does
// the work itself.
//
// "Nothing more urgent" is the page's view: while a submission waits for the
// database or a file store the page is idle, and a background task that runs
// then holds back the answer it waits for. So while work is held
// (`holdBackgroundTasks`, a submission's run) the tasks wait, in order, and
// are posted when the last hold is released.

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

function backgroundScheduler(): BackgroundScheduler | undefined {
  if (typeof window === 'undefined') return undefined;
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as BackgroundScheduler) : undefined;
}

let holds = 0;
const held: (() => void)[] = [];

function post(scheduler: BackgroundScheduler, task: () => void): void {
  void scheduler.postTask(task, { priority: 'background' }).catch(() => undefined);
}

/**
 * Posts `task` as a background task (tasks posted here run in order), or keeps
 * it until every hold is released; false when there is no scheduler (nothing
 * posted or kept).
 */
export function postBackgroundTask(task: () => void): boolean {
  const scheduler = backgroundScheduler();
  if (!scheduler) return false;
  if (holds > 0) held.push(task);
  else post(scheduler, task);
  return true;
}

/** Keeps background tasks back until the answered release is called (once; a second call does nothing). */
export function holdBackgroundTasks(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds > 0) return;
    const scheduler = backgroundScheduler();
    for (const task of held.splice(0)) {
      if (scheduler) post(scheduler, task);
      else task();
    }
  };
}
