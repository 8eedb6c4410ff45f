// "Is supervisor with you?" with a photo box after "Yes", and the bare photo box.

import { IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { fileSrc, releaseFileSrc } from '../../platform/camera';
import { log } from '../../platform/log';
import { useWidgetState } from '../../platform/state';
import { LocalizationUtil } from '../../util/localization_util';
import { VerticalSpacer } from '../../widget/containers';
import { Label } from '../../widget/labels';
import { MediumText } from '../../widget/texts';
import { RadioGroup } from './radio_group';
import {
  _SupervisorImageState,
  _SupervisorImageWidgetState,
  type SupervisorImageProps,
  type SupervisorImageWidgetProps,
} from './supervisor_image_state';

/** A displayable address of one of our files, released when the path changes or the view goes. */
export function useFileSrc(path: string | null | undefined): string | undefined {
  const [src, setSrc] = useState<{ path: string; src: string } | undefined>(undefined);
  useEffect(() => {
    if (!path) return undefined;
    let made: string | undefined;
    let live = true;
    fileSrc(path)
      .then((s) => {
        made = s;
        if (live) setSrc({ path, src: s });
        else releaseFileSrc(s);
      })
      .catch((e: unknown) => log.print('photo cannot be shown', e));
    return () => {
      live = false;
      if (made) releaseFileSrc(made);
    };
  }, [path]);
  return path && src?.path === path ? src.src : undefined;
}

/** The photo box: the photograph (if any) under a dark layer with the camera icon and its hint. */
export function PhotoBox({ path, onTap, testId }: { path?: string | null; onTap: () => void; testId?: string }): ReactNode {
  const src = useFileSrc(path);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId ?? 'photo-box'}
      data-has-photo={Boolean(src)}
      onClick={onTap}
      style={{ position: 'relative', height: 250, width: '100%', marginBottom: 20, borderRadius: 8, overflow: 'hidden', cursor: 'pointer', background: '#E0E0E0' }}
    >
      {src ? <img src={src} alt="" data-testid="photo-box-image" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, background: 'rgba(0, 0, 0, 0.26)' }}>
        <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 40, color: '#FFFFFF' }} />
        <MediumText text={LocalizationUtil.getLocale('click_icon_to_take_photo')} size={12} color="#FBFBFB" align="center" />
      </div>
    </div>
  );
}

export function SupervisorImageWidget(props: SupervisorImageWidgetProps): ReactNode {
  const state = useWidgetState((w: SupervisorImageWidgetProps) => new _SupervisorImageWidgetState(w), props);
  const name = useId();
  return (
    <div data-testid="supervisor-image">
      <Label text="Is supervisor with you?" />
      <RadioGroup
        name={name}
        testId="supervisor-answer"
        choices={state.choices.map((c) => ({ value: c, label: LocalizationUtil.getLocale(c) }))}
        groupValue={state.answer}
        onTap={(c) => state.choose(c)}
      />
      {state.showsPhotoBox ? (
        <>
          <VerticalSpacer />
          <Label text="Upload image with supervisor" />
          <div style={{ marginTop: 8 }}>
            <PhotoBox path={state.photo} onTap={() => void state.clickImage()} testId="supervisor-photo" />
          </div>
        </>
      ) : null}
    </div>
  );
}

export function SupervisorImage(props: SupervisorImageProps & { testId?: string }): ReactNode {
  const state = useWidgetState((w: SupervisorImageProps) => new _SupervisorImageState(w), props);
  return <PhotoBox path={props.path} onTap={() => void state.clickImage()} testId={props.testId} />;
}
