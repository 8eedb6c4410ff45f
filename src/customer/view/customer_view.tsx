// The customer list of the current activity: search, the uploads, the storage
// and memory gauges, the consumer cards (a virtualised list, so that thousands
// of consumers scroll and search smoothly) and the add button.

import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarBack } from '../../widget/app_bar_back';
import { close, cloudUploadOutline, informationCircle, personAdd, search } from 'ionicons/icons';
import { navigatorKey } from '../../platform/navigator';
import { showAppDialog } from '../../platform/overlay_stack';
import { useRebuild, useRouteState } from '../../platform/state';
import type { ConsumerListItem } from '../../model/consumer_model';
import { AppColors } from '../../style/styles';
import { showWarningSheet } from '../../bottomsheet/warning_bottom_sheet';
import { surveyScreens } from '../../survey/survey_screens';
import { LocalizationUtil } from '../../util/localization_util';
import { MethodChannelUtil, type MemoryInfo } from '../../util/method_channel_util';
import { memoryArea } from './customer_gauges';
import { rowTops, useRowSpan } from './row_window';
import { AppProgressIndicator, indicatorColor } from '../../widget/containers';
import { BoldText, MediumText, RegularText, SemiBoldText } from '../../widget/texts';
import { strokedIcon } from '../../widget/line_icon';
import '../../widget/card_texts.css';
import './customer_view.css';
import { _CustomerViewState, consumerDateText, type CustomerViewActions, type CustomerViewProps } from './customer_view_state';

const GREY = '#8a8a8a';

function PermissionDialog({ message, onAction }: { message: string; onAction: () => void }): ReactNode {
  const t = LocalizationUtil.getLocale;
  return (
    <div role="alertdialog" data-testid="permission-dialog" style={{ padding: '20px 20px 8px' }}>
      <BoldText text={t('permission_required')} size={18} testId="permission-title" />
      <RegularText text={message} style={{ marginTop: 12 }} testId="permission-message" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <IonButton fill="clear" data-testid="permission-go" onClick={onAction} style={{ fontWeight: 700 }}>
          {t('go_to_setting')}
        </IonButton>
      </div>
    </div>
  );
}

const actions: CustomerViewActions = {
  showWarningSheet,
  async showPermissionDialog(message) {
    const tapped = await showAppDialog<boolean>((done) => <PermissionDialog message={message} onAction={() => done(true)} />, {
      dismissible: true,
      barrierDismissible: false,
      testId: 'permission-required',
      radius: 8,
    });
    return tapped === true;
  },
  openSurvey(name) {
    void navigatorKey.currentState.push(surveyScreens[name], { name });
  },
};

/** The native memory figures, asked anew for each `build` object (a new one at every rebuild of the screen). */
/**
 * The memory figures, asked anew for each list the screen reads (its opening,
 * a return from a survey, a sync, a refresh): a gauge or the add button's gate
 * never stands on figures from before the last surveys. A search key, which
 * only filters the list read, does not ask again.
 */
function useMemoryInfo(state: _CustomerViewState): MemoryInfo | undefined {
  // Drawn again only when another list has been read, not at every change of the screen.
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const read = useSyncExternalStore(subscribe, () => state.listRead);
  const [info, setInfo] = useState<MemoryInfo | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void new MethodChannelUtil().getMemoryInfo().then((m) => live && setInfo(m));
    return () => {
      live = false;
    };
  }, [read]);
  return info;
}

const MemoryArea = memo(function MemoryArea({ state }: { state: _CustomerViewState }): ReactNode {
  const t = LocalizationUtil.getLocale;
  const area = memoryArea(useMemoryInfo(state));
  if (!area) return null;
  return (
    <div style={{ padding: '8px 12px', flex: 'none' }} data-testid="gauges">
      {area.gauges.map((g) => (
        <AppProgressIndicator key={g.label} label={t(g.label)} available={g.available} total={g.total} />
      ))}
      {area.banner ? (
        <div data-testid="storage-banner" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, padding: 10, borderRadius: 8, background: 'rgba(189, 19, 98, 0.1)' }}>
          <IonIcon icon={informationCircle} style={{ color: AppColors.accent, fontSize: 20 }} />
          <MediumText text={t('storage_running_out')} color={AppColors.accent} />
        </div>
      ) : null}
    </div>
  );
});

