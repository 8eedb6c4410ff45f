// The consent tick box with the consent text and the privacy link. The
// privacy page is embedded in a sheet that stays mounted (shown or hidden,
// never moved in the document, which would reload the frame), so the page
// loads once, when the view is made, and keeps its state between openings.
// A page that refuses to be framed cannot be detected across origins, so the
// sheet always shows the address as a link that opens outside the app.

import { IonIcon } from '@ionic/react';
import { createPortal } from 'react-dom';
import { checkmark, close } from 'ionicons/icons';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useBackGuard, useRoute } from '../../platform/navigator';
import { useWidgetState } from '../../platform/state';
import { AppColors, Styles } from '../../style/styles';
import { LocalizationUtil } from '../../util/localization_util';
import { _ConsentWidgetState, type ConsentWidgetProps } from './consent_state';

const LINK_BLUE = '#2196F3';

export function ConsentWidget(props: ConsentWidgetProps): ReactNode {
  const state = useWidgetState((w: ConsentWidgetProps) => new _ConsentWidgetState(w), props);
  const route = useRoute();
  const t = LocalizationUtil.getLocale;

  // While the sheet is open the back key closes it (the screen's own guard is kept for afterwards).
  useBackGuard(route, useCallback(() => state.closePopup(), [state]), state.open);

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
      {createPortal(
        <div
          className="korvel-privacy-layer"
          data-open={state.open}
          aria-hidden={!state.open}
          style={{ position: 'fixed', inset: 0, zIndex: 19000, visibility: state.open ? 'visible' : 'hidden', pointerEvents: state.open ? 'auto' : 'none' }}
        >
          <div data-testid="privacy-barrier" onClick={() => state.closePopup()} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} />
          <div
            role="dialog"
            aria-modal="true"
            data-testid="privacy-sheet"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '90%', display: 'flex', flexDirection: 'column', background: AppColors.white, borderRadius: '12px 12px 0 0', overflow: 'hidden' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4 }}>
              <a
                href={state.privacyUrl}
                target="_blank"
                rel="noopener noreferrer"
                data-testid="privacy-external-link"
                style={{ ...Styles.MediumStyle({ color: LINK_BLUE, size: 12 }), flex: 1, minWidth: 0, padding: '0 8px', fontWeight: 700, overflowWrap: 'anywhere' }}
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
        </div>,
        document.body,
      )}
    </div>
  );
}
