// The blocking dialog shown when a survey has no position or a mocked one.

import type { ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { LocalizationUtil } from '../util/localization_util';
import { BoldText, MediumText, RegularText } from '../widget/texts';

export function MockedLocationDialog({ onOk }: { onOk: () => void }): ReactNode {
  const t = LocalizationUtil.getLocale;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 20 }}>
      <img src="assets/images/fake.jpg" alt="" style={{ width: 120, height: 120, objectFit: 'contain' }} />
      <BoldText text={t('warning')} size={20} align="center" testId="mocked-location-title" />
      <MediumText text={t('fake_location')} size={16} align="center" />
      <RegularText
        text={t('fake_location_message')}
        style={{ textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        testId="mocked-location-message"
      />
      <button
        type="button"
        data-testid="mocked-location-ok"
        onClick={onOk}
        style={{ marginTop: 6, minWidth: 120, minHeight: 44, border: 'none', borderRadius: 8, background: AppColors.accent, cursor: 'pointer' }}
      >
        <MediumText text={t('ok')} size={16} color={AppColors.light} align="center" />
      </button>
    </div>
  );
}
