// The consent tick box with the consent text and the privacy link. The
// privacy page is embedded in a sheet whose contents stay mounted, so the page
// loads once, when the view is made, and keeps its state between openings.
// A page that refuses to be framed cannot be detected across origins, so the
// sheet always shows the address as a link that opens outside the app.

import { IonIcon, IonModal } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { useRoute } from '../../platform/navigator';
import { useWidgetState } from '../../platform/state';
import { AppColors, Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { _ConsentWidgetState, type ConsentWidgetProps } from './consent_state';
import './question_views.css';

const LINK_BLUE = '#2196F3';

export function ConsentWidget(props: ConsentWidgetProps): ReactNode {
  const state = useWidgetState((w: ConsentWidgetProps) => new _ConsentWidgetState(w), props);
  const route = useRoute();
  const t = LocalizationUtil.getLocale;

  // While the sheet is open the back key closes it (the screen's own guard is kept for afterwards).
  useEffect(() => {
    if (!state.open || !route) return undefined;
    const previous = route.onBack;
    const guard = () => {
      state.closePopup();
      return true;
    };
    route.onBack = guard;
    return () => {
      if (route.onBack === guard) route.onBack = previous;
    };
  }, [state, state.open, route]);

  return (
    <div data-testid="consent" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div
        role="checkbox"
        aria-checked={props.value}
        tabIndex={0}
        data-testid="consent-box"
        onClick={() => state.toggle()}
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          width: 20,
          height: 20,
          margin: '0 10px 10px 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 2,
          cursor: 'pointer',
          background: props.value ? LINK_BLUE : 'transparent',
          border: props.value ? 'none' : '2px solid #B4B4B4',
        }}
      >
        {props.value ? <IonIcon icon={checkmark} style={{ fontSize: 14, color: AppColors.white }} /> : null}
      </div>
      <div style={{ ...Styles.MediumStyle(), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {t('Consent_text')} {t('click_here')}
        <br />
        <span
          role="link"
          tabIndex={0}
          data-testid="consent-link"
          onClick={() => state.showPopup()}
          style={{ color: LINK_BLUE, textDecoration: 'underline', fontWeight: 700, cursor: 'pointer' }}
        >
          {state.privacyUrl}
        </span>
      </div>
      <IonModal
        isOpen={state.open}
        keepContentsMounted
        className="korvel-privacy-sheet"
        onDidDismiss={() => state.closePopup()}
        canDismiss={(_data?: unknown, role?: string) => Promise.resolve(role !== 'gesture')}
      >
        <div data-testid="privacy-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4 }}>
            <a
              href={state.privacyUrl}
              target="_blank"
              rel="noopener noreferrer"
              data-testid="privacy-external-link"
              style={{ flex: 1, minWidth: 0, padding: '0 8px', color: LINK_BLUE, fontWeight: 700, overflowWrap: 'anywhere', ...Styles.MediumStyle({ color: LINK_BLUE, size: 12 }) }}
            >
              {state.privacyUrl}
            </a>
            <button
              type="button"
              aria-label="close"
              data-testid="privacy-close"
              onClick={() => state.closePopup()}
              style={{ flex: 'none', margin: 4, padding: 4, border: 'none', background: 'transparent', WebkitTapHighlightColor: 'transparent', cursor: 'pointer' }}
            >
              <IonIcon icon={close} style={{ fontSize: 24, color: AppColors.grey }} />
            </button>
          </div>
          <div style={{ height: 0.4, background: AppColors.grey, flex: 'none' }} />
          <iframe
            title="privacy"
            data-testid="privacy-frame"
            src={state.privacyUrl}
            sandbox="allow-scripts allow-same-origin"
            referrerPolicy="no-referrer"
            style={{ flex: 1, minHeight: 0, width: '100%', border: 'none' }}
          />
        </div>
      </IonModal>
    </div>
  );
}
