import { applyDatePattern } from './date_tokens';
import { companyDateOf } from './company_date';

export class DateUtil {
  /** The company's date as "yyyy年MM月dd日" (no time, despite the name); a RangeError outside the date range. */
  static formatYMDWithTime(ms: number): string {
    return applyDatePattern(companyDateOf(ms), 'yyyy年MM月dd日', true);
  }
}
