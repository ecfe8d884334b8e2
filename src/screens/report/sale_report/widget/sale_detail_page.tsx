import { RightOutline } from 'antd-mobile-icons';
import { useCallback, type ReactNode } from 'react';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../../navigation';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { PagedRows } from '../../../../widget/paged_list/paged_list_view';
import type { ReportOperation } from '../../kit/report_controller';
import { ReportPage, ReportTimeBar, useReportTimePanel } from '../../kit/report_views';
import { SaleDetailController, type SaleDetailSubject } from './sale_detail_controller';
import type { HandedRange } from './sale_tab_controller';
import '../sale_report.css';

/** The class of a detail row's two right-aligned columns. */
export const DETAIL_COLUMN = 'sale-detail-col';

/** What one detail page lists and how its rows look and open. */
export interface SaleDetailKind {
  title: string;
  operation: ReportOperation;
  idKey: SaleDetailSubject['idKey'];
  /** The header's texts: the left one, then the two right-aligned columns. */
  header: readonly [string, string, string];
  Row: (props: { row: JsonMap }) => ReactNode;
  /** A row's tap; null for a row that opens nothing. */
  onTap: (navigator: AppNavigator, row: JsonMap) => (() => void) | null;
}

export interface SaleDetailPageProps {
  kind: SaleDetailKind;
  id: string;
  name: string;
  range: HandedRange;
}

/**
 * A sales report detail page: the subject's name and a time button of its own under the app bar, then the
 * subject's sales, ten at a time. Its range is its own: it neither follows nor changes the tab's.
 */
export function SaleDetailPage({ kind, id, name, range }: SaleDetailPageProps) {
  const navigator = useNavigator();
  const { Row, onTap, header } = kind;
  const subject: SaleDetailSubject = { idKey: kind.idKey, id, name };
  const state = useGlobalStateOnce();
  const c = useOwnedController(
    () => new SaleDetailController(kind.operation, subject, { corpId: () => state.corpId }, range),
    (controller) => void controller.init(),
  );
  useListenable(c);
  useListenable(c.list);
  const [barRef, openTimePanel] = useReportTimePanel(c);
  const line = useCallback(
    (r: JsonMap) => {
      const tap = onTap(navigator, r);
      return (
        <div className="sale-detail-row" role={tap ? 'button' : undefined} onClick={tap ?? undefined}>
          <Row row={r} />
          {tap ? <RightOutline className="sale-detail-arrow" /> : <span className="sale-detail-arrow" />}
        </div>
      );
    },
    [Row, navigator, onTap],
  );
  return (
    <ReportPage
      title={kind.title}
      barRef={barRef}
      bottom={
        <div className="sale-time-bar">
          <ReportTimeBar
            timeKey={c.timeKey}
            onOpen={openTimePanel}
            left={<span className="sale-detail-subject">{name}</span>}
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

/** Pushes a detail page as a page of its own. */
export function openSaleDetail(navigator: AppNavigator, props: SaleDetailPageProps): void {
  void navigator.push(new AppRoute({}, () => <SaleDetailPage {...props} />));
}

/** The tap of a row that opens its sale order; none without the order's id (one the reader may not open). */
export const openRowOrder: SaleDetailKind['onTap'] = (navigator, row) => {
  const orderId = textOf(row.orderId);
  return orderId === '' ? null : () => void navigator.pushNamed('/sale-order/detail', { orderId });
};
