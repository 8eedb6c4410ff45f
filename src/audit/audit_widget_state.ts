// The stock audit form's state: the counted stock and its difference, the
// reasons, the remark, the two photographs, the checks and the upload.

import { State } from '../platform/state';
import { log } from '../platform/log';
import { deviceClock } from '../platform/clock';
import type { AuditBrand } from '../model/audit_brand';
import type { AuditReason } from '../model/audit_reason';
import { ShipCodeRepository } from '../repository/ship_code_repository';
import { LoadingUtil } from '../util/loading_util';
import { SessionUtil } from '../util/session_util';
import { StorageUtil } from '../util/storage_util';
import { ToastType, ToastUtil } from '../util/toast_util';
import { auditUploadFields, auditUploadFiles, auditValidation, photoTime, preselectReasons, stockDifference, stockText, type AuditEntry } from './stock_count';

export interface AuditWidgetProps {
  auditBrand: AuditBrand;
  /** Opens the reason sheet over the form's own reason list; answers the joined names, or undefined. */
  openReasonSheet(reasons: AuditReason[]): Promise<string | undefined>;
  /** Takes a photograph; answers its path, or undefined when cancelled. */
  takePhoto(): Promise<string | undefined>;
  /** Closes the form with its result (true after a successful upload). */
  close(result?: boolean): void;
}

export class _AuditWidgetState extends State<AuditWidgetProps> {
  physicalCases = '';
  physicalUnits = '';
  differenceCases = '';
  differenceUnits = '';
  reason = '';
  remark = '';
  /** The stock server's reasons; empty until they arrive (and when they cannot be had). */
  reasons: AuditReason[] = [];
  photo1: string | undefined;
  photo2: string | undefined;
  photo1Time: string | undefined;
  photo2Time: string | undefined;
  /** True while an upload is on its way, so a second tap does not send it twice. */
  sending = false;
  /** The reasons request, for tests. */
  reasonsLoaded: Promise<void> = Promise.resolve();

  get line(): AuditBrand {
    return this.widget.auditBrand;
  }

  override initState(): void {
    const line = this.line;
    this.reason = line.reason;
    this.remark = line.remarks;
    this.physicalCases = stockText(line.physicalStockInCases);
    this.physicalUnits = stockText(line.physicalStockInUnits);
    this.differenceCases = stockDifference(line.closingStockInCases, this.physicalCases);
    this.differenceUnits = stockDifference(line.closingStockInUnits, this.physicalUnits);
    this.reasonsLoaded = this.loadReasons();
  }

  private async loadReasons(): Promise<void> {
    try {
      const reasons = await new ShipCodeRepository().reasons();
      this.setState(() => (this.reasons = preselectReasons(reasons, this.line.reason)));
    } catch (e) {
      // The sheet then offers nothing; "Apply" empties the reason.
      log.print('audit reasons not loaded', e);
    }
  }

  onCasesChanged(text: string): void {
    this.setState(() => {
      this.physicalCases = text;
      this.differenceCases = stockDifference(this.line.closingStockInCases, text);
    });
  }

  onUnitsChanged(text: string): void {
    this.setState(() => {
      this.physicalUnits = text;
      this.differenceUnits = stockDifference(this.line.closingStockInUnits, text);
    });
  }

  onRemarkChanged(text: string): void {
    this.setState(() => (this.remark = text));
  }

  async showReason(): Promise<void> {
    const picked = await this.widget.openReasonSheet(this.reasons);
    this.setState(() => (this.reason = picked ?? ''));
  }

  async takePhoto(which: 1 | 2): Promise<void> {
    const path = await this.widget.takePhoto();
    if (!path) return;
    const time = photoTime(SessionUtil.currentDateTime);
    this.setState(() => {
      if (which === 1) {
        this.photo1 = path;
        this.photo1Time = time;
      } else {
        this.photo2 = path;
        this.photo2Time = time;
      }
    });
  }

  get entry(): AuditEntry {
    return {
      physicalCases: this.physicalCases,
      physicalUnits: this.physicalUnits,
      differenceCases: this.differenceCases,
      differenceUnits: this.differenceUnits,
      reason: this.reason,
      remark: this.remark,
      photo1: this.photo1,
      photo2: this.photo2,
      photo1Time: this.photo1Time,
      photo2Time: this.photo2Time,
    };
  }

  /** Checks the form and sends it; the returned promise settles when the upload has ended. */
  submit(): Promise<void> {
    const failure = auditValidation(this.entry);
    if (failure) {
      ToastUtil.showToast(failure, { type: ToastType.error });
      return Promise.resolve();
    }
    if (this.sending) return Promise.resolve();
    this.sending = true;
    LoadingUtil.show();
    const user = StorageUtil.instance.getUserData();
    const fields = auditUploadFields(this.line, this.entry, { name: user?.name ?? '', agency: user?.agency ?? '' }, deviceClock.now());
    return new ShipCodeRepository().update(fields, auditUploadFiles(this.entry)).then(
      () => {
        this.sending = false;
        LoadingUtil.hide();
        ToastUtil.showToast('Data added successfully!', { type: ToastType.success });
        this.widget.close(true);
      },
      (e: unknown) => {
        this.sending = false;
        log.print('stock audit upload failed', e);
        LoadingUtil.hide();
        ToastUtil.showToast(e instanceof Error ? e.message : String(e), { type: ToastType.error });
      },
    );
  }
}
