// The quantity picker: a field that cannot be typed into; a tap opens a sheet
// of the numbers 0 to the maximum, and the number picked becomes its text.

import type { ReactNode } from 'react';
import { showModalSheet } from '../../platform/overlays';
import { useWidgetState } from '../../platform/state';
import { LocalizationUtil } from '../../util/localization_util';
import { HorizontalLine } from '../../widget/containers';
import { EditText, Formatters } from '../../widget/edit_text';
import { BoldText, SemiBoldText } from '../../widget/texts';
import { SHEET_BACKGROUND } from './brand_popup_widget';
import { _QuntityWidgetState, type QuantitySheetOpener, type QuntityWidgetProps } from './quntity_state';

/** A sheet of number rows under "select_qty"; answers the tapped row's value. */
export function showNumberSheet<T>(rows: readonly T[], height: string, testId: string): Promise<T | undefined> {
  return showModalSheet<T>(
    (close) => (
      <div data-testid={testId} style={{ height, display: 'flex', flexDirection: 'column', background: SHEET_BACKGROUND }}>
        <BoldText text={LocalizationUtil.getLocale('select_qty')} size={20} align="center" style={{ padding: 12 }} />
        <HorizontalLine />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((v) => (
            <div key={String(v)} role="button" tabIndex={0} data-testid="qty-row" onClick={() => close(v)} style={{ minHeight: 44, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}>
              <SemiBoldText text={String(v)} />
            </div>
          ))}
        </div>
      </div>
    ),
    { background: SHEET_BACKGROUND, radius: 14 },
  );
}

const openQuantitySheet: QuantitySheetOpener = (values) => showNumberSheet(values, '65vh', 'qty-sheet');

export function QuntityWidget(props: QuntityWidgetProps & { testId?: string }): ReactNode {
  const state = useWidgetState((w: QuntityWidgetProps) => new _QuntityWidgetState(w, openQuantitySheet), props);
  return (
    <div style={{ background: SHEET_BACKGROUND, border: '0.4px solid #253A4B', borderRadius: 8 }}>
      <EditText
        value={state.text}
        hint={props.hint}
        textInputType="number"
        formatter={Formatters.digitsOnly}
        readOnly
        isDropDown
        onChange={() => undefined}
        onClick={() => void state.showQty()}
        testId={props.testId ?? 'qty-field'}
      />
    </div>
  );
}
