import {
  companyDateOf,
  companyDayText,
  companyTime,
  dayStartOf,
  formatCompanyTime,
} from '../../utils/company_date';
import { getModuleColorScheme } from '../../config/theme';
import { formatDateTimeToYMD } from '../../utils/utils';

/** A range of epoch milliseconds, both ends inclusive. */
export interface TimeRange {
  start: number;
  end: number;
}

export const periodRangeKeys = [
  'past_30_days',
  'today',
  'yesterday',
  'this_month',
  'this_quarter',
  'this_year',
  'customize',
] as const;
export type PeriodRangeKey = (typeof periodRangeKeys)[number];

export const nearDaysRangeKeys = [
  'near_30_days',
  'near_60_days',
  'near_90_days',
  'near_180_days',
  'near_360_days',
  'customize',
] as const;
export type NearDaysRangeKey = (typeof nearDaysRangeKeys)[number];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The period keys, on the company's calendar: midnight of the first day to 1 ms before the midnight after the
 * last day, except "past_30_days", which ends 24 hours after the moment of choosing (minus 1 ms). These differ
 * from the near-days keys on purpose; hosts store and send what their key gives.
 */
export function periodRange(key: Exclude<PeriodRangeKey, 'customize'>, now: Date = new Date()): TimeRange {
  const { year: y, month: m, day: d } = companyDateOf(now.getTime());
  // The calendar's next midnight, not 24 hours on: a day of a clock change has 23 or 25 hours.
  const days = (first: number, afterLast: number) => ({ start: first, end: afterLast - 1 });
  switch (key) {
    case 'past_30_days':
      return { start: companyTime(y, m, d - 30), end: now.getTime() + DAY_MS - 1 };
    case 'today':
      return days(companyTime(y, m, d), companyTime(y, m, d + 1));
    case 'yesterday':
      return days(companyTime(y, m, d - 1), companyTime(y, m, d));
    case 'this_month':
      return days(companyTime(y, m, 1), companyTime(y, m + 1, 1));
    case 'this_quarter': {
      const q = Math.floor((m - 1) / 3) * 3;
      return days(companyTime(y, q + 1, 1), companyTime(y, q + 4, 1));
    }
    case 'this_year':
      return days(companyTime(y, 1, 1), companyTime(y + 1, 1, 1));
  }
}

const nearDays: Readonly<Record<Exclude<NearDaysRangeKey, 'customize'>, number>> = {
  near_30_days: 30,
  near_60_days: 60,
  near_90_days: 90,
  near_180_days: 180,
  near_360_days: 360,
};

/** The near-days keys: from 23:59:59 N days ago to 23:59:59.000 today (not .999, unlike the period keys). */
/** The six fixed chips of the customer and supplier filter drawers, in their two rows of three. */
export type FilterChipKey =
  'past_30_days' | 'today' | 'yesterday' | 'this_month' | 'this_quarter' | 'this_year';

export const FILTER_TIME_CHIPS: ReadonlyArray<{ key: FilterChipKey; label: string }> = [
  { key: 'past_30_days', label: '近30天' },
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'this_month', label: '本月' },
  { key: 'this_quarter', label: '本季' },
  { key: 'this_year', label: '本年' },
];

export function nearDaysRange(
  key: Exclude<NearDaysRangeKey, 'customize'>,
  now: Date = new Date(),
): TimeRange {
  const { year, month, day } = companyDateOf(now.getTime());
  const end = companyTime(year, month, day, 23, 59, 59);
  return { start: end - nearDays[key] * DAY_MS, end };
}

/** A chosen custom range: first company day 00:00:00.000 to last day 23:59:59.000. */
export function customRange(first: Date, last: Date): TimeRange {
  const l = companyDateOf(last.getTime());
  return { start: dayStartOf(first.getTime()), end: companyTime(l.year, l.month, l.day, 23, 59, 59) };
}

export const MAX_CUSTOM_SPAN_DAYS = 1095;
export const SPAN_TOO_LONG_TEXT = '时间跨度不能超过三年';

