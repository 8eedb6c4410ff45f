// The home screen's side drawer: the signed-in user, the language change,
// reports, the training-video download, the stock audit, logout, the training
// marker and the app version.

import { lazyScreen } from '../../platform/lazy_screen';
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { chevronDown, chevronForward, chevronUp, exitOutline, homeOutline, receiptOutline, syncOutline } from 'ionicons/icons';
import { navigatorKey } from '../../platform/navigator';
import { showAppDialog, showModalSheet } from '../../platform/overlay_stack';
import { log } from '../../platform/log';
import type { ShipCode } from '../../model/ship_code';
import { ApiClient, NOT_CONNECTED_TEXT } from '../../network/api_client';
import { StorageUtil } from '../../util/storage_util';
import { NetworkUtil } from '../../util/network_util';
import { LocalizationUtil } from '../../util/localization_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { ToastType, ToastUtil } from '../../util/toast_util';
import { LoadingUtil } from '../../util/loading_util';
import { signOut } from '../../util/session_end';
import { LANGUAGES } from '../../language/languages';
import { BoldText, MediumText, RegularText } from '../../widget/texts';
import { RoundedFilledButton, RoundedOutlinedButton } from '../../widget/buttons';
import { openReportView, openStockAudit } from './report_entries';
import { drawerLanguageRows, versionLine } from './home_drawer_rows';

// A chunk of its own, fetched when first opened.
const VideoDownloadView = lazyScreen(() => import('../../screen/video_download_view'), 'VideoDownloadView');

const HEADER_BLUE = '#4187CE';
const LIGHT = '#FBFBFB';
const GREY = '#8a8a8a';

/** Whether the drawer offers "Stock Audit": a stored ship-to code is marked for audit. */
export function hasAuditCode(codes: readonly ShipCode[]): boolean {
  return codes.some((c) => c.audit === 1);
}

/** Stores a language picked in the drawer and starts the home screen again in it. */
export function changeLanguage(code: string, openHome: () => void): void {
  const storage = StorageUtil.instance;
  storage.setLanguage(code);
  if (code !== 'en') storage.setLastLangSyncDate();
  openHome();
}

/** "report" and "sync_video": only with a connection, otherwise the offline toast. */
async function whenOnline(open: () => void): Promise<void> {
  if (await NetworkUtil.instance.isConnected()) open();
  else ToastUtil.showToast(NOT_CONNECTED_TEXT, { type: ToastType.error });
}

/** The logout confirmation: true (log out), false (cancel), undefined (back key). */
export function _showWarning(): Promise<boolean | undefined> {
  const t = LocalizationUtil.getLocale;
  return showAppDialog<boolean>(
    (close) => (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <BoldText text={t('warning')} size={20} />
        <MediumText text={t('logout_message')} />
        <div style={{ display: 'flex', gap: 12, justifyContent: 'flex-end' }}>
          <RoundedOutlinedButton label={t('cancel')} onTap={() => close(false)} testId="logout-cancel" style={{ flex: 1 }} />
          <RoundedFilledButton label={t('yes_logout')} onPressed={() => close(true)} testId="logout-yes" style={{ flex: 1 }} />
        </div>
      </div>
    ),
    { barrierDismissible: false, testId: 'logout-dialog' },
  );
}

/** The sheet of every stored ship-to code; a tap opens that code's stock audit. */
export async function _showShipToCodes(): Promise<void> {
  const codes = StorageUtil.instance.shipCodes();
  const picked = await showModalSheet<ShipCode>(
    (close) => (
      <div style={{ padding: '16px 0' }}>
        <BoldText text="Ship to Codes" size={20} align="center" />
        <div style={{ height: 1, background: '#cccccc', margin: '12px 0 0' }} />
        <div role="list">
          {codes.map((code, i) => (
            <div
              key={`${i}-${code.shipToCode ?? ''}`}
              role="listitem"
              data-testid="ship-code-row"
              onClick={() => close(code)}
              style={{ display: 'flex', alignItems: 'center', padding: '14px 20px', borderBottom: '1px solid #eeeeee', cursor: 'pointer' }}
            >
              <BoldText text={code.shipToCode ?? ''} style={{ flex: 1 }} />
              <IonIcon icon={chevronForward} style={{ color: GREY }} />
            </div>
          ))}
        </div>
      </div>
    ),
    { radius: 12, testId: 'ship-code-sheet' },
  );
  if (picked) openStockAudit(picked);
}

/** Asks, then signs out; the session's end brings the sign-in start screen. */
export async function logout(): Promise<void> {
  if ((await _showWarning()) !== true) return;
  LoadingUtil.show();
  try {
    await signOut({ markLanguageSync: true });
  } finally {
    LoadingUtil.hide();
  }
}

function DrawerRow({ icon, label, onTap, testId, children }: { icon?: ReactNode; label: string; onTap: () => void; testId: string; children?: ReactNode }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '14px 16px', cursor: 'pointer', borderBottom: '1px solid #e6e6e6' }}
    >
      <span style={{ width: 22, display: 'flex', justifyContent: 'center', color: GREY }}>{icon}</span>
      <MediumText text={label} style={{ flex: 1 }} />
      {children}
    </div>
  );
}

