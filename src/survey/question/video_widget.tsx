// A "video" question: "play_video" opens one button per video language; a
// played video answers "Yes" and ticks "video_shown".

import { IonIcon } from '@ionic/react';
import { checkmark, play } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useWidgetState } from '../../platform/state';
import { AppColors } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { RoundedOutlinedButton } from '../../widget/buttons';
import { SemiBoldText } from '../../widget/texts';
import { openVideoPlayer } from '../../widget/video_player_widget';
import { _VideoWidgetState, type VideoWidgetProps } from './video_widget_state';

export function VideoWidget(props: VideoWidgetProps): ReactNode {
  const state = useWidgetState((w: VideoWidgetProps) => new _VideoWidgetState(w, openVideoPlayer), props);
  const t = LocalizationUtil.getLocale;
  const ticked = state.shown;
  return (
    <div data-testid="video-question" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <RoundedOutlinedButton
        label={t('play_video')}
        testId="play-video"
        onTap={() => state.toggleLanguages()}
        style={{ width: '100%' }}
        icon={<IonIcon icon={play} style={{ fontSize: 18, color: AppColors.accent }} />}
      />
      {state.showLanguages ? (
        <div data-testid="video-languages" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {props.question.video.map((v, i) => (
            <button
              key={`${i}-${v.videoLang}`}
              type="button"
              data-testid="video-language"
              onClick={() => void state.play(v)}
              style={{ border: 'none', background: 'transparent', padding: '8px 12px', cursor: 'pointer', color: AppColors.accent, font: 'inherit' }}
            >
              <SemiBoldText text={v.videoLang} color={AppColors.accent} />
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          role="checkbox"
          aria-checked={ticked}
          aria-readonly="true"
          data-testid="video-shown"
          style={{
            boxSizing: 'border-box',
            width: 20,
            height: 20,
            margin: 14,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 4,
            background: ticked ? AppColors.accent : 'transparent',
            border: ticked ? 'none' : `2px solid ${AppColors.dark}`,
          }}
        >
          {ticked ? <IonIcon icon={checkmark} style={{ fontSize: 16, color: AppColors.white }} /> : null}
        </span>
        <SemiBoldText text={t('video_shown')} />
      </div>
    </div>
  );
}
