// The overlay hosts of the app root: the overlay stack (modal sheets, dialogs,
// action sheets, the loading overlay) drawn with the toolkit's modals, the
// message area that shows one toast at a time, and the back-key feed.

import { useIonActionSheet, useIonModal } from '@ionic/react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { toastBackground, toastQueue } from '../util/toast_util';
import { BoldText, RegularText, SemiBoldText } from '../widget/texts';
import { installBackButton } from './back_button';
import { navigatorKey } from './navigator';
import { overlayStack, type OverlayEntry } from './overlay_stack';

export { showActionSheet, showAppDialog, showModalSheet, overlayStack, type ActionSheetButton, type OverlayOptions } from './overlay_stack';
export { handleBack } from './back_handler';

type ModalEntry = Extract<OverlayEntry, { kind: 'sheet' | 'dialog' | 'loading' }>;
type ActionEntry = Extract<OverlayEntry, { kind: 'actionSheet' }>;

/** The box's colour and radius, as the toolkit's custom properties. */
function boxStyle(entry: OverlayEntry): string | undefined {
  const { background, radius } = entry.options;
  const parts: string[] = [];
  if (background !== undefined) parts.push(`--background: ${background}`);
  if (radius !== undefined) parts.push(`--border-radius: ${radius}px`);
  return parts.length ? parts.join('; ') : undefined;
}

function overlayClass(entry: OverlayEntry): string {
  return ['korvel-overlay', `korvel-${entry.kind === 'actionSheet' ? 'action-sheet' : entry.kind}`, entry.options.className].filter(Boolean).join(' ');
}

/** The loading overlay's box: a spinner of stroke width 3, a gap of 10, and the message. */
function LoadingBox({ message }: { message: string }): ReactNode {
  return (
    <div className="korvel-loading-box" role="alert" aria-busy="true">
      <svg className="korvel-spinner" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16.5" fill="none" stroke={AppColors.accent} strokeWidth="3" strokeLinecap="square" strokeDasharray="78 26" />
      </svg>
      <RegularText text={message} size={12} testId="loading-message" />
    </div>
  );
}

function ModalBody({ entry }: { entry: ModalEntry }): ReactNode {
  return (
    <div className="korvel-overlay-content" data-overlay={entry.kind} data-testid={entry.options.testId}>
      {entry.kind === 'loading' ? <LoadingBox message={entry.message} /> : entry.render((value) => overlayStack.close(entry, value))}
    </div>
  );
}

/**
 * Presents one entry through the toolkit's overlay controller, which creates
 * and removes the overlay element itself; React only fills its content.
 */
function ModalView({ entry }: { entry: ModalEntry }): ReactNode {
  const [present, dismiss] = useIonModal(ModalBody, { entry });
  const presented = useRef(false);

  useEffect(() => {
    if (presented.current) return;
    presented.current = true;
    const sheet = entry.kind === 'sheet';
    const style = boxStyle(entry);
    present({
      cssClass: overlayClass(entry),
      backdropDismiss: entry.barrierDismissible,
      canDismiss: (_data?: unknown, role?: string) => Promise.resolve(overlayStack.mayDismiss(entry, role)),
      breakpoints: sheet ? [0, 1] : undefined,
      initialBreakpoint: sheet ? 1 : undefined,
      handle: false,
      animated: entry.kind !== 'loading',
      htmlAttributes: style ? { style } : undefined,
      // Closed while it was still being created: take it down now.
      onDidPresent: () => {
        if (entry.closing) dismiss();
      },
      onDidDismiss: () => {
        overlayStack.close(entry);
        overlayStack.release(entry);
      },
    });
  }, [entry, present, dismiss]);

  useEffect(() => {
    if (entry.closing) dismiss();
  }, [entry.closing, dismiss]);

  return null;
}

function ActionSheetView({ entry }: { entry: ActionEntry }): ReactNode {
  const [present, dismiss] = useIonActionSheet();
  const presented = useRef(false);

  useEffect(() => {
    if (presented.current) return;
    presented.current = true;
    void present({
      header: entry.header,
      subHeader: entry.subHeader,
      cssClass: overlayClass(entry),
      backdropDismiss: entry.barrierDismissible,
      buttons: entry.buttons.map((b, i) => ({ text: b.text, role: b.role, cssClass: b.cssClass, data: { index: i } })),
      onDidPresent: () => {
        if (entry.closing) void dismiss();
      },
      onDidDismiss: (ev) => {
        const data = ev.detail.data as { index?: number } | undefined;
        const picked = ev.detail.role !== 'cancel' && ev.detail.role !== 'backdrop' && typeof data?.index === 'number' ? entry.buttons[data.index]?.value : undefined;
        overlayStack.close(entry, picked);
        overlayStack.release(entry);
      },
    });
  }, [entry, present, dismiss]);

  useEffect(() => {
    if (entry.closing) void dismiss();
  }, [entry.closing, dismiss]);

  return null;
}

const subscribeOverlays = (l: () => void) => overlayStack.subscribe(l);
const overlaySnapshot = () => overlayStack.entries;

/** Renders every entry of the overlay stack, oldest first (the newest lies on top). */
export function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(subscribeOverlays, overlaySnapshot, overlaySnapshot);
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
  return (
    <>
      <OverlayHost />
      <SnackbarHost />
    </>
  );
}
