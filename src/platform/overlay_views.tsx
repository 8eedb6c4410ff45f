// The views that present an overlay stack's entry through the toolkit's modal
// and action sheet. A chunk of its own (with the toolkit's overlay components),
// fetched by overlays.tsx as soon as the app runs, not part of the first script.

import { useIonActionSheet, useIonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { RegularText } from '../widget/texts';
import { overlayStack, type OverlayEntry } from './overlay_stack';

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
 * Presents `entry` once, when its view first mounts, and takes it down when
 * it is closed. An entry closed before it could be drawn (these views came
 * after it was asked for) is let go without showing.
 */
function usePresentedOnce(entry: OverlayEntry, present: () => void, dismiss: () => void): void {
  const presented = useRef(false);
  useEffect(() => {
    if (presented.current) return;
    presented.current = true;
    if (entry.closing) overlayStack.release(entry);
    else present();
  });
  useEffect(() => {
    if (entry.closing) dismiss();
  }, [entry.closing, dismiss]);
}

/**
 * Presents one entry through the toolkit's overlay controller, which creates
 * and removes the overlay element itself; React only fills its content.
 */
export function ModalView({ entry }: { entry: ModalEntry }): ReactNode {
  const [present, dismiss] = useIonModal(ModalBody, { entry });
  usePresentedOnce(
    entry,
    () => {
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
    },
    dismiss,
  );
  return null;
}

export function ActionSheetView({ entry }: { entry: ActionEntry }): ReactNode {
  const [present, dismiss] = useIonActionSheet();
  const takeDown = useCallback(() => void dismiss(), [dismiss]);
  usePresentedOnce(
    entry,
    () => {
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
    },
    takeDown,
  );
  return null;
}
