// The app's overlays (modal sheets, dialogs, action sheets and the loading
// overlay) as one stack above the navigator. None of them is a route: closing
// one never pops a screen. Each open overlay answers a promise of the value it
// was closed with, or undefined when it was dismissed. No DOM in here; the
// host in the app root renders the entries.

import type { ReactNode } from 'react';

export type OverlayKind = 'sheet' | 'dialog' | 'actionSheet' | 'loading';

export interface OverlayOptions {
  /**
   * Whether the user may dismiss the overlay (back key, dragging a sheet down
   * and, unless `barrierDismissible` says otherwise, a tap outside). A
   * mandatory prompt passes false. Default true.
   */
  dismissible?: boolean;
  /** Whether a tap outside dismisses it. Default: as `dismissible`. */
  barrierDismissible?: boolean;
  /** Background of the sheet or dialog box (any CSS colour, "transparent" too). */
  background?: string;
  /** Corner radius of the box in pixels (the top corners of a sheet). */
  radius?: number;
  /** Extra class on the overlay element. */
  className?: string;
  /** data-testid of the overlay's content. */
  testId?: string;
}

export interface ActionSheetButton<T> {
  text: string;
  /** The answer when this button is tapped; a button without one answers undefined. */
  value?: T;
  role?: 'cancel' | 'destructive';
  /** Extra class on the button (its colour, for one). */
  cssClass?: string;
}

interface EntryBase {
  readonly id: number;
  readonly dismissible: boolean;
  readonly barrierDismissible: boolean;
  readonly options: OverlayOptions;
  /** True from the moment it was closed until the host has taken it away. */
  closing: boolean;
}

export type OverlayEntry =
  | (EntryBase & { readonly kind: 'sheet' | 'dialog'; readonly render: (close: (value?: unknown) => void) => ReactNode })
  | (EntryBase & { readonly kind: 'actionSheet'; readonly header?: string; readonly subHeader?: string; readonly buttons: readonly ActionSheetButton<unknown>[] })
  | (EntryBase & { readonly kind: 'loading'; readonly message: string });

type Content =
  | { kind: 'sheet' | 'dialog'; render: (close: (value?: unknown) => void) => ReactNode }
  | { kind: 'actionSheet'; header?: string; subHeader?: string; buttons: readonly ActionSheetButton<unknown>[] }
  | { kind: 'loading'; message: string };

export interface OverlayHandle<T> {
  readonly entry: OverlayEntry;
  /** Settles when the overlay closes: the value it was closed with, or undefined. */
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

export type BackOutcome = 'none' | 'refused' | 'dismissed';

type Listener = () => void;

interface Pending {
  resolve(value: unknown): void;
  onClose?: (value: unknown) => void;
}

export class OverlayStack {
  private list: OverlayEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** Every entry the host still renders, closing ones included, oldest first. */
  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** The open overlays, oldest first. */
  get open(): readonly OverlayEntry[] {
    return this.list.filter((e) => !e.closing);
  }

  get top(): OverlayEntry | undefined {
    const open = this.open;
    return open[open.length - 1];
  }

  get hasOpen(): boolean {
    return this.list.some((e) => !e.closing);
  }

  /** @internal Opens an overlay; `onClose` runs synchronously on any kind of close. */
  present<T>(content: Content, options: OverlayOptions = {}, onClose?: (value: T | undefined) => void): OverlayHandle<T> {
    const dismissible = options.dismissible ?? true;
    const entry = {
      ...content,
      id: this.nextId++,
      dismissible,
      barrierDismissible: options.barrierDismissible ?? dismissible,
      options,
      closing: false,
    } as OverlayEntry;
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
    this.pending.set(entry.id, { resolve, onClose: onClose as ((value: unknown) => void) | undefined });
    this.list = [...this.list, entry];
    this.changed();
    return { entry, result, close: (value?: T) => this.close(entry, value) };
  }

  /** Closes the entry with `value` (undefined: dismissed). A second close changes nothing. */
  close(entry: OverlayEntry, value?: unknown): void {
    const p = this.pending.get(entry.id);
    if (!p) return;
    this.pending.delete(entry.id);
    entry.closing = true;
    if (this.listeners.size === 0) this.list = this.list.filter((e) => e !== entry);
    else this.list = [...this.list];
    try {
      p.onClose?.(value);
    } finally {
      p.resolve(value);
      this.changed();
    }
  }

  /**
   * Takes every open overlay down without answering it: an overlay of a
   * session that has ended must not act on its close (a dismissed prompt
   * would record or report as the old user), so whoever awaits one is never
   * resumed. `onClose` hooks still run (the loading overlay's flag follows).
   */
  dropAll(): void {
    const open = this.list.filter((e) => !e.closing);
    if (open.length === 0) return;
    for (const entry of open) {
      const p = this.pending.get(entry.id);
      this.pending.delete(entry.id);
      entry.closing = true;
      try {
        p?.onClose?.(undefined);
      } catch {
        // A hook's failure must not keep the other overlays up.
      }
    }
    this.list = this.listeners.size === 0 ? this.list.filter((e) => !e.closing) : [...this.list];
    this.changed();
  }

  /** Called by the host once a closed overlay has left the screen. */
  release(entry: OverlayEntry): void {
    if (!entry.closing || !this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  /**
   * Whether the toolkit may take the entry down now: our own close, a tap
   * outside when `barrierDismissible`, any other user dismissal (a drag) when
   * `dismissible`.
   */
  mayDismiss(entry: OverlayEntry, role?: string): boolean {
    if (entry.closing) return true;
    return role === 'backdrop' ? entry.barrierDismissible : entry.dismissible;
  }

  /** The back action for overlays: a mandatory top overlay refuses it, a dismissible one is dismissed. */
  back(): BackOutcome {
    const top = this.top;
    if (!top) return 'none';
    if (!top.dismissible) return 'refused';
    this.close(top, undefined);
    return 'dismissed';
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

/** The app's one overlay stack, rendered by the host in the app root. */
export const overlayStack = new OverlayStack();

/**
 * Opens a modal bottom sheet. `render` builds its content and receives
 * `close`; the promise answers the value given to `close`, or undefined when
 * the sheet was dismissed.
 */
export function showModalSheet<T>(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlayStack.present<T>({ kind: 'sheet', render: render as (close: (value?: unknown) => void) => ReactNode }, options).result;
}

/** Opens a centred modal dialog; answers like `showModalSheet`. */
export function showAppDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
  return overlayStack.present<T>({ kind: 'dialog', render: render as (close: (value?: unknown) => void) => ReactNode }, options).result;
}

/** Opens an action sheet; answers the tapped button's value, or undefined when dismissed or cancelled. */
export function showActionSheet<T>(
  { header, subHeader, buttons }: { header?: string; subHeader?: string; buttons: readonly ActionSheetButton<T>[] },
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return overlayStack.present<T>({ kind: 'actionSheet', header, subHeader, buttons }, options).result;
}
