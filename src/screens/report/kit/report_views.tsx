import { DownFill } from 'antd-mobile-icons';
import { useRef, type ReactNode, type RefObject } from 'react';
import { useNavigator } from '../../../navigation';
import { formatNumber } from '../../../utils/utils';
import { AppBar } from '../../../widget/app_bar';
import { TimeRangeSelector } from '../../../widget/datetime_picker/time_range_selector';
import { useCloseOverlay } from '../../../widget/overlay';
import { showSheetUnder } from '../../../widget/party_kit/records/time_filter_sheet';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { reportRangeText, type ReportRange } from './report_range';
import './report_kit.css';

export const REPORT_MODULE = 'report';

/**
 * A report page: the module theme on the light grey ground, the app bar over its picture with an optional
 * bottom bar, then the body. `barRef` marks the whole header, under which the time panel opens.
 */
export function ReportPage({
  title,
  left,
  right,
  bottom,
  barRef,
  children,
}: {
  title: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  bottom?: ReactNode;
  barRef?: RefObject<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <ModuleTheme moduleKey={REPORT_MODULE} className="report-page">
      <div
        ref={barRef}
        className="report-page-header"
        style={{ backgroundImage: `url(${assetUrl('assets/img/bg_purchase_order.png')})` }}
      >
        <AppBar
          title={title}
          left={left}
          right={right}
          className="report-app-bar"
          style={{ background: 'none' }}
        />
        {bottom}
      </div>
      {children}
    </ModuleTheme>
  );
}

type RangeHost = ReportRange & { updateTime(key: string, start: number | null, end: number | null): unknown };

function ReportTimePanel({ host }: { host: RangeHost }) {
  const close = useCloseOverlay();
  return (
    <div className="report-time-panel">
      <TimeRangeSelector
        rangeKey={host.timeKey}
        start={host.startTime}
        end={host.endTime}
        onChange={(key, start, end) => {
          host.updateTime(key, start, end);
          close();
        }}
      />
    </div>
  );
}

/** The time panel of a page: it slides down under the bar the returned ref marks; before layout, nothing. */
export function useReportTimePanel(host: RangeHost): [RefObject<HTMLDivElement>, () => void] {
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const open = () =>
    void showSheetUnder(navigator, { anchor: bar.current, moduleKey: REPORT_MODULE }, () => (
      <ReportTimePanel host={host} />
    ));
  return [bar, open];
}

/** The range text of the key with its drop-down arrow; a tap opens the time panel. */
export function ReportTimeButton({ timeKey, onOpen }: { timeKey: string; onOpen: () => void }) {
  return (
    <button type="button" className="report-time-button" onClick={onOpen} aria-label="选择时间">
      <span>{reportRangeText(timeKey)}</span>
      <DownFill className="report-time-arrow" />
    </button>
  );
}

/** The bar under a report app bar holding the time button at its right, and what the page puts left of it. */
export function ReportTimeBar({
  timeKey,
  onOpen,
  left,
}: {
  timeKey: string;
  onOpen: () => void;
  left?: ReactNode;
}) {
  return (
    <div className="report-time-bar">
      {left}
      <ReportTimeButton timeKey={timeKey} onOpen={onOpen} />
    </div>
  );
}

/** A small label over its value in bold. */
export function StatItem({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="report-stat-item">
      <span className="report-stat-label">{label}</span>
      <span className="report-stat-value">{value}</span>
    </div>
  );
}

export interface SaleFigureTexts {
  amount: string;
  profit: string;
  profitRate: string;
  totalQuantity: string;
  orderCount: string;
}

export const SALE_FIGURE_KEYS = ['amount', 'profit', 'profitRate', 'totalQuantity', 'orderCount'] as const;

/**
 * The sales figures: the amount line, then profit, margin, quantity and orders. The drill-down pages show them
 * as a card of their own; the overview inside its sales card, its label without the colon.
 */
export function SaleFigures({
  figures,
  amountLabel = '销售额（元）:',
}: {
  figures: SaleFigureTexts;
  amountLabel?: string;
}) {
  return (
    <>
      <div className="report-sale-amount">
        <span>{amountLabel}</span>
        <strong className="report-primary" data-testid="sale-amount">
          {figures.amount}
        </strong>
      </div>
      <div className="report-stat-row">
        <StatItem label="毛利" value={figures.profit} />
        <StatItem label="毛利率" value={figures.profitRate} />
        <StatItem label="销量" value={formatNumber(figures.totalQuantity)} />
        <StatItem label="单数" value={figures.orderCount} />
      </div>
    </>
  );
}

export function SaleFiguresCard({ figures }: { figures: SaleFigureTexts }) {
  return (
    <div className="report-card report-sale-figures" data-testid="sale-figures">
      <SaleFigures figures={figures} />
    </div>
  );
}
