import { applyDatePattern, companyFields } from './date_tokens';

export class DateUtil {
  /** The company's date as "yyyy年MM月dd日" (no time, despite the name); a RangeError outside the date range. */
  static formatYMDWithTime(ms: number): string {
    return applyDatePattern(companyFields(ms), 'yyyy年MM月dd日', true);
  }
}