/** "Current version:" and the native side's version, asked anew at each build of the home screen. */
function VersionLine({ build }: { build: object }): ReactNode {
  const [version, setVersion] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void new MethodChannelUtil().getUpdate().then((answer) => {
      if (!live) return;
      setVersion(versionLine(answer));
    });
    return () => {
      live = false;
    };
  }, [build]);
  if (version === undefined) return null;
  return <RegularText text={version} size={12} style={{ padding: 12, textAlign: "center" }} testId="drawer-version" />;
}

export interface HomeDrawerProps {
  menuId: string;
  contentId: string;
  /** A new home screen with nothing below it (after a language change). */
  openHome: () => void;
}

export function HomeDrawer({ menuId, contentId, openHome }: HomeDrawerProps): ReactNode {
  const t = LocalizationUtil.getLocale;
  const storage = StorageUtil.instance;
  const user = storage.getUserData();
  const role = storage.getRole();
  const language = storage.getLanguage();
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // The rows are built when the drawer first starts to open (at once, before
  // its first frame), not with the home screen, which it would only hold up.
  const [opened, setOpened] = useState(false);
  const languageRows = drawerLanguageRows(LANGUAGES, { role, language, open: languagesOpen });
  const close = () => void menuController.close(menuId);
  const then = (fn: () => void | Promise<void>) => () => {
    close();
    void Promise.resolve(fn()).catch((e: unknown) => log.print('drawer action failed', e));
  };

  return (
    <IonMenu menuId={menuId} contentId={contentId} type="overlay" data-testid="drawer" onIonWillOpen={() => opened || flushSync(() => setOpened(true))}>
      {opened ? (
        <IonContent>
          <div style={{ background: HEADER_BLUE, height: 230, boxSizing: 'border-box', padding: '24px 16px 12px', display: 'flex', flexDirection: 'column', gap: 4 }} data-testid="drawer-header">
            <img src="assets/images/logo.png" alt="" style={{ width: 220, maxWidth: '100%' }} />
            <div style={{ height: 1, background: LIGHT, margin: '8px 0' }} />
            <BoldText text={user?.name ?? ''} size={18} color={LIGHT} testId="drawer-name" />
            <MediumText text={user?.mobile ?? ''} color={LIGHT} />
            <MediumText text={role.toUpperCase()} color={LIGHT} testId="drawer-role" />
            <MediumText text={(user?.agency ?? '').toUpperCase()} color={LIGHT} />
          </div>
          <DrawerRow icon={<IonIcon icon={homeOutline} />} label={t('home')} onTap={close} testId="drawer-home" />
          {role === 'promoter' ? (
            <>
              <DrawerRow
                icon={<img src="assets/images/language.png" alt="" style={{ width: 19, filter: 'grayscale(1)' }} />}
                label={t('language')}
                onTap={() => setLanguagesOpen((o) => !o)}
                testId="drawer-language"
              >
                <IonIcon icon={languagesOpen ? chevronUp : chevronDown} style={{ color: GREY }} />
              </DrawerRow>
              {languageRows ? (
                <div role="list" data-testid="drawer-languages">
                  {languageRows.map((lang) => (
                    <div
                      key={lang.code}
                      role="listitem"
                      data-testid={`drawer-language-${lang.code}`}
                      onClick={() => changeLanguage(lang.code, openHome)}
                      style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 12px 54px', cursor: 'pointer' }}
                    >
                      <BoldText text={lang.label} size={12} style={{ flex: 1 }} />
                      {lang.checked ? <img src="assets/images/check.png" alt="" data-testid="language-check" style={{ width: 20 }} /> : null}
                    </div>
                  ))}
                </div>
              ) : null}
              <DrawerRow icon={<IonIcon icon={receiptOutline} />} label={t('report')} onTap={then(() => whenOnline(openReportView))} testId="drawer-report" />
              <DrawerRow
                icon={<IonIcon icon={syncOutline} />}
                label={t('sync_video')}
                onTap={then(() => whenOnline(() => void navigatorKey.currentState.push(() => <VideoDownloadView />, { name: 'video-download' })))}
                testId="drawer-sync-video"
              />
            </>
          ) : null}
          {hasAuditCode(storage.shipCodes()) ? <DrawerRow icon={<IonIcon icon={receiptOutline} />} label="Stock Audit" onTap={then(_showShipToCodes)} testId="drawer-stock-audit" /> : null}
          <DrawerRow icon={<IonIcon icon={exitOutline} />} label={t('logout')} onTap={then(logout)} testId="drawer-logout" />
          {ApiClient.instance.isUAT() ? (
            <div style={{ borderTop: '1px solid #e6e6e6', padding: 12 }}>
              <MediumText text="Training" align="center" testId="drawer-training" />
            </div>
          ) : null}
          <VersionLine build={{}} />
        </IonContent>
      ) : null}
    </IonMenu>
  );
}
