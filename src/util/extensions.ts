// Small text, number and date helpers shared by the screens and services.
// Dates shown to users are always formatted in US English (date-fns' default
// locale), whatever the interface language.

import { format } from 'date-fns';

/** True when both texts are equal once lower-cased; nothing is trimmed. */
export function equalIgnoreCase(text: string, other: string): boolean {
  return text.toLowerCase() === other.toLowerCase();
}

/** The rupee sign followed by the text, unchanged. */
export function stringToRupees(text: string): string {
  return `₹${text}`;
}

/** The rupee sign followed by the number's decimal digits (no grouping, no decimals). */
export function intToRupees(value: number): string {
  return `₹${Math.trunc(value).toString()}`;
}

/** "dd MMM yyyy HH:mm:ss" in local time. */
export function toSimpleDateTime(date: Date): string {
  return format(date, 'dd MMM yyyy HH:mm:ss');
}

/**
 * "dd MMM yyyy" in the value's own zone: a value that was read as UTC
 * (`zone` "utc") shows its UTC day, any other its local day.
 */
export function toSimpleDate(date: Date, zone: 'local' | 'utc' = 'local'): string {
  const shown = zone === 'utc' ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : date;
  if (zone === 'utc') shown.setFullYear(date.getUTCFullYear());
  return format(shown, 'dd MMM yyyy');
}

/** "dd/MM/yyyy hh:mm a" in local time (12-hour clock, "AM"/"PM"). */
export function toSimpleDateTime1(date: Date): string {
  return format(date, 'dd/MM/yyyy hh:mm a');
}

export const StringExtension = { equalIgnoreCase, toRupees: stringToRupees };
export const IntExtension = { toRupees: intToRupees };
export const DateTimeExtension = { toSimpleDateTime, toSimpleDate, toSimpleDateTime1 };
