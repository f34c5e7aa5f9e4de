import { useMemo, useState } from 'react';

import { parseDateText, toDateText } from '../core/dates';
import { dateTimePicker } from '../platform/dateTimePicker';

export interface ReportDateTimeFieldProps {
  /** The report's date text. */
  datetime: string;
  /** Receives the date text of each instant the inspector chooses. */
  onChange: (datetime: string) => void;
  readOnly?: boolean;
  testID?: string;
}

/**
 * The date and time of an inspection on a form: the platform's date-time control set to the instant the date text
 * names (now, when the text names none; nothing is written until the inspector changes it), each change written
 * back as date text in the phone's local time.
 */
export function ReportDateTimeField({ datetime, onChange, readOnly, testID }: ReportDateTimeFieldProps) {
  const [openedAt] = useState(() => new Date());
  const value = useMemo(() => parseDateText(datetime) ?? openedAt, [datetime, openedAt]);
  return (
    <dateTimePicker.DateTimeField
      value={value}
      onChange={(date) => onChange(toDateText(date))}
      readOnly={readOnly}
      accessibilityLabel="Tarikh & Masa"
      testID={testID}
    />
  );
}
