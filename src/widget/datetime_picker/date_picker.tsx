import { CalendarPickerView, DatePickerView } from 'antd-mobile';
import { useState } from 'react';
import type { AppNavigator } from '../../navigation';
import { dayStartOf, fromPickerDate, toPickerDate } from '../../utils/company_date';
import { showBottomSheet, useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { useAccent } from '../theme/module_theme';
import { BoardConfirm, BoardQuickRow, boardSheetStyle } from './board_parts';
import { clampPickerDate, PICKER_MIN_DATE, pickerMaxDate } from './date_limits';
import { boardDayText, type BoardDateTimeOptions } from './time_ranges';
import './datetime_picker.css';

export interface DatePickerArgs {
  options: BoardDateTimeOptions;
  /** The day the picker opens on (today when absent). */
  initial?: Date | null;
  minDate?: Date;
  /** An earlier latest date than the rolling one; ignored once it is not after today. */
  maxDate?: Date;
  /** Tests fix the clock. */
  now?: Date;
  /** Also picks hours and minutes: the promise gives that moment rather than the day's midnight. */
  withTime?: boolean;
}

/** The day a picker offers for `args`: inside its limits, never past a latest day that lies before today. */
export function datePickerLimits(args: Pick<DatePickerArgs, 'minDate' | 'maxDate' | 'now'>): {
  min: Date;
  max: Date;
} {
  const min = args.minDate ?? PICKER_MIN_DATE;
  return { min, max: pickerMaxDate(args.maxDate, args.now ?? new Date()) };
}

function DateBoard({ options, initial, minDate, maxDate, now, withTime = false }: DatePickerArgs) {
  const close = useCloseOverlay<Date>();
  const themeAccent = useAccent();
  const accent = options.activeColor ?? themeAccent;
  const [{ min, max }] = useState(() => datePickerLimits({ minDate, maxDate, now }));
  // The board keeps the chosen instant; the wheels and the calendar draw it on the company's calendar.
  const nowMs = (now ?? new Date()).getTime();
  const today = dayStartOf(nowMs);
  const clamp = (ms: number) => clampPickerDate(new Date(ms), min, max).getTime();
  const [day, setDay] = useState<number>(() =>
    clamp(initial?.getTime() ?? (withTime ? nowMs - (nowMs % 60_000) : today)),
  );
  const [calendar, setCalendar] = useState(false);
  // A quick day keeps the hours and minutes already chosen.
  const timeOfDay = day - dayStartOf(day);
  const shown = toPickerDate(day);
  return (
    <Sheet
      title={boardDayText(day, withTime)}
      heightPercent={52}
      onClose={() => close()}
      style={boardSheetStyle(options)}
      actions={
        <BoardConfirm accent={accent} onConfirm={() => close(new Date(withTime ? day : dayStartOf(day)))} />
      }
    >
      <BoardQuickRow
        options={options}
        accent={accent}
        onQuick={(offset) => setDay(clamp(dayStartOf(today, offset) + timeOfDay))}
        calendar={calendar}
        onToggleCalendar={() => setCalendar(!calendar)}
      />
      {calendar ? (
        <CalendarPickerView
          selectionMode="single"
          weekStartsOn="Sunday"
          min={toPickerDate(min.getTime())}
          max={toPickerDate(max.getTime())}
          value={shown}
          onChange={(v) => {
            if (v) setDay(fromPickerDate(v));
          }}
          style={{ '--adm-color-primary': accent } as React.CSSProperties}
        />
      ) : (
        <div style={{ padding: '0 8px' }}>
          <DatePickerView
            precision={withTime ? 'minute' : 'day'}
            min={toPickerDate(min.getTime())}
            max={toPickerDate(max.getTime())}
            value={shown}
            renderLabel={(_type, data) => String(data)}
            onChange={(v) => setDay(fromPickerDate(v))}
          />
        </div>
      )}
    </Sheet>
  );
}

/**
 * The app's date picker on a bottom sheet: resolves to the chosen day's midnight on the company's clock (or,
 * `withTime`, the chosen minute), or undefined when it is dismissed. One picker for every production date
 * (batches, initial stock, adjustments).
 */
export function showDatePicker(navigator: AppNavigator, args: DatePickerArgs): Promise<Date | undefined> {
  return showBottomSheet<Date>(navigator, () => <DateBoard {...args} />);
}
