import { DownFill } from 'antd-mobile-icons';
import { useRef, type Key, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { AppBar } from '../../app_bar';
import { PagedListView } from '../../paged_list/paged_list_view';
import { ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import type { RecordPageController } from './record_page_controller';
import { showTimeFilterSheet, type TimeFilterSheetHost } from './time_filter_sheet';
import './record_kit.css';

/** The page of one account record list: the title over the module's picture, on the light grey ground. */
export function RecordPage({
  title,
  moduleKey,
  picture,
  right,
  children,
}: {
  title: string;
  moduleKey: string;
  picture: string;
  /** The bar's action (an account's "+"). */
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <ModuleTheme moduleKey={moduleKey} className="account-record-page">
      <AppBar
        title={title}
        className="account-record-bar"
        style={{ backgroundImage: `url(${assetUrl(picture)})` }}
        right={right}
      />
      {children}
    </ModuleTheme>
  );
}

/**
 * Opens the period sheet of a record page: under the header bar held by the returned ref, or at a fixed top
 * edge (the balance pages). Before the bar is laid out a tap does nothing.
 */
export function usePeriodSheet(
  host: TimeFilterSheetHost,
  o: { top?: number; moduleKey?: string; waitForReload?: boolean } = {},
): [RefObject<HTMLDivElement>, () => void] {
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const open = () =>
    void showTimeFilterSheet(navigator, {
      host,
      anchor: bar.current,
      top: o.top,
      moduleKey: o.moduleKey,
      waitForReload: o.waitForReload,
    });
  return [bar, open];
}

/** The period label with its drop-down arrow: a tap opens the period sheet. */
export function PeriodLabel({
  label,
  onOpen,
  maxWidth = 120,
}: {
  label: string;
  onOpen: () => void;
  maxWidth?: number;
}) {
  return (
    <button type="button" className="account-period-label" onClick={onOpen} aria-label="选择时间">
      <span className="account-period-text" style={{ maxWidth }}>
        {label}
      </span>
      <DownFill className="account-period-arrow" />
    </button>
  );
}

/** Column cells of the amounts, each centred in a fixed-width column under its title. */
export function AmountColumns({ values, width = 70 }: { values: readonly ReactNode[]; width?: number }) {
  return (
    <>
      {values.map((v, i) => (
        <span key={i} className="account-amount-column" style={{ width }}>
          {v}
        </span>
      ))}
    </>
  );
}

/**
 * The header bar of a record list: the period at the left, column titles at the right. The ref marks it for
 * the period sheet, which opens under it.
 */
export function PeriodHeaderBar({
  barRef,
  label,
  onOpen,
  columns = [],
  labelWidth,
}: {
  barRef?: RefObject<HTMLDivElement>;
  label: string;
  onOpen: () => void;
  columns?: readonly string[];
  labelWidth?: number;
}) {
  return (
    <div ref={barRef} className="account-period-bar">
      <PeriodLabel label={label} onOpen={onOpen} maxWidth={labelWidth} />
      <span className="account-period-fill" />
      <AmountColumns values={columns} />
    </div>
  );
}

/** The rows of a record page's current period: pull-down to refresh, pull-up for the next page. */
export function RecordListView<T>({
  controller,
  row,
  rowKey,
  estimateRowHeight = 64,
}: {
  controller: RecordPageController<T>;
  row: (item: T, index: number) => ReactNode;
  rowKey?: (item: T, index: number) => Key;
  estimateRowHeight?: number;
}) {
  useListenable(controller);
  return (
    <PagedListView
      list={controller.list}
      row={row}
      rowKey={rowKey ?? ((_, i) => i)}
      // Without arguments the page asks nothing: it shows the empty state at once.
      waiting={controller.started ? undefined : false}
      estimateRowHeight={estimateRowHeight}
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.onLoadMore()}
      className="account-record-list"
    />
  );
}