/** True when the whole days between start and end exceed three years. */
export function exceedsSpanLimit(range: TimeRange): boolean {
  return Math.trunc((range.end - range.start) / DAY_MS) > MAX_CUSTOM_SPAN_DAYS;
}

/** The custom chip: "2024-03-01 ~ 2024-03-15" for a complete custom range, else "自定义时间". */
export function customChipLabel(key: string | undefined, start?: number | null, end?: number | null): string {
  if (key === 'customize' && start != null && end != null) {
    return `${companyDayText(start)} ~ ${companyDayText(end)}`;
  }
  return '自定义时间';
}

/** A day as the date boards show it: the app's one date form, with hours and minutes on a board that picks them. */
export function boardDayText(day: number, withTime = false): string {
  const date = formatDateTimeToYMD(day);
  return withTime ? `${date} ${formatCompanyTime(day, 'HH:mm')}` : date;
}

/** The production-date row text: "2024-3-5 至 2024-3-9" (no zero padding), or "请选择日期". */
export function productionRangeText(start?: number | null, end?: number | null): string {
  if (start == null || end == null) return '请选择日期';
  return `${formatCompanyTime(start, 'YYYY-M-D')} 至 ${formatCompanyTime(end, 'YYYY-M-D')}`;
}

export interface LanguageConfig {
  today: string;
  tomorrow: string;
  yesterday: string;
  now: string;
  languageCode: string;
}

const languageTexts: Readonly<Record<string, [string, string, string]>> = {
  zh: ['今天', '明天', '现在'],
  en: ['Today', 'Tomorrow', 'Now'],
  ru: ['Сегодня', 'Завтра', 'Сейчас'],
  fr: ["Aujourd'hui", 'Demain', 'Maintenant'],
  es: ['Hoy', 'Mañana', 'Ahora'],
  it: ['Oggi', 'Domani', 'Adesso'],
  pt: ['Hoje', 'Amanhã', 'Agora'],
  de: ['Heute', 'Morgen', 'Jetzt'],
  ja: ['今日', '明日', '今'],
  ko: ['오늘', '내일', '지금'],
  vi: ['Hôm nay', 'Ngày mai', 'Bây giờ'],
};

/** The picker's quick-button texts by language code; unknown codes get the Chinese texts. */
export function getLanguageConfig(languageCode: string): LanguageConfig {
  const code = Object.prototype.hasOwnProperty.call(languageTexts, languageCode) ? languageCode : 'zh';
  const [today, tomorrow, now] = languageTexts[code];
  return { today, tomorrow, yesterday: 'YESTERDAY', now, languageCode: code };
}

export interface BoardDateTimeOptions {
  boardColor?: string;
  textColor?: string;
  activeColor?: string;
  languages: LanguageConfig;
  /** 7: Sunday first. */
  startDayOfWeek: number;
  pickerFormat: 'yMd';
  monthAsNumber: true;
  withDateButtons: false;
  quickActions: readonly ('today' | 'tomorrow')[];
  initialView: 'wheel';
  allowCalendar: true;
  paddings: readonly { horizontal: number; vertical: number }[];
}

/** The one set of options every date input of the app opens its picker with. */
export function getBoardDateTimeOptions(
  languageCode: string,
  options: { moduleTheme?: string } = {},
): BoardDateTimeOptions {
  const s = options.moduleTheme != null ? getModuleColorScheme(options.moduleTheme) : null;
  return Object.freeze({
    boardColor: s?.surface,
    textColor: s?.primary,
    activeColor: s?.primary,
    languages: getLanguageConfig(languageCode),
    startDayOfWeek: 7,
    pickerFormat: 'yMd',
    monthAsNumber: true,
    withDateButtons: false,
    quickActions: Object.freeze(['today', 'tomorrow'] as const),
    initialView: 'wheel',
    allowCalendar: true,
    paddings: Object.freeze([
      { horizontal: 32, vertical: 8 },
      { horizontal: 8, vertical: 0 },
      { horizontal: 16, vertical: 8 },
    ]),
  });
}