const AddButton = memo(function AddButton({ state, onTap }: { state: _CustomerViewState; onTap: () => void }): ReactNode {
  if (!memoryArea(useMemoryInfo(state))?.addButton) return null;
  return (
    <button
      type="button"
      data-testid="add-customer"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 20px',
        border: 'none',
        borderRadius: 24,
        background: AppColors.accent,
        color: AppColors.light,
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14)',
        cursor: 'pointer',
        zIndex: 10,
      }}
    >
      <MediumText text={LocalizationUtil.getLocale('add_customer')} size={16} color={AppColors.light} />
      <IonIcon icon={personAdd} style={{ fontSize: 20 }} />
    </button>
  );
});

/**
 * The height of a card's row (card and its margins): fixed, so the list never
 * measures rows; a card that is not sent has the upload icon's row as well.
 * The cards' stylesheet takes these sizes from the list's scroller (CARD_SIZES).
 */
export function rowHeight(consumer: ConsumerListItem): number {
  return consumer.status === 1 ? SENT_ROW_HEIGHT : UNSENT_ROW_HEIGHT;
}
/** The card's margins above and below. */
const CARD_MARGIN = 7;
/** The card's inner height: three rows (name, mobile and date; the upload icon between them when not sent). */
const SENT_CARD_HEIGHT = 64;
const UNSENT_CARD_HEIGHT = 92;
const SENT_ROW_HEIGHT = SENT_CARD_HEIGHT + 2 * CARD_MARGIN;
const UNSENT_ROW_HEIGHT = UNSENT_CARD_HEIGHT + 2 * CARD_MARGIN;
/** The sizes above as the cards' stylesheet reads them: a card's height, and the space from one card to the next. */
const CARD_SIZES = {
  '--consumer-sent-card-height': `${SENT_CARD_HEIGHT}px`,
  '--consumer-unsent-card-height': `${UNSENT_CARD_HEIGHT}px`,
  '--consumer-card-gap': `${2 * CARD_MARGIN}px`,
} as CSSProperties;

/** A card's date text, worked out once per listed consumer (a search shows the same consumers again and again). */
const dateTexts = new WeakMap<ConsumerListItem, string>();
function dateTextOf(consumer: ConsumerListItem): string {
  let text = dateTexts.get(consumer);
  if (text === undefined) dateTexts.set(consumer, (text = consumerDateText(consumer.date)));
  return text;
}

/** The dot and the status text: one element of each kind, so that a card showing another consumer of the same status leaves them as they are. */
function statusMark(status: 'synced' | 'not synced'): ReactNode {
  return (
    <>
      <span className="consumer-card-dot" />
      <span className="consumer-card-text status" data-testid="consumer-status">{status.toUpperCase()}</span>
    </>
  );
}
const SYNCED_MARK = statusMark('synced');
const NOT_SYNCED_MARK = statusMark('not synced');

/**
 * A consumer's card, itself the list's row: the mounted cards follow one
 * another in the list's flow, so a card has no place or size of its own to
 * set (its height comes with its class).
 */
