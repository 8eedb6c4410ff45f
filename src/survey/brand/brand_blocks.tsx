// Blocks of the brand screens that the template does not have: a reason
// block over stored reasons (one per sub-brand on some screens) and the
// free-count box of the eligibility block.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { AppColors, Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { BorderContainer1 } from '../../widget/containers';
import { Label } from '../../widget/labels';
import { MediumText, SemiBoldText } from '../../widget/texts';
import type { ReasonModel } from '../../model/reason_model';
import { reasonBoxText } from './lirra_rules';

const t = (key: string): string => LocalizationUtil.getLocale(key);

/** A reason block: its label and a box with the chosen reasons, or the hint "select_reason" while none is chosen. */
export function StoredReasonBlock({ label, chosen, onTap, testId }: { label: string; chosen: readonly ReasonModel[]; onTap: () => void; testId: string }): ReactNode {
  const shown = reasonBoxText(chosen);
  return (
    <div data-testid={testId}>
      <Label text={label} />
      <div style={{ marginTop: 8 }}>
        <BorderContainer1 testId={`${testId}-box`} text={shown === undefined ? <span style={Styles.hintStyle}>{t('select_reason')}</span> : <SemiBoldText text={shown} />} onTap={onTap} />
      </div>
    </div>
  );
}

/** A free count: its label beside a box with the number and a down-arrow; a tap opens the 0–2 sheet. */
export function CountBox({ label, value, onTap, testId }: { label: string; value: number; onTap: () => void; testId: string }): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
      <MediumText text={label} />
      <div
        role="button"
        tabIndex={0}
        data-testid={`${testId}-box`}
        onClick={onTap}
        style={{ width: 100, border: `0.5px solid ${AppColors.dark}`, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8, cursor: 'pointer' }}
      >
        <SemiBoldText text={String(value)} />
        <IonIcon icon={chevronDown} />
      </div>
    </div>
  );
}
