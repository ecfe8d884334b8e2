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

export interface DateRangeChoice {
  start: Date;
  end: Date;
}

export interface DateRangeBoardArgs {
  options: BoardDateTimeOptions;
  minDate?: Date;
  /** An earlier latest date than the rolling one; ignored once it is not after today. */
  maxDate?: Date;
  start?: number | null;
  end?: number | null;
}

function DateRangeBoard({
  options,
  minDate = PICKER_MIN_DATE,
  maxDate: requestedMax,
  start,
  end,
}: DateRangeBoardArgs) {
  const close = useCloseOverlay<DateRangeChoice>();
  const themeAccent = useAccent();
  const accent = options.activeColor ?? themeAccent;
  // The board keeps instants; the wheels and the calendar draw them on the company's calendar.
  const today = dayStartOf(Date.now());
  const [maxDate] = useState(() => pickerMaxDate(requestedMax));
  const clamp = (ms: number) => clampPickerDate(new Date(ms), minDate, maxDate).getTime();
  const [from, setFrom] = useState<number>(() => clamp(start ?? today));
  const [to, setTo] = useState<number>(() => clamp(end ?? today));
  const [calendar, setCalendar] = useState(false);
  const [editing, setEditing] = useState<'from' | 'to'>('from');
  const quick = (offset: number) => {
    const d = clamp(dayStartOf(today, offset));
    setFrom(d);
    setTo(d);
  };
  const ordered = from <= to ? { start: from, end: to } : { start: to, end: from };
  const bounds = { min: toPickerDate(minDate.getTime()), max: toPickerDate(maxDate.getTime()) };
  return (
    <Sheet
      title={`${boardDayText(ordered.start)} ~ ${boardDayText(ordered.end)}`}
      heightPercent={62}
      onClose={() => close()}
      style={boardSheetStyle(options)}
      actions={
        <BoardConfirm
          accent={accent}
          onConfirm={() => close({ start: new Date(ordered.start), end: new Date(ordered.end) })}
        />
      }
    >
      <BoardQuickRow
        options={options}
        accent={accent}
        onQuick={quick}
        calendar={calendar}
        onToggleCalendar={() => setCalendar(!calendar)}
      />
      {calendar ? (
        <CalendarPickerView
          selectionMode="range"
          weekStartsOn="Sunday"
          {...bounds}
          value={[toPickerDate(ordered.start), toPickerDate(ordered.end)]}
          onChange={(v) => {
            if (v) {
              setFrom(fromPickerDate(v[0]));
              setTo(fromPickerDate(v[1]));
            }
          }}
          style={{ '--adm-color-primary': accent } as React.CSSProperties}
        />
      ) : (
        <div style={{ padding: '0 8px' }}>
          <div className="app-board-tabs">
            {(['from', 'to'] as const).map((k) => (
              <button
                key={k}
                type="button"
                className={editing === k ? 'on' : ''}
                style={editing === k ? { color: accent, borderColor: accent } : undefined}
                onClick={() => setEditing(k)}
              >
                {k === 'from' ? '开始' : '结束'} {boardDayText(k === 'from' ? from : to)}
              </button>
            ))}
          </div>
          <DatePickerView
            key={editing}
            precision="day"
            {...bounds}
            value={toPickerDate(editing === 'from' ? from : to)}
            renderLabel={(_type, data) => String(data)}
            onChange={(v) => (editing === 'from' ? setFrom : setTo)(fromPickerDate(v))}
          />
        </div>
      )}
    </Sheet>
  );
}

/** The app's date-range board on a bottom sheet: resolves to the first and last day, or undefined. */
export function showDateRangeBoard(
  navigator: AppNavigator,
  args: DateRangeBoardArgs,
): Promise<DateRangeChoice | undefined> {
  return showBottomSheet<DateRangeChoice>(navigator, () => <DateRangeBoard {...args} />);
}
