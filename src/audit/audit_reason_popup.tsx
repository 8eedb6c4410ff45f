// The reason sheet of the stock audit: the stock server's reasons, a tap
// toggling each, and "Apply" answering the selected names joined by ",".

import { useReducer, type ReactNode } from 'react';
import type { AuditReason } from '../model/audit_reason';
import { log } from '../platform/log';
import { showModalSheet } from '../platform/overlay_stack';
import { AppColors } from '../style/styles';
import { RoundedFilledButton } from '../widget/buttons';
import { HorizontalLine } from '../widget/containers';
import { BoldText, RegularText } from '../widget/texts';
import { selectedReasonText, toggleReason } from './stock_count';

/** The sheet's body over the form's own reason list (it changes their selected flags). */
export function AuditReasonPopup({ reasons, onApply }: { reasons: AuditReason[]; onApply: (text: string) => void }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div data-testid="reason-sheet" style={{ background: AppColors.white, borderRadius: '16px 16px 0 0', padding: '16px 0 12px', display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
      <BoldText text="Select Reason" size={16} align="center" />
      <div style={{ margin: '12px 0 4px' }}>
        <HorizontalLine />
      </div>
      <div role="list" style={{ overflowY: 'auto', flex: 1 }}>
        {reasons.map((r, i) => (
          <div
            key={`${i}-${r.reasonName}`}
            role="listitem"
            tabIndex={0}
            data-testid="reason-row"
            data-selected={r.isSelected ? 'true' : 'false'}
            onClick={() => {
              log.print(toggleReason(r));
              redraw();
            }}
            style={{ padding: '12px 16px', cursor: 'pointer', background: r.isSelected ? 'rgba(189, 19, 98, 0.1)' : AppColors.white }}
          >
            <RegularText text={r.reasonName} />
          </div>
        ))}
      </div>
      <div style={{ padding: '12px 16px 0' }}>
        <RoundedFilledButton label="Apply" testId="reason-apply" style={{ width: '100%' }} onPressed={() => onApply(selectedReasonText(reasons))} />
      </div>
    </div>
  );
}

/** Opens the sheet; neither a tap outside nor the back key closes it. Answers the joined names, or undefined. */
export function showReasonSheet(reasons: AuditReason[]): Promise<string | undefined> {
  return showModalSheet<string>((close) => <AuditReasonPopup reasons={reasons} onApply={(text) => close(text)} />, {
    dismissible: false,
    barrierDismissible: false,
    background: 'transparent',
    testId: 'audit-reason-popup',
  });
}
