// The minimum-age dialog: insists on an age of 18 or more and closes with the
// entered age text. It refuses the back key and taps outside.

import type { ReactNode } from 'react';
import { showAppDialog } from '../../platform/overlays';
import { useWidgetState } from '../../platform/state';
import { LocalizationUtil } from '../../util/localization_util';
import { RoundedFilledButton } from '../../widget/buttons';
import { EditText } from '../../widget/edit_text';
import { Label } from '../../widget/labels';
import { BoldText, MediumText } from '../../widget/texts';
import { _AgeErrorViewState, type AgeErrorViewProps } from './age_error_state';

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export function AgeErrorView(props: AgeErrorViewProps): ReactNode {
  const state = useWidgetState((w: AgeErrorViewProps) => new _AgeErrorViewState(w), props);
  const t = LocalizationUtil.getLocale;
  return (
    <div data-testid="age-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 20 }}>
      <BoldText text={t('warning')} size={20} />
      <MediumText text={t('customer_min_age')} />
      <Label text={t('customer_age_min_max')} mandatory />
      <EditText value={state.text} hint="" enableBorder textInputType="number" maxLength={2} action="done" onChange={(v) => state.onChanged(v)} testId="age-field" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <RoundedFilledButton
          label={t('ok')}
          testId="age-ok"
          style={{ width: 100 }}
          onPressed={
            state.okEnabled
              ? () => {
                  blurFocus();
                  state.ok();
                }
              : null
          }
        />
      </div>
    </div>
  );
}

/** Opens the age dialog; answers the entered age text once "ok" closed it. */
export async function showAgeError(): Promise<string> {
  const age = await showAppDialog<string>((close) => <AgeErrorView close={(a) => close(a)} />, { dismissible: false, testId: 'age-dialog-box' });
  return age ?? '';
}
