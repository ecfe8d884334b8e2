/*
 * Shows sales and stock by product over a range: two total figures above a table with sortable
 * headers. A controller owned by the screen holds the range, search, sort, figures and list, and
 * loads as soon as it is made. The app bar gets that same controller, so a search or range set
 * there changes both the figures and the table. Header taps go to the controller too, which
 * reloads the rows in the new order.
 */
import { useCallback } from 'react';
import { ReportApi } from '../../../api/modules/report_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { assetUrl } from '../../../widget/widget_env';
import { useReportTimePanel } from '../kit/report_views';
import { ProductPicture } from '../sale_report/widget/sale_tab_parts';
import { sortArrowIcon, type SortDirection } from '../sale_report/widget/sort_header';
import {
  ProductReportController,
  type ProductReportDeps,
  type ProductReportSort,
} from './product_report_controller';
import { ProductReportAppBar } from './widget/product_report_app_bar';
import '../sale_report/sale_report.css';
import './product_report.css';

function HeaderCell({
  code,
  c,
  children,
}: {
  /**
   * null marks a column that cannot be sorted: it has no click handler and never shows the arrow.
   */
  code: ProductReportSort | null;
  c: ProductReportController;
  children: React.ReactNode;
}) {
  // Both the arrow and `aria-sort` follow this, so they cannot disagree. From (1, ASC), a tap on
  // the column with code 2 makes that header "ascending" and takes the arrow off the first.
  const holds = code != null && c.sort.sortField === code;
  return (
    <button
      type="button"
      role="columnheader"
      aria-sort={holds ? (c.sort.sortDirection === 'ASC' ? 'ascending' : 'descending') : 'none'}
      className="product-report-header-cell"
      // "库存" sorts nothing.
      onClick={code == null ? undefined : () => c.updateSort(code)}
    >
      <span className="product-report-header-labels">{children}</span>
      {holds && (
        <img
          className="sale-tab-arrow"
          src={assetUrl(sortArrowIcon(c.sort.sortDirection as SortDirection))}
          alt=""
        />
      )}
    </button>
  );
}

function ProductRow({ row }: { row: JsonMap }) {
  // One unit serves both the quantity sold and the stock, as each is followed by it.
  const unit = textOf(row.baseUnitName);
  // Amount, quantity and order count are shown as the row gives them; the stock alone goes through
  // `formatNumber`.
  return (
    <div className="product-report-row" data-testid="product-report-row">
      <div className="product-report-cell product-report-product">
        <ProductPicture imageUrls={row.imageUrls} />
        <span>{textOf(row.productName)}</span>
      </div>
      <div className="product-report-cell">
        <b>{textOf(row.receivableString)}</b>
        <span>
          {textOf(row.quantityString)}
          {unit}
        </span>
        <span>{textOf(row.orderCountString)}</span>
      </div>
      <div className="product-report-cell">
        <b>
          {formatNumber(row.stockString)}
          {unit}
        </b>
      </div>
    </div>
  );
}

/**
 * "/report/product-report" and the hub's product tab: the sales and stock of every product over a range, with
 * its own app bar and search. On the hub its menu button opens the hub's drawer.
 */
export function ProductReportScreen({
  onMenu,
  deps,
}: {
  onMenu?: () => void;
  deps?: Partial<ProductReportDeps>;
}) {
  const state = useGlobalStateOnce();
  // No route arguments are needed here: `init` sets today's range and sends the first requests
  // itself, so the screen works both as a page and as a tab.
  const c = useOwnedController(
    () =>
      new ProductReportController({
        // Looked up at each call, so a request uses the id the state holds at that moment.
        // Functions in `deps` come later in the object and replace these defaults.
        corpId: () => state.corpId,
        getSaleAndPurchaseOverview: (body) => ReportApi.getSaleAndPurchaseOverview(body),
        getSaleAndPurchaseList: (body) => ReportApi.getSaleAndPurchaseList(body),
        ...deps,
      }),
    (controller) => void controller.init(),
  );
  useListenable(c);
  // The list is listened to separately from the controller, because the table below is handed
  // plain values (items, `hasMore`, `lastLoadedAt`) that the screen has to read again when they
  // change.
  useListenable(c.list);
  const [bar, openPanel] = useReportTimePanel(c);
  // Uses nothing from the render but its argument, so it can stay the same function for the life
  // of the screen.
  const row = useCallback((r: JsonMap) => <ProductRow row={r} />, []);
  // The row key joins the product id with the index, so a product that turns up on two pages still
  // gets two keys, such as "7-3" and "7-12". A pull goes to `handleRefresh`, which reloads the
  // rows and leaves the two figures above as they are. Loading more reports false just for a
  // 'failed' status.
  return (
    <ProductReportAppBar controller={c} barRef={bar} onTimePanel={openPanel} onMenu={onMenu}>
      <div className="product-report-figures" data-testid="product-report-figures">
        <span>
          <span className="product-report-label">销售额</span>
          <b>{c.figures.receivableString}</b>
        </span>
        <span>
          <span className="product-report-label">销量</span>
          <b>{c.figures.quantityString}</b>
        </span>
      </div>
      <div className="product-report-table">
        <div className="product-report-header" role="row">
          <HeaderCell code={1} c={c}>
            商品
          </HeaderCell>
          <HeaderCell code={2} c={c}>
            <span>销售额</span>
            <span>销量</span>
            <span>交易次数</span>
          </HeaderCell>
          <HeaderCell code={null} c={c}>
            库存
          </HeaderCell>
        </div>
        <PagedRows
          items={c.list.items}
          row={row}
          rowKey={(r, i) => `${textOf(r.productId)}-${i}`}
          hasMore={c.list.hasMore}
          onRefresh={() => c.handleRefresh()}
          onLoadMore={async () => (await c.handleLoadMore()).status !== 'failed'}
          lastLoadedAt={c.list.lastLoadedAt}
          testId="product-report-list"
        />
      </div>
    </ProductReportAppBar>
  );
}
