import { CheckOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppRoute, type AppNavigator } from '../../../../navigation';
import type { OptionRow } from './option_choices';
import './option_pages.css';
import '../print_pages.css';

/** Pushes an option page as a full page; its result, or undefined when it was left by back. */
export function pushOptionPage<R>(navigator: AppNavigator, page: () => ReactNode): Promise<R | undefined> {
  return navigator.push(new AppRoute<R>({}, page));
}

/** A row with its label and, when chosen, the blue tick. */
export function TickRow({
  label,
  ticked,
  onTap,
  testId,
}: {
  label: ReactNode;
  ticked: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className="tpl-option-row" role="button" aria-pressed={ticked} data-testid={testId} onClick={onTap}>
      <span>{label}</span>
      {ticked && <CheckOutline color="var(--app-print-blue)" />}
    </div>
  );
}

/** One card of rows; a tap ticks the row and hands its value back (the callers close their page with it). */
export function OptionCard({
  rows,
  selected,
  onChoose,
}: {
  rows: readonly OptionRow[];
  selected: number;
  onChoose: (value: number) => void;
}) {
  return (
    <div className="tpl-option-card">
      {rows.map((r) => (
        <TickRow
          key={r.value}
          label={r.label}
          ticked={r.value === selected}
          onTap={() => onChoose(r.value)}
        />
      ))}
    </div>
  );
}
