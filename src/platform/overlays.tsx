// The overlay hosts of the app root: the overlay stack (modal sheets, dialogs,
// action sheets, the loading overlay) drawn with the toolkit's modals, the
// message area that shows one toast at a time, and the back-key feed.

import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { toastBackground, toastQueue } from '../util/toast_util';
import { BoldText, RegularText, SemiBoldText } from '../widget/texts';
import { installBackButton } from './back_button';
import { navigatorKey } from './navigator';
import { overlayStack } from './overlay_stack';
import { afterPaint } from './paint_mark';
import { chunk, useChunk } from './chunk';

export { showActionSheet, showAppDialog, showModalSheet, overlayStack, type ActionSheetButton, type OverlayOptions } from './overlay_stack';
export { handleBack } from './back_handler';

const subscribeOverlays = (l: () => void) => overlayStack.subscribe(l);
const overlaySnapshot = () => overlayStack.entries;

// The views that present the entries come as a chunk of their own, fetched
// once the app's first screen has been painted (its evaluation would hold that
// paint back), or sooner: when a screen that soon shows overlays asks for
// them, or at the first entry.
const viewsChunk = chunk(() => import('./overlay_views'), 'overlay views');
export const preloadOverlayViews = (): Promise<unknown> => viewsChunk.load();

/** Renders every entry of the overlay stack, oldest first (the newest lies on top); entries asked for before the views have come show once they have. */
export function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(subscribeOverlays, overlaySnapshot, overlaySnapshot);
  const views = useChunk(viewsChunk, entries.length > 0);
  if (!views) return null;
  const { ActionSheetView, ModalView } = views;
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'actionSheet' ? <ActionSheetView key={entry.id} entry={entry} /> : <ModalView key={entry.id} entry={entry} />,
      )}
    </>
  );
}

const subscribeToasts = (l: () => void) => toastQueue.subscribe(l);
const toastSnapshot = () => toastQueue.current;

/** The gap between a toast and the screen's bottom edge or the action it stays above. */
const TOAST_GAP = 15;

/** The actions in the lower half of the visible screen (next and submit buttons, footers, open sheets' buttons). */
const BOTTOM_ACTIONS = ['button', 'ion-button', 'ion-footer', '[data-bottom-action]']
  .flatMap((sel) => [`.route:not([aria-hidden="true"]) ${sel}`, `ion-modal ${sel}`])
  .join(', ');

/**
 * How far above the screen's bottom edge a toast sits: clear of every action
 * in the lower half of the screen, so that it neither hides nor swallows a tap
 * meant for the next or submit button.
 */
export function toastBottom(doc: Document = document, height = window.innerHeight): number {
  let bottom = TOAST_GAP;
  for (const el of doc.querySelectorAll<HTMLElement>(BOTTOM_ACTIONS)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.top < height / 2 || r.top >= height) continue;
    bottom = Math.max(bottom, height - r.top + 8);
  }
  return bottom;
}

/** The message area: the one visible toast, floating near the bottom of the screen above its actions. */
export function SnackbarHost(): ReactNode {
  const bar = useSyncExternalStore(subscribeToasts, toastSnapshot, toastSnapshot);
  const [bottom, setBottom] = useState(TOAST_GAP);
  // A toast outlives the screen it was raised on: it is placed again for each screen shown while it is up.
  const [screenChanges, screenChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (bar ? navigatorKey.currentState.subscribe(screenChanged) : undefined), [bar]);
  useLayoutEffect(() => {
    if (!bar || typeof document === 'undefined') return undefined;
    const place = () => setBottom(toastBottom());
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [bar, screenChanges]);
  if (!bar) return null;
  return (
    <div className="korvel-snackbar-area" style={{ bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))` }}>
      {bar.notice ? (
        <div key={bar.id} className="korvel-snackbar" role="status" data-testid="notice" style={{ background: bar.notice.background, borderRadius: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1 }}>
            {bar.title ? <BoldText text={bar.title} size={13} color={AppColors.white} /> : null}
            <RegularText text={bar.text} size={12} color={AppColors.white} />
          </div>
          <button type="button" aria-label="close" data-testid="notice-close" onClick={() => toastQueue.hideCurrent()} style={{ border: 'none', background: 'transparent', color: AppColors.white, fontSize: 20, cursor: 'pointer' }}>
            ×
          </button>
        </div>
      ) : (
        <div key={bar.id} className="korvel-snackbar" role="status" data-testid="toast" data-kind={bar.kind} style={{ background: toastBackground[bar.kind] }}>
          <SemiBoldText text={bar.text} color={AppColors.light} />
        </div>
      )}
    </div>
  );
}

/** The hosts of the app root, and the back-key feed while they are shown. */
export function OverlayHosts(): ReactNode {
  useEffect(() => installBackButton(), []);
  useEffect(() => afterPaint(() => void preloadOverlayViews()), []);
  return (
    <>
      <OverlayHost />
      <SnackbarHost />
    </>
  );
}
