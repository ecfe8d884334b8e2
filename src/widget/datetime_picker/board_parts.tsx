import type { BoardDateTimeOptions } from './time_ranges';

/** The sheet colours both date boards take from their options. */
export function boardSheetStyle(options: BoardDateTimeOptions): React.CSSProperties {
  return { background: options.boardColor ?? 'var(--app-white)', color: options.textColor };
}

export function BoardConfirm({ accent, onConfirm }: { accent: string; onConfirm: () => void }) {
  return (
    <button type="button" className="app-board-confirm" style={{ color: accent }} onClick={onConfirm}>
      确定
    </button>
  );
}

/** Quick-day buttons (today / tomorrow) and the wheel/calendar switch above a date board. */
export function BoardQuickRow({
  options,
  accent,
  onQuick,
  calendar,
  onToggleCalendar,
}: {
  options: BoardDateTimeOptions;
  accent: string;
  /** Days after today: 0 for today, 1 for tomorrow. */
  onQuick: (offset: number) => void;
  calendar: boolean;
  onToggleCalendar: () => void;
}) {
  const t = options.languages;
  return (
    <div className="app-board-quick" style={{ padding: '8px 16px' }}>
      {options.quickActions.map((q) => (
        <button
          key={q}
          type="button"
          style={{ borderColor: accent, color: accent }}
          onClick={() => onQuick(q === 'today' ? 0 : 1)}
        >
          {q === 'today' ? t.today : t.tomorrow}
        </button>
      ))}
      <span style={{ flex: 1 }} />
      <button type="button" onClick={onToggleCalendar} aria-label="切换视图">
        {calendar ? '滚轮' : '日历'}
      </button>
    </div>
  );
}
