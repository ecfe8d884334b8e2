import { RightOutline } from 'antd-mobile-icons';
import { useCallback, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import type { JsonMap } from '../../../../utils/coerce';
import { PagedRows } from '../../../../widget/paged_list/paged_list_view';
import type { ReportOperation } from '../../kit/report_controller';
import { ReportPage, ReportTimeBar, useReportTimePanel } from '../../kit/report_views';
import { SaleDetailController, type SaleDetailSubject } from './sale_detail_controller';
import type { HandedRange } from './sale_tab_controller';
import '../sale_report.css';

export interface SaleDetailPageProps {
  title: string;
  operation: ReportOperation;
  subject: SaleDetailSubject;
  range: HandedRange;
  /** The header's texts: the left one, then the two right-aligned columns. */
  header: readonly [string, string, string];
  row: (row: JsonMap) => ReactNode;
  /** A row's tap; null for a row that opens nothing. */
  onTap: (row: JsonMap) => (() => void) | null;
}

/**
 * A sales report detail page: the subject's name and a time button of its own under the app bar, then the
 * subject's sales, ten at a time. Its range is its own: it neither follows nor changes the tab's.
 */
export function SaleDetailPage({ title, operation, subject, range, header, row, onTap }: SaleDetailPageProps) {
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () => new SaleDetailController(operation, subject, { corpId: () => state.corpId }, range),
    (controller) => void controller.init(),
  );
  useListenable(c);
  useListenable(c.list);
  const [barRef, openTimePanel] = useReportTimePanel(c);
  const line = useCallback(
    (r: JsonMap) => {
      const tap = onTap(r);
      return (
        <div className="sale-detail-row" role={tap ? 'button' : undefined} onClick={tap ?? undefined}>
          {row(r)}
          {tap ? <RightOutline className="sale-detail-arrow" /> : <span className="sale-detail-arrow" />}
        </div>
      );
    },
    [onTap, row],
  );
  return (
    <ReportPage
      title={title}
      barRef={barRef}
      bottom={
        <div className="sale-time-bar">
          <ReportTimeBar
            timeKey={c.timeKey}
            onOpen={openTimePanel}
            left={<span className="sale-detail-subject">{subject.name}</span>}
          />
        </div>
      }
    >
      <div className="sale-tab-body">
        <div className="sale-detail-head">
          <span className="sale-detail-left">{header[0]}</span>
          <span className="sale-detail-col">{header[1]}</span>
          <span className="sale-detail-col">{header[2]}</span>
          <span className="sale-detail-arrow" />
        </div>
        <PagedRows
          items={c.list.items}
          row={line}
          rowKey={(_, i) => i}
          hasMore={c.list.hasMore}
          onRefresh={() => c.handleRefresh()}
          onLoadMore={async () => (await c.handleLoadMore()).status !== 'failed'}
          lastLoadedAt={c.list.lastLoadedAt}
        />
      </div>
    </ReportPage>
  );
}

/** Two texts of a detail row's column, the first bold. */
export function DetailColumn({ top, bottom }: { top: ReactNode; bottom: ReactNode }) {
  return (
    <div className="sale-detail-col">
      <b>{top}</b>
      <span>{bottom}</span>
    </div>
  );
}
