// The first-use language picker.

import type { ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { State, useRouteState } from '../platform/state';
import { navigatorKey, useRoute } from '../platform/navigator';
import type { RouteEntry } from '../platform/route_context';
import { StorageUtil } from '../util/storage_util';
import { LocalizationUtil } from '../util/localization_util';
import { BoldText, RegularText } from '../widget/texts';
import { LANGUAGES } from './languages';

export const CLOSE_DELAY_MS = 1000;

export class _LanguageListViewState extends State<{ route: RouteEntry | null }> {
  private closed = false;

  get selected(): string {
    return StorageUtil.instance.getLanguage();
  }

  onTap(code: string): void {
    this.setState(() => StorageUtil.instance.setLanguage(code));
    setTimeout(() => this._navigate(), CLOSE_DELAY_MS);
  }

  _navigate(): void {
    // Only the first scheduled close pops the list.
    if (this.closed || !this.mounted) return;
    this.closed = true;
    StorageUtil.instance.setLanguageSet();
    const route = this.widget.route;
    if (route) navigatorKey.currentState.remove(route, true);
    else navigatorKey.currentState.pop(true);
  }
}

export function LanguageListView(): ReactNode {
  const route = useRoute();
  const state = useRouteState('LanguageListView', (w: { route: RouteEntry | null }) => new _LanguageListViewState(w), { route });
  const t = LocalizationUtil.getLocale;
  return (
    <IonPage data-testid="language-list">
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 16px' }}>
          <img src="assets/images/language.png" alt="" style={{ width: 100, margin: '50px 0', filter: 'grayscale(1)' }} />
          <BoldText text={t('choose_language')} size={20} />
          <RegularText text={t('select_language')} style={{ marginTop: 6, marginBottom: 16 }} />
          <div style={{ width: '100%' }} role="list">
            {LANGUAGES.map((lang, i) => (
              <div
                key={lang.code}
                role="listitem"
                data-testid={`language-${lang.code}`}
                onClick={() => state.onTap(lang.code)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '16px 8px',
                  borderTop: i === 0 ? 'none' : '1px solid #e0e0e0',
                  cursor: 'pointer',
                }}
              >
                <BoldText text={lang.label} size={16} />
                {state.selected === lang.code ? (
                  <img src="assets/images/check.png" alt="selected" data-testid="language-check" style={{ width: 20 }} />
                ) : null}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
