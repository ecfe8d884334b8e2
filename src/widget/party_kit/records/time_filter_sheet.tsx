import type { ReactNode } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../navigation';
import type { ChangeNotifier } from '../../../utils/change_notifier';
import { log } from '../../../utils/log';
import { showDateRangeBoard } from '../../datetime_picker/date_range_board';
import { getBoardDateTimeOptions } from '../../datetime_picker/time_ranges';
import { SelectButton } from '../../form/form_rows';
import { useCloseOverlay } from '../../overlay';
import { ModuleTheme } from '../../theme/module_theme';
import { useLanguageCode } from '../../widget_session';
import type { TimeFilterHost } from './record_page_controller';
import { customOptionLabel, isCustomTimeFilter, TIME_FILTER_PRESETS } from './time_filter';
import './record_kit.css';
import { companyTime, dayStartOf, parseCompanyTime } from '../../../utils/company_date';

/** The balance record pages place the sheet's top edge here; every other page under its header bar. */
export const BALANCE_SHEET_TOP = 130;

const PICK_FIRST_DAY = new Date(companyTime(2015, 1, 1));
const PICK_LAST_DAY = new Date(companyTime(2028, 1, 1));

export type TimeFilterSheetHost = TimeFilterHost & ChangeNotifier;

export interface TimeFilterSheetProps {
  host: TimeFilterSheetHost;
  /**
   * The statement tabs wait for the reload before the sheet closes (and a failed reload keeps it open); the
   * record pages close it at once while the reload runs on.
   */
  waitForReload?: boolean;
}

/** A day of the model ("yyyy-MM-dd") as the company's midnight, for the picker's preset; undefined when unset. */
function dayMillis(day: string | null): number | undefined {
  if (!day) return undefined;
  const ms = parseCompanyTime(day);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The record period sheet: six presets in two rows and the custom range of days. */
export function TimeFilterSheet({ host, waitForReload = false }: TimeFilterSheetProps) {
  useListenable(host);
  const navigator = useNavigator();
  const close = useCloseOverlay();
  const languageCode = useLanguageCode();

  const choosePreset = async (label: string) => {
    if (!waitForReload) {
      void host.onTimeFilterChanged(label);
      close();
      return;
    }
    try {
      await host.onTimeFilterChanged(label);
      close();
    } catch (e) {
      log.finest(`选择时间失败: ${String(e)}`);
    }
  };

  const chooseCustom = async () => {
    const choice = await showDateRangeBoard(navigator, {
      options: getBoardDateTimeOptions(languageCode),
      minDate: PICK_FIRST_DAY,
      maxDate: PICK_LAST_DAY,
      start: dayMillis(host.startDate),
      end: dayMillis(host.endDate),
    });
    if (!choice) return;
    if (!waitForReload) {
      host.onDateSelected(choice.start, true);
      host.onDateSelected(choice.end, false);
      void host.onCustomDateConfirm();
      close();
      return;
    }
    try {
      const start = new Date(dayStartOf(choice.start.getTime()));
      const end = new Date(dayStartOf(choice.end.getTime(), 1) - 1000);
      host.onDateSelected(start, true);
      host.onDateSelected(end, false);
      await host.onCustomDateConfirm();
      close();
    } catch (e) {
      log.finest(`自定义时间选择失败: ${String(e)}`);
    }
  };

  const rows = [TIME_FILTER_PRESETS.slice(0, 3), TIME_FILTER_PRESETS.slice(3)];
  return (
    <div className="time-filter-sheet">
      {rows.map((row, i) => (
        <div key={i} className="time-filter-sheet-row">
          {row.map((label) => (
            <SelectButton
              key={label}
              label={label}
              selected={host.timeFilter === label}
              onPressed={() => void choosePreset(label)}
            />
          ))}
        </div>
      ))}
      <div className="time-filter-sheet-row">
        <SelectButton
          label={customOptionLabel(host.startDate, host.endDate)}
          selected={isCustomTimeFilter(host.timeFilter)}
          onPressed={() => void chooseCustom()}
        />
      </div>
    </div>
  );
}

/** The strip over the page above the sheet: a tap there closes the sheet as the barrier does. */
function SheetGap({ height }: { height: number }) {
  const close = useCloseOverlay();
  return <div className="time-filter-sheet-gap" style={{ height }} onClick={() => close()} />;
}

export interface SheetAnchor {
  /** The bar the sheet opens under; not laid out (null, or no size) means no sheet. */
  anchor?: HTMLElement | null;
  /** A fixed top edge instead of an anchor (the balance pages: 130). */
  top?: number;
  moduleKey?: string;
}

export interface ShowTimeFilterSheetOptions extends TimeFilterSheetProps, SheetAnchor {}

/** The sheet's top edge within the page stack, or null when the anchor has not been laid out. */
function sheetTop(o: SheetAnchor): number | null {
  if (o.top != null) return o.top;
  const anchor = o.anchor;
  if (!anchor) return null;
  const box = anchor.getBoundingClientRect();
  if (box.height === 0 && box.width === 0) return null;
  const stackTop = anchor.closest('.nav-stack')?.getBoundingClientRect().top ?? 0;
  return box.bottom - stackTop;
}

/**
 * Slides `content` down from the anchor's lower edge (or the fixed top) over a dimmed page; the strip above
 * it closes it as the barrier does. Resolves when it closes; nothing opens when the anchor is not laid out.
 */
export function showSheetUnder(
  navigator: AppNavigator,
  options: SheetAnchor,
  content: () => ReactNode,
): Promise<unknown> {
  const top = sheetTop(options);
  if (top == null) return Promise.resolve(undefined);
  const themed = (inner: ReactNode) =>
    options.moduleKey != null ? <ModuleTheme moduleKey={options.moduleKey}>{inner}</ModuleTheme> : inner;
  return navigator.showOverlay(
    () =>
      themed(
        <div className="time-filter-sheet-host">
          <SheetGap height={top} />
          {content()}
        </div>,
      ),
    { placement: 'top', barrierDismissible: true },
  );
}

/**
 * Slides the period sheet down from its top edge over a dimmed page. Resolves when it closes, in whatever way;
 * its effect is only the calls on the host. Nothing opens when the anchor has not been laid out.
 */
export function showTimeFilterSheet(
  navigator: AppNavigator,
  options: ShowTimeFilterSheetOptions,
): Promise<unknown> {
  return showSheetUnder(navigator, options, () => (
    <TimeFilterSheet host={options.host} waitForReload={options.waitForReload} />
  ));
}
