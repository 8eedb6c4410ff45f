// The home screen's mandatory prompts: the training-video download prompt, the
// app-update dialog and the late-login sheet. None closes with the back key or
// a tap outside.

import type { ReactNode } from 'react';
import { showAppDialog } from '../../platform/overlay_stack';
import { navigatorKey } from '../../platform/navigator';
import { LocalizationUtil } from '../../util/localization_util';
import { MethodChannelUtil } from '../../util/method_channel_util';
import { BoldText, MediumText } from '../../widget/texts';
import { RoundedFilledButton } from '../../widget/buttons';
import { showWarningSheet } from '../../bottomsheet/warning_bottom_sheet';
import { VideoDownloadView } from '../../screen/video_download_view';
import { LATE_LOGIN_CODE } from './home_prompts';

const mandatory = { dismissible: false, barrierDismissible: false } as const;

/** "warning", "download_message" and "proceed", which pushes the download screen. */
export async function showDownloadPrompt(): Promise<void> {
  const t = LocalizationUtil.getLocale;
  const go = await showAppDialog<boolean>(
    (close) => (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <BoldText text={t('warning')} size={20} />
        <MediumText text={t('download_message')} size={16} align="center" />
        <RoundedFilledButton label={t('proceed')} onPressed={() => close(true)} testId="download-proceed" />
      </div>
    ),
    { ...mandatory, radius: 8, testId: 'download-prompt' },
  );
  if (go) void navigatorKey.currentState.push(() => <VideoDownloadView />, { name: 'video-download' });
}

/** "newVersionAvailable" and "update", which opens the store page and leaves the dialog open. */
export function showUpdateDialog(): void {
  const t = LocalizationUtil.getLocale;
  void showAppDialog<void>(
    () => (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <BoldText text={t('newVersionAvailable')} size={20} />
        <hr style={{ width: '100%', border: 'none', borderTop: '1px solid #e0e0e0', margin: 0 }} />
        <MediumText text={t('update_summary')} align="justify" />
        <RoundedFilledButton label={t('update')} onPressed={() => void new MethodChannelUtil().openPlayStore()} testId="update-now" />
      </div>
    ),
    { ...mandatory, radius: 10, testId: 'update-dialog' },
  );
}

/** The warning sheet with "Error 1003" and "late_login_message"; answers when it has closed. */
export function showLateLoginSheet(): Promise<void> {
  return showWarningSheet(`Error ${LATE_LOGIN_CODE}`, LocalizationUtil.getLocale('late_login_message'));
}
