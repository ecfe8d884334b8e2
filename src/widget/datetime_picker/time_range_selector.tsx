import { RightOutline } from 'antd-mobile-icons';
import { getModuleColorScheme } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { SelectButton } from '../form/form_rows';
import { toast } from '../../utils/feedback';
import { useAppTexts, useLanguageCode } from '../widget_session';
import { showDateRangeBoard } from './date_range_board';
import { useMounted } from '../number_keypad/use_keypad_input';
import {
  SPAN_TOO_LONG_TEXT,
  customChipLabel,
  customRange,
  exceedsSpanLimit,
  getBoardDateTimeOptions,
  nearDaysRange,
  periodRange,
  productionRangeText,
  type NearDaysRangeKey,
  type PeriodRangeKey,
  type TimeRange,
} from './time_ranges';
import './datetime_picker.css';

export interface TimeRangeSelectorProps {
  rangeKey?: string;
  start?: number | null;
  end?: number | null;
  onChange: (key: string, start: number, end: number) => void;
}

/**
 * How a period selector turns its chips into ranges, where a screen's ranges differ from the common ones (the
 * funds flows end every range, "近30天" and custom ones too, at 23:59:59.999 of its last day).
 */
export interface PeriodRangeRules {
  preset?: (key: Exclude<PeriodRangeKey, 'customize'>, now?: Date) => TimeRange;
  custom?: (first: Date, last: Date) => TimeRange;
  /** Whether a custom range over three years is refused; on by default. */
  spanLimit?: boolean;
  /** The custom picker's latest day, when earlier than the rolling one. */
  maxDate?: Date;
}

/** Opens the range board; resolves to the chosen custom range or null (dismissed). */
function useCustomRangeFlow(custom: (first: Date, last: Date) => TimeRange = customRange, maxDate?: Date) {
  const navigator = useNavigator();
  const languageCode = useLanguageCode();
  return async (start?: number | null, end?: number | null): Promise<TimeRange | null> => {
    const choice = await showDateRangeBoard(navigator, {
      options: getBoardDateTimeOptions(languageCode),
      maxDate,
      start: start != null && end != null ? start : undefined,
      end: start != null && end != null ? end : undefined,
    });
    return choice ? custom(choice.start, choice.end) : null;
  };
}

function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return <SelectButton label={label} selected={on} onPressed={onPress} />;
}

type Preset<K> = readonly [key: K, label: string];

/**
 * Rows of preset chips and a last row with the custom range. `rangeOf` turns a preset key into its range;
 * `spanCheckWhen` says whether the custom range's span limit applies at the moment of choosing.
 */
function RangeChipGrid<K extends string>({
  rows,
  rangeOf,
  spanCheckWhen,
  custom,
  maxDate,
  rangeKey,
  start,
  end,
  onChange,
}: TimeRangeSelectorProps & {
  rows: readonly (readonly Preset<K>[])[];
  rangeOf: (key: K) => TimeRange;
  spanCheckWhen: () => boolean;
  custom?: (first: Date, last: Date) => TimeRange;
  maxDate?: Date;
}) {
  const pick = useCustomRangeFlow(custom, maxDate);
  return (
    <div className="app-chip-grid">
      {rows.map((row, i) => (
        <div className="app-chip-row" key={i}>
          {row.map(([key, label]) => (
            <Chip
              key={key}
              label={label}
              on={rangeKey === key}
              onPress={() => {
                const r = rangeOf(key);
                onChange(key, r.start, r.end);
              }}
            />
          ))}
        </div>
      ))}
      <div className="app-chip-row">
        <Chip
          label={customChipLabel(rangeKey, start, end)}
          on={rangeKey === 'customize'}
          onPress={async () => {
            const r = await pick(start, end);
            if (!r) return;
            if (spanCheckWhen() && exceedsSpanLimit(r)) {
              void toast(SPAN_TOO_LONG_TEXT);
              return;
            }
            onChange('customize', r.start, r.end);
          }}
        />
      </div>
    </div>
  );
}

/** The period selector: last 30 days, today, yesterday, this month, quarter, year, custom. */
export function TimeRangeSelector({
  rules = {},
  ...props
}: TimeRangeSelectorProps & { rules?: PeriodRangeRules }) {
  const texts = useAppTexts();
  const mounted = useMounted();
  const rows: Preset<Exclude<PeriodRangeKey, 'customize'>>[][] = [
    [
      ['past_30_days', '近30天'],
      ['today', texts.today],
      ['yesterday', texts.yesterday],
    ],
    [
      ['this_month', texts.this_month],
      ['this_quarter', texts.this_quarter],
      ['this_year', '本年'],
    ],
  ];
  // A selector that has left the screen passes the choice on untested.
  return (
    <RangeChipGrid
      {...props}
      rows={rows}
      rangeOf={(key) => (rules.preset ?? periodRange)(key, new Date())}
      spanCheckWhen={() => rules.spanLimit !== false && mounted.current === true}
      custom={rules.custom}
      maxDate={rules.maxDate}
    />
  );
}

const nearDaysRows: Preset<Exclude<NearDaysRangeKey, 'customize'>>[][] = [
  [
    ['near_30_days', '近30天'],
    ['near_60_days', '近60天'],
    ['near_90_days', '近90天'],
  ],
  [
    ['near_180_days', '近180天'],
    ['near_360_days', '近360天'],
  ],
];

/**
 * The near-days selector: 30 to 360 days back and a custom range. Its ranges end at 23:59:59.000 today, unlike
 * the period selector's.
 */
export function NearDaysTimeRangeSelector(props: TimeRangeSelectorProps) {
  return <RangeChipGrid {...props} rows={nearDaysRows} rangeOf={nearDaysRange} spanCheckWhen={() => true} />;
}

/** The "生产日期" row of the shelf-life filter: no span limit. */
export function ProductionDateTimeRangeSelector({
  start,
  end,
  onChange,
}: {
  start?: number | null;
  end?: number | null;
  onChange: (range: { start: number; end: number }) => void;
}) {
  const pick = useCustomRangeFlow();
  return (
    <div
      className="app-production-row"
      role="button"
      onClick={async () => {
        const r = await pick(start, end);
        if (r) onChange({ start: r.start, end: r.end });
      }}
    >
      <span style={{ flex: 1, color: 'rgba(0,0,0,0.87)', fontSize: 16, fontWeight: 'bold' }}>生产日期</span>
      <span
        style={{
          flex: 2,
          textAlign: 'right',
          color: getModuleColorScheme('storehouse').primary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {productionRangeText(start, end)}
      </span>
      <RightOutline style={{ color: 'var(--app-icon-grey)' }} />
    </div>
  );
}
