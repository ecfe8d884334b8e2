import type { Dayjs } from 'dayjs';
import { applyDatePattern, type DateFields } from './date_tokens';
import { companyDateOf } from './company_date';

function fieldsOf(value: Date | Dayjs): DateFields {
  // A date is an instant: it reads on the company's clock.
  if (value instanceof Date) return companyDateOf(value.getTime());
  // A dayjs value reads its fields in its own zone (local, or UTC when it was made in UTC mode).
  return {
    year: value.year(),
    month: value.month() + 1,
    day: value.date(),
    hour: value.hour(),
    minute: value.minute(),
    second: value.second(),
  };
}

export const DateTimeExtension = {
  /** Replaces yyyy, MM, dd, HH, mm, ss ("MM-dd HH:mm" → "03-05 09:07"); the year is not zero-filled. */
  format(value: Date | Dayjs, pattern: string): string {
    return applyDatePattern(fieldsOf(value), pattern, false);
  },
};
