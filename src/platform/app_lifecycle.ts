// The app-lifecycle observer: tells listeners when the app returns to the
// foreground. On the device and in the browser this is Capacitor's App plugin
// (the browser implementation follows the page's visibility).

export type LifecycleListener = () => void;

const listeners = new Set<LifecycleListener>();
let wired = false;

function wire(): void {
  if (wired) return;
  wired = true;
  if (typeof window === 'undefined') return;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) notifyResumed();
      }),
    )
    .catch(() => undefined);
}

/** Registers `listener` for every return to the foreground; answers the removal. */
export function addResumeListener(listener: LifecycleListener): () => void {
  wire();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Runs the listeners as on a return to the foreground (the platform and tests call it). */
export function notifyResumed(): void {
  for (const l of [...listeners]) l();
}
