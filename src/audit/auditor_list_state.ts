// The stock audit list's state: the stock lines of one ship-to code, loaded
// when the screen opens and again after a successful audit, and the working
// hours of the audit on the session clock.

import { State } from '../platform/state';
import { log } from '../platform/log';
import type { AuditBrand } from '../model/audit_brand';
import type { ShipCode } from '../model/ship_code';
import { ShipCodeRepository } from '../repository/ship_code_repository';
import { SessionUtil } from '../util/session_util';

/** The first hour of the day in which a stock line may be audited (session clock). */
export const AUDIT_FROM_HOUR = 7;

export interface AuditorListProps {
  shipCode: ShipCode;
  /** Opens the audit form of a line; answers its result (true after a successful upload). */
  openAudit(line: AuditBrand): Promise<boolean | undefined>;
  /** Shows the "not allowed at this moment" dialog. */
  showNotAllowed(): Promise<void>;
}

export class _AuditorListWidgetState extends State<AuditorListProps> {
  isLoading = true;
  lines: AuditBrand[] = [];
  private loads = 0;

  /** The ship-to code as text ("" when the record has none). */
  get code(): string {
    return this.widget.shipCode.shipToCode ?? '';
  }

  override initState(): void {
    void this.load();
  }

  /** Loads the stock lines; a later load wins over an earlier one still running. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.setState(() => (this.isLoading = true));
    const lines = await new ShipCodeRepository().allCodes(this.code);
    if (load !== this.loads) return;
    this.setState(() => {
      this.lines = lines;
      this.isLoading = false;
    });
  }

  async onTap(line: AuditBrand): Promise<void> {
    if (SessionUtil.currentDateTime.getHours() < AUDIT_FROM_HOUR) {
      await this.widget.showNotAllowed();
      return;
    }
    const result = await this.widget.openAudit(line);
    if (result) {
      log.print('Refresh');
      if (this.mounted) await this.load();
    }
  }
}
