// The photo tile: a label, then a tappable box showing the photo (if any)
// under a dark layer with the add-photo icon and its hint. The caller takes
// the photo on tap.

import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../style/styles';
import { LocalizationUtil } from '../util/localization_util';
import { Label } from './labels';
import { MediumText } from './texts';

/** `file`: a displayable address of the photo (for example a converted file URL), or none. */
export function ImagePickerWidget({ file, onTap, className, style, testId }: { file?: string | null; onTap?: () => void; className?: string; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <div className={className} style={style}>
      <Label text={LocalizationUtil.getLocale('activity_photo')} />
      <div
        role="button"
        tabIndex={0}
        data-testid={testId}
        onClick={() => onTap?.()}
        style={{ position: 'relative', height: 250, marginTop: 8, borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
      >
        {file ? <img src={file} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            background: 'rgba(0, 0, 0, 0.26)',
          }}
        >
          <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 40, color: AppColors.white }} />
          <MediumText text={LocalizationUtil.getLocale('click_icon_to_take_photo')} color={AppColors.white} align="center" />
        </div>
      </div>
    </div>
  );
}
