// The reason pick-list sheet: one row per brand reason; a tap closes it with that reason.

import type { ReactNode } from 'react';
import type { ReasonModel } from '../../model/reason_model';
import { showModalSheet } from '../../platform/overlays';
import { useWidgetState } from '../../platform/state';
import { HorizontalLine } from '../../widget/containers';
import { BoldText, SemiBoldText } from '../../widget/texts';
import { SELECTED_ROW, SHEET_BACKGROUND } from './brand_popup_widget';
import { _ReasonPopupWidgetState, type ReasonPopupWidgetProps } from './popup_states';

export function ReasonPopupWidget(props: ReasonPopupWidgetProps): ReactNode {
  const state = useWidgetState((w: ReasonPopupWidgetProps) => new _ReasonPopupWidgetState(w), props);
  return (
    <div data-testid="reason-sheet" style={{ height: '65vh', display: 'flex', flexDirection: 'column', background: SHEET_BACKGROUND }}>
      <BoldText text={props.title} size={20} align="center" style={{ padding: 12 }} testId="sheet-title" />
      <HorizontalLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.items.map((r, i) => (
          <div
            key={r.id ?? `row-${i}`}
            role="button"
            tabIndex={0}
            data-testid="reason-row"
            data-selected={r.isSelected}
            onClick={() => state.tap(r)}
            style={{ minHeight: 40, display: 'flex', alignItems: 'center', padding: '4px 16px', cursor: 'pointer', background: r.isSelected ? SELECTED_ROW : 'transparent' }}
          >
            <SemiBoldText text={r.locale} />
          </div>
        ))}
      </div>
      <HorizontalLine />
    </div>
  );
}

export type ReasonPopupArgs = Omit<ReasonPopupWidgetProps, 'close'>;

/** Opens the sheet; answers a list holding the tapped reason, or undefined when it was dismissed. */
export function showReasonPopup(args: ReasonPopupArgs): Promise<ReasonModel[] | undefined> {
  return showModalSheet<ReasonModel[]>((close) => <ReasonPopupWidget {...args} close={(picked) => close(picked)} />, {
    background: SHEET_BACKGROUND,
    radius: 14,
  });
}
