import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { getModuleColorScheme } from '../../config/theme';
import {
  customChipLabel,
  customRange,
  exceedsSpanLimit,
  getBoardDateTimeOptions,
  getLanguageConfig,
  nearDaysRange,
  periodRange,
  productionRangeText,
} from './time_ranges';

const fmt = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');
const span = (r: { start: number; end: number }) => [fmt(r.start), fmt(r.end)];
const at = (text: string) => dayjs(text).toDate();

describe('period ranges', () => {
  it.each([
    ['today', '2025-06-15 10:20:30', '2025-06-15 00:00:00.000', '2025-06-15 23:59:59.999'],
    ['yesterday', '2025-01-01 08:00:00', '2024-12-31 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['this_month', '2024-02-10 08:00:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['this_quarter', '2025-11-15 08:00:00', '2025-10-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ['this_quarter', '2025-03-31 23:00:00', '2025-01-01 00:00:00.000', '2025-03-31 23:59:59.999'],
    ['this_quarter', '2025-04-01 00:00:00', '2025-04-01 00:00:00.000', '2025-06-30 23:59:59.999'],
    ['this_year', '2025-07-04 12:00:00', '2025-01-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ['past_30_days', '2025-03-05 14:30:00', '2025-02-03 00:00:00.000', '2025-03-06 14:29:59.999'],
  ] as const)('%s at %s', (key, now, start, end) => {
    expect(span(periodRange(key, at(now)))).toEqual([start, end]);
  });
});

describe('period ranges across a clock change', () => {
  // The company keeps Berlin's clock changes; the phone, a child process here, runs in UTC, which has none.
  it('ends each day at the calendar\'s next midnight, and "近30天" 24 hours on', () => {
    const module = fileURLToPath(new URL('./time_ranges.ts', import.meta.url));
    const dates = fileURLToPath(new URL('../../utils/company_date.ts', import.meta.url));
    const script = `
      import { companyTime, formatCompanyTime, setCompanyTimeZone } from ${JSON.stringify(dates)};
      import { periodRange } from ${JSON.stringify(module)};
      setCompanyTimeZone('Europe/Berlin');
      const fmt = (ms) => formatCompanyTime(ms, 'YYYY-MM-DD HH:mm:ss.SSS');
      const cases = [['today', [2025, 3, 30, 12]], ['yesterday', [2025, 10, 27, 9]], ['past_30_days', [2025, 3, 30, 12]]];
      console.log(JSON.stringify(cases.map(([key, d]) => {
        const r = periodRange(key, new Date(companyTime(...d)));
        return [fmt(r.start), fmt(r.end), (r.end - r.start + 1) / 3600000];
      })));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'UTC' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([
      ['2025-03-30 00:00:00.000', '2025-03-30 23:59:59.999', 23],
      ['2025-10-26 00:00:00.000', '2025-10-26 23:59:59.999', 25],
      // Not a day end: a plain 24 hours after the moment, minus 1 ms.
      ['2025-02-28 00:00:00.000', '2025-03-31 11:59:59.999', 755],
    ]);
  });
});

describe('near-days ranges', () => {
  it.each([
    ['near_30_days', '2025-03-05 09:00:00', '2025-02-03 23:59:59.000'],
    ['near_60_days', '2025-03-05 09:00:00', '2025-01-04 23:59:59.000'],
    ['near_90_days', '2025-03-05 09:00:00', '2024-12-05 23:59:59.000'],
    ['near_180_days', '2025-03-05 09:00:00', '2024-09-06 23:59:59.000'],
    ['near_360_days', '2025-03-05 09:00:00', '2024-03-10 23:59:59.000'],
  ] as const)('%s ends at 23:59:59.000 today', (key, now, start) => {
    expect(span(nearDaysRange(key, at(now)))).toEqual([start, '2025-03-05 23:59:59.000']);
  });
});

describe('custom ranges', () => {
  it('runs from the first midnight to 23:59:59.000 of the last day', () => {
    expect(span(customRange(at('2024-03-01'), at('2024-03-01')))).toEqual([
      '2024-03-01 00:00:00.000',
      '2024-03-01 23:59:59.000',
    ]);
  });

  it('allows 1095 days and refuses 1096', () => {
    const first = dayjs('2024-01-01');
    expect(exceedsSpanLimit(customRange(first.toDate(), first.add(1095, 'day').toDate()))).toBe(false);
    expect(exceedsSpanLimit(customRange(first.toDate(), first.add(1096, 'day').toDate()))).toBe(true);
  });

  it('labels the custom chip only for a complete custom range', () => {
    const r = customRange(at('2024-03-01'), at('2024-03-15'));
    expect(customChipLabel('customize', r.start, r.end)).toBe('2024-03-01 ~ 2024-03-15');
    expect(customChipLabel('customize', r.start, null)).toBe('自定义时间');
    expect(customChipLabel('today', r.start, r.end)).toBe('自定义时间');
  });

  it('writes the production-date row without zero padding', () => {
    expect(productionRangeText(at('2024-03-05').valueOf(), at('2024-03-09').valueOf())).toBe(
      '2024-3-5 至 2024-3-9',
    );
    expect(productionRangeText(undefined, 1)).toBe('请选择日期');
  });
});

describe('picker options', () => {
  it('takes module colours only when a module key is given', () => {
    expect(getBoardDateTimeOptions('zh', { moduleTheme: 'storehouse' })).toMatchObject({
      boardColor: getModuleColorScheme('storehouse').surface,
      activeColor: getModuleColorScheme('storehouse').primary,
    });
    expect(getBoardDateTimeOptions('zh').activeColor).toBeUndefined();
  });

  it('falls back to the Chinese quick texts', () => {
    expect(getLanguageConfig('fr')).toMatchObject({ today: "Aujourd'hui", tomorrow: 'Demain' });
    expect(getLanguageConfig('nl')).toMatchObject({ today: '今天', tomorrow: '明天', languageCode: 'zh' });
  });
});
