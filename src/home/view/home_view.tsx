// The home screen: the signed-in user's activities.

import { memo, useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { analyticsOutline, informationCircle } from 'ionicons/icons';
import { useRouteState } from '../../platform/state';
import { lazyScreen } from '../../platform/lazy_screen';
import { chunk, useChunk } from '../../platform/chunk';
import { afterPaint, markFirstPaint } from '../../platform/paint_mark';
import { preloadOverlayViews } from '../../platform/overlays';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { log } from '../../platform/log';
import type { ActivityModel } from '../../model/activity_model';
import { LocalizationUtil } from '../../util/localization_util';
import { MethodChannelUtil, type MemoryInfo } from '../../util/method_channel_util';
import { toSimpleDate } from '../../util/extensions';
import { MediumText, RegularText, SemiBoldText, letterSpacingFor } from '../../widget/texts';
import { AppProgressIndicator, indicatorColor } from '../../widget/containers';
import { LineIcon, lineIconStyle, strokedIcon } from '../../widget/line_icon';
import { AppColors } from '../../style/styles';
import '../../widget/card_texts.css';
import './activity_tile.css';
import { _HomeViewState, locationName, typeKey, type HomeViewActions } from './home_view_state';
import { memoryArea } from '../../customer/view/customer_gauges';
import type { HomeDrawerProps } from './home_drawer';

// Its own chunk, fetched when the list is first opened.
const CustomerView = lazyScreen(() => import('../../customer/view/customer_view'), 'CustomerView');

const GREY = '#8a8a8a';
const STORAGE_MAGENTA = '#bd1362';
// The storage banner's icon as a mask.
const INFORMATION_ICON = lineIconStyle(informationCircle, 20, STORAGE_MAGENTA);

/** Every tile's status dot: the activities listed are in progress. */
const TILE_DOT = indicatorColor('in progress');

/** The list's padding and the palette of the tiles' classes, set once on the list. */
const TILE_LIST = {
  padding: '4px 0 16px',
  '--tile-stripe': AppColors.blue,
  '--tile-card': AppColors.light,
  '--tile-ink': AppColors.dark,
  '--tile-grey': GREY,
  '--tile-dot': TILE_DOT,
  '--tile-icon': `url("${strokedIcon(analyticsOutline)}")`,
} as CSSProperties;

// The drawer is a chunk of its own too, fetched once the list has been painted.
const drawerChunk = chunk(() => import('./home_drawer'), 'drawer');

/** The drawer, once its script is in; `shown` tells whether its menu is in the page. */
function HomeDrawer({ shown, ...props }: HomeDrawerProps & { shown: { current: boolean } }): ReactNode {
  const drawer = useChunk(drawerChunk);
  useEffect(() => {
    shown.current = drawer !== undefined;
    return () => {
      shown.current = false;
    };
  }, [drawer, shown]);
  return drawer ? <drawer.HomeDrawer {...props} /> : null;
}

interface ListPainted {
  /**
   * Whether the list (its tiles, or the word that there are none) has been
   * painted once. What the list does not need comes after that: the drawer
   * (its script, and the toolkit's menu, which sets up its gesture and
   * animation when it is added) and the pull-to-refresh (its gesture).
   */
  painted: boolean;
  /** Whether the drawer's menu is in the page (set by the drawer). */
  drawerShown: { current: boolean };
  /**
   * For the menu button's clicks, in the capture phase (before the button's
   * own click): while the drawer's menu is not in the page, the drawer is
   * added before the button acts on it, or, while its script is still to
   * come, opened once it is in.
   */
  menuTap: (click: Event) => void;
}

function useListPainted(listShown: boolean, menuId: string): ListPainted {
  const [painted, setPainted] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawerShown = useRef(false);
  useEffect(() => {
    if (!listShown || painted) return undefined;
    let live = true;
    afterPaint(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, [listShown, painted]);
  const menuTap = useCallback(
    (click: Event) => {
      if (drawerShown.current) return;
      const show = () =>
        flushSync(() => {
          setPainted(true);
          redraw();
        });
      if (drawerChunk.loaded) {
        show();
        return;
      }
      click.stopPropagation();
      void drawerChunk.load().then(() => {
        show();
        return menuController.open(menuId);
      }, () => undefined);
    },
    [menuId],
  );
  return { painted, drawerShown, menuTap };
}

// Fetched when the home screen is first shown, long before a prompt is due.
const promptChunk = chunk(() => import('./home_prompt_views'), 'home prompts');
const prompts = () => promptChunk.load();

const actions: HomeViewActions = {
  openCustomerList: (title) => void navigatorKey.currentState.push(() => <CustomerView title={title} />, { name: 'customers' }),
  // A supervisor's sheet is not part of the home screen's first script: its module comes with the first tap.
  onSupervisorClick: (activity) =>
    void import('./supervisor_actions').then((m) => m.onSupervisorClick(activity)).catch((e: unknown) => log.print('supervisor actions not loaded', e)),
  // The prompts come a second or more after the list; their views are a chunk of their own.
  showDownloadPrompt: async () => (await prompts()).showDownloadPrompt(),
  showUpdateDialog: () => void prompts().then((m) => m.showUpdateDialog()),
  showLateLoginSheet: async () => (await prompts()).showLateLoginSheet(),
};

/** A new home screen with every route below it removed. */
function openNewHome(): void {
  void navigatorKey.currentState.pushAndRemoveUntil(() => <HomeView />, () => false, { name: 'home' });
}

export function HomeView(): ReactNode {
  const state = useRouteState('HomeView', (w: HomeViewActions) => new _HomeViewState(w), actions);
  const route = useRoute();
  // Each home screen has a drawer of its own (two stand side by side while a language change replaces one).
  const menuId = `home-menu-${route?.id ?? 0}`;
  const contentId = `home-content-${route?.id ?? 0}`;
  const t = LocalizationUtil.getLocale;
  const { painted: listPainted, drawerShown, menuTap } = useListPainted(!state.isLoading, menuId);
  // The prompts and the overlays that show them come a second or more after
  // the list: their scripts are asked for once the screen has been painted.
  useEffect(
    () =>
      afterPaint(() => {
        void prompts().catch(() => undefined);
        void preloadOverlayViews().catch(() => undefined);
      }),
    [],
  );
  const menuButton = useRef<HTMLIonMenuButtonElement>(null);
  useEffect(() => {
    const button = menuButton.current;
    if (!button) return undefined;
    button.addEventListener('click', menuTap, { capture: true });
    return () => button.removeEventListener('click', menuTap, { capture: true });
  }, [menuTap]);
  return (
    <>
    {listPainted ? <HomeDrawer shown={drawerShown} menuId={menuId} contentId={contentId} openHome={openNewHome} /> : null}
    <IonPage data-testid="home" id={contentId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonMenuButton ref={menuButton} menu={menuId} autoHide={false} data-testid="menu-button" aria-label="menu" />
          </IonButtons>
          <IonTitle>
            <SemiBoldText text={t('home')} size={16} color="#fbfbfb" style={{ textAlign: 'center' }} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.isLoading ? (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }} data-testid="home-loading">
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : (
          <HomeBody state={state} refresher={listPainted} />
        )}
      </IonContent>
    </IonPage>
    </>
  );
}

function HomeBody({ state, refresher }: { state: _HomeViewState; refresher: boolean }): ReactNode {
  const t = LocalizationUtil.getLocale;
  const tiles = state.activities.length;
  // The first painted frame with activity tiles, for the start-up benchmark.
  useEffect(() => {
    if (tiles > 0) markFirstPaint('korvel:home-tiles');
  }, [tiles]);
  const onTap = useCallback((a: ActivityModel) => state.onTap(a), [state]);
  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void state.onRefresh().finally(() => e.detail.complete());
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <MemoryGauges build={{}} />
      {state.activities.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <RegularText text={t('no_activity_found')} style={{ textAlign: 'center' }} testId="no-activity" />
        </div>
      ) : (
        <>
          {refresher ? (
            <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="home-refresher">
              <IonRefresherContent />
            </IonRefresher>
          ) : null}
          <div role="list" data-testid="activity-list" style={TILE_LIST}>
            {state.activities.map((a, i) => (
              <ActivityTile key={`${i}-${a.activityCityId}-${a.activityId}`} activity={a} onTap={onTap} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** A tile's type or status text: its class, unspaced when it holds letters of another script than Latin. */
function labelClass(text: string, kind = ''): string {
  return `activity-tile-text label${kind}${letterSpacingFor(text, 1.2) === 0 ? ' joined' : ''}`;
}

/** An activity's card; built again only when its activity or the tap handler changes. */
export const ActivityTile = memo(function ActivityTile({ activity, onTap }: { activity: ActivityModel; onTap: (activity: ActivityModel) => void }): ReactNode {
  const t = LocalizationUtil.getLocale;
  log.print(activity.type);
  const general = activity.type.toLowerCase() === 'general';
  const location = general ? locationName(activity) : '';
  const type = t(typeKey(activity.type));
  const status = t('in_progress').toUpperCase();
  return (
    <div className="activity-tile" data-testid="activity-tile" role="button" tabIndex={0} onClick={() => onTap(activity)}>
      <div role="listitem" className="activity-tile-body">
        <div className="activity-tile-line">
          <span aria-hidden="true" className="activity-tile-icon" />
          <span className={labelClass(type, ' type')} data-testid="activity-type">{type}</span>
          <span className="activity-tile-dot" data-status-color={TILE_DOT} />
          <span className={labelClass(status)}>{status}</span>
        </div>
        <span className="activity-tile-text name" data-testid="activity-name">{activity.translatedName}</span>
        <div className="activity-tile-line dates">
          <span className="activity-tile-text dates">{`${toSimpleDate(activity.startDate, activity.startDateUtc ? 'utc' : 'local')} - ${toSimpleDate(activity.endDate, activity.endDateUtc ? 'utc' : 'local')}`}</span>
          <span className="activity-tile-text place">{`${activity.translatedState} - ${activity.translatedCity}`}</span>
        </div>
        {general && location !== '' ? <span className="activity-tile-text location" data-testid="activity-location">{location}</span> : null}
      </div>
    </div>
  );
});

/**
 * The storage and memory gauges, asked anew at each build of the body:
 * `build` is a new object at every build, and the gauges' own redraw when the
 * answer comes does not ask again. Until a new answer comes the last one stays.
 */
function MemoryGauges({ build }: { build: object }): ReactNode {
  const t = LocalizationUtil.getLocale;
  const [info, setInfo] = useState<MemoryInfo | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void new MethodChannelUtil().getMemoryInfo().then((m) => live && setInfo(m ?? null));
    return () => {
      live = false;
    };
  }, [build]);
  const area = memoryArea(info ?? undefined);
  if (!area) return <div />;
  return (
    <div style={{ padding: '8px 12px' }} data-testid="gauges">
      {area.gauges.map((g) => (
        <AppProgressIndicator key={g.label} label={t(g.label)} available={g.available} total={g.total} />
      ))}
      {area.banner ? (
        <div
          data-testid="storage-banner"
          style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, padding: 10, borderRadius: 8, background: 'rgba(189, 19, 98, 0.1)' }}
        >
          <LineIcon style={INFORMATION_ICON} />
          <MediumText text={t('storage_running_out')} color={STORAGE_MAGENTA} />
        </div>
      ) : null}
    </div>
  );
}
