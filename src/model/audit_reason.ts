// One stock-audit reason; the reason sheet toggles `isSelected`.

import { asMap, reqText } from './json';

export interface AuditReasonFields {
  reasonName: string;
  isSelected?: boolean;
}

export class AuditReason {
  reasonName: string;
  isSelected: boolean;

  constructor(f: AuditReasonFields) {
    this.reasonName = f.reasonName;
    this.isSelected = f.isSelected ?? false;
  }

  /** Reads one record of the stock server's reason list. */
  static fromJson(json: unknown): AuditReason {
    return new AuditReason({ reasonName: reqText(asMap(json, 'reason'), 'reason_name') });
  }

  toJson(): Record<string, unknown> {
    return { reason_name: this.reasonName };
  }
}
