import { PickerView } from 'antd-mobile';
import { useState } from 'react';
import type { AppNavigator } from '../../navigation';
import { companyDateOf } from '../../utils/company_date';
import { showBottomSheet, useCloseOverlay } from '../overlay';
import { Sheet } from '../sheet';
import { useAccent } from '../theme/module_theme';
import { BoardConfirm, boardSheetStyle } from './board_parts';
import type { BoardDateTimeOptions } from './time_ranges';
import './datetime_picker.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const column = (count: number) => Array.from({ length: count }, (_, i) => ({ label: two(i), value: i }));
const COLUMNS = [column(24), column(60)];

/** Hours and minutes with two digits each, joined by ":" (09:05). */
export function timeOfDayText(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

function TimeBoard({ options, initial }: { options: BoardDateTimeOptions; initial: TimeOfDay }) {
  const close = useCloseOverlay<TimeOfDay>();
  const themeAccent = useAccent();
  const accent = options.activeColor ?? themeAccent;
  const [time, setTime] = useState(initial);
  return (
    <Sheet
      title={timeOfDayText(time)}
      heightPercent={45}
      onClose={() => close()}
      style={boardSheetStyle(options)}
      actions={<BoardConfirm accent={accent} onConfirm={() => close(time)} />}
    >
      <PickerView
        columns={COLUMNS}
        value={[time.hour, time.minute]}
        onChange={(v) => setTime({ hour: Number(v[0] ?? 0), minute: Number(v[1] ?? 0) })}
      />
    </Sheet>
  );
}

/**
 * The app's time-of-day picker on a bottom sheet; starts at `initial` (the company's clock now when absent),
 * undefined when dismissed.
 */
export function showTimePicker(
  navigator: AppNavigator,
  args: { options: BoardDateTimeOptions; initial?: TimeOfDay },
): Promise<TimeOfDay | undefined> {
  const now = companyDateOf(Date.now());
  const initial = args.initial ?? { hour: now.hour, minute: now.minute };
  return showBottomSheet<TimeOfDay>(navigator, () => <TimeBoard options={args.options} initial={initial} />);
}
