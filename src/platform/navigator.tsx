// A stack of routes, all mounted: a lower route keeps its state while another
// is shown over it. `push` answers the value given to `pop`.

import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext, type RouteEntry } from './route_context';
import { log } from './log';

export interface RouteOptions {
  /** A name for `popUntil`/`pushAndRemoveUntil` predicates and tests. */
  name?: string;
}

type Listener = () => void;

export class NavigatorState {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get routes(): readonly RouteEntry[] {
    return this.entries;
  }
  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(builder, options);
    this.entries = [...this.entries, entry];
    this.changed();
    return done;
  }

  /** Replaces the top route; the replaced route's `push` answers `result`. */
  pushReplacement<T = unknown>(builder: () => ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(builder, options);
    const old = this.top;
    this.entries = [...this.entries.slice(0, -1), entry];
    if (old) this.finish(old, result);
    this.changed();
    return done;
  }

  /** Pushes a route and removes every route below it for which `keep` answers false. */
  pushAndRemoveUntil<T = unknown>(builder: () => ReactNode, keep: (route: RouteEntry) => boolean = () => false, options: RouteOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.makeEntry<T>(builder, options);
    let cut = this.entries.length;
    while (cut > 0 && !keep(this.entries[cut - 1])) cut--;
    const removed = this.entries.slice(cut);
    this.entries = [...this.entries.slice(0, cut), entry];
    for (const r of removed.reverse()) this.finish(r, undefined);
    this.changed();
    return done;
  }

  pop(value?: unknown): boolean {
    const old = this.top;
    if (!old || this.entries.length <= 1) return false;
    this.entries = this.entries.slice(0, -1);
    this.finish(old, value);
    this.changed();
    return true;
  }

  /** Pops the given route wherever it stands (a screen closing itself). */
  remove(route: RouteEntry, value?: unknown): void {
    if (!this.entries.includes(route)) return;
    this.entries = this.entries.filter((r) => r !== route);
    this.finish(route, value);
    this.changed();
  }

  popUntil(keep: (route: RouteEntry) => boolean): void {
    while (this.entries.length > 1 && !keep(this.top!)) this.pop();
  }

  /** The back action: the top route's guard first, then a pop. Answers whether it was used. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.onBack && (await top.onBack())) return true;
    return this.pop();
  }

  /** Calls `listener` after each change of the routes; answers the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private makeEntry<T>(builder: () => ReactNode, options: RouteOptions): { entry: RouteEntry; done: Promise<T | undefined> } {
    let resolve!: (v: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    const entry: RouteEntry = {
      id: this.nextId++,
      name: options.name ?? '',
      builder,
      states: new Map(),
      complete: (v) => resolve(v as T | undefined),
    };
    return { entry, done };
  }

  private finish(route: RouteEntry, value: unknown): void {
    for (const s of route.states.values()) {
      try {
        s.unmount();
      } catch (e) {
        log.print('dispose failed', e);
      }
    }
    route.states.clear();
    route.complete(value);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

/** The process-wide handle of the navigator, created on first use and never replaced. */
export const navigatorKey: { readonly currentState: NavigatorState } = {
  currentState: new NavigatorState(),
};

/** The route that renders the calling view. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/**
 * While `active`, the back key of `route` runs `handle` instead of closing the
 * route; the guard that was there before comes back afterwards.
 */
export function useBackGuard(route: RouteEntry | null, handle: () => void, active = true): void {
  useEffect(() => {
    if (!route || !active) return undefined;
    const previous = route.onBack;
    const guard = (): boolean => {
      handle();
      return true;
    };
    route.onBack = guard;
    return () => {
      if (route.onBack === guard) route.onBack = previous;
    };
  }, [route, handle, active]);
}

/**
 * Renders every route; only the top one is visible and reachable. A change
 * made before the view has subscribed (a first screen that navigates at once)
 * is drawn as well: the store hook compares the routes when it subscribes.
 */
export function NavigatorView({ navigator = navigatorKey.currentState }: { navigator?: NavigatorState }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  return (
    <>
      {routes.map((route, i) => {
        const isTop = i === routes.length - 1;
        return (
          <div
            key={route.id}
            className="route"
            data-route={route.name}
            aria-hidden={!isTop}
            inert={!isTop}
            style={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
