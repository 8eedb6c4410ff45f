// The rules of the stock audit form, without any screen: how a stock value
// reads as a whole number and as text, the difference, the reasons that start
// selected, the sheet's pick, the validation and the upload's fields.

import { format } from 'date-fns';
import type { AuditBrand } from '../model/audit_brand';
import type { AuditReason } from '../model/audit_reason';
import { formatDateTime, textOf } from '../model/json';

/**
 * The text form of a stock line's value: a text unchanged, a number in its
 * shortest form, nothing as "" (never "null").
 */
export function stockText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * A stock value read as a whole number: "12", 12, and an integral decimal
 * ("12.0", 12.0) are 12; anything else (empty, absent, "12.5", "abc") is 0.
 */
export function wholeNumber(value: unknown): number {
  const text = stockText(value).trim();
  const m = /^([+-]?\d+)(?:\.0*)?$/.exec(text);
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The difference closing stock minus counted stock, as a decimal integer text (negative when more was counted). */
export function stockDifference(closing: unknown, physical: string): string {
  return String(wholeNumber(closing) - wholeNumber(physical));
}

/** The names of a stored reason text: split at ",", each trimmed, blanks dropped. */
export function reasonNames(text: string): string[] {
  return text
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '');
}

/** Marks the reasons whose whole name is one of the stored reason text's names; the others are unmarked. */
export function preselectReasons(reasons: AuditReason[], stored: string): AuditReason[] {
  const names = new Set(reasonNames(stored));
  for (const r of reasons) r.isSelected = names.has(r.reasonName);
  return reasons;
}

/** A tap on a row of the reason sheet: its reason is selected, or no longer; answers whether it now is. */
export function toggleReason(reason: AuditReason): boolean {
  reason.isSelected = !reason.isSelected;
  return reason.isSelected;
}

/** What the reason sheet answers: the selected names in list order, joined by "," (no spaces). */
export function selectedReasonText(reasons: readonly AuditReason[]): string {
  return reasons
    .filter((r) => r.isSelected)
    .map((r) => r.reasonName)
    .join(',');
}

/** What the supervisor has entered on the form. */
export interface AuditEntry {
  physicalCases: string;
  physicalUnits: string;
  differenceCases: string;
  differenceUnits: string;
  reason: string;
  remark: string;
  photo1?: string;
  photo2?: string;
  photo1Time?: string;
  photo2Time?: string;
}

/** The first failing check's message, or undefined when the form may be sent. */
export function auditValidation(e: AuditEntry): string | undefined {
  if (e.physicalCases === '') return 'Physical Stock (Cases) is required';
  if (e.physicalUnits === '') return 'Physical Stock (Unit) is required';
  if ((wholeNumber(e.differenceCases) !== 0 || wholeNumber(e.differenceUnits) !== 0) && e.reason.trim() === '') return 'Reason is required';
  if (!e.photo1 || !e.photo2) return 'Image 1 & Image 2 required';
  return undefined;
}

/** A photograph's time as the form records it: "dd/MM/yyyy hh:mm:ss" (12-hour clock, no marker). */
export function photoTime(date: Date): string {
  return format(date, 'dd/MM/yyyy hh:mm:ss');
}

/** The text fields of the upload of one audited stock line, in the stock server's order. */
export function auditUploadFields(line: AuditBrand, e: AuditEntry, user: { name: string; agency: string }, now: Date): Record<string, string> {
  return {
    date: formatDateTime(now),
    ship_to_code: stockText(line.shipToCode),
    brand: stockText(line.brand),
    sub_brand_name: '',
    material_name: stockText(line.materialName),
    material_code: stockText(line.materialCode),
    agencies: user.agency,
    closing_stock_in_cases: stockText(line.closingStockInCases),
    physical_stock_in_cases: e.physicalCases.trim(),
    difference_cases: e.differenceCases.trim(),
    closing_stock_in_units: stockText(line.closingStockInUnits),
    physical_stock_in_units: e.physicalUnits.trim(),
    difference_units: e.differenceUnits.trim(),
    reason: e.reason.trim(),
    remarks: e.remark.trim(),
    supervisor_name: user.name,
    image_date: e.photo1Time ?? '',
    image_date_two: e.photo2Time ?? '',
  };
}

/** The file parts of the upload: photograph 1 as "avatar", photograph 2 as "avatar1". */
export function auditUploadFiles(e: AuditEntry): Record<string, string> {
  return { avatar: e.photo1 ?? '', avatar1: e.photo2 ?? '' };
}