export const ConsumerCard = memo(function ConsumerCard({ consumer, index, onUpload }: { consumer: ConsumerListItem; index: number; onUpload: (c: ConsumerListItem) => void }): ReactNode {
  const synced = consumer.status === 1;
  // The upload row is always there and hidden on a sent card: a card that
  // shows another consumer (a search, a scroll) then only changes attributes
  // instead of building or removing that row.
  return (
    <div
      role="listitem"
      className={synced ? 'consumer-card synced' : 'consumer-card'}
      data-testid="consumer-card"
      data-index={index}
      data-status={consumer.status}
    >
      <div className="consumer-card-line">
        <span className="consumer-card-text name" data-testid="consumer-name">{consumer.consumerName}</span>
        {synced ? SYNCED_MARK : NOT_SYNCED_MARK}
      </div>
      <div className="consumer-card-line upload" hidden={synced}>
        <button
          type="button"
          aria-label={synced ? undefined : 'sync'}
          data-testid={synced ? undefined : 'consumer-upload'}
          className="consumer-card-upload"
          onClick={synced ? undefined : () => onUpload(consumer)}
        />
      </div>
      <div className="consumer-card-line bottom">
        <span className="consumer-card-text" data-testid="consumer-mobile">{consumer.mackNumber}</span>
        <span className="consumer-card-text date" data-testid="consumer-date">{dateTextOf(consumer)}</span>
      </div>
    </div>
  );
});

/**
 * Rows are keyed by their place modulo this (more than a phone's screen ever
 * mounts at once): a search or a scroll then fills the same elements with
 * other consumers instead of removing and creating cards.
 */
const SLOTS = 64;

/** The rows mounted beyond each end of the view, for a scroll to find them drawn. */
const OVERSCAN = 2;

/** The palette of the cards' classes, set once on the list's scroller. */
const CARD_COLOURS = {
  '--consumer-stripe': AppColors.blue,
  '--consumer-card': AppColors.light,
  '--consumer-ink': AppColors.dark,
  '--consumer-grey': GREY,
  '--consumer-accent': AppColors.accent,
  '--consumer-unsynced-dot': indicatorColor('not synced'),
  '--consumer-synced-dot': indicatorColor('synced'),
  '--consumer-upload-icon': `url("${strokedIcon(cloudUploadOutline)}")`,
} as CSSProperties;

/**
 * The list's scroller, with the cards' palette and sizes: set once (they are
 * not in the style that each new list or scroll changes), and again only when
 * the list becomes empty or no longer empty (the room below the last card).
 */
const SCROLLER: CSSProperties = { ...CARD_COLOURS, ...CARD_SIZES, flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 80, display: 'flex', flexDirection: 'column' };
const EMPTY_SCROLLER: CSSProperties = { ...SCROLLER, paddingBottom: 0 };

/**
 * Every consumer card, only the visible ones mounted; with no consumers, the
 * "no_customer_found" text. Drawn again when the list changes (the rows' tops
 * are worked out anew only then) or a scroll brings other rows into view.
 */
const ConsumerList = memo(function ConsumerList({ consumers, onUpload }: { consumers: ConsumerListItem[]; onUpload: (c: ConsumerListItem) => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const tops = useMemo(() => rowTops(consumers.length, (i) => rowHeight(consumers[i]!)), [consumers]);
  const { first, last } = useRowSpan(scroller, tops, OVERSCAN);
  const cards: ReactNode[] = [];
  // The mounted rows are consecutive: their places modulo at least their number are all different.
  const slots = Math.max(SLOTS, last - first + 1);
  for (let i = first; i <= last; i++) cards.push(<ConsumerCard key={i % slots} consumer={consumers[i]!} index={i} onUpload={onUpload} />);
  return (
    <div ref={scroller} data-testid="consumer-scroller" style={consumers.length ? SCROLLER : EMPTY_SCROLLER}>
      {consumers.length === 0 ? (
        <Centred><RegularText text={LocalizationUtil.getLocale('no_customer_found')} testId="no-customer" /></Centred>
      ) : (
        // The mounted cards in the flow from the first one's place: the list's
        // padding above them, each card's margin below it (CARD_SIZES).
        <div role="list" style={{ width: '100%', flex: 'none', boxSizing: 'border-box', height: tops[consumers.length], paddingTop: tops[first]! + CARD_MARGIN }}>
          {cards}
        </div>
      )}
    </div>
  );
});

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>{children}</div>;
}

