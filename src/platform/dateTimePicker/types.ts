import type { ReactElement } from 'react';

/** A date-and-time control that stays on the form and reports each change as a point in time. */
export interface DateTimeFieldProps {
  /** The point in time shown. */
  value: Date;
  /** Called with each new point in time the inspector chooses. */
  onChange: (value: Date) => void;
  /** Shown but not changeable. */
  readOnly?: boolean;
  /** The control's name for screen readers; "Tarikh & Masa" when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface DateTimePickerContract {
  /**
   * iOS: the inline picker of date and time. Android: the value with a date button and a time button, each
   * opening the system dialog, which changes the value only when the inspector confirms it. Web: the browser's
   * date-and-time field.
   */
  DateTimeField: (props: DateTimeFieldProps) => ReactElement | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The value of a browser date-and-time field ("2021-03-07T21:05") for a point in time, in local time. */
export function toLocalInputValue(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** The years a report's date text can hold and be read back: four digits. */
export const FIRST_YEAR = 1000;
export const LAST_YEAR = 9999;

const LOCAL_VALUE = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** Whether a browser date-and-time field's value is complete but names a year outside four digits. */
export function hasUnreadableYear(text: string): boolean {
  const m = LOCAL_VALUE.exec(text);
  return m !== null && (Number(m[1]) < FIRST_YEAR || Number(m[1]) > LAST_YEAR);
}

/**
 * The point in time a browser date-and-time field's value names in local time, or null for "", a bad value or a
 * year outside four digits (which the report's date text could not be read back with).
 */
export function fromLocalInputValue(text: string): Date | null {
  const m = LOCAL_VALUE.exec(text);
  if (!m || hasUnreadableYear(text)) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getMinutes() === minute;
  return same && !Number.isNaN(date.getTime()) ? date : null;
}

/** `base` with the calendar day of `picked` (local time); its time of day stays. */
export function withDateOf(base: Date, picked: Date): Date {
  const next = new Date(base.getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** `base` with the hours and minutes of `picked` (local time); seconds are set to 0. */
export function withTimeOf(base: Date, picked: Date): Date {
  const next = new Date(base.getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}
