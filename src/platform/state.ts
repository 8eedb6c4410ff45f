// Screen state objects and their bridge to React.
//
// A screen is a React view plus a state class (a subclass of `State`) that
// holds its fields and logic and has no DOM in it. The state of a screen lives
// as long as its route: it is created when the route first renders, `initState`
// runs once, and `dispose` runs when the navigator removes the route — never
// twice because React rendered twice.

import { useContext, useEffect, useReducer, useRef } from 'react';
import { RouteContext, type RouteEntry } from './route_context';

export abstract class State<P = unknown> {
  /** The view's current arguments. */
  widget: P;
  private _mounted = false;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** @internal Counts `setState` calls, so a view can tell it missed one. */
  get version(): number {
    return this._version;
  }

  constructor(widget: P) {
    this.widget = widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Starts the screen's work. Runs once, when the state is attached. */
  initState(): void {}

  /** Releases what the screen holds. Runs once. */
  dispose(): void {}

  /** Applies `fn` and asks the view for a rebuild when still mounted. */
  setState(fn?: () => void): void {
    fn?.();
    this._version++;
    if (!this._mounted) return;
    for (const l of this.listeners) l();
  }

  /** Attaches the state (runs `initState`); used by the bridge and by tests. */
  mount(): this {
    if (this._mounted) return this;
    this._mounted = true;
    this.initState();
    return this;
  }

  /** Detaches the state (runs `dispose`); used by the navigator and by tests. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.listeners.clear();
    this.dispose();
  }

  /** @internal */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Draws the calling view again at each `setState` of `state`: a part of a
 * screen that follows its state on its own, so that the rest of the screen
 * (the toolkit's page, header and content) is not drawn again with it.
 */
export function useRebuild<S extends State<unknown>>(state: S): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  // The view subscribes after it has been drawn; a `setState` that came in
  // between (work started by `initState` that finished quickly) would be lost,
  // so a change of version since this drawing redraws at once.
  const drawn = state.version;
  useEffect(() => {
    const unsubscribe = state.subscribe(force);
    if (state.version !== drawn) force();
    return unsubscribe;
  }, [state, drawn]);
}

/**
 * The state of a screen, owned by the enclosing route. `key` tells two
 * screen states of one route apart (normally the class name).
 */
export function useRouteState<P, S extends State<P>>(key: string, create: (widget: P) => S, widget: P): S {
  const route = useContext(RouteContext);
  const local = useRef<S | null>(null);
  let state: S;
  if (route) {
    state = routeState(route, key, () => create(widget));
  } else {
    local.current ??= create(widget);
    state = local.current;
  }
  state.widget = widget;
  if (!state.mounted && !route) state.mount();
  useRebuild(state);
  useEffect(() => {
    if (route) return undefined;
    return () => state.unmount();
  }, [route, state]);
  return state;
}

function routeState<S extends State<unknown>>(route: RouteEntry, key: string, create: () => S): S {
  let s = route.states.get(key) as S | undefined;
  if (!s) {
    s = create();
    route.states.set(key, s);
    s.mount();
  }
  return s;
}

/**
 * The state of a smaller view inside a screen (a countdown, a block). It lives
 * as long as that view stays in the tree.
 */
export function useWidgetState<P, S extends State<P>>(create: (widget: P) => S, widget: P): S {
  const ref = useRef<S | null>(null);
  ref.current ??= create(widget);
  const state = ref.current;
  state.widget = widget;
  useRebuild(state);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
