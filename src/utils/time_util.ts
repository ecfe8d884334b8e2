import { applyDatePattern, parseWholeInteger } from './date_tokens';
import { companyDateOf } from './company_date';

export class TimeUtil {
  /**
   * The company's time of a text of epoch milliseconds in the given pattern ("yyyy.MM.dd", "yyyy/MM/dd HH:mm" …);
   * a text that is no usable instant comes back unchanged.
   */
  static getTimeString(text: string, { format = 'yyyy-MM-dd HH:mm:ss' }: { format?: string } = {}): string {
    const ms = parseWholeInteger(text);
    if (ms == null) return text;
    try {
      return applyDatePattern(companyDateOf(ms), format, true);
    } catch {
      return text;
    }
  }
}
