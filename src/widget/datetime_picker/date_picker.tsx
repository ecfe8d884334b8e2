import { CalendarPickerView, DatePickerView } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState } from 'react';
import type { AppNavigator } from '../../navigation';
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
  const today = dayjs(now ?? new Date()).startOf('day');
  const clamp = (d: Date) => clampPickerDate(d, min, max);
  const [day, setDay] = useState<Date>(() =>
    clamp(initial ?? (withTime ? dayjs(now ?? new Date()).startOf('minute') : today).toDate()),
  );
  const [calendar, setCalendar] = useState(false);
  // A quick day keeps the hours and minutes already chosen.
  const timeOfDay = dayjs(day).diff(dayjs(day).startOf('day'));
  return (
    <Sheet
      title={boardDayText(day, withTime)}
      heightPercent={52}
      onClose={() => close()}
      style={boardSheetStyle(options)}
      actions={
        <BoardConfirm
          accent={accent}
          onConfirm={() => close(withTime ? day : dayjs(day).startOf('day').toDate())}
        />
      }
    >
      <BoardQuickRow
        options={options}
        accent={accent}
        onQuick={(offset) => setDay(clamp(today.add(offset, 'day').add(timeOfDay, 'ms').toDate()))}
        calendar={calendar}
        onToggleCalendar={() => setCalendar(!calendar)}
      />
      {calendar ? (
        <CalendarPickerView
          selectionMode="single"
          weekStartsOn="Sunday"
          min={min}
          max={max}
          value={day}
          onChange={(v) => {
            if (v) setDay(v);
          }}
          style={{ '--adm-color-primary': accent } as React.CSSProperties}
        />
      ) : (
        <div style={{ padding: '0 8px' }}>
          <DatePickerView
            precision={withTime ? 'minute' : 'day'}
            min={min}
            max={max}
            value={day}
            renderLabel={(_type, data) => String(data)}
            onChange={(v) => setDay(v)}
          />
        </div>
      )}
    </Sheet>
  );
}

/**
 * The app's date picker on a bottom sheet: resolves to the chosen day's local midnight (or, `withTime`, the
 * chosen minute), or undefined when it is dismissed. One picker for every production date (batches, initial
 * stock, adjustments).
 */
export function showDatePicker(navigator: AppNavigator, args: DatePickerArgs): Promise<Date | undefined> {
  return showBottomSheet<Date>(navigator, () => <DateBoard {...args} />);
}