/** The clear button's icon: one element, so that a key pressed in the field does not draw it again. */
const CLEAR_ICON = <IonIcon icon={close} style={{ fontSize: 22, color: AppColors.dark }} />;

/** The search field; `text` is the state's search text (drawn again only when it changes). */
const SearchField = memo(function SearchField({ state, text }: { state: _CustomerViewState; text: string }): ReactNode {
  const t = LocalizationUtil.getLocale;
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', background: AppColors.white }}>
      <input
        ref={input}
        data-testid="customer-search"
        value={text}
        placeholder={t('search_customer')}
        onChange={(e) => {
          state.onSearchChanged(e.target.value);
          state.setState();
        }}
        style={{ flex: 1, border: 'none', outline: 'none', font: 'inherit', fontSize: 16, background: 'transparent', color: AppColors.dark }}
      />
      <button type="button" aria-label="clear" data-testid="customer-search-clear" onClick={() => state.onClear()} style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}>
        {CLEAR_ICON}
      </button>
    </div>
  );
});

/** The toolbar: drawn once (not again for each key pressed in the search or each new list). */
const CustomerToolbar = memo(function CustomerToolbar({ title, state }: { title: string; state: _CustomerViewState }): ReactNode {
  const t = LocalizationUtil.getLocale;
  return (
    <IonToolbar color="primary">
      <AppBarBack onTap={() => navigatorKey.currentState.pop()} testId="customer-back" />
      <IonTitle>
        <SemiBoldText text={title} size={16} color="#fbfbfb" style={{ textAlign: 'center' }} testId="customer-title" />
      </IonTitle>
      <IonButtons slot="end">
        <IonButton aria-label={t('search_customer')} data-testid="customer-search-icon" onClick={() => state.onSearchIcon()}>
          <IonIcon slot="icon-only" icon={search} />
        </IonButton>
        <IonButton aria-label="sync" data-testid="customer-sync" onClick={() => void state.syncAll()}>
          <img src="assets/images/sync.png" alt="" style={{ width: 24 }} />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
});

/** The search field while it is open; follows the state on its own. */
function SearchSlot({ state }: { state: _CustomerViewState }): ReactNode {
  useRebuild(state);
  return state.isSearch ? <SearchField state={state} text={state.searchText} /> : null;
}

/** The list, or the spinner before it, or the error; follows the state on its own. */
function ListSlot({ state, onUpload }: { state: _CustomerViewState; onUpload: (c: ConsumerListItem) => void }): ReactNode {
  useRebuild(state);
  const t = LocalizationUtil.getLocale;
  if (state.hasError) return <Centred><RegularText text={t('something_went_wrong')} testId="customer-error" /></Centred>;
  if (state.consumers === undefined) return <Centred><IonSpinner name="circular" color="primary" data-testid="customer-loading" /></Centred>;
  return <ConsumerList consumers={state.consumers} onUpload={onUpload} />;
}

/**
 * The page: drawn once. The search field and the list follow the state on
 * their own, so that a key pressed in the search does not draw the toolkit's
 * page, header and content again.
 */
const CustomerPage = memo(function CustomerPage({ title, state }: { title: string; state: _CustomerViewState }): ReactNode {
  const onUpload = useRef((c: ConsumerListItem) => void state.upload(c)).current;
  const onAdd = useRef(() => void state._onAddCustomer()).current;
  return (
    <IonPage data-testid="customer-list">
      <IonHeader>
        <CustomerToolbar title={title} state={state} />
        <SearchSlot state={state} />
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          <MemoryArea state={state} />
          <ListSlot state={state} onUpload={onUpload} />
          <AddButton state={state} onTap={onAdd} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export function CustomerView({ title }: { title: string }): ReactNode {
  const state = useRouteState('CustomerView', (w: CustomerViewProps) => new _CustomerViewState(w), { title, actions });
  return <CustomerPage title={title} state={state} />;
}
