import { applyDatePattern, localFields } from './date_tokens';

export class DateUtil {
  /** Local date as "yyyy年MM月dd日" (no time, despite the name); throws a RangeError outside the date range. */
  static formatYMDWithTime(ms: number): string {
    return applyDatePattern(localFields(ms), 'yyyy年MM月dd日', true);
  }
}
