// Screens kept out of the first script: each is built as a chunk of its own and
// fetched when it is first opened. Until it has arrived its route shows the
// app's spinner; once loaded, every later opening renders it at once.
//
//   const CustomerView = lazyScreen(() => import('../../customer/view/customer_view'), 'CustomerView');
//   navigatorKey.currentState.push(() => <CustomerView title={title} />, { name: 'customers' });
//
// The module must not also be imported statically anywhere in the app, or the
// bundler keeps it in the first script. A chunk that cannot be fetched is
// logged, shown as an error toast, and its route is closed again.

import { IonSpinner } from '@ionic/react';
import { useContext, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { LocalizationUtil } from '../util/localization_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { log } from './log';
import { navigatorKey } from './navigator';
import { RouteContext } from './route_context';

type AnyComponent = ComponentType<any>;
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's chunk without opening it; answers the screen. */
  preload(): Promise<ComponentType<P>>;
  displayName?: string;
}

export function lazyScreen<M extends { [key in K]: AnyComponent }, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => {
        const screen = module[name] as ComponentType<P> | undefined;
        if (typeof screen !== 'function' && typeof screen !== 'object') throw new Error(`The screen module has no ${name}`);
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next opening asks for the chunk again.
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P): ReactNode {
    const route = useContext(RouteContext);
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) arrived();
        },
        (error: unknown) => {
          log.print(`Screen ${name} could not be loaded`, error);
          if (!live) return;
          ToastUtil.showToast(LocalizationUtil.getLocale('something_went_wrong'), { type: ToastType.error });
          if (route) navigatorKey.currentState.remove(route);
        },
      );
      return () => {
        live = false;
      };
    }, [route]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...(props as P & object)} />;
    }
    return <ScreenLoading />;
  }

  const screen = Lazy as LazyScreen<P>;
  screen.preload = preload;
  screen.displayName = `Lazy(${name})`;
  return screen;
}

/** The spinner a route shows while its screen's chunk is on its way. */
export function ScreenLoading(): ReactNode {
  return (
    <div
      data-testid="screen-loading"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--ion-background-color, #fff)' }}
    >
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
