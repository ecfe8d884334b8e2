import type { Dayjs } from 'dayjs';
import { applyDatePattern, type DateFields } from './date_tokens';

function fieldsOf(value: Date | Dayjs): DateFields {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
      second: value.getSeconds(),
    };
  }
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
