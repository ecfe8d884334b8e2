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
  const today = dayjs().startOf('day').toDate();
  const [maxDate] = useState(() => pickerMaxDate(requestedMax));
  const clamp = (d: Date) => clampPickerDate(d, minDate, maxDate);
  const [from, setFrom] = useState<Date>(() => clamp(start != null ? new Date(start) : today));
  const [to, setTo] = useState<Date>(() => clamp(end != null ? new Date(end) : today));
  const [calendar, setCalendar] = useState(false);
  const [editing, setEditing] = useState<'from' | 'to'>('from');
  const quick = (offset: number) => {
    const d = clamp(dayjs().startOf('day').add(offset, 'day').toDate());
    setFrom(d);
    setTo(d);
  };
  const ordered = from <= to ? { start: from, end: to } : { start: to, end: from };
  return (
    <Sheet
      title={`${boardDayText(ordered.start)} ~ ${boardDayText(ordered.end)}`}
      heightPercent={62}
      onClose={() => close()}
      style={boardSheetStyle(options)}
      actions={<BoardConfirm accent={accent} onConfirm={() => close(ordered)} />}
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
          min={minDate}
          max={maxDate}
          value={[ordered.start, ordered.end]}
          onChange={(v) => {
            if (v) {
              setFrom(v[0]);
              setTo(v[1]);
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
            min={minDate}
            max={maxDate}
            value={editing === 'from' ? from : to}
            renderLabel={(_type, data) => String(data)}
            onChange={(v) => (editing === 'from' ? setFrom(v) : setTo(v))}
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
