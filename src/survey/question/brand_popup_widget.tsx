// The option pick-list sheet: rows of options (text in the stored language,
// logo when there is one), one pick or several confirmed with "apply".

import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Option } from '../../model/question_model';
import { showModalSheet } from '../../platform/overlays';
import { useWidgetState } from '../../platform/state';
import { AppColors } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { RoundedFilledButton } from '../../widget/buttons';
import { HorizontalLine } from '../../widget/containers';
import { BoldText, SemiBoldText } from '../../widget/texts';
import { _BrandPopupWidgetState, type BrandPopupWidgetProps } from './popup_states';

export const SHEET_BACKGROUND = '#FBFBFB';
/** The tint of a selected row: the accent at 10 %. */
export const SELECTED_ROW = 'rgba(189, 19, 98, 0.1)';

function OptionLogo({ url }: { url: string }): ReactNode {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 40, height: 40, flex: 'none', alignItems: 'center', justifyContent: 'center' }}>
      {phase === 'failed' ? (
        <IonIcon icon={alertCircleOutline} data-testid="option-logo-error" style={{ fontSize: 28, color: AppColors.grey }} />
      ) : (
        <img
          src={url}
          alt=""
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          style={{ height: 40, width: 40, objectFit: 'cover', borderRadius: 40, visibility: phase === 'shown' ? 'visible' : 'hidden' }}
        />
      )}
      {phase === 'loading' ? <IonSpinner name="crescent" style={{ position: 'absolute', width: 20, height: 20 }} /> : null}
    </span>
  );
}

export function BrandPopupWidget(props: BrandPopupWidgetProps): ReactNode {
  const state = useWidgetState((w: BrandPopupWidgetProps) => new _BrandPopupWidgetState(w), props);
  return (
    <div data-testid="option-sheet" style={{ height: '65vh', display: 'flex', flexDirection: 'column', background: SHEET_BACKGROUND }}>
      <BoldText text={props.title} size={20} align="center" style={{ padding: 12 }} testId="sheet-title" />
      <HorizontalLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.items.map((o) => (
          <div
            key={o.id}
            role="button"
            tabIndex={0}
            data-testid="option-row"
            data-selected={o.isSelected}
            onClick={() => state.tap(o)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              minHeight: 40,
              padding: '4px 16px',
              cursor: 'pointer',
              background: o.isSelected ? SELECTED_ROW : 'transparent',
            }}
          >
            {o.logoUrl ? <OptionLogo url={o.logoUrl} /> : null}
            <SemiBoldText text={o.localeOption()} />
          </div>
        ))}
      </div>
      <HorizontalLine />
      {props.isMulti ? (
        <div style={{ padding: 6 }}>
          <RoundedFilledButton label={LocalizationUtil.getLocale('apply')} onPressed={() => state.apply()} testId="option-apply" style={{ width: '100%' }} />
        </div>
      ) : null}
    </div>
  );
}

export type BrandPopupArgs = Omit<BrandPopupWidgetProps, 'close'>;

/** Opens the sheet; answers the picked options, or undefined when it was dismissed. */
export function showBrandPopup(args: BrandPopupArgs): Promise<Option[] | undefined> {
  return showModalSheet<Option[]>((close) => <BrandPopupWidget {...args} close={(picked) => close(picked)} />, {
    background: SHEET_BACKGROUND,
    radius: 14,
  });
}
